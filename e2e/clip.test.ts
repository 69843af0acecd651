/*
 * Checks picture clipping from the opened view to the pixels of the saved PNG. A generated picture
 * is put into the file space and clipped in one of three ways: the page opens, saves and closes
 * the view itself, the host adds its own bar and answers a single call, or a script answers
 * without drawing. The picture is half red and half blue, so the colours of a clip tell which part
 * was cut out. Failures come back as values with `ok: false`, so the tests compare outcomes and
 * catch nothing.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ClipOptions, ClipRect } from '../host/definitions';
import { encodePng } from '../servers/app/png';
import type { PictureInfo } from './pages/lib/hooks';
import { openProbe, windowStack } from './support/phone';
import { scriptedProbe } from './support/scripted';
import { phoneSuite } from './support/suite';

/** The page's work may take a while on a busy machine. */
const PATIENT = { timeout: 10_000 };

/**
 * Both have to match the size of the probe's window, since the boxes below are worked out from
 * them; the first test checks that they do.
 */
const W = 375;
const H = 812;
const PICTURE = 'fs://capture/split.png';
/** The portrait and poster box: a square 0.8 of the window wide, 0.1 in, its top half of what is left less 44. */
const SQUARE: ClipRect = { x: 0.1 * W, y: (H - 0.8 * W) / 2 - 44, w: 0.8 * W, h: 0.8 * W };
/** A landscape certificate's box: as wide, 1.548 times less high. */
const FLAT: ClipRect = { x: 0.1 * W, y: (H - (0.8 * W) / 1.548) / 2 - 44, w: 0.8 * W, h: (0.8 * W) / 1.548 };
const RED = [255, 0, 0] as const;
const BLUE = [0, 0, 255] as const;

const suite = phoneSuite();

/** A phone with the probe open and a 1200×900 picture, red left of its middle and blue right of it, in the file space. */
async function start(): Promise<{ page: Page; probe: Frame }> {
  const phone = await suite.open();
  const probe = await openProbe(phone.page);
  // Columns 0 to 599 are red and 600 to 1199 blue. The bytes travel as base64 because arguments to
  // `evaluate` have to be serialisable.
  const picture = encodePng(1200, 900, (x) => (x < 600 ? RED : BLUE)).toString('base64');
  expect(await probe.evaluate(([p, b]) => window.__probe!.putFile(p!, b!, 'image/png'), [PICTURE, picture])).toEqual({ ok: true, value: null });
  return { page: phone.page, probe };
}

const open = (probe: Frame, options: ClipOptions) => probe.evaluate((o) => window.__probe!.clipOpen(o), options);
const save = (probe: Frame, savePath?: string) => probe.evaluate((p) => window.__probe!.clipSave(p === undefined ? {} : { savePath: p }), savePath);
const info = (probe: Frame, path: string) => probe.evaluate((p) => window.__probe!.pictureInfo(p), path) as Promise<PictureInfo>;
const box = async (page: Page, selector: string) => {
  const b = (await page.locator(selector).boundingBox())!;
  return { x: b.x, y: b.y, w: b.width, h: b.height };
};
/**
 * Does not look at `ok`: a failed outcome yields undefined here and shows up in the caller's
 * comparison.
 */
const saved = (outcome: unknown) => (outcome as { value: { savePath: string; width: number; height: number } }).value;
/**
 * Lets each channel be off by up to 40, which absorbs blending and scaling. `[230, 20, 0]` still
 * counts as red, `[200, 0, 0]` does not, being 55 off.
 */
const near = (a: readonly number[], b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 40);

