/**
 * Time-outs of every stand-in HTTP server. A client that sends its headers or body a byte at a time is cut off
 * within seconds instead of holding a connection (and its buffers) for minutes.
 */
export interface HttpTimeouts {
  /** The request line and headers must have arrived within this. */
  readonly headersMs: number;
  /** The whole request, body included, must have arrived within this. */
  readonly requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  readonly keepAliveMs: number;
  /** A connection on which nothing moves for this long is closed. */
  readonly idleMs: number;
}

export const HTTP_TIMEOUTS: HttpTimeouts = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000, idleMs: 30_000 };

/** Fastify's server options for these time-outs. */
export function serverTimeouts(t: HttpTimeouts = HTTP_TIMEOUTS) {
  return {
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    requestTimeout: t.requestMs,
    // Node checks the header and request time-outs only this often (30 s by default), so the check runs every second.
    http: { headersTimeout: t.headersMs, requestTimeout: t.requestMs, connectionsCheckingInterval: 1_000 },
  } as const;
}
