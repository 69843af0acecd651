/*
 * Checks the book-club tab and the tower tab reached from it: the located city, the keywords, and
 * the dialog a tower zone opens. Both tests start from one helper that signs a member in, sets a
 * position and opens the book club.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { login } from '../servers/app/testing';
import { openWindow, pageFrame, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();
const HANGZHOU = { latitude: 30.27, longitude: 120.15 };

/** A signed-in member on the book-club tab, located in 杭州. */
async function bookClub(store: Record<string, string> = {}): Promise<Page> {
  const { token, user } = (await login(suite.stack.app.url)).responseData;
  const { page, context } = await suite.open({ store: { vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: user.phoneNm, ...store } });
  // Permission and position are set before the bookmate window opens, so they are in place by the
  // time the page asks where the phone is.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...HANGZHOU, accuracy: 20 });
  await pageFrame(page, 'root');
  await openWindow(page, 'bookmate');
  return page;
}

const dialog = (page: Page) => page.locator('.ly-overlays .ly-dialog');

describe('the book-club and tower tabs', () => {
  it('the book club shows the located city without storing it and opens the activities of a keyword', async () => {
    const page = await bookClub();
    const win = await pageFrame(page, 'bookmate');
    await expect.poll(() => win.locator('.index-city-name').textContent()).toBe('杭州');
    // Read after the header already shows 杭州, so the null means that the located city was
    // displayed without being saved as the member's own choice.
    expect(await page.evaluate(() => localStorage.getItem('vkq_cur_cityName'))).toBeNull();
    const frame = await pageFrame(page, 'bookmate_frame');
    expect(await frame.locator('.bookmate-keyword').count()).toBe(21);
    await frame.getByRole('button', { name: '读书心得分享会' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'bookmate', 'bookmateKeyWord']);
    expect(await (await pageFrame(page, 'bookmateKeyWord')).locator('.ly-header-title').textContent()).toBe('读书心得分享会');
  });

  it('the tower has no header; a zone tells about itself until "知道了"', async () => {
    const page = await bookClub({ vkq_cur_cityName: '北京' });
    const club = await pageFrame(page, 'bookmate_frame');
    await club.locator('.ly-tabbar-item', { hasText: '书友塔' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'bookmate', 'booktower']);
    expect(await (await pageFrame(page, 'booktower')).locator('header').count()).toBe(0);
    const tower = await pageFrame(page, 'booktower_frame');
    await tower.getByRole('button', { name: '婚恋交友' }).click();
    // The dialog is drawn in the top page's overlays, not in the tower's frame, so it is looked up
    // from `page`, while the zone's button is looked up in the frame.
    await expect.poll(() => dialog(page).textContent()).toContain('婚恋交友');
    await dialog(page).getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await windowStack(page)).toEqual(['root', 'bookmate', 'booktower']);
  });
});
