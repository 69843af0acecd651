import { gzipSync } from 'node:zlib';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Frame, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { DIST, PHONE_VIEWPORT, ALL_PERMISSIONS } from '../e2e/support/phone';

export const RATES = [1, 4] as const;
export type Rate = (typeof RATES)[number];

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
}

/** A fresh phone-sized tab with the scripted permissions, its CDP session and the CPU slowed by `rate`. */
export async function benchTab(browser: Browser, rate: Rate, store: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  return tabIn(await browser.newContext({ viewport: PHONE_VIEWPORT }), rate, store);
}

/**
 * The same tab in a browser of its own whose profile is kept on disk, as a member's browser keeps it. A context of
 * `benchTab` is a private one: its file space lives in the browser process's memory, and every read or write of a
 * database file there is a call across processes, a millisecond each on a busy machine. `close` also removes the profile.
 */
export async function diskTab(rate: Rate, store: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const dir = mkdtempSync(join(tmpdir(), 'ly-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath, args: CHROMIUM_ARGS, viewport: PHONE_VIEWPORT });
  const close = async () => {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    return { ...(await tabIn(context, rate, store)), close };
  } catch (err) {
    await close();
    throw err;
  }
}

async function tabIn(context: BrowserContext, rate: Rate, store: Record<string, string>): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  // tsx keeps function names with a helper that functions sent into the page would otherwise miss.
  await page.addInitScript('globalThis.__name ??= (f) => f;');
  await page.addInitScript(({ permissions, store }) => {
    if (window !== window.top || location.protocol === 'about:') return;
    window.__LY_SCRIPT__ = { permissions };
    for (const [k, v] of Object.entries(store)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, { permissions: ALL_PERMISSIONS, store });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** JS heap of the tab's renderer (every same-origin frame shares it), after a full collection. */
export async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** Gzip size of a built file, by its address path ("/assets/x.js"). */
export function gzipBytesOf(urlPath: string): number {
  return gzipSync(readFileSync(join(DIST, decodeURIComponent(urlPath)))).length;
}

/** Gzip bytes of every script the document of a frame loaded. */
export async function frameScriptBytes(frame: Frame): Promise<number> {
  const urls = await frame.evaluate(() => [
    ...performance.getEntriesByType('resource').map((e) => e.name),
    ...[...document.scripts].map((s) => s.src),
  ]);
  const paths = new Set(urls.filter((u) => u.endsWith('.js')).map((u) => new URL(u).pathname));
  return [...paths].reduce((sum, p) => sum + gzipBytesOf(p), 0);
}

/**
 * Source of a function, to rebuild inside a page, that finds the document of a frame by the names of the iframes
 * leading to it from the top page (`['version2', 'home2']`), or null.
 */
export const NESTED = `(names) => names.reduce((doc, n) => doc?.querySelector('iframe[name="' + n + '"]')?.contentDocument ?? null, document)`;

/** Runs `body` (a function's source) in the top page with `find(names)` for nested frame documents; answers its figure. */
export function inPage<A, R>(page: Page, body: string, arg: A): Promise<R> {
  return page.evaluate(({ nested, body, arg }) => {
    const find = new Function(`return (${nested});`)() as (names: string[]) => Document | null;
    return (new Function('find', 'arg', `return (${body})(find, arg);`) as (f: typeof find, a: unknown) => Promise<R>)(find, arg);
  }, { nested: NESTED, body, arg });
}

export const ms = (v: number) => `${v.toFixed(1)} ms`;
export const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
export const mb = (v: number) => `${(v / 1024 / 1024).toFixed(2)} MB`;
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

/** One line of the report: what was measured, its figure at each rate, and the goal. */
export interface Row {
  readonly what: string;
  readonly figures: Partial<Record<Rate, string>>;
  readonly goal?: string;
}

/** The rows of a report, filled one figure at a time. */
export function figures(): { put(key: string, what: string, goal: string | undefined, rate: Rate, figure: string): void; rows(): Row[] } {
  const rows = new Map<string, Row & { figures: Partial<Record<Rate, string>> }>();
  return {
    put(key, what, goal, rate, figure) {
      if (!rows.has(key)) rows.set(key, { what, goal, figures: {} });
      rows.get(key)!.figures[rate] = figure;
    },
    rows: () => [...rows.values()],
  };
}

export function printRows(title: string, rows: readonly Row[]): void {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map((r) => r.what.length));
  const col = Math.max(8, ...rows.flatMap((r) => RATES.map((rate) => (r.figures[rate] ?? '').length))) + 3;
  console.log(`${''.padEnd(width)}  ${RATES.map((rate) => `CPU ${rate}×`.padEnd(col)).join('')}goal`);
  for (const r of rows) console.log(`${r.what.padEnd(width)}  ${RATES.map((rate) => (r.figures[rate] ?? '–').padEnd(col)).join('')}${r.goal ?? ''}`);
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/**
 * Runs `work` inside a trace of the tab and answers, besides its result, the main thread's tasks that took longer
 * than a frame: how many went over 50 ms and the longest, in milliseconds.
 */
export async function withMainThreadTrace<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; over50: number; longest: number }> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: ReadonlyArray<Record<string, unknown>> }) => void events.push(...(d.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] }, transferMode: 'ReportEvents' });
  const result = await work();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasks = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'RunTask').map((e) => (e.dur ?? 0) / 1000);
  return { result, over50: tasks.filter((ms) => ms > 50).length, longest: Math.max(0, ...tasks) };
}

/** Scrolls the first element of `selector` in `frame` to its end, where a paged list asks for its next page. */
export function scrollToEnd(frame: Frame, selector: string): Promise<void> {
  return frame.evaluate((sel) => {
    const list = document.querySelector<HTMLElement>(sel)!;
    list.scrollTop = list.scrollHeight;
  }, selector);
}

/**
 * Scrolls the element of `selector` in `frame` steadily from top to bottom, 40 px an animation frame, after
 * `restFrames` frames at rest at the top; the gaps between frames, in milliseconds. The end is read at each step: a
 * windowed list learns its rows' heights as it draws them. Without rest, what the jump to the top leaves to do (rows
 * drawn again there, their pictures) falls into the first gaps.
 */
export function scrollGaps(frame: Frame, selector: string, { restFrames = 5 }: { restFrames?: number } = {}): Promise<number[]> {
  return frame.evaluate(async ({ sel, rest }) => {
    const list = document.querySelector<HTMLElement>(sel)!;
    list.scrollTop = 0;
    for (let i = 0; i < rest; i++) await new Promise((r) => requestAnimationFrame(r));
    const gaps: number[] = [];
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    while (list.scrollTop < list.scrollHeight - list.clientHeight - 1) {
      list.scrollTop += 40;
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      gaps.push(now - last);
      last = now;
    }
    return gaps;
  }, { sel: selector, rest: restFrames });
}
