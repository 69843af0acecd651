/*
 * Drives a QR scanner overlay end to end in three settings: a browser with no camera, a scripted
 * answer, and a browser fed a video as its camera. A test opens a phone page with a probe frame in
 * it; the probe's `scan` call starts the scanner, and its promise settles only when the scanner
 * ends. So the overlay tests hold that promise, act on the overlay in the top page, and then await
 * it. Outcomes come back as `{ ok, value }` or `{ ok, error }` objects, not as exceptions. The
 * temporary directory made before all tests holds the camera video.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../servers/app/png';
import { launchWithCamera, recordStreams, trackStates } from './support/camera';
import { qrCameraVideo } from './support/camera-video';
import { openProbe, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

const HINT = '对准二维码，即可自动扫描';
const NO_CAMERA = '无法使用相机，请从相册选择二维码图片';
const UNREADABLE = '未识别到二维码，请换一张图片再试';

const suite = phoneSuite();
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ly-scanner-'));
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The default browser is looked up at each call, not when the file loads, so `suite.stack` is
 * first read while a test runs.
 */
async function start(browser: Browser = suite.stack.browser): Promise<{ page: Page; probe: Frame }> {
  const phone = await suite.open({ browser });
  return { page: phone.page, probe: await openProbe(phone.page) };
}

/** Opens the scanner from the probe page; its answer comes when the scanner closes. */
async function openScanner(page: Page, probe: Frame): Promise<{ answer: Promise<unknown> }> {
  const answer = probe.evaluate((hint) => window.__probe!.scan(hint), HINT);
  await page.locator('.ly-scan').waitFor();
  // The promise travels inside an object because an async function that returns a bare promise
  // waits for it. The caller would then hang until the scanner closed, before it could press
  // anything.
  return { answer };
}

const message = (page: Page) => page.locator('.ly-scan-message:not([hidden])').textContent({ timeout: 10_000 });

async function choose(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is registered before the click; a chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(file);
}

