import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { DIST, openProbe, pageFrame, probeFrame, type Stack } from '../e2e/support/phone';
import { benchTab, figures, gzipBytesOf, heapBytes, kb, mb, median, ms, ratio, RATES, type Rate, type Row } from './support';

const COLD_RUNS = 7;
const ROUND_TRIPS = 200;
const REQUESTS = 60;
/** Plain windows (no requests of their own) opened side by side for the memory figure. */
const TEN_WINDOWS = ['about', 'feedback', 'setup', 'city', 'agreement', 'customerinfo', 'order', 'password', 'system', 'preview'];

/** Milliseconds from navigation start until `ready()` holds in the top page, checked at every animation frame. */
async function navigationUntil(page: Page, url: string, ready: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(async (ready) => {
    const check = new Function(`return (${ready})();`) as () => boolean;
    while (!check()) await new Promise((r) => requestAnimationFrame(r));
    // One more frame: the state found is on screen.
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now();
  }, ready);
}

/** The guide's first picture is painted and the start button takes taps. */
const GUIDE_READY = `() => {
  const doc = document.querySelector('iframe[name=root]')?.contentDocument;
  const button = doc?.querySelector('.root-start');
  const picture = doc?.querySelector('img');
  return !!button && !button.hidden && button.getBoundingClientRect().width > 0 && !!picture && picture.complete && picture.naturalWidth > 0;
}`;

const BLANK_READY = `() => document.readyState === 'complete'`;

async function coldStart(stack: Stack, rate: Rate): Promise<{ app: number; blank: number; js: number }> {
  writeFileSync(join(DIST, 'bench-blank.html'), '<!doctype html><title>blank</title>');
  const app: number[] = [];
  const blank: number[] = [];
  let js = 0;
  for (let i = 0; i < COLD_RUNS; i++) {
    for (const which of ['app', 'blank'] as const) {
      const { context, page } = await benchTab(stack.browser, rate);
      const scripts = new Set<string>();
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
      });
      if (which === 'app') {
        app.push(await navigationUntil(page, stack.site.url, GUIDE_READY));
        js = [...scripts].reduce((sum, p) => sum + gzipBytesOf(p), 0);
      } else {
        blank.push(await navigationUntil(page, `${stack.site.url}bench-blank.html`, BLANK_READY));
      }
      await context.close();
    }
  }
  return { app: median(app), blank: median(blank), js };
}

/** Gzip bytes of the scripts the built entry page loads at once: its module scripts and module preloads. */
function entryPageScriptBytes(): number {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const paths = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.?\/?([^"]+\.js)"/g)].map((m) => `/${m[1]}`);
  return paths.reduce((sum, p) => sum + gzipBytesOf(p), 0);
}

/** The yardstick page: the feedback window as drawn, its header and its frame's content, in one static document. */
const STATIC_PAGE = 'bench-static-feedback.html';

/**
 * Opens the feedback window once and writes what it draws as one document with the same style sheets and no
 * scripts, beside the built app: the same content at the least cost a browser can show it.
 */
