import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { standInSettings } from '../../scripts/settings';
import { startStaticServer, type StaticServer } from '../../scripts/static-server';
import { startTestServer, type TestServer } from '../../servers/app/testing';
import type { HubLimits } from '../../servers/chat/hub';
import { appServerMembers } from '../../servers/chat/members';
import { startChatTestServer, type TestChatServer } from '../../servers/chat/testing';
import type {} from '../../host/definitions';
import type { ProbeHooks } from '../pages/lib/hooks';

export type { ProbeHooks };

export const ROOT = join(import.meta.dirname, '..', '..');
export const DIST = join(ROOT, process.env.LY_E2E_DIST ?? 'dist-e2e');
export const PHONE_VIEWPORT = { width: 375, height: 812 };
export const ALL_PERMISSIONS = { camera: true, location: true, storage: true };

export type Settings = ReturnType<typeof standInSettings>;

/** One browser, one stand-in app server and one static server, shared by the tests of a file. */
export interface Stack {
  readonly browser: Browser;
  /** Its `codeSentTo(phoneNm)` is the SMS code the member would read. */
  readonly app: TestServer;
  /** The stand-in chat server; `stop()` and `restart()` take it down and up again on the same ports. */
  readonly chat: TestChatServer;
  readonly site: StaticServer;
  readonly settings: Settings;
  close(): Promise<void>;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/** `chatLimits`: other limits of the chat server, for a benchmark that floods it on purpose. */
export async function startStack(o: { chatLimits?: Partial<HubLimits> } = {}): Promise<Stack> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist-e2e/ is missing: run `npx vite build --mode e2e` first');
  const app = await startTestServer();
  const chat = await startChatTestServer({ members: appServerMembers(app.db), limits: o.chatLimits });
  const settings = standInSettings({ appServer: app.url, socketPort: chat.port, socketHttpPort: chat.httpPort });
  const site = await startStaticServer(DIST, { settings });
  const browser = await launchBrowser();
  return {
    browser, app, chat, site, settings,
    async close() {
      await Promise.allSettled([browser.close(), site.close(), app.close(), chat.close()]);
    },
  };
}

/**
 * Errors of the app that no test expects: uncaught exceptions and console errors of every frame.
 * A test that provokes one on purpose names it with `expect`.
 */
export class ErrorLog {
  readonly seen: string[] = [];
  private readonly expected: RegExp[] = [];

  constructor(page: Page) {
    page.on('pageerror', (err) => this.add(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') this.add(`console: ${msg.text()} (${msg.location().url})`);
    });
  }

  expect(pattern: RegExp): void {
    this.expected.push(pattern);
  }

  private add(text: string): void {
    if (!this.expected.some((p) => p.test(text))) this.seen.push(text);
  }
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: ErrorLog;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** The scripted permission answers; `null` leaves the host's own dialogs. */
  readonly permissions?: Readonly<Record<string, boolean>> | null;
  /** Key-value store entries present before the app starts. */
  readonly store?: Readonly<Record<string, string>>;
  /** Address to open; the app's top page by default. */
  readonly url?: string;
}

/** A fresh phone-sized tab (its own storage) showing the app, with its errors collected. */
export async function openPhone(stack: Pick<Stack, 'browser' | 'site'>, { permissions = ALL_PERMISSIONS, store = {}, url }: PhoneOptions = {}): Promise<Phone> {
  const context = await stack.browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const errors = new ErrorLog(page);
  await page.addInitScript(({ permissions, store }) => {
    if (window !== window.top || location.protocol === 'about:') return;
    if (permissions) window.__LY_SCRIPT__ = { permissions };
    // Only before the first start: a restart of the app must see what the app itself stored.
    if (!sessionStorage.getItem('e2e.seeded')) {
      for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
      sessionStorage.setItem('e2e.seeded', '1');
    }
  }, { permissions, store });
  await page.goto(url ?? stack.site.url);
  return { context, page, errors, close: () => context.close() };
}

