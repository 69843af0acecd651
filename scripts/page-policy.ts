/**
 * The content security policy of the app's pages, drawn from the settings they are served with: the app runs
 * its own scripts and styles, talks to the servers the settings name (the chat server's socket and the payment
 * sandbox among them), shows
 * pictures from them or made on the phone (blob:, data:), runs its workers and the SQLite wasm, frames its own
 * pages and outside web pages, and may be framed only by itself.
 */
export type PagePolicy = Record<string, string[]>;

/** Settings keys whose addresses the pages fetch from and show pictures of. */
const SERVER_KEYS = ['_HOST', '_HOST2', '_host_pic', '_host_pic2'] as const;

type Loose = Record<string, unknown>;

const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The origin of an http(s) or ws address, or null for anything else (a CSP source is never built from raw text). */
function originOf(value: unknown, schemes: readonly string[] = ['http:', 'https:']): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return schemes.includes(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

function chatAddress(s: Loose, scheme: 'ws' | 'http', portKey: 'socketPort' | 'socketHttpPort'): string | null {
  const host = s.socketHost;
  const port = s[portKey];
  if (typeof host !== 'string' || host === '' || !Number.isInteger(port)) return null;
  return originOf(`${scheme}://${host}:${port as number}`, [`${scheme}:`]);
}

/** Settings as served: an object, or its JSON text (a text that is no JSON object names no servers). */
function settingsRecord(settings: unknown): Loose {
  if (typeof settings !== 'string') return isRecord(settings) ? settings : {};
  try {
    const parsed: unknown = JSON.parse(settings);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export function pagePolicy(settings: unknown): PagePolicy {
  const s = settingsRecord(settings);
  const hostSettings = isRecord(s.host) ? s.host : {};
  const servers = [
    ...SERVER_KEYS.map((k) => originOf(s[k])), originOf(hostSettings.geocoderUrl), originOf(hostSettings.paySandboxUrl),
    chatAddress(s, 'http', 'socketHttpPort'),
  ];
  const http = [...new Set(servers.filter((o): o is string => o !== null))];
  const socket = chatAddress(s, 'ws', 'socketPort');
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    // Pages set style attributes from script.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'blob:', 'data:', ...http],
    connectSrc: ["'self'", ...http, ...(socket ? [socket] : [])],
    workerSrc: ["'self'", 'blob:'],
    frameSrc: ["'self'", 'http:', 'https:'],
    frameAncestors: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
  };
}
