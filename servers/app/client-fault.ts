import type { FastifyError, FastifyRequest } from 'fastify';

/** A request this server will not take for a fault of the client's (too large, no length, aborted): an HTTP status of its own. */
export interface ClientFault extends Error {
  readonly statusCode: number;
  readonly code: string;
}

export function clientFault(statusCode: number, code: string, message: string): ClientFault {
  return Object.assign(new Error(message), { statusCode, code });
}

/** Fastify's, the multipart plugin's and this server's own client faults carry a 4xx status. */
export function isClientFault(error: unknown): error is ClientFault {
  const status = (error as Partial<FastifyError> | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/** A client fault is the client's business: one short line, no stack. */
export function faultLine(request: FastifyRequest, error: ClientFault): string {
  return `${request.method} ${request.url.slice(0, 120)}: ${error.statusCode} ${error.code ?? ''} ${error.message}`.trim();
}
