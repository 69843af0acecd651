/*
 * Follows a large photo from the file chooser to a saved clip and reports the times, the upload
 * sizes and the cropper's script size for each rate. `capture` arms the probe once per tab, then
 * repeats choose, save, measure and close in that order. `chooseToClip` finds its outcome in the
 * probe's `clips` by run number, so the runs of a tab must count from 0 without gaps.
 */
import type { Frame, Page } from 'playwright-core';
import type { PictureInfo } from '../e2e/pages/lib/hooks';
import { openProbe, type Stack } from '../e2e/support/phone';
import { benchTab, figures, gzipBytesOf, kb, mb, median, ms, RATES, type Row } from './support';

const RUNS = 5;
export const PHOTO = { width: 4000, height: 3000 };
/** The portrait box of a 375×812 window. */
const SQUARE = { x: 37.5, y: 212, w: 300, h: 300 };

/**
 * A camera's 4000×3000 photo as a JPEG of quality 90: sky, hills and round shapes under the sensor's noise, which
 * is what makes a photo's PNG large. Drawn in the page, since nothing on the Node side encodes JPEG.
 */
export function photoJpeg(frame: Frame): Promise<string> {
  // The callback runs in the browser and cannot see this module's constants, so the size goes in
  // as an argument and the JPEG comes back as base64 text.
  return frame.evaluate(async ({ width, height }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    const sky = ctx.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, '#6fa8dc');
    sky.addColorStop(0.55, '#cfe2f3');
    sky.addColorStop(1, '#6aa84f');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, width, height);
    for (let i = 0; i < 400; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 40% ${30 + (i % 40)}%)`;
      ctx.beginPath();
      // The centres stay in the lower half. For i = 5: x = 4985 % 4000 = 985, y = 1500 + 3065 %
      // 1500 = 1565, radius 45.
      ctx.arc((i * 997) % width, height / 2 + ((i * 613) % (height / 2)), 40 + (i % 120), 0, 2 * Math.PI);
      ctx.fill();
    }
    const pixels = ctx.getImageData(0, 0, width, height);
    // A fixed seed gives the same noise each time, which keeps the sizes comparable between
    // benches.
    let seed = 1;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // Noise lies between -6 and 6. The first seed, 1103527590, shifted right by 16 is 16838;
      // 16838 % 13 = 3, so the first pixel gets -3.
      const noise = ((seed >>> 16) % 13) - 6;
      // Red, green and blue shift by the same amount and alpha is left alone; the clamped array
      // keeps sums within 0 to 255.
      for (let c = i; c < i + 3; c++) pixels.data[c] = pixels.data[c]! + noise;
    }
    ctx.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Goes in pieces of 32768 bytes, since spreading millions of bytes into one call would exceed
    // the engine's argument limit.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, PHOTO);
}

/** Taps the probe's button, chooses the photo; milliseconds from the choice to the clipping view shown, and the picture written. */
async function chooseToClip(page: Page, probe: Frame, photo: Buffer, run: number): Promise<{ shown: number; picture: { path: string } }> {
  // Must be in place before the file is set. Adding `timeOrigin` makes the time comparable with
  // one taken in another frame, whose `performance.now()` starts from a different zero.
  await page.evaluate(() => document.addEventListener('change', () => Object.assign(window, { __chosenAt: performance.timeOrigin + performance.now() }), { capture: true, once: true }));
  // Not awaited yet: the wait has to begin before the click, or the chooser's event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await probe.getByRole('button', { name: '取图裁剪' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  const outcome = await probe.waitForFunction((n) => window.__probe!.clips[n], run, { timeout: 20_000 }).then((h) => h.jsonValue()) as
    { ok: boolean; value: { picture: { path: string }; shownAt: number } };
  if (!outcome.ok) throw new Error(`no clipping view: ${JSON.stringify(outcome)}`);
  const chosenAt = await page.evaluate(() => (window as Window & { __chosenAt?: number }).__chosenAt!);
  return { shown: outcome.value.shownAt - chosenAt, picture: outcome.value.picture };
}

export async function capture(stack: Stack): Promise<Row[]> {
  const { put, rows } = figures();
  let photo: Buffer | null = null;
  for (const rate of RATES) {
    const { context, page } = await benchTab(stack.browser, rate);
    await page.goto(stack.site.url);
    const probe = await openProbe(page);
    // Drawn in the first rate's tab only and reused, so all rates get identical bytes and no
    // drawing falls into a timed step.
    photo ??= Buffer.from(await photoJpeg(probe), 'base64');
    await probe.evaluate(({ clip }) => window.__probe!.armPictureClip({ source: 'album', encoding: 'png', quality: 60, allowEdit: true }, clip), { clip: { clipBox: SQUARE } });

    const shown: number[] = [];
    const saves: number[] = [];
    let pictureInfo: PictureInfo | null = null;
    let clipInfo: PictureInfo | null = null;
    for (let run = 0; run < RUNS; run++) {
      const chosen = await chooseToClip(page, probe, photo, run);
      shown.push(chosen.shown);
      const t0 = performance.now();
      const saved = await probe.evaluate(() => window.__probe!.clipSave()) as { ok: boolean; value: { savePath: string } };
      // Measured from Node, so the round trip to the page is included, unlike in `shown`.
      saves.push(performance.now() - t0);
      if (!saved.ok) throw new Error(`no clip saved: ${JSON.stringify(saved)}`);
      // Both infos are overwritten in each run; the sizes reported below are those of the last
      // one.
      pictureInfo = await probe.evaluate((p) => window.__probe!.pictureInfo(p), chosen.picture.path);
      clipInfo = await probe.evaluate((p) => window.__probe!.pictureInfo(p), saved.value.savePath);
      await probe.evaluate(() => window.__probe!.clipClose());
    }
    // The first opening stands apart from the median because later ones in the same tab can reuse
    // what it loaded.
    put('shown', `${PHOTO.width}×${PHOTO.height} photo (${mb(photo.length)} JPEG) chosen to the clipping view shown: first / median of ${RUNS}`, '< 300 ms', rate,
      `${ms(shown[0]!)} / ${ms(median(shown))}`);
    put('save', `clip saved (${clipInfo!.width}×${clipInfo!.height} PNG into the file space), median`, undefined, rate, ms(median(saves)));
    put('clip', 'upload size of the clip', '< 200 KB', rate, kb(clipInfo!.bytes));
    put('picture', `upload size of the photo unclipped (${pictureInfo!.width}×${pictureInfo!.height} PNG)`, undefined, rate, kb(pictureInfo!.bytes));
    // Has to be read before the context closes. Only the top page's own resource entries are
    // searched; with no match the sum below is 0.
    const cropper = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => /\/assets\/cropper[^/]*\.js$/.test(p)));
    put('js', 'cropper, gzip, loaded as the clipping screen starts', undefined, rate, kb(cropper.reduce((sum, p) => sum + gzipBytesOf(p), 0)));
    await context.close();
  }
  return rows();
}
