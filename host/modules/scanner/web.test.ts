// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Camera, QrDecoder } from './decoder';
import { createWebScanner, type WebScannerOptions } from './web';

const HINT = '对准二维码，即可自动扫描';

/** A decoder whose camera and pictures the test drives. */
function fakeDecoder({ cameraStarts = true } = {}) {
  // One record for each camera made, in order, so a test can feed it texts and see whether it was
  // stopped.
  const cameras: Array<{ onText: (text: string) => void; stopped: boolean }> = [];
  let openCamera: () => void = () => {};
  const decoder: QrDecoder = {
    camera(_video, onText) {
      const record = { onText, stopped: false };
      cameras.push(record);
      const camera: Camera = {
        // Stays pending until the test calls `openCamera`, which keeps the scanner in the state of
        // a camera still being opened.
        start: () => new Promise<void>((ok, fail) => {
          openCamera = () => (cameraStarts ? ok() : fail(new Error('Camera not found.')));
        }),
        stop: () => {
          record.stopped = true;
        },
      };
      return camera;
    },
    // The file's own text stands for the picture: "qr:abc" reads as "abc", and a text without the
    // prefix rejects as a picture with no code.
    readPicture: async (file) => {
      const text = await file.text();
      if (text.startsWith('qr:')) return text.slice(3);
      throw new Error('No QR code found');
    },
  };
  // Wrapped in a function because `start` replaces the variable later; returning the variable
  // itself would hand out the first, empty function.
  return { decoder, cameras, openCamera: () => openCamera() };
}

let root: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '';
  root = document.createElement('div');
  document.body.append(root);
});

/**
 * A timer runs after the promise callbacks already queued, so the decoder's load and the steps
 * chained to it are through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const overlay = () => root.querySelector('.ly-scan');
/**
 * Null when the line is hidden as well as when the screen is gone, so a text here means the member
 * can see it.
 */
const message = () => {
  const m = root.querySelector<HTMLElement>('.ly-scan-message');
  return m && !m.hidden ? m.textContent : null;
};
const button = (text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === text)!;

function choosePicture(content: string) {
  const input = root.querySelector<HTMLInputElement>('.ly-scan-file')!;
  // An input's `files` cannot be filled by a plain assignment of an array, so the property is
  // redefined on the element. `configurable` lets a second picture be chosen on the same input.
  Object.defineProperty(input, 'files', { configurable: true, value: [new File([content], 'qr.png', { type: 'image/png' })] });
  input.dispatchEvent(new Event('change'));
}

async function open(options: WebScannerOptions & { cameraStarts?: boolean } = {}) {
  const fake = fakeDecoder({ cameraStarts: options.cameraStarts ?? true });
  // The options come last, so a test's own loader or camera check replaces these defaults.
  const scanner = createWebScanner(root, { loadDecoder: async () => fake.decoder, canAskForCamera: () => true, ...options });
  // A rejection becomes a plain value at once. It therefore counts as handled even when the test
  // awaits the outcome much later, and both endings can be compared with `toEqual`.
  const outcome = scanner.scan({ hint: HINT, autorotation: true }).then((v) => v, (e: unknown) => ({ rejected: e }));
  await settle();
  return { scanner, outcome, ...fake };
}

describe('the web scanner', () => {
  it('answers the first code the camera reads and closes with the camera stopped', async () => {
    const { outcome, cameras, openCamera } = await open();
    expect(root.querySelector('.ly-scan-hint')?.textContent).toBe(HINT);
    openCamera();
    cameras[0]!.onText('https://x.com');
    // Comes after the scan has finished, so it must not change the answer.
    cameras[0]!.onText('second read');
    expect(await outcome).toEqual({ content: 'https://x.com' });
    expect(cameras[0]!.stopped).toBe(true);
    expect(overlay()).toBeNull();
  });

  it.each([
    ['"取消"', () => (button('取消').click(), true)],
    ['the back key', (s: { dismiss(): boolean }) => s.dismiss()],
  ])('leaves with %s as cancelled, the camera stopped even while it was opening', async (_how, leave) => {
    // `openCamera` is not called here, so the camera's start is still pending when the member
    // leaves.
    const { scanner, outcome, cameras } = await open();
    expect(leave(scanner)).toBe(true);
    expect(await outcome).toEqual({ rejected: expect.objectContaining({ hostError: true, code: 'cancelled' }) });
    expect(cameras[0]!.stopped).toBe(true);
    expect(overlay()).toBeNull();
    // A scan that has ended leaves nothing for the back key, which is then free for whatever lies
    // under the scanner.
    expect(scanner.dismiss()).toBe(false);
  });

  it.each([
    ['the browser has no camera to ask for', { canAskForCamera: () => false }, 0],
    ['the camera is refused or missing', { cameraStarts: false }, 1],
  ])('when %s, offers the picture in the same screen and reads it', async (_what, options, camerasMade) => {
    const { outcome, cameras, openCamera } = await open(options);
    // Makes the start reject in the second case; in the first no camera was made and this does
    // nothing.
    openCamera();
    await settle();
    expect(cameras).toHaveLength(camerasMade);
    expect(cameras.every((c) => c.stopped)).toBe(true);
    expect(overlay()?.classList.contains('ly-scan-nocamera')).toBe(true);
    expect(message()).toBe('无法使用相机，请从相册选择二维码图片');
    choosePicture('qr:岚跃');
    expect(await outcome).toEqual({ content: '岚跃' });
  });

  it('says so when a picture holds no code and takes another one, the camera still on', async () => {
    const { outcome, cameras, openCamera } = await open();
    openCamera();
    choosePicture('a cat');
    await settle();
    expect(message()).toBe('未识别到二维码，请换一张图片再试');
    expect(overlay()).not.toBeNull();
    // An unreadable picture does not end the scan, so the camera can still answer it.
    expect(cameras[0]!.stopped).toBe(false);
    choosePicture('qr:第二张');
    expect(await outcome).toEqual({ content: '第二张' });
    expect(cameras[0]!.stopped).toBe(true);
  });

  it('ignores a picture read that ends after the member left', async () => {
    const { scanner, outcome } = await open();
    choosePicture('qr:late');
    // Runs before the file's text has been read, so the late result meets a scan that is already
    // over.
    scanner.dismiss();
    expect(await outcome).toEqual({ rejected: expect.objectContaining({ code: 'cancelled' }) });
  });

  it('a second scan ends the first as cancelled', async () => {
    const first = await open();
    // The first scan is left inside this call, before the second draws its screen, so two screens
    // never stand together.
    const second = first.scanner.scan({ hint: HINT });
    expect(await first.outcome).toEqual({ rejected: expect.objectContaining({ code: 'cancelled' }) });
    await settle();
    expect(root.querySelectorAll('.ly-scan')).toHaveLength(1);
    // Both scans share one fake decoder, hence index 1 for the second scan's camera.
    first.cameras[1]!.onText('two');
    expect(await second).toEqual({ content: 'two' });
  });

  it('when the decoder cannot be loaded, says so and ends failed when left', async () => {
    const { scanner, outcome } = await open({ loadDecoder: () => Promise.reject(new Error('chunk failed')) });
    expect(message()).toBe('扫码功能加载失败，请稍后再试');
    expect(button('从相册选择').disabled).toBe(true);
    // Leaving is the same act as elsewhere, but after a failed load it ends as "failed" with a
    // reason instead of "cancelled".
    scanner.dismiss();
    expect(await outcome).toEqual({ rejected: expect.objectContaining({ code: 'failed', reason: 'decoder' }) });
  });
});