/**
 * The frames of the tab with their pages' window names. A page the phone started in a spare document got its
 * name after that document loaded, which `page.frame({ name })` does not see, so the names are asked of the pages.
 */
async function namedFrames(page: Page): Promise<Array<[string | null, Frame]>> {
  const frames = page.frames();
  const names = await Promise.all(frames.map((f) => f.evaluate(() => window.name).catch(() => null)));
  return frames.map((f, i) => [names[i] ?? null, f]);
}

/** The frame whose page bears this window name (a window's or a frame's), or null. */
export async function frameNamed(page: Page, name: string): Promise<Frame | null> {
  return (await namedFrames(page)).find(([n]) => n === name)?.[1] ?? null;
}

/** The page of a window or frame once its page has started (the frame's document has a body with content) and its window is at rest. */
export async function pageFrame(page: Page, name: string): Promise<Frame> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const frame = await frameNamed(page, name);
    if (frame) {
      // A page in a window on its way out (its closing animation) is not the one asked for: wait for the new one.
      // Nor is one still sliding in: a tap aimed at where it stands would land where it has gone by then.
      const started = await frame.evaluate(() => {
        for (let w: Window = window; w !== w.top; w = w.parent) {
          if (w.frameElement && [...w.frameElement.classList].some((c) => c.startsWith('ly-leave-') || c.startsWith('ly-enter-'))) return false;
        }
        return document.body !== null && document.body.childElementCount > 0;
      }).catch(() => false);
      if (started) return frame;
    }
    if (Date.now() > deadline) throw new Error(`page "${name}" did not start`);
    await page.waitForTimeout(25);
  }
}

/** The probe page shown in a window or frame, once its hooks are in place. */
export async function probeFrame(page: Page, name: string): Promise<Frame> {
  const frame = await pageFrame(page, name);
  await frame.waitForFunction(() => window.__probe !== undefined);
  return frame;
}

/** The open windows, bottom first, as the phone stacks them (windows on their way out left aside). */
export function windowStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLIFrameElement>('.ly-windows > iframe.ly-window')]
      .filter((f) => ![...f.classList].some((c) => c.startsWith('ly-leave-')))
      .sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex))
      .map((f) => f.name));
}

/** Opens a window as a page of window `from` would (the root window by default). */
export async function openWindow(page: Page, name: string, options: { pageParam?: Record<string, string>; reload?: boolean; from?: string } = {}): Promise<void> {
  const { from = 'root', ...rest } = options;
  const frame = await frameNamed(page, from);
  if (!frame) throw new Error(`window "${from}" is not open`);
  await frame.evaluate(({ name, rest }) => {
    const port = (window.top as Window & { __lyHost?: { connect(w: Window): { windows: { openWin(o: object): void } } } }).__lyHost;
    port!.connect(window).windows.openWin({ name, ...rest });
  }, { name, rest });
}

/** Opens a probe window from the root window and answers its page. */
export async function openProbe(page: Page, name = 'e2eProbe'): Promise<Frame> {
  await pageFrame(page, 'root');
  await openWindow(page, name);
  return probeFrame(page, name);
}

/** Text of the toast on screen, or null. */
export function toastText(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('.ly-overlays .ly-toast-text')?.textContent ?? null);
}

/** Closes a window as a page of window `from` would. */
export async function closeWindow(page: Page, name: string, from = 'root'): Promise<void> {
  const frame = await frameNamed(page, from);
  if (!frame) throw new Error(`window "${from}" is not open`);
  await frame.evaluate((name) => {
    const port = (window.top as Window & { __lyHost?: { connect(w: Window): { windows: { closeWin(n: string): void } } } }).__lyHost;
    port!.connect(window).windows.closeWin(name);
  }, name);
}

/** Waits until no page of that name is left in the tab (a closing window leaves after its animation). */
export async function gone(page: Page, name: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while ((await namedFrames(page)).some(([n]) => n === name)) {
    if (Date.now() > deadline) throw new Error(`page "${name}" is still there`);
    await page.waitForTimeout(25);
  }
}
