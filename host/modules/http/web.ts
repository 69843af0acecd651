/*
 * Sends form and text requests and downloads files through `fetchFn`. Both calls run under
 * `withTimeout`, send no cookies, and turn a status outside 200 to 299 into a HostError "failed"
 * with reason "status". Work on the file space stays outside the time limit: `request` reads its
 * files before the clock starts, and `download` writes its file after the clock has stopped.
 */
import { hostError } from '../errors';
import type { FsModule } from '../fs/definitions';
import type { DownloadRequest, HttpAnswer, HttpModule, HttpRequest } from './definitions';
import { withTimeout } from './timeout';

/** The HTTP client on `fetch`, with time-outs by AbortController and file fields read from the file space. */
export function createWebHttp(fs: FsModule, fetchFn: typeof fetch = (...a) => globalThis.fetch(...a)): HttpModule {
  async function formData(values: Readonly<Record<string, string | number | boolean>>, files: Readonly<Record<string, string | readonly string[]>>): Promise<FormData> {
    const form = new FormData();
    for (const [name, value] of Object.entries(values)) form.append(name, String(value));
    for (const [name, paths] of Object.entries(files)) {
      // A single path is treated as a list of one; a list adds several parts under the same name,
      // in its order.
      for (const path of typeof paths === 'string' ? [paths] : paths) {
        // An empty path adds no part, so a name with "" is missing from the form.
        if (!path) continue;
        const file = await fs.readFile(path).catch((err: unknown) => {
          throw hostError('failed', `cannot read ${path}: ${err instanceof Error ? err.message : String(err)}`, { reason: 'file' });
        });
        form.append(name, file, file.name);
      }
    }
    return form;
  }

  return {
    async request(req: HttpRequest): Promise<HttpAnswer> {
      // A file that cannot be read rejects here, before anything is sent.
      const body = req.body.kind === 'text' ? req.body.text : await formData(req.body.values, req.body.files);
      return withTimeout(req.timeoutMs, async (signal) => {
        // For a form the browser writes the multipart Content-Type with its boundary, so
        // `req.headers` must not set one.
        const res = await fetchFn(req.url, { method: req.method, headers: req.headers, body, signal, credentials: 'omit' });
        // Read inside the callback, so a body that stalls still counts against the time limit.
        const text = await res.text();
        if (!res.ok) throw hostError('failed', `HTTP ${res.status}`, { statusCode: res.status, reason: 'status' });
        return { status: res.status, text };
      });
    },

    async download({ url, savePath, timeoutMs = 60_000 }: DownloadRequest) {
      const blob = await withTimeout(timeoutMs, async (signal) => {
        const res = await fetchFn(url, { signal, credentials: 'omit' });
        if (!res.ok) throw hostError('failed', `HTTP ${res.status}`, { statusCode: res.status, reason: 'status' });
        return res.blob();
      });
      // Reached after the whole blob has arrived with a good status; a failed download does not
      // touch `savePath`.
      await fs.writeFile(savePath, blob);
      return { savePath };
    },
  };
}
