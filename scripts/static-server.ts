import { readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { badAddressAnswer } from '../servers/bad-address';
import { serverTimeouts } from '../servers/http-limits';
import { pagePolicy } from './page-policy';

export interface StaticServer {
  /** The address of the app's top page, with a trailing "/". */
  readonly url: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  port?: number;
  host?: string;
  /** Served as settings.json in place of the file (a text as it is). */
  settings?: unknown;
  /** The path the app is served under, e.g. "/app/"; "/" by default. */
  base?: string;
}

/** The settings file beside the built app, as text; undefined when there is none. */
function settingsFile(root: string): string | undefined {
  try {
    return readFileSync(join(root, 'settings.json'), 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * Serves the built app from `root`. Every answer says `nosniff`, and the pages carry a content security policy
 * drawn from the settings served beside them (read once, at start).
 */
export async function startStaticServer(folder: string, opts: StaticServerOptions = {}): Promise<StaticServer> {
  const root = resolve(folder);
  const base = `/${(opts.base ?? '/').replace(/^\/+|\/+$/g, '')}/`.replace(/^\/\/$/, '/');
  const app = Fastify({
    logger: false,
    ...serverTimeouts(),
    forceCloseConnections: true,
    // An address that cannot be decoded is the client's fault; the server goes on serving.
    frameworkErrors: badAddressAnswer('bad request'),
  });
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: pagePolicy(opts.settings ?? settingsFile(root)) },
    // A stand-in for running and testing, reached over plain http.
    strictTransportSecurity: false,
  });
  if (opts.settings !== undefined) {
    const text = typeof opts.settings === 'string' ? opts.settings : JSON.stringify(opts.settings);
    app.get(`${base}settings.json`, (_request, reply) => reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(text));
  }
  await app.register(fastifyStatic, {
    root,
    prefix: base,
    index: 'index.html',
    cacheControl: false,
    // Built assets carry their content hash in the name; everything else is checked on every load.
    setHeaders: (reply, path) => {
      reply.header('cache-control', path.startsWith(join(root, 'assets') + sep) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}${base}`,
    close: () => app.close(),
  };
}
