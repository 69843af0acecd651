/*
 * Runs the update check of the home window against a second app server that offers v2.2. Each test
 * goes through `homeWith`, which serves the app with its shop address on that server, signs the
 * member in on the suite's own server and opens the home window. The tests then watch the dialog,
 * the tabs and the toasts. The offering server lives for the whole file, while the suite gives
 * each test a fresh phone and fails it on unexpected page errors.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, startTestServer } from '../servers/app/testing';
import type { AppServer } from '../servers/app/server';
import { standInSettings } from '../scripts/settings';
import { openWindow, pageFrame } from './support/phone';
import { phoneSuite } from './support/suite';
import { recordToasts, toastsSeen } from './support/toasts';

const suite = phoneSuite();
/** A stand-in app server that offers a newer release, as `OFFER_RELEASE=v2.2 npm start` does. */
let offering: AppServer;
beforeAll(async () => {
  offering = await startTestServer(undefined, { offeredRelease: 'v2.2' });
});
afterAll(() => offering.close());

const dialog = (page: Page) => page.locator('.ly-overlays .ly-dialog');

/** The home window of a signed-in member, with the app's shop family at `server`; `checked` is the update check's answer. */
async function homeWith(server: () => string, settings: (s: ReturnType<typeof standInSettings>) => unknown = (s) => s): Promise<Page & { checked: Promise<unknown> }> {
  // The caller's `settings` run last, so they can override any entry, this shop address included.
  const site = await suite.siteWith((s) => settings({ ...s, _HOST2: `${server()}/mall/` }));
  const { token, user } = (await login(suite.stack.app.url)).responseData;
  const { page } = await suite.open({ site, store: { vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: user.phoneNm } });
  await pageFrame(page, 'root');
  // Listening starts before the window opens, or a quick answer could be missed.
  const checked = page.waitForResponse((r) => r.url().endsWith('/shop/user/update')).then((r) => r.json());
  await openWindow(page, 'index');
  // As a property the promise stays pending; returned by itself, it would be awaited here.
  return Object.assign(page, { checked });
}

describe('the update check', () => {
  it('offers the stand-in\'s newer release when the home window starts; "确定" opens its package in a new tab', async () => {
    const page = await homeWith(() => offering.url);
    await expect.poll(() => dialog(page).textContent()).toContain('是否更新到最新版本v2.2？');
    const tab = page.context().waitForEvent('page');
    // Asked of the context, because the new tab has no page object yet.
    const fetched = page.context().waitForEvent('request', (r) => r.url().includes('/release/'));
    await dialog(page).getByRole('button', { name: '确定' }).click();
    const asked = await fetched;
    expect(asked.url()).toBe(`${offering.url}/release/lanyue-v2.2.apk`);
    expect(await tab).not.toBe(page);
    // The tab downloads what it opened and goes.
    const got = await fetch(asked.url());
    expect(got.headers.get('content-disposition')).toBe('attachment; filename="lanyue-v2.2.apk"');
  });

  it('offers nothing when the installed version is the newest', async () => {
    const page = await homeWith(() => offering.url, (s) => ({ ...s, version: 'v2.2' }));
    // `count()` does not wait, so a zero read before this answer arrived would prove nothing.
    expect(await page.checked).toMatchObject({ responseData: { downloadUrl: '' } });
    await pageFrame(page, 'index_frame');
    expect(await dialog(page).count()).toBe(0);
  });

  it('"取消" opens nothing; the next start of the home window asks again', async () => {
    const page = await homeWith(() => offering.url);
    await recordToasts(page);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    // The old dialog must be gone, or the last poll could match it instead of a new one.
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(page.context().pages()).toHaveLength(1);
    expect(await toastsSeen(page)).not.toContain('下载失败');
    // Reloads the home window's frame alone; the tab around it stays.
    await (await pageFrame(page, 'index')).evaluate(() => location.reload());
    await expect.poll(() => dialog(page).textContent()).toContain('是否更新到最新版本v2.2？');
  });
});
