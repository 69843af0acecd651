// The stand-in servers under a flood of large multipart posts: their peak memory, each flood against fresh servers.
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
  /** Which stand-in server takes it. */
  readonly server: 'app' | 'chat';
  readonly path: string;
  readonly parallel: number;
  readonly files: number;
  readonly fileBytes: number;
  readonly field: string;
  /** Text fields before the files, given the token of a signed-in member. */
  readonly fields?: (token: string) => Record<string, string>;
}

/** A publish form that passes every check of its fields. */
const PUBLISH_FORM = (token: string) => ({
  requestId: REQUEST_ID, token, title: '春日读书会', beginTime: '2099-04-18 14:00:00', endTime: '2099-04-18 17:00:00', province: '北京市', city: '北京市',
  address: '王府井大街253号', cost: '30', description: '', contactPhoneNm: '13800138000', deadline: '2099-04-17 20:00:00', capacityLimit: '40', type: '', tag: '',
});

const FLOODS: readonly Flood[] = [
  { what: '8 × 20 files of 9.9 MB to sendComment, no token', server: 'app', path: '/app/business/activity/sendComment', parallel: 8, files: 20, fileBytes: 9_900_000, field: 'picture' },
  { what: '8 × 1 file of 9.9 MB to sendComment, no token', server: 'app', path: '/app/business/activity/sendComment', parallel: 8, files: 1, fileBytes: 9_900_000, field: 'picture' },
  { what: '8 × 1 portrait of 9.9 MB to the open sign-up', server: 'app', path: '/app/user/register', parallel: 8, files: 1, fileBytes: 9_900_000, field: 'portraitFilename' },
  { what: '40 × 1 poster of 9.5 MB to publishActivity, with a token', server: 'app', path: '/app/business/activity/publishActivity', parallel: 40, files: 1, fileBytes: 9_500_000, field: 'poster', fields: PUBLISH_FORM },
  { what: 'chat server: 80 × 1 picture of 9.5 MB, no token', server: 'chat', path: '/uploadfiles.ashx', parallel: 80, files: 1, fileBytes: 9_500_000, field: 'picContent' },
  { what: 'chat server: 80 × 1 picture of 9.5 MB, one member\'s token', server: 'chat', path: '/uploadfiles.ashx', parallel: 80, files: 1, fileBytes: 9_500_000, field: 'picContent', fields: (token) => ({ token }) },
];

/** One multipart post streamed from a repeated chunk (the load holds no file in memory); answers the status or the error. */
function post(base: string, flood: Flood, token: string): Promise<string> {
  const boundary = 'lyflood0123456789';
  const values = flood.fields?.(token) ?? { requestId: REQUEST_ID };
  const fields = Object.entries(values).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('');
  const head = (i: number) => `--${boundary}\r\nContent-Disposition: form-data; name="${flood.field}"; filename="p${i}.png"\r\nContent-Type: image/png\r\n\r\n`;
  const tail = `--${boundary}--\r\n`;
  let length = Buffer.byteLength(fields) + Buffer.byteLength(tail);
  for (let i = 0; i < flood.files; i++) length += Buffer.byteLength(head(i)) + flood.fileBytes + 2;
  const url = new URL(flood.path, base);
  return new Promise((resolve) => {
    const req = request(url, {
      method: 'POST',
      agent: false,
      timeout: POST_LIMIT_MS,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': length },
    }, (res) => {
      res.resume();
      res.on('end', () => resolve(`HTTP ${res.statusCode}`));
    });
    req.on('timeout', () => req.destroy(new Error('time-out')));
    req.on('error', (e) => resolve((e as NodeJS.ErrnoException).code ?? e.message));
    void (async () => {
      // A server that answers early closes the connection: the writing stops there.
      const write = (data: Buffer | string) => new Promise<void>((done) => {
        if (req.destroyed || req.write(data)) return done();
        const go = () => {
          req.off('drain', go).off('close', go);
          done();
        };
        req.on('drain', go).on('close', go);
      });
      await write(fields);
      for (let i = 0; i < flood.files && !req.destroyed; i++) {
        await write(head(i));
        for (let n = 0; n < flood.fileBytes && !req.destroyed; n += CHUNK.length) await write(CHUNK.subarray(0, Math.min(CHUNK.length, flood.fileBytes - n)));
        await write('\r\n');
      }
      await write(tail);
      if (!req.destroyed) req.end();
    })();
  });
}

async function measure(flood: Flood): Promise<{ idle: number; peak: number; outcomes: string }> {
  const child = fork(new URL('./flood-server.ts', import.meta.url), { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
  const ask = async <T>(message?: string): Promise<T> => {
    if (message) child.send(message);
    return (await once(child, 'message'))[0] as T;
  };
  try {
    const { url, chatUrl, token } = await ask<{ url: string; chatUrl: string; token: string }>();
    const idle = (await ask<{ peakBytes: number }>('peak')).peakBytes;
    const outcomes = await Promise.all(Array.from({ length: flood.parallel }, () => post(flood.server === 'app' ? url : chatUrl, flood, token)));
    const peak = (await ask<{ peakBytes: number }>('peak')).peakBytes;
    const counts = new Map<string, number>();
    for (const o of outcomes) counts.set(o, (counts.get(o) ?? 0) + 1);
    return { idle, peak, outcomes: [...counts].map(([o, n]) => `${n}× ${o}`).join(', ') };
  } finally {
    child.send('stop');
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
