/*
 * Checks how the host obtains a picture, from the album or the camera, and what it stores. An
 * album case arms the options in the probe page, presses its "取图" button, feeds the browser's file
 * chooser and polls the outcomes the probe records; a camera case keeps the pending getPicture
 * promise and works the camera screen. The stored file is then read back through the probe for
 * format, size and colours, with a red top left quarter showing whether it came out upright. The
 * cases with a working camera run in a browser of their own, fed by a video written to a temporary
 * directory.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PictureOptions } from '../host/definitions';
import { encodePng } from '../servers/app/png';
import type { PictureInfo } from './pages/lib/hooks';
import { launchWithCamera, recordStreams, trackStates } from './support/camera';
import { openProbe, windowStack } from './support/phone';
import { scriptedProbe } from './support/scripted';
import { phoneSuite } from './support/suite';
import { YUV, y4m } from './support/y4m';

/** The page's work may take a while on a busy machine. */
const PATIENT = { timeout: 10_000 };

/**
 * Names no target size, so the general limit of 1280 pixels applies. The camera cases spread it
 * and override the source.
 */
const PNG_60: PictureOptions = { source: 'album', encoding: 'png', quality: 60, allowEdit: true, saveToPhotoAlbum: false };
const NO_CAMERA = '无法使用相机，请选择一张照片';
const NOT_A_PICTURE = '所选文件不是可用的图片，请重新选择';
const RED = [255, 0, 0] as const;
const BLUE = [0, 0, 255] as const;

/** A picture red in its top left quarter and blue elsewhere, to tell which way up it came out. */
const quarters = (width: number, height: number) => encodePng(width, height, (x, y) => (x < width / 2 && y < height / 2 ? RED : BLUE));
const png = (name: string, buffer: Buffer) => ({ name, mimeType: 'image/png', buffer });

/** Whether a colour is near another, as a camera or an encoder leaves it. */
const near = (a: readonly number[], b: readonly number[], by = 60) => a.every((v, i) => Math.abs(v - b[i]!) <= by);

const suite = phoneSuite();
/**
 * Filled by the beforeAll below, which runs before the one nested in the camera suite that writes
 * its video here.
 */
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'ly-picture-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Without a browser the suite opens the phone in its usual one; the camera cases pass the browser
 * that has a video for a camera.
 */
async function start(browser?: Browser): Promise<{ page: Page; probe: Frame }> {
  const phone = await suite.open(browser ? { browser } : {});
  return { page: phone.page, probe: await openProbe(phone.page) };
}

/**
 * Resolves when the choice is over, so a case that must act on the screen first keeps the promise
 * and awaits it later.
 */
const getPicture = (probe: Frame, options: PictureOptions) => probe.evaluate((o) => window.__probe!.getPicture(o), options);
const info = (probe: Frame, path: string) => probe.evaluate((p) => window.__probe!.pictureInfo(p), path) as Promise<PictureInfo>;
/**
 * Expects a successful outcome: a failed one has no value, and reading its path would throw.
 */
const answered = (outcome: unknown) => (outcome as { value: { path: string; width: number; height: number } }).value;

/** Taps "取图" in the probe page, as a page's sheet button starts the choice within the member's tap. */
async function tapForPicture(page: Page, probe: Frame, options: PictureOptions): Promise<void> {
  // The options are put in place first, so that the click alone starts the choice and the call
  // falls within a real tap.
  await probe.evaluate((o) => window.__probe!.armPicture(o), options);
  await probe.getByRole('button', { name: '取图' }).click();
}

/**
 * The newest recorded outcome, or null before the first. In a case with two choices it keeps
 * giving the earlier one until the next arrives, which is why callers poll.
 */
const tapped = (probe: Frame) => probe.evaluate(() => window.__probe!.pictures.at(-1) ?? null);

