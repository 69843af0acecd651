import type { Frame } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, openProbe, startStack, type Phone, type Stack } from './support/phone';

let stack: Stack;
let phone: Phone;
let probe: Frame;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack.close());
afterEach(async () => {
  // The errors are compared after the phone has closed, so a failing comparison does not leave it
  // open. Tests that provoke a 404 announce it beforehand through errors.expect.
  const seen = phone.errors.seen;
  await phone.close();
  expect(seen).toEqual([]);
});

/**
 * A function, because the stack's address exists only once beforeAll has run.
 */
const PORTRAIT = () => `${stack.app.url}/app/upload/portrait/10001.png`;
/**
 * The callback runs inside the browser frame and cannot see this scope, so the arguments travel as
 * one serialisable object.
 */
const fs = (op: 'exists' | 'mkdir' | 'remove', path: string) => probe.evaluate(({ op, path }) => window.__probe!.fs(op, path), { op, path });
const move = (op: 'copy' | 'rename', from: string, to: string) => probe.evaluate(({ op, from, to }) => window.__probe!.fs(op, from, to), { op, from, to });
const download = (url: string, savePath: string) => probe.evaluate(({ url, savePath }) => window.__probe!.download(url, savePath), { url, savePath });

describe('the file space', () => {
  it('keeps a download across a restart of the app, and shows, copies, renames and removes it', async () => {
    phone = await openPhone(stack);
    probe = await openProbe(phone.page);
    expect(await download(PORTRAIT(), 'fs://userPhoto/photo.png')).toEqual({ ok: true, value: { savePath: 'fs://userPhoto/photo.png' } });
    // No mkdir came before: the download itself made the folder.
    expect(await fs('exists', 'fs://userPhoto')).toEqual({ ok: true, value: { exists: true, directory: true } });

    // Persistent: a new page load of the phone still finds it.
    await phone.page.reload();
    // The reload discards the old frame, so the probe must be opened again before the next call.
    probe = await openProbe(phone.page);
    expect(await fs('exists', 'fs://userPhoto/photo.png')).toEqual({ ok: true, value: { exists: true, directory: false } });
    const shown = await probe.evaluate(() => window.__probe!.showPicture('fs://userPhoto/photo.png'));
    expect(shown.naturalWidth).toBeGreaterThan(0);

    // The target folders cache and a do not have to exist for the copy either.
    expect(await move('copy', 'fs://userPhoto/photo.png', 'fs://cache/a/b.png')).toEqual({ ok: true, value: null });
    expect(await move('rename', 'fs://cache/a/b.png', 'fs://cache/c.png')).toEqual({ ok: true, value: null });
    expect(await fs('exists', 'fs://cache/a/b.png')).toEqual({ ok: true, value: { exists: false, directory: false } });
    expect((await probe.evaluate(() => window.__probe!.showPicture('fs://cache/c.png'))).naturalWidth).toBe(shown.naturalWidth);
    // The folder still holds c.png here, so remove takes a folder together with its contents.
    expect(await fs('remove', 'fs://cache')).toEqual({ ok: true, value: null });
    expect(await fs('exists', 'fs://cache/c.png')).toEqual({ ok: true, value: { exists: false, directory: false } });
  });

  it('keeps the earlier file when a download fails', async () => {
    phone = await openPhone(stack);
    phone.errors.expect(/404/);
    probe = await openProbe(phone.page);
    await download(PORTRAIT(), 'fs://userPhoto/photo.png');
    // Same target as the good download, so a failure that emptied or replaced the file would show
    // in the picture check below.
    const failed = await download(`${stack.app.url}/app/upload/portrait/none.png`, 'fs://userPhoto/photo.png');
    expect(failed).toMatchObject({ ok: false, error: { hostError: true, code: 'failed', statusCode: 404 } });
    expect((await probe.evaluate(() => window.__probe!.showPicture('fs://userPhoto/photo.png'))).naturalWidth).toBeGreaterThan(0);
  });

  it('copies a packaged picture by its plain name, and nothing outside the package\'s picture folder', async () => {
    phone = await openPhone(stack);
    phone.errors.expect(/404/);
    probe = await openProbe(phone.page);
    expect(await move('copy', '2018-06-27_181335.jpg', 'fs://imageClip/t.jpg')).toEqual({ ok: true, value: null });
    expect((await probe.evaluate(() => window.__probe!.showPicture('fs://imageClip/t.jpg'))).naturalWidth).toBeGreaterThan(0);
    // In turn: a folder before the name, a climb to a file outside, the parent folder itself, and
    // a plain name that matches no picture. They share one target, so the single check after the
    // loop covers all four.
    for (const from of ['product/2018-06-27_181335.jpg', '../settings.json', '..', 'none.jpg']) {
      expect(await move('copy', from, 'fs://imageClip/u.jpg')).toMatchObject({ ok: false, error: { hostError: true, code: 'failed' } });
    }
    expect(await fs('exists', 'fs://imageClip/u.jpg')).toEqual({ ok: true, value: { exists: false, directory: false } });
  });

  // The second path goes down one folder and up two, ending one level above the root just as the
  // first does. The others lack the scheme, use another one, or name nothing after it.
  it.each(['fs://../x', 'fs://a/../../x', 'userPhoto/photo.png', 'file:///etc/passwd', 'fs://'])('refuses the path %s', async (path) => {
    phone = await openPhone(stack);
    probe = await openProbe(phone.page);
    expect(await fs('exists', path)).toMatchObject({ ok: false, error: { hostError: true, code: 'failed' } });
    expect(await download(PORTRAIT(), path)).toMatchObject({ ok: false, error: { hostError: true } });
  });
});