async function writeStaticPage(page: Page): Promise<void> {
  const markup = await page.evaluate(async () => {
    const probe = (document.querySelector<HTMLIFrameElement>('iframe[name=e2eProbe]')!.contentWindow as Window & { __probe: { openWin(n: string): void; closeWin(n: string): void } }).__probe;
    probe.openWin('feedback');
    const docs = () => {
      const win = document.querySelector<HTMLIFrameElement>('iframe[name=feedback]')?.contentDocument;
      const frame = win?.querySelector<HTMLIFrameElement>('iframe[name=feedback_frame]');
      return { win, frame, inner: frame?.contentDocument };
    };
    const deadline = performance.now() + 15_000;
    while (!(docs().inner?.body?.childElementCount) || docs().inner!.readyState !== 'complete') {
      if (performance.now() > deadline) throw new Error('the feedback window did not draw');
      await new Promise((r) => requestAnimationFrame(r));
    }
    await new Promise((r) => setTimeout(r, 300));
    const { win, frame, inner } = docs() as { win: Document; frame: HTMLIFrameElement; inner: Document };
    const sheets = [...win.querySelectorAll('link[rel=stylesheet], style'), ...inner.querySelectorAll('link[rel=stylesheet], style')].map((e) => e.outerHTML).join('\n');
    const body = win.body.cloneNode(true) as HTMLElement;
    for (const s of body.querySelectorAll('script')) s.remove();
    // The frame becomes a box where the frame was, holding the frame's content.
    const box = document.createElement('div');
    const at = frame.getBoundingClientRect();
    box.style.cssText = `position:absolute;left:${at.left}px;top:${at.top}px;width:${at.width}px;height:${at.height}px;overflow:auto`;
    box.className = inner.body.className;
    box.innerHTML = inner.body.innerHTML;
    for (const s of box.querySelectorAll('script')) s.remove();
    body.querySelector('iframe[name=feedback_frame]')?.replaceWith(box);
    probe.closeWin('feedback');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${sheets}</head>${body.outerHTML}</html>`;
  });
  writeFileSync(join(DIST, STATIC_PAGE), markup);
  await page.waitForFunction(() => !document.querySelector('iframe[name=feedback]'));
}

/** Window opens per half and rate: each waits for the next spare, which the phone makes a while after an opening. */
const OPEN_RUNS = 9;

interface OpenTimes {
  /** Window opens, with the spare pair where there is one. */
  readonly win: number[];
  /** The same opens with every spare taken away as soon as it appears: two documents loaded one after the other. */
  readonly cold: number[];
  /** The frame's page in a bare iframe of the phone's size. */
  readonly bare: number[];
  /** The yardstick: the same content as one static document, in an iframe of the phone's size. */
  readonly still: number[];
  /** From the tap to the first animation frame of the window's push animation, with the spare. */
  readonly firstFrame: number[];
}

/**
 * Opens a window from the probe and times it to its content frame drawn, and the same page in a bare iframe.
 * Both halves are timed alike: from the tap until the content is in the document, checked at every animation
 * frame, and one frame more, so that it is on screen.
 */
function windowOpens(page: Page, runs: number): Promise<OpenTimes> {
  return page.evaluate(async ({ runs, staticPage }) => {
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    const until = async (ok: () => boolean) => {
      const deadline = performance.now() + 15_000;
      while (!ok()) {
        if (performance.now() > deadline) throw new Error('the page did not appear');
        await frame();
      }
    };
    const spareReady = () => {
      const spare = document.querySelector<HTMLIFrameElement>('.ly-windows > iframe.ly-spare');
      const inner = spare?.contentDocument?.querySelector<HTMLIFrameElement>('iframe.ly-spare');
      return typeof inner?.contentWindow?.__lyStart === 'function' && inner.contentDocument?.readyState === 'complete';
    };
    const started = (doc: Document | null | undefined) => !!doc && doc.readyState !== 'loading' && (doc.body?.childElementCount ?? 0) > 0 && !!doc.querySelector('.ly-pending, main, section, p, div');
    const content = () => document.querySelector<HTMLIFrameElement>('iframe[name=feedback]')?.contentDocument?.querySelector<HTMLIFrameElement>('iframe[name=feedback_frame]')?.contentDocument;
    const probe = (document.querySelector<HTMLIFrameElement>('iframe[name=e2eProbe]')!.contentWindow as Window & { __probe: { openWin(n: string): void; closeWin(n: string): void } }).__probe;
    // Takes every spare away as it appears, while `noSpares` holds: the phone then loads each window afresh.
    let noSpares = false;
    const remover = new MutationObserver(() => {
      if (noSpares) for (const s of document.querySelectorAll('.ly-windows > iframe.ly-spare')) s.remove();
    });
    remover.observe(document.querySelector('.ly-windows')!, { childList: true });

    async function openOnce(firstFrames?: number[]): Promise<number> {
      const t0 = performance.now();
      probe.openWin('feedback');
      if (firstFrames) {
        // The first animation frame in which the window's push animation runs.
        const win = document.querySelector<HTMLIFrameElement>('iframe[name=feedback]')!;
        for (;;) {
          const at = await frame();
          if (win.getAnimations().some((a) => a.playState === 'running')) {
            firstFrames.push(at - t0);
            break;
          }
        }
      }
      await until(() => started(content()));
      await frame();
      const took = performance.now() - t0;
      probe.closeWin('feedback');
      await until(() => !document.querySelector('iframe[name=feedback]'));
      return took;
    }

    async function bareOnce(): Promise<number> {
      // The same content page in a bare iframe: outside a window it cannot reach the host, so it loads its code
      // but draws nothing; its document complete is its content.
      const t0 = performance.now();
      const iframe = document.createElement('iframe');
      iframe.style.cssText = 'position:fixed;inset:0;width:375px;height:812px;border:0;z-index:-1';
      iframe.src = 'page.html?page=feedback_frame';
      document.body.append(iframe);
      await until(() => iframe.contentDocument?.readyState === 'complete' && iframe.contentWindow?.location.search === '?page=feedback_frame');
      await frame();
      const took = performance.now() - t0;
      iframe.remove();
      return took;
    }

    async function staticOnce(): Promise<number> {
      // Timed as the window is: from the start until its content is in the document, and one frame more.
      const t0 = performance.now();
      const iframe = document.createElement('iframe');
      iframe.style.cssText = 'position:fixed;inset:0;width:375px;height:812px;border:0;z-index:-1';
      iframe.src = staticPage;
      document.body.append(iframe);
      await until(() => started(iframe.contentDocument) && iframe.contentWindow?.location.pathname.endsWith(staticPage) === true);
      await frame();
      const took = performance.now() - t0;
      iframe.remove();
      return took;
    }

    const times = { win: [] as number[], cold: [] as number[], bare: [] as number[], still: [] as number[], firstFrame: [] as number[] };
    for (let i = 0; i < runs; i++) {
      await until(spareReady);
      times.win.push(await openOnce(times.firstFrame));
      await until(spareReady);
      times.bare.push(await bareOnce());
      await until(spareReady);
      times.still.push(await staticOnce());
      noSpares = true;
      for (const s of document.querySelectorAll('.ly-windows > iframe.ly-spare')) s.remove();
      times.cold.push(await openOnce());
      noSpares = false;
    }
    remover.disconnect();
    return times;
  }, { runs, staticPage: STATIC_PAGE });
}

async function withProbe(stack: Stack, rate: Rate, run: (page: Page, probe: Frame) => Promise<void>): Promise<void> {
  const { context, page, cdp } = await benchTab(stack.browser, rate);
  void cdp;
  await page.goto(stack.site.url);
  const probe = await openProbe(page);
  await run(page, probe);
  await context.close();
}

/** The figures this section can take on their own. */
export const FOUNDATION_FIGURES = ['cold', 'open', 'call', 'request', 'heap'] as const;

/** `only`: the figures to take (see {@link FOUNDATION_FIGURES}); all by default. */
export async function foundation(stack: Stack, only?: ReadonlySet<string>): Promise<Row[]> {
  const take = (name: string) => !only || only.has(name);
  const { put, rows } = figures();
  for (const rate of RATES) {
    if (take('cold')) {
    const cold = await coldStart(stack, rate);
    put('cold', 'cold start to the guide usable (blank page)', '< 1000 ms at 4×', rate, `${ms(cold.app)} (${ms(cold.blank)})`);
    put('js', 'entry JavaScript, gzip', '≤ 40 KB', rate, kb(cold.js));
    put('jsAtOnce', '  of it the scripts index.html loads at once (scripts, module preloads)', '≤ 20 KB', rate, kb(entryPageScriptBytes()));
    }

    if (take('open')) await withProbe(stack, rate, async (page) => {
      await writeStaticPage(page);
      await windowOpens(page, 2); // warm-up
      const { win, cold, bare, still, firstFrame } = await windowOpens(page, OPEN_RUNS);
      put('open', `window open to its frame drawn, median of ${OPEN_RUNS} (bare iframe)`, '≤ 1.0× bare', rate, `${ms(median(win))} (${ms(median(bare))}) ${ratio(median(win), median(bare))}`);
      put('openStatic', '  against the same content as one static document', '≤ 1.0×', rate, `${ms(median(win))} (${ms(median(still))}) ${ratio(median(win), median(still))}`);
      put('openCold', '  the same without a spare (bare iframe)', undefined, rate, `${ms(median(cold))} (${ms(median(bare))}) ${ratio(median(cold), median(bare))}`);
      put('openFirst', '  tap to the first frame of the push animation', '≤ 100 ms at 4×', rate, ms(median(firstFrame)));
    });

    if (take('call')) await withProbe(stack, rate, async (_page, probe) => {
      await probe.evaluate(() => window.__probe!.openWin('e2ePeer'));
      await probeFrame(_page, 'e2ePeer');
      const times = await probe.evaluate((n) => window.__probe!.roundTrips({ win: 'e2ePeer' }, n), ROUND_TRIPS);
      put('call', `cross-window call round trip, median of ${ROUND_TRIPS}`, undefined, rate, ms(median(times.slice(10))));
    });

    if (take('request')) await withProbe(stack, rate, async (_page, probe) => {
      const data = { phoneNm: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e' };
      const { layer, raw } = await probe.evaluate(({ data, n }) => window.__probe!.requestTimes('user/login', data, n), { data, n: REQUESTS });
      put('request', `request layer vs raw fetch, median of ${REQUESTS}`, '≤ 1.1× at 4×', rate, `${ms(median(layer.slice(4)))} / ${ms(median(raw.slice(4)))} ${ratio(median(layer.slice(4)), median(raw.slice(4)))}`);
    });

    if (take('heap')) {
      const { context, page, cdp } = await benchTab(stack.browser, rate);
      await page.goto(stack.site.url);
      const probe = await openProbe(page);
      await probe.evaluate(() => window.__probe!.closeWin('e2eProbe'));
      await page.waitForFunction(() => !document.querySelector('iframe[name=e2eProbe]'));
      await pageFrame(page, 'root');
      // The spare pair the phone keeps, weighed by taking it away.
      await page.waitForFunction(() => {
        const inner = document.querySelector<HTMLIFrameElement>('.ly-windows > iframe.ly-spare')?.contentDocument?.querySelector<HTMLIFrameElement>('iframe.ly-spare');
        return typeof inner?.contentWindow?.__lyStart === 'function' && inner.contentDocument?.readyState === 'complete';
      }, undefined, { timeout: 15_000 });
      const withSpare = await heapBytes(cdp);
      await page.evaluate(() => document.querySelector('.ly-windows > iframe.ly-spare')!.remove());
      await page.waitForTimeout(300);
      const alone = await heapBytes(cdp);
      put('heapSpare', 'JS heap of the spare window with its spare frame', undefined, rate, mb(withSpare - alone));
      for (const name of TEN_WINDOWS) {
        await page.frame({ name: 'root' })!.evaluate((n) => window.top!.__lyHost!.connect(window).windows.openWin({ name: n, pageParam: {} }), name);
        await pageFrame(page, `${name}_frame`);
      }
      const open = await heapBytes(cdp);
      for (const name of TEN_WINDOWS) await page.frame({ name: 'root' })!.evaluate((n) => window.top!.__lyHost!.connect(window).windows.closeWin(n), name);
      await page.waitForFunction(() => document.querySelectorAll('iframe.ly-window').length === 1);
      await page.waitForTimeout(500);
      // Weighed as the root alone was: without the spare that the openings brought.
      await page.evaluate(() => document.querySelector('.ly-windows > iframe.ly-spare')?.remove());
      const closed = await heapBytes(cdp);
      put('heap', 'JS heap: root alone / 10 windows open / closed again', '≤ 2 MB a window; closed ≤ +10 %', rate,
        `${mb(alone)} / ${mb(open)} / ${mb(closed)}`);
      put('heapPer', '  per open window; after closing vs alone', undefined, rate, `${mb((open - alone) / TEN_WINDOWS.length)}; ${((closed / alone - 1) * 100).toFixed(1)} %`);
      await context.close();
    }
  }
  return rows();
}