describe('choosing from the album', () => {
  it('opens the chooser within the member\'s tap and writes the picture as PNG, scaled to at most 1280 pixels', async () => {
    const { page, probe } = await start();
    // Waiting begins before the tap, as the chooser could otherwise open before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await tapForPicture(page, probe, PNG_60);
    const opened = await chooser;
    expect(opened.isMultiple()).toBe(false);
    expect(await page.locator('.ly-overlays .ly-sheet').count()).toBe(0);
    await opened.setFiles(png('big.png', quarters(3000, 2000)));
    await expect.poll(() => tapped(probe), PATIENT).not.toBeNull();
    const picture = answered(await tapped(probe));
    // The longer side goes from 3000 to 1280, and 2000 * 1280 / 3000 = 853.3 becomes 853.
    expect(picture).toEqual({ path: expect.stringMatching(/^fs:\/\/capture\/\d+-\d+\.png$/), width: 1280, height: 853 });
    const stored = await info(probe, picture.path);
    expect([stored.format, stored.width, stored.height]).toEqual(['png', 1280, 853]);
    // No tolerance is needed: PNG is lossless and the points lie inside evenly coloured quarters.
    expect(near(stored.colours[1]!, RED, 0) && near(stored.colours[3]!, BLUE, 0)).toBe(true);
  });

  it('asks for a tap first when the call came without one, and the back key leaves the choice', async () => {
    const { page, probe } = await start();
    await probe.evaluate((o) => window.__probe!.armPicture(o), PNG_60);
    const sheet = page.locator('.ly-overlays .ly-sheet');
    await tapWithoutGesture(page);
    await sheet.waitFor();
    expect(await sheet.locator('.ly-sheet-title').textContent()).toBe('从相册选择');
    const chooser = page.waitForEvent('filechooser');
    // This click is a real tap, which is what the browser requires before it opens a chooser.
    await sheet.getByRole('button', { name: '选择照片' }).click();
    await (await chooser).setFiles(png('small.png', quarters(200, 100)));
    // A picture below the limit keeps its size; it is not enlarged.
    await expect.poll(() => tapped(probe), PATIENT).toMatchObject({ ok: true, value: { width: 200, height: 100 } });

    // The options armed at the start still hold, so the button can be pressed again without
    // arming.
    await tapWithoutGesture(page);
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => tapped(probe), PATIENT).toMatchObject({ ok: false, error: { hostError: true, code: 'cancelled' } });
    expect(await windowStack(page)).toEqual(['root', 'e2eProbe']);
  });

  it('answers cancelled when the chooser is closed without a file', async () => {
    const { page, probe } = await start();
    const chooser = page.waitForEvent('filechooser');
    await tapForPicture(page, probe, PNG_60);
    await chooser;
    // The browser fires this event on the input when its chooser is dismissed; a test cannot
    // dismiss the chooser, so it sends the event itself.
    await page.locator('input.ly-picture-file').dispatchEvent('cancel');
    await expect.poll(() => tapped(probe), PATIENT).toMatchObject({ ok: false, error: { code: 'cancelled' } });
    // The file input exists just for one choice and must be taken out of the page afterwards.
    expect(await page.locator('input.ly-picture-file').count()).toBe(0);
  });

  it('tells the member when the file is no picture, and fails', async () => {
    const { page, probe } = await start();
    const chooser = page.waitForEvent('filechooser');
    await tapForPicture(page, probe, PNG_60);
    // Name and type both claim PNG, so only reading the content can show that it is no picture.
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    await expect.poll(() => tapped(probe), PATIENT).toMatchObject({ ok: false, error: { hostError: true, code: 'failed', reason: 'not-a-picture' } });
    expect(await page.locator('.ly-overlays .ly-toast-text').textContent()).toBe(NOT_A_PICTURE);
  });

  it('turns a phone photo upright as its camera noted, and keeps the quality and size asked for', async () => {
    const { page, probe } = await start();
    // The camera stored the picture lying on its side and noted "turn a quarter clockwise" (orientation 6).
    const jpeg = await probe.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 400;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#00f';
      ctx.fillRect(0, 0, 800, 400);
      ctx.fillStyle = '#f00';
      // Red is stored at the bottom left. A quarter turn clockwise brings it to the top left and
      // turns 800 by 400 into 400 by 800.
      ctx.fillRect(0, 200, 400, 200);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.95));
      // The bytes leave the page as base64 text. Spreading them passes one argument per byte,
      // which suits a small file like this but not a large one.
      return btoa(String.fromCharCode(...new Uint8Array(await blob.arrayBuffer())));
    });
    const chooser = page.waitForEvent('filechooser');
    await tapForPicture(page, probe, { source: 'album', encoding: 'jpg', quality: 80, targetWidth: 100, targetHeight: 100 });
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: withOrientation(Buffer.from(jpeg, 'base64'), 6) });
    await expect.poll(() => tapped(probe), PATIENT).not.toBeNull();
    const picture = answered(await tapped(probe));
    // The upright 400 by 800 fits into 100 by 100 at one eighth, giving 50 by 100. Ignoring the
    // orientation would give 100 by 50.
    expect(picture).toEqual({ path: expect.stringMatching(/\.jpg$/), width: 50, height: 100 });
    const stored = await info(probe, picture.path);
    expect(stored.format).toBe('jpeg');
    // Upright, the red quarter is at the top left.
    expect(near(stored.colours[1]!, RED) && near(stored.colours[3]!, BLUE)).toBe(true);
  });
});

