import { connect } from 'node:net';

export interface Trickled {
  /** Milliseconds from the first byte until the server closed the connection. */
  readonly ms: number;
  /** The status line the server answered with, or "" when it answered nothing. */
  readonly status: string;
  readonly bytesSent: number;
}

/**
 * Sends `text` to `address` one byte every `everyMs`, as a client that holds a connection open, until the server
 * closes it; gives up after `giveUpMs` so that a test stays bounded in time.
 */
export function trickle(address: string, text: string, { everyMs = 100, giveUpMs = 40_000 } = {}): Promise<Trickled> {
  const { hostname, port } = new URL(address);
  return new Promise((resolve) => {
    const started = Date.now();
    let answer = '';
    let sent = 0;
    const socket = connect(Number(port), hostname.replace(/^\[|\]$/g, ''));
    const timer = setInterval(() => {
      if (sent < text.length && socket.writable) socket.write(text[sent++]!);
    }, everyMs);
    const giveUp = setTimeout(() => socket.destroy(), giveUpMs);
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ ms: Date.now() - started, status: answer.split('\r\n')[0] ?? '', bytesSent: sent });
    });
  });
}