const qrPicture = async (text: string) => ({ name: 'qr.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 300 }) });

describe('the scanner without a camera', () => {
  it('reads a QR picture chosen in the same screen, after pictures it cannot read', async () => {
    const { page, probe } = await start();
    const { answer } = await openScanner(page, probe);
    expect(await page.locator('.ly-scan-hint').textContent()).toBe(HINT);
    // Headless Chromium has no camera to give.
    await expect.poll(() => message(page)).toBe(NO_CAMERA);

    // Two kinds of unreadable file: this one is a valid picture with no code in it, the next is
    // plain text that only claims to be a PNG. Both get the same message and leave the scanner
    // open.
    await choose(page, { name: 'blank.png', mimeType: 'image/png', buffer: encodePng(200, 200, () => [255, 255, 255]) });
    await expect.poll(() => message(page)).toBe(UNREADABLE);
    await choose(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect.poll(() => message(page)).toBe(UNREADABLE);
    expect(await page.locator('.ly-scan').count()).toBe(1);

    // Non-ASCII text and the characters `?`, `&` and `=` show that the content comes back exactly
    // as it was encoded.
    const content = '岚跃创业 https://x.com/a?b=1&c=书友会';
    await choose(page, await qrPicture(content));
    expect(await answer).toEqual({ ok: true, value: { content } });
    expect(await page.locator('.ly-scan').count()).toBe(0);
  });

  it.each([
    ['"取消"', (page: Page) => page.getByRole('button', { name: '取消' }).click()],
    ['the Escape key', (page: Page) => page.keyboard.press('Escape')],
    ['the browser\'s back action', (page: Page) => page.evaluate(() => history.back())],
  ])('%s leaves it as cancelled and nothing else', async (_how, leave) => {
    const { page, probe } = await start();
    const { answer } = await openScanner(page, probe);
    await expect.poll(() => message(page)).toBe(NO_CAMERA);
    await leave(page);
    expect(await answer).toMatchObject({ ok: false, error: { hostError: true, code: 'cancelled' } });
    expect(await page.locator('.ly-scan').count()).toBe(0);
    // The back key was the scanner's: the probe window is still open.
    expect(await windowStack(page)).toEqual(['root', 'e2eProbe']);
  });

  it('loads the decoder only when the scanner opens', async () => {
    const { page, probe } = await start();
    // The resource timing entries of the top page list what it has fetched, so a decoder bundled
    // into the start-up code would never turn this from false to true.
    const loaded = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('qr-scanner')));
    expect(await loaded()).toBe(false);
    const { answer } = await openScanner(page, probe);
    await expect.poll(loaded).toBe(true);
    await page.keyboard.press('Escape');
    await answer;
  });
});

describe('the scripted scanner', () => {
  it.each([
    ['its text at once', '岚跃 https://x.com', { ok: true, value: { content: '岚跃 https://x.com' } }],
    ['a cancel for null', null, { ok: false, error: { hostError: true, code: 'cancelled' } }],
  ])('answers %s, drawing nothing', async (_what, qrText, expected) => {
    const phone = await suite.open();
    // An init script runs before the page's own scripts, in frames too, hence the check for the
    // top window. The page is already loaded at this point, so only the reload below makes it take
    // effect. `qrText` is passed as an argument because the function runs in the browser and
    // cannot see the test's variables.
    await phone.page.addInitScript((qrText) => {
      if (window === window.top) window.__LY_SCRIPT__ = { ...window.__LY_SCRIPT__, qrText };
    }, qrText);
    await phone.page.reload();
    const probe = await openProbe(phone.page);
    expect(await probe.evaluate((hint) => window.__probe!.scan(hint), HINT)).toMatchObject(expected);
    expect(await phone.page.locator('.ly-scan').count()).toBe(0);
  });
});

describe('the scanner with a camera', () => {
  const content = 'https://lanyue.example/activity?id=42';
  let browser: Browser;

  beforeAll(async () => {
    const video = join(dir, 'qr.y4m');
    // The video has to exist before the launch, which is handed its path.
    writeFileSync(video, qrCameraVideo(content));
    browser = await launchWithCamera(video);
  });
  afterAll(() => browser?.close());

  async function startWithCamera(): Promise<{ page: Page; probe: Frame }> {
    const started = await start(browser);
    // Permission and recording both come before the scanner opens, so that its first camera
    // request is granted and its stream is seen.
    await suite.phone.context.grantPermissions(['camera']);
    await recordStreams(started.page);
    return started;
  }

  it('reads the code the camera sees and turns the camera off', async () => {
    const { page, probe } = await startWithCamera();
    const { answer } = await openScanner(page, probe);
    expect(await answer).toEqual({ ok: true, value: { content } });
    expect(await trackStates(page)).toEqual(['ended']);
  });

  it('turns the camera off when the member cancels', async () => {
    const { page, probe } = await startWithCamera();
    // The decoder is held back, so that the code in view is not read before the cancel.
    let release = () => {};
    // The promise executor runs at once, so `release` is already the real resolver when the route
    // below is installed.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/qr-scanner-worker*', async (route) => {
      await held;
      // After the cancel the held request may no longer exist; the failure to continue it is of no
      // interest here.
      await route.continue().catch(() => {});
    });
    try {
      const { answer } = await openScanner(page, probe);
      // Seeing 'live' first proves that the camera was on, so the 'ended' below is the result of
      // the cancel.
      await expect.poll(() => trackStates(page), { timeout: 10_000 }).toEqual(['live']);
      await page.getByRole('button', { name: '取消' }).click();
      expect(await answer).toMatchObject({ ok: false, error: { code: 'cancelled' } });
      expect(await trackStates(page)).toEqual(['ended']);
    } finally {
      // Runs after a failed assertion as well, so the route handler is not left waiting.
      release();
    }
  });
});
