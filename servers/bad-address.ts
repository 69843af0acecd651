import type { FastifyReply, FastifyServerOptions } from 'fastify';

/**
 * Fastify's answer to an address it cannot route (a broken percent-escape, "/%"): 400 with `body`. It comes
 * before any hook runs, so it says `nosniff` itself.
 */
export function badAddressAnswer(body: string | object): NonNullable<FastifyServerOptions['frameworkErrors']> {
  return (_error, _request, reply) => {
    void (reply as FastifyReply).code(400).header('x-content-type-options', 'nosniff').send(body);
  };
}
