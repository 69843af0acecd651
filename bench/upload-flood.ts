// The stand-in app server under a flood of large multipart posts: its peak memory, each flood against a fresh server.
import { fork } from 'node:child_process';
import { request } from 'node:http';
import { once } from 'node:events';
import { REQUEST_ID } from '../wire/envelope';
import { mb, type Row } from './support';

/** Every post ends within this, answered or not: the load stops by itself. */
const POST_LIMIT_MS = 60_000;
/**
 * One 64 KB buffer serves all posts; `subarray` only makes views of it, so parallel posts add no
 * file data to this process.
 */
const CHUNK = Buffer.alloc(64 * 1024, 0x41);

interface Flood {
  readonly what: string;
  readonly path: string;
  readonly parallel: number;
  readonly files: number;
  readonly fileBytes: number;
  readonly field: string;
}

/**
 * `parallel` counts simultaneous posts and `files` the parts in each. The first flood therefore
 * offers 8 × 20 × 9.9 MB, about 1.58 GB, against about 79 MB for each of the others.
 */
const FLOODS: readonly Flood[] = [
  { what: '8 × 20 files of 9.9 MB to sendComment, no token', path: '/app/business/activity/sendComment', parallel: 8, files: 20, fileBytes: 9_900_000, field: 'picture' },
  { what: '8 × 1 file of 9.9 MB to sendComment, no token', path: '/app/business/activity/sendComment', parallel: 8, files: 1, fileBytes: 9_900_000, field: 'picture' },
  { what: '8 × 1 portrait of 9.9 MB to the open sign-up', path: '/app/user/register', parallel: 8, files: 1, fileBytes: 9_900_000, field: 'portraitFilename' },
];

/** One multipart post streamed from a repeated chunk (the load holds no file in memory); answers the status or the error. */
function post(base: string, flood: Flood): Promise<string> {
  const boundary = 'lyflood0123456789';
  const fields = `--${boundary}\r\nContent-Disposition: form-data; name="requestId"\r\n\r\n${REQUEST_ID}\r\n`;
  const head = (i: number) => `--${boundary}\r\nContent-Disposition: form-data; name="${flood.field}"; filename="p${i}.png"\r\nContent-Type: image/png\r\n\r\n`;
  const tail = `--${boundary}--\r\n`;
  let length = Buffer.byteLength(fields) + Buffer.byteLength(tail);
  // The declared length has to match the body byte for byte. The 2 is the line break written after
  // each file, and the part header is measured per index because `p10.png` is a byte longer than
  // `p9.png`.
  for (let i = 0; i < flood.files; i++) length += Buffer.byteLength(head(i)) + flood.fileBytes + 2;
  const url = new URL(flood.path, base);
  // There is no reject path: failures resolve to a text as well, so one broken post does not end
  // the `Promise.all` over the flood.
  return new Promise((resolve) => {
    const req = request(url, {
      method: 'POST',
      agent: false,
      timeout: POST_LIMIT_MS,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': length },
    }, (res) => {
      // The answer's body is thrown away but must be read, since `end` does not fire on a response
      // nobody consumes.
      res.resume();
      res.on('end', () => resolve(`HTTP ${res.statusCode}`));
    });
    // Node only reports the time-out. Destroying the request is what ends it, and the error passed
    // here reaches the next handler, which has no code to show and so answers its message.
    req.on('timeout', () => req.destroy(new Error('time-out')));
    req.on('error', (e) => resolve((e as NodeJS.ErrnoException).code ?? e.message));
    void (async () => {
      // A server that answers early closes the connection: the writing stops there.
      const write = (data: Buffer | string) => new Promise<void>((done) => {
        // `write` returns false once the socket's buffer is full. Waiting for `drain` then keeps
        // the unsent data small; waiting for `close` too keeps the loop from hanging when the
        // server hangs up.
        if (req.destroyed || req.write(data)) return done();
        const go = () => {
          // Whichever event comes first removes both listeners, so they do not pile up over
          // thousands of chunks.
          req.off('drain', go).off('close', go);
          done();
        };
        req.on('drain', go).on('close', go);
      });
      await write(fields);
      for (let i = 0; i < flood.files && !req.destroyed; i++) {
        await write(head(i));
        // For 9,900,000 bytes this makes 151 full chunks and a last one of 4,064 bytes, which
        // keeps the body equal to the declared length.
        for (let n = 0; n < flood.fileBytes && !req.destroyed; n += CHUNK.length) await write(CHUNK.subarray(0, Math.min(CHUNK.length, flood.fileBytes - n)));
        await write('\r\n');
      }
      await write(tail);
      if (!req.destroyed) req.end();
    })();
  });
}

/**
 * Forks a server for this flood alone. A peak never goes down again, so a shared process would
 * carry the highest flood over into the following figures.
 */
async function measure(flood: Flood): Promise<{ idle: number; peak: number; outcomes: string }> {
  const child = fork(new URL('./flood-server.ts', import.meta.url), { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
  // Takes the next message from the child as the answer, with nothing to match it to a question,
  // so calls must not overlap. Without an argument it just waits, as for the address the child
  // sends on its own.
  const ask = async <T>(message?: string): Promise<T> => {
    if (message) child.send(message);
    return (await once(child, 'message'))[0] as T;
  };
  try {
    const { url } = await ask<{ url: string }>();
    const idle = (await ask<{ peakBytes: number }>('peak')).peakBytes;
    const outcomes = await Promise.all(Array.from({ length: flood.parallel }, () => post(url, flood)));
    const peak = (await ask<{ peakBytes: number }>('peak')).peakBytes;
    const counts = new Map<string, number>();
    for (const o of outcomes) counts.set(o, (counts.get(o) ?? 0) + 1);
    // Equal outcomes are grouped, so eight posts answered alike read as `8× HTTP 401`, for
    // example.
    return { idle, peak, outcomes: [...counts].map(([o, n]) => `${n}× ${o}`).join(', ') };
  } finally {
    child.send('stop');
    // The child gets five seconds to exit by itself; after that, `kill` ends it.
    await Promise.race([once(child, 'exit'), new Promise((r) => setTimeout(r, 5_000))]);
    child.kill();
  }
}

/** Peak resident memory of the server before and after each flood. */
export async function uploadFlood(): Promise<Row[]> {
  const rows: Row[] = [];
  // One flood after the other, so that two servers never compete for the machine.
  for (const flood of FLOODS) {
    const { idle, peak, outcomes } = await measure(flood);
    rows.push({ what: `${flood.what}: peak RSS idle → flooded (${outcomes})`, figures: { 1: `${mb(idle)} → ${mb(peak)}` }, goal: 'bounded' });
  }
  return rows;
}