describe('the camera without a camera', () => {
  it('offers choosing a picture on the same screen, and takes another after a file that is no picture', async () => {
    const { page, probe } = await start();
    // Left pending: the same call lasts through the refused file and is answered by the second
    // one.
    const outcome = getPicture(probe, { ...PNG_60, source: 'camera' });
    const message = page.locator('.ly-camera-message');
    // Headless Chromium has no camera to give.
    await expect.poll(() => message.textContent(), PATIENT).toBe(NO_CAMERA);

    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '选择照片' }).click();
      const opened = await chooser;
      // A phone's browser may offer its own camera for this chooser.
      expect(await opened.element().getAttribute('capture')).toBe('environment');
      await opened.setFiles(file);
    };
    await choose({ name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('no picture') });
    await expect.poll(() => message.textContent(), PATIENT).toBe(NOT_A_PICTURE);
    // A useless file must neither close the screen nor end the call.
    expect(await page.locator('.ly-camera').count()).toBe(1);
    await choose(png('p.png', quarters(300, 400)));
    expect(answered(await outcome)).toMatchObject({ width: 300, height: 400 });
    expect(await page.locator('.ly-camera').count()).toBe(0);
  });
});

describe('the camera', () => {
  let browser: Browser;

  beforeAll(async () => {
    const video = join(dir, 'camera.y4m');
    // Red in the top left quarter and blue elsewhere, the same layout as quarters, so both kinds
    // of picture are checked alike.
    writeFileSync(video, y4m(640, 480, 3, (x, y) => (x < 320 && y < 240 ? YUV.red : YUV.blue)));
    browser = await launchWithCamera(video);
  });
  // The browser is undefined when its launch failed, and closing must not hide that error behind
  // another.
  afterAll(() => browser?.close());

  async function startCamera(options: PictureOptions): Promise<{ page: Page; probe: Frame; outcome: Promise<unknown> }> {
    const { page, probe } = await start(browser);
    // Granted before the camera is asked for, so no permission question stands in the way.
    await suite.phone.context.grantPermissions(['camera']);
    // Comes before getPicture, so that the stream it opens is among those whose states are
    // checked.
    await recordStreams(page);
    const outcome = getPicture(probe, options);
    await expect.poll(() => trackStates(page), PATIENT).toEqual(['live']);
    // A video has no width until its first data is in. Waiting for the 640 of the written video
    // makes sure there is a picture to take.
    await page.waitForFunction(() => (document.querySelector('.ly-camera-video') as HTMLVideoElement | null)?.videoWidth === 640);
    return { page, probe, outcome };
  }

  it('shows the shot to take again or use, and answers the picture as the camera saw it', async () => {
    const { page, probe, outcome } = await startCamera({ ...PNG_60, source: 'camera' });
    await page.getByRole('button', { name: '拍照' }).click();
    await page.locator('.ly-camera-shot').waitFor();
    await page.getByRole('button', { name: '重拍' }).click();
    expect(await page.locator('.ly-camera-shot').count()).toBe(0);
    await page.getByRole('button', { name: '拍照' }).click();
    await page.getByRole('button', { name: '使用照片' }).click();
    const picture = answered(await outcome);
    // 640 by 480 lies under the 1280 limit, so the shot keeps its size.
    expect(picture).toEqual({ path: expect.stringMatching(/^fs:\/\/capture\/.+\.png$/), width: 640, height: 480 });
    const stored = await info(probe, picture.path);
    // The tolerance is wider than usual, as the colours have been through the camera's video. Red
    // at the top left also rules out a mirrored picture.
    expect(near(stored.colours[1]!, RED, 80) && near(stored.colours[3]!, BLUE, 80)).toBe(true);
    // A single entry, now ended: taking the shot again opened no second stream, and the camera is
    // off once the answer is in.
    expect(await trackStates(page)).toEqual(['ended']);
  });

  it('without the edit step answers at the shutter, scaled to the size asked for', async () => {
    const { page, outcome } = await startCamera({ source: 'camera', quality: 100, allowEdit: false, targetWidth: 100, targetHeight: 100 });
    await page.getByRole('button', { name: '拍照' }).click();
    // 640 by 480 shrinks by 100 / 640 to 100 by 75, keeping its proportions. With no encoding
    // named, the file is a JPEG.
    expect(answered(await outcome)).toEqual({ path: expect.stringMatching(/\.jpg$/), width: 100, height: 75 });
    expect(await trackStates(page)).toEqual(['ended']);
  });

  it.each([
    ['"取消"', (page: Page) => page.getByRole('button', { name: '取消' }).click()],
    ['the Escape key', (page: Page) => page.keyboard.press('Escape')],
  ])('%s leaves it as cancelled with the camera off', async (_how, leave) => {
    const { page, outcome } = await startCamera({ ...PNG_60, source: 'camera' });
    await leave(page);
    expect(await outcome).toMatchObject({ ok: false, error: { hostError: true, code: 'cancelled' } });
    expect(await trackStates(page)).toEqual(['ended']);
    expect(await page.locator('.ly-camera').count()).toBe(0);
    expect(await windowStack(page)).toEqual(['root', 'e2eProbe']);
  });
});