describe('the clipping view with the page\'s own bar', () => {
  it('draws the area, the box, its border and the darkening as asked, the picture covering the box', async () => {
    const { page, probe } = await start();
    expect(await probe.evaluate(() => window.__probe!.clipWindowSize())).toEqual({ width: W, height: H });
    expect(await open(probe, { path: PICTURE, clipBox: SQUARE, mask: 'rgba(0, 0, 0, 0.4)', border: { color: '#00ff00', width: 2 }, grid: false }))
      .toEqual({ ok: true, value: null });
    // No area is asked for, so this is the default one: the full width and 812 - 120 = 692 high,
    // which keeps the bottom 120 free for a bar.
    expect(await box(page, '.ly-clip')).toEqual({ x: 0, y: 0, w: W, h: H - 120 });
    expect(await box(page, '.cropper-view-box')).toEqual(SQUARE);
    // Computed styles come back in the browser's own notation, which is why `#00ff00` is expected
    // as `rgb(0, 255, 0)`.
    const look = await page.evaluate(() => ({
      border: getComputedStyle(document.querySelector('.cropper-view-box')!).outline,
      mask: getComputedStyle(document.querySelector('.cropper-modal')!).backgroundColor,
      grid: [...document.querySelectorAll('.cropper-dashed')].some((e) => getComputedStyle(e).display !== 'none'),
    }));
    expect(look).toEqual({ border: 'rgb(0, 255, 0) solid 2px', mask: 'rgba(0, 0, 0, 0.4)', grid: false });
    // Fitted into the area the picture would be 281 high, lower than the box: it starts as high as the box.
    const canvas = await box(page, '.cropper-canvas');
    expect(canvas.h).toBeCloseTo(SQUARE.h, 0);
    // At 300 high the 4:3 picture is 400 wide, so it covers the box with 50 to spare on either
    // side.
    expect(canvas.x <= SQUARE.x && canvas.x + canvas.w >= SQUARE.x + SQUARE.w).toBe(true);
    // Below the area the page's own bar is free to take taps.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.tagName, [W / 2, H - 60])).toBe('IFRAME');
  });

  it('saves the clip under the box as a PNG of a pixel per unit, and again after the member moved the picture', async () => {
    const { page, probe } = await start();
    await open(probe, { path: PICTURE, clipBox: SQUARE });
    const first = saved(await save(probe));
    expect(first).toEqual({ savePath: expect.stringMatching(/^fs:\/\/imageClip\/\d+\.png$/), width: 300, height: 300 });
    const clip = await info(probe, first.savePath);
    expect([clip.format, clip.width, clip.height]).toEqual(['png', 300, 300]);
    expect(clip.bytes).toBeLessThan(200 * 1024);
    expect(near(clip.colours[1]!, RED) && near(clip.colours[2]!, BLUE)).toBe(true);

    // Dragged far to the right, the picture stops where its left edge meets the box's.
    await page.mouse.move(W / 2, SQUARE.y + SQUARE.h / 2);
    await page.mouse.down();
    // Several small steps give the view a series of moves to follow, as a real drag would.
    await page.mouse.move(W / 2 + 200, SQUARE.y + SQUARE.h / 2, { steps: 8 });
    await page.mouse.up();
    const second = saved(await save(probe, 'fs://imageClip/photo1.png'));
    expect(second.savePath).toBe('fs://imageClip/photo1.png');
    const moved = await info(probe, second.savePath);
    // The picture has only 50 to spare on the left, so of the 200 dragged just 50 take effect. The
    // edge between red and blue moves from 150 to 200 within the 300 of the clip, which keeps blue
    // on the right.
    expect(near(moved.colours[0]!, RED) && near(moved.colours[1]!, RED) && near(moved.colours[2]!, BLUE)).toBe(true);
    // The view stays until the page closes it.
    expect(await page.locator('.ly-clip').count()).toBe(1);
    await probe.evaluate(() => window.__probe!.clipClose());
    expect(await page.locator('.ly-clip').count()).toBe(0);
    // Saving after the close has to answer with an error value; the call neither throws nor hangs.
    expect(await save(probe)).toMatchObject({ ok: false, error: { code: 'failed', reason: 'not-open' } });
  });

  it('keeps the box\'s shape for a certificate', async () => {
    const { page, probe } = await start();
    await open(probe, { path: PICTURE, clipBox: FLAT });
    const view = await box(page, '.cropper-view-box');
    expect([view.w, view.h]).toEqual([FLAT.w, expect.closeTo(FLAT.h, 0)]);
    // The height of about 193.8 is rounded to a whole 194 pixels.
    expect(saved(await save(probe))).toMatchObject({ width: 300, height: 194 });
  });

  it('leaves the back key to the window: the window closes, and its view with it', async () => {
    const { page, probe } = await start();
    await open(probe, { path: PICTURE, clipBox: SQUARE });
    // Escape serves as the phone's back key. With the page's own bar the view does not take it, so
    // the whole probe window goes.
    await page.keyboard.press('Escape');
    await expect.poll(() => windowStack(page), PATIENT).toEqual(['root']);
    expect(await page.locator('.ly-clip').count()).toBe(0);
  });

  // Each row gives a title, a path, a box and the expected reason; undefined means that only the
  // code is compared. The box leaving the area starts at 612 and is 300 high, so it would end at
  // 912, well below the area's 692.
  it.each([
    ['a file that is no picture', 'fs://capture/notes.png', SQUARE, 'not-a-picture'],
    ['a picture that is not there', 'fs://capture/missing.png', SQUARE, undefined],
    ['a path outside the file space', '/etc/passwd', SQUARE, 'options'],
    ['a box leaving the area', PICTURE, { ...SQUARE, y: H - 200 }, 'options'],
    ['a box of no size', PICTURE, { ...SQUARE, w: 0 }, 'options'],
  ])('refuses %s, leaving nothing on the screen', async (_what, path, clipBox, reason) => {
    const { page, probe } = await start();
    // Has the name and type of a PNG but plain text inside, so only a look at the content can
    // refuse it.
    await probe.evaluate(() => window.__probe!.putFile('fs://capture/notes.png', btoa('not a picture'), 'image/png'));
    expect(await open(probe, { path, clipBox })).toMatchObject({ ok: false, error: { hostError: true, code: 'failed', ...(reason ? { reason } : {}) } });
    expect(await page.locator('.ly-clip').count()).toBe(0);
  });
});

