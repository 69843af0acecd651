/*
 * Builds a page that tests steer through `window.__probe` and that other pages reach through
 * `echo`, `ping` and `pong`. Most hooks hand a request to the host and wrap the outcome as `{ok,
 * value}` or `{ok: false, error}`, so that it crosses into the test as plain data. Work that ends
 * in a callback or starts with a tap instead adds to a list such as `answers`, `pictures` or
 * `clips`, which the test reads later. The two benchmark hooks time one step after another,
 * awaiting each before the next starts.
 */
import { callPage, definePage, host, onWindowEvent } from '../../../host/bridge';
import { envelope, fnPost, fnPost2, fnPost3, fnPost4, JSON_CONTENT_TYPE, joinUrl, withMemberToken, type RequestCallback } from '../../../shell/request';
import type { ProbeAnswer, ProbeCalls, ProbeHooks, ProbeTarget, RequestFunction } from './hooks';

// Probe pages: the functions other pages may run by name, and the hooks the tests drive them by.


const REQUEST: Record<RequestFunction, typeof fnPost> = { fnPost, fnPost2, fnPost3, fnPost4 };

/** Host errors and answers cross into the test as plain data. */
const plain = (v: unknown): unknown => (v === undefined ? null : JSON.parse(JSON.stringify(v)));

/**
 * Serves all host modules here, not just files. `run` is called inside the `try`, so a synchronous
 * throw is caught like a rejection. An error crosses with the fields JSON keeps of it.
 */
const guardFs = async (run: () => Promise<unknown>): Promise<unknown> => {
  try {
    return { ok: true, value: plain(await run()) };
  } catch (err) {
    return { ok: false, error: plain(err) };
  }
};

/** A button of the probe page whose tap runs `action` within the member's tap. */
function tapButton(label: string, action: () => void): void {
  const tap = document.createElement('button');
  tap.type = 'button';
  tap.className = 'probe-picture-button';
  tap.textContent = label;
  tap.addEventListener('click', action);
  document.body.append(tap);
}