describe('the scripted pictures', () => {
  it.each([
    ['its picture at once, as asked', { width: 300, height: 200 }, { ok: true, value: { path: expect.stringMatching(/\.png$/), width: 300, height: 200 } }],
    ['a cancel for null', null, { ok: false, error: { hostError: true, code: 'cancelled' } }],
  ])('answer %s, drawing nothing', async (_what, picture, expected) => {
    const { phone, probe } = await scriptedProbe(suite, { picture });
    const outcome = await getPicture(probe, { ...PNG_60, source: 'camera' });
    expect(outcome).toMatchObject(expected);
    // The scripted picture is a real stored file that can be read back; a cancel has no path to
    // read.
    if (picture) expect((await info(probe, answered(outcome).path)).width).toBe(300);
    expect(await phone.page.locator('.ly-camera, .ly-sheet').count()).toBe(0);
  });
});

/**
 * Taps "取图" of the probe page as a script would, long after any tap of the member's: a test's own calls count as
 * taps, so this one runs outside them and first takes up what tap is left (opening a window does).
 */
async function tapWithoutGesture(page: Page): Promise<void> {
  // Playwright's own evaluate counts as a user gesture, so the protocol is spoken to directly,
  // where that can be switched off.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = await cdp.send('Page.getFrameTree');
    // An isolated world shares the page's DOM but has its own globals, and creating one gives the
    // context id that the evaluation needs.
    const { executionContextId } = await cdp.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id, worldName: 'without-tap' });
    // Opening a window uses up a tap that is still in effect; it returns null when blocked, hence
    // the optional call. The click after it comes from script and so carries no tap of its own.
    await cdp.send('Runtime.evaluate', {
      contextId: executionContextId,
      userGesture: false,
      expression: `window.open('about:blank')?.close();
        document.querySelector('iframe[name="e2eProbe"]').contentDocument.querySelector('.probe-picture-button').click();`,
    });
  } finally {
    // Runs when the evaluation fails too, so no session is left attached to the page.
    await cdp.detach();
  }
}

/** The JPEG with an Exif block that carries only the orientation, as a phone's camera writes it. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  // The orientation fills a single byte of an otherwise fixed block.
  const tiff = Buffer.from([0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0, 0, 0]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The segment length counts its own two bytes but not the marker before it, hence the + 2; it is
  // written high byte first.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload]);
  // The first two bytes mark the start of a JPEG and must stay in front, so the block goes in
  // right after them and the rest follows unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}
