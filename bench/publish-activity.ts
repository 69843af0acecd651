import type { Frame, Page } from 'playwright-core';
import { openWindow, pageFrame, type Stack } from '../e2e/support/phone';
import { login } from '../servers/app/testing';
import { PHOTO, photoJpeg } from './capture';
import { benchTab, figures, kb, mb, median, ms, RATES, type Row } from './support';

const RUNS = 5;

/**
 * Chooses the photo for the poster as the member does (the poster, "从相册选择", the file); milliseconds from the
 * choice to the clipping view shown with the form's own clip bar.
 */
async function chooseToClip(page: Page, form: Frame, photo: Buffer): Promise<number> {
  await page.evaluate(() => document.addEventListener('change', () => Object.assign(window, { __chosenAt: performance.timeOrigin + performance.now() }), { capture: true, once: true }));
  // The clip bar is drawn once the clipping view has shown; the next frame paints both.
  const shown = form.evaluate(() => new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.ly-clip-page-save')) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }));
  await form.locator('.release-poster').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.ly-overlays .ly-sheet').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  // After a driven tap headless Chromium grants the page no idle time until the next input, and a canvas encodes
  // its PNG in idle time (waiting up to a second for it); a finger lifted and moved on is that input on a phone.
  await page.mouse.move(20, 20);
  const shownAt = await shown;
  const chosenAt = await page.evaluate(() => (window as Window & { __chosenAt?: number }).__chosenAt!);
  return shownAt - chosenAt;
}

/** Taps "保存"; milliseconds until the poster area shows the clip, and the clip's bytes as the publication uploads it. */
function saveClip(form: Frame): Promise<{ saved: number; bytes: number; width: number; height: number }> {
  return form.evaluate(async () => {
    const t0 = performance.now();
    document.querySelector<HTMLButtonElement>('.ly-clip-page-save')!.click();
    const picture = await new Promise<HTMLImageElement>((resolve) => {
      const check = () => {
        const img = document.querySelector<HTMLImageElement>('.release-poster.has-poster .release-poster-picture');
        if (img && img.complete && img.naturalWidth > 0) resolve(img);
        else requestAnimationFrame(check);
      };
      check();
    });
    const saved = performance.now() - t0;
    // The newest clip in the file space (the app's private file system) is the file the publication sends.
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('imageClip');
    let bytes = 0;
    let newest = '';
    for await (const [name, handle] of (folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>)) {
      if (!/^photo\d+\.png$/.test(name) || name.length < newest.length || (name.length === newest.length && name < newest)) continue;
      newest = name;
      bytes = (await handle.getFile()).size;
    }
    return { saved, bytes, width: picture.naturalWidth, height: picture.naturalHeight };
  });
}

/** A camera's 4000×3000 photo taken as the poster of the publish form: choice to clipping view, the clip saved, its size. */
export async function publishActivity(stack: Stack): Promise<Row[]> {
  const { put, rows } = figures();
  const { token, user } = (await login(stack.app.url)).responseData;
  let photo: Buffer | null = null;
  for (const rate of RATES) {
    const { context, page } = await benchTab(stack.browser, rate, { vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: user.phoneNm });
    await page.goto(stack.site.url);
    await pageFrame(page, 'root');
    await openWindow(page, 'plusSignRelease');
    const form = await pageFrame(page, 'plusSignRelease_frame');
    photo ??= Buffer.from(await photoJpeg(form), 'base64');

    const shown: number[] = [];
    const saves: number[] = [];
    let clip = { bytes: 0, width: 0, height: 0 };
    for (let run = 0; run < RUNS; run++) {
      shown.push(await chooseToClip(page, form, photo));
      const { saved, ...size } = await saveClip(form);
      saves.push(saved);
      clip = size;
    }
    put('shown', `${PHOTO.width}×${PHOTO.height} photo (${mb(photo.length)} JPEG) chosen for the poster to the clipping view shown: first / median of ${RUNS}`, '< 300 ms', rate,
      `${ms(shown[0]!)} / ${ms(median(shown))}`);
    put('save', '"保存" to the clip shown as the poster, median', undefined, rate, ms(median(saves)));
    put('clip', `upload size of the poster (${clip.width}×${clip.height} PNG)`, '< 200 KB', rate, kb(clip.bytes));
    await context.close();
  }
  return rows();
}