describe('the clipping view with the host\'s bar', () => {
  const withBar = (probe: Frame) => probe.evaluate((o) => window.__probe!.clipWithBar(o), { path: PICTURE, clipBox: SQUARE });

  it('darkens the rest of the window, and "保存" answers the saved clip and closes the view', async () => {
    const { page, probe } = await start();
    // Not awaited yet: the call settles only once the view is left, so waiting here would block
    // before the button could be pressed.
    const outcome = withBar(probe);
    await page.locator('.cropper-view-box').waitFor();
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.ly-clip-layer')!).backgroundColor)).toBe('rgba(0, 0, 0, 0.8)');
    const bar = await box(page, '.ly-clip-bar');
    // The bar has to start at 692 or lower, in the strip that the area leaves free.
    expect(bar.y).toBeGreaterThanOrEqual(H - 120);
    await page.getByRole('button', { name: '保存' }).click();
    expect(saved(await outcome)).toMatchObject({ savePath: expect.stringMatching(/^fs:\/\/imageClip\//), width: 300, height: 300 });
    expect(await page.locator('.ly-clip, .ly-clip-layer, .ly-clip-bar').count()).toBe(0);
  });

  it.each([
    ['"取消"', (page: Page) => page.getByRole('button', { name: '取消' }).click()],
    ['the back key', (page: Page) => page.keyboard.press('Escape')],
  ])('%s leaves it as cancelled, the window still open', async (_how, leave) => {
    const { page, probe } = await start();
    const outcome = withBar(probe);
    await page.locator('.cropper-view-box').waitFor();
    await leave(page);
    expect(await outcome).toMatchObject({ ok: false, error: { hostError: true, code: 'cancelled' } });
    expect(await page.locator('.ly-clip, .ly-clip-layer, .ly-clip-bar').count()).toBe(0);
    // Unlike with the page's own bar, the back key is used up by the clip here, so the probe
    // window has to remain on the stack.
    expect(await windowStack(page)).toEqual(['root', 'e2eProbe']);
  });
});

describe('the scripted clip', () => {
  it.each([
    ['the middle of the picture for "save"', 'save', { ok: true, value: { savePath: expect.stringMatching(/\.png$/), width: 300, height: 300 } }],
    ['a cancel for "cancel"', 'cancel', { ok: false, error: { hostError: true, code: 'cancelled' } }],
  ] as const)('answers %s, drawing nothing', async (_what, clip, expected) => {
    const { phone, probe } = await scriptedProbe(suite, { clip });
    // This phone does not come from `start`, so the picture has to be put into its file space
    // again.
    await probe.evaluate(([p, b]) => window.__probe!.putFile(p!, b!, 'image/png'), [PICTURE, encodePng(1200, 900, (x) => (x < 600 ? RED : BLUE)).toString('base64')]);
    // The same hook as for the real bar, but nobody presses anything: the scripted answer alone
    // has to settle the call.
    expect(await probe.evaluate((o) => window.__probe!.clipWithBar(o), { path: PICTURE, clipBox: SQUARE })).toMatchObject(expected);
    expect(await phone.page.locator('.ly-clip').count()).toBe(0);
  });
});