export const probePage = definePage(() => {
  const received: unknown[][] = [];
  const pictures: unknown[] = [];
  const clips: unknown[] = [];
  const answers: ProbeAnswer[] = [];
  const backs: number[] = [];
  // The round trips still waiting, by sequence number; each value resumes the one that asked.
  const pongs = new Map<number, () => void>();

  /** Records what arrives, so a test can compare it with what was sent. */
  function echo(...args: unknown[]): void {
    received.push(args);
  }

  /** Answers a round trip: runs `pong` in the page that asked. */
  function ping(replyTo: ProbeTarget, seq: number): void {
    callPage<ProbeCalls>(replyTo, 'pong', seq);
  }

  // A number nobody waits for is ignored, and a known one is removed, so a second `pong` with it
  // does nothing.
  function pong(seq: number): void {
    pongs.get(seq)?.();
    pongs.delete(seq);
  }

  const hooks: ProbeHooks = {
    // A getter, so the host is asked when a test reads it and not while the hooks are being built.
    get self() {
      return host().windows.self;
    },
    received,
    answers,
    // Tests name any function, missing ones too, so this call goes around the typed one.
    call: (target, fn, args) => host().windows.call(target, fn, args),
    openWin: (name, pageParam = {}) => host().windows.openWin({ name, pageParam }),
    closeWin: (name) => host().windows.closeWin(name),
    openFrame: (name) => host().windows.openFrame({ name, rect: { marginTop: 44, marginBottom: 0 } }),
    prefs: {
      get: (key) => host().prefs.get(key),
      set: (key, value) => void host().prefs.set(key, value),
      remove: (key) => host().prefs.remove(key),
    },
    // A press after two answers adds 2, which tells a test whether the press came before or after
    // a given answer.
    listenBack: () => onWindowEvent('keyback', () => backs.push(answers.length)),
    backs,
    send(fn, path, requestData, memberToken = false) {
      // All three arguments are kept, with `undefined` turned into null, so success and failure
      // have the same shape in `answers`.
      const cb: RequestCallback<unknown> = (ret, err, ext) => answers.push({ ret: plain(ret), err: plain(err), ext: plain(ext) });
      REQUEST[fn](path, envelope(memberToken ? withMemberToken(requestData) : requestData), JSON_CONTENT_TYPE, cb);
    },
    showServerText(text) {
      // The toast stays for a minute, and the alert is not awaited, so both are on screen together
      // and the hook returns at once.
      host().dialog.toast({ msg: text, duration: 60_000 });
      void host().dialog.alert({ title: text, msg: text });
    },
    download: (url, savePath) => guardFs(() => host().http.download({ url, savePath })),
    fs: ((op: string, a: string, b?: string) => guardFs(() => {
      const fs = host().fs;
      if (op === 'copy' || op === 'rename') return fs[op](a, b!);
      if (op === 'exists' || op === 'mkdir' || op === 'remove') return fs[op](a);
      // Thrown inside `guardFs`, so an unknown name is answered as `ok: false` and does not
      // reject.
      throw new Error(`no such fs call: ${op}`);
    })) as ProbeHooks['fs'],
    async showPicture(path) {
      const url = await host().fs.pictureUrl(path);
      const img = document.createElement('img');
      img.className = 'probe-picture';
      img.src = url;
      document.body.append(img);
      // Waits until the width is known. A picture that cannot be decoded does not reject here; it
      // shows as `naturalWidth` 0.
      await img.decode().catch(() => {});
      return { url, naturalWidth: img.naturalWidth };
    },
    scan: (hint) => guardFs(() => host().scanner.scan({ hint, autorotation: true })),
    locate: () => guardFs(async () => {
      const fix = await host().map.locate({ accuracy: 100, autoStop: true, filter: 1 });
      // The names are asked for the fix just found, so a failure of either step makes the whole
      // answer `ok: false`.
      return { fix, names: await host().map.namesAt(fix) };
    }),
    isInstalled: (app) => host().share.isInstalled(app),
    shareMenu: (items) => guardFs(() => host().menu.shareMenu({ items })),
    share: (options) => guardFs(() => host().share.share(options)),
    async shareFromMenu(entries) {
      // The menu gets only icon and label, in the same order as `entries`, so the index it answers
      // also finds the entry's `share`: index 1 shares `entries[1]`.
      const chosen = await guardFs(() => host().menu.shareMenu({ items: entries.map(({ icon, label }) => ({ icon, label })) })) as { ok: boolean; value?: { index: number } };
      if (!chosen.ok) return chosen;
      return guardFs(() => host().share.share(entries[chosen.value!.index]!.share));
    },
    cascade: (options) => guardFs(() => host().picker.cascade(options)),
    dateTime: (options) => guardFs(() => host().picker.dateTime(options)),
    wxPay: (options) => guardFs(() => host().pay.wxPay(options)),
    aliPay: (options) => guardFs(() => host().pay.aliPay(options)),
    getPicture: (options) => guardFs(() => host().camera.getPicture(options)),
    armPicture(options) {
      // The camera is called directly in the click handler. Outcomes are added as they finish,
      // failures included.
      tapButton('取图', () => void guardFs(() => host().camera.getPicture(options)).then((outcome) => pictures.push(outcome)));
    },
    pictures,
    armPictureClip(options, clip) {
      // As a screen that clips pictures does when it starts.
      host().clip.prepare();
      tapButton('取图裁剪', () => void guardFs(async () => {
        const picture = await host().camera.getPicture(options);
        // `path` comes after the spread, so the picture just taken is the one that opens.
        await host().clip.open({ ...clip, path: picture.path });
        // Lets the browser reach its next frame before the time is read.
        await new Promise(requestAnimationFrame);
        // Time origin plus elapsed time gives milliseconds since the epoch, which can be compared
        // with times taken outside this page.
        return { picture, shownAt: performance.timeOrigin + performance.now() };
      }).then((outcome) => clips.push(outcome)));
    },
    clips,
    // `atob` gives one character per byte, so each character code is the byte itself.
    putFile: (path, base64, type) => guardFs(() => host().fs.writeFile(path, new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type }))),
    async pictureInfo(path) {
      const file = await host().fs.readFile(path);
      const bitmap = await createImageBitmap(file);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { width: w, height: h } = bitmap;
      // Six per cent in from the edge, kept within 0 to v - 1: 100 gives 6, and a side of 1 pixel
      // gives 0.
      const inset = (v: number) => Math.max(0, Math.min(v - 1, Math.round(v * 0.06)));
      // The middle, then the corners clockwise. A 200 × 100 picture is read at (100,50), (12,6),
      // (187,6), (187,93) and (12,93).
      const points: [number, number][] = [[w >> 1, h >> 1], [inset(w), inset(h)], [w - 1 - inset(w), inset(h)], [w - 1 - inset(w), h - 1 - inset(h)], [inset(w), h - 1 - inset(h)]];
      const colours = points.map(([x, y]) => {
        const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
        return [r!, g!, b!] as const;
      });
      const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
      // Goes by the first two bytes, not by name or declared type. A file too short to have them
      // counts as `other`.
      const format = head[0] === 0x89 && head[1] === 0x50 ? 'png' : head[0] === 0xff && head[1] === 0xd8 ? 'jpeg' : 'other';
      return { format, bytes: file.size, width: w, height: h, colours };
    },
    clipWindowSize: () => host().clip.windowSize(),
    clipOpen: (options) => guardFs(() => host().clip.open(options)),
    clipSave: (options) => guardFs(() => host().clip.save(options)),
    clipClose: () => host().clip.close(),
    clipWithBar: (options) => guardFs(() => host().clip.clipWithBar(options)),
    async roundTrips(target, count) {
      const self = host().windows.self;
      // A page that is a window has a null frame; the key is then left out, as `ProbeTarget` takes
      // a string or nothing.
      const replyTo = self.frame === null ? { win: self.win } : { win: self.win, frame: self.frame };
      const times: number[] = [];
      // Numbers start at 0 in each call, so two calls must not run at once on a page: they would
      // replace each other's entries in `pongs`.
      for (let seq = 0; seq < count; seq++) {
        const t0 = performance.now();
        await new Promise<void>((resolve) => {
          // Registered before the ping leaves, so the answer always finds its resolver.
          pongs.set(seq, resolve);
          callPage<ProbeCalls>(target, 'ping', replyTo, seq);
        });
        times.push(performance.now() - t0);
      }
      return times;
    },
    async requestTimes(path, requestData, count) {
      const { settings } = host();
      // Built once outside the timing, and shared by both ways of sending.
      const body = envelope(requestData);
      // Resolves whatever the callback is given, so a failed request is timed too.
      const viaLayer = () => new Promise<void>((resolve) => fnPost(path, body, JSON_CONTENT_TYPE, () => resolve()));
      // The same call by hand: the headers, body and answer parsing the layer also does.
      const viaFetch = async () => {
        const res = await fetch(joinUrl(settings._HOST, path), {
          method: 'POST',
          headers: { 'X-Ornivo-AppId': settings.appId, 'X-Ornivo-AppKey': settings.appKey, 'Content-Type': JSON_CONTENT_TYPE },
          body: body.body,
          credentials: 'omit',
        });
        JSON.parse(await res.text());
      };
      const layer: number[] = [];
      const raw: number[] = [];
      // Alternating keeps both on the same warm connection and preflight cache.
      for (let i = 0; i < count; i++) {
        // Round 0 runs the layer first, round 1 the raw fetch, and so on. Each round adds one time
        // to both lists.
        for (const [run, into] of i % 2 === 0 ? [[viaLayer, layer], [viaFetch, raw]] as const : [[viaFetch, raw], [viaLayer, layer]] as const) {
          const t0 = performance.now();
          await run();
          into.push(performance.now() - t0);
        }
      }
      return { layer, raw };
    },
  };

  // Marker and hooks appear in the same synchronous step, so a test waiting for `probe-ready` can
  // use `window.__probe` straight away.
  function start(): void {
    const marker = document.createElement('p');
    marker.className = 'probe-ready';
    marker.textContent = `probe ${host().windows.self.frame ?? host().windows.self.win}`;
    document.body.append(marker);
    window.__probe = hooks;
  }

  return { start, calls: { echo, ping, pong } satisfies ProbeCalls };
});
