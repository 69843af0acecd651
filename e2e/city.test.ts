/*
 * Opens the city picker from the home window's header and checks the ways to choose a city: the
 * side index, the search and the located city's line. `picker` builds the window stack with the
 * book-club window underneath, so a choice can be followed to both headers. It also records the
 * city named in each feed request, which shows whether the home feed loaded again. What was picked
 * is read from the headers and from `vkq_cur_cityName` in localStorage.
 */
import type { Frame, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { login } from '../servers/app/testing';
import { gone, openWindow, pageFrame, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();
const FEED = 'business/activity/getChoicenessPageData';
const HANGZHOU = { latitude: 30.27, longitude: 120.15 };

/** A signed-in member on the home window (and the book-club window behind it), the picker opened from the header. */
async function picker({ located = true, store = {} }: { located?: boolean; store?: Record<string, string> } = {}): Promise<{ page: Page; city: Frame; cities: string[] }> {
  const { token, user } = (await login(suite.stack.app.url)).responseData;
  // The caller's entries come last and so win over the defaults.
  const { page, context } = await suite.open({ store: { vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: user.phoneNm, ...store } });
  // Granted before the windows open, so the position is there when a page asks for it. Without the
  // permission the lookup has no result, which the "未知" case relies on.
  if (located) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...HANGZHOU, accuracy: 20 });
  }
  // The caller gets this same array, and it goes on filling after `picker` has returned.
  const cities: string[] = [];
  page.on('request', (req: Request) => {
    if (req.url().endsWith(FEED)) cities.push(JSON.parse(req.postData() ?? '{}').requestData.city);
  });
  await pageFrame(page, 'root');
  await openWindow(page, 'bookmate');
  await pageFrame(page, 'bookmate_frame');
  await openWindow(page, 'index', { from: 'bookmate' });
  await pageFrame(page, 'index_frame');
  await (await pageFrame(page, 'index')).locator('.index-city').click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'bookmate', 'index', 'city']);
  return { page, city: await pageFrame(page, 'city_frame'), cities };
}

const header = async (page: Page, win: string) => (await pageFrame(page, win)).locator('.index-city-name').textContent();

describe('the city picker', () => {
  it('picks a city by the side index: stored, the home feed and the book-club header follow', async () => {
    const { page, city, cities } = await picker({ store: { vkq_cur_cityName: '北京' } });
    expect(await (await pageFrame(page, 'city')).locator('.ly-header-title').textContent()).toBe('城市选择');
    // Without `exact` the name would match any button that contains an s, in either case.
    await city.getByRole('button', { name: 'S', exact: true }).click();
    // Distance from the top of the scrolling list to the S heading, rounded against fractions of a
    // pixel. It is 0 once the jump has brought the heading to the top.
    const titleTop = () => city.locator('.ly-city-title', { hasText: /^S$/ }).evaluate((t) => Math.round(t.getBoundingClientRect().top - t.closest('.ly-city-groups')!.getBoundingClientRect().top));
    await expect.poll(titleTop).toBe(0);
    // Marks off the requests made while the windows opened, so the last check sees exactly one
    // reload, with the new city.
    const before = cities.length;
    await city.locator('.ly-city-rows').getByRole('button', { name: '深圳', exact: true }).click();
    await gone(page, 'city');
    expect(await page.evaluate(() => localStorage.getItem('vkq_cur_cityName'))).toBe('深圳');
    expect(await header(page, 'index')).toBe('深圳');
    expect(await header(page, 'bookmate')).toBe('深圳');
    await expect.poll(() => cities.slice(before)).toEqual(['深圳']);
  });

  it('searches from the second group on and picks a result; "取消" brings the list back', async () => {
    const { page, city } = await picker();
    const field = city.getByPlaceholder('请输入你要搜索的城市');
    await field.click();
    await field.fill('南');
    const results = city.locator('.ly-city-results .ly-city-row');
    // 南京 stands in the first group too, which the search leaves out.
    await expect.poll(() => results.allTextContents()).toEqual(['南京', '南昌', '南宁', '南通', '南阳', '南充']);
    await field.fill('重');
    // 重庆 stands in two of the searched groups, and the results are not merged.
    await expect.poll(() => results.allTextContents()).toEqual(['重庆', '重庆']);
    // A lone bracket is an invalid regular expression; here it must count as plain text that
    // matches no city.
    await field.fill('(');
    await expect.poll(() => results.count()).toBe(0);
    await city.getByRole('button', { name: '取消' }).click();
    expect(await city.locator('.ly-city-groups').isVisible()).toBe(true);
    await field.click();
    await field.fill('成');
    await results.first().click();
    await gone(page, 'city');
    expect(await header(page, 'index')).toBe('成都');
  });

  it('picks the located city from its line; unlocated the line says "未知" and picks nothing', async () => {
    const { page, city } = await picker({ store: { vkq_cur_cityName: '北京' } });
    await expect.poll(() => city.locator('.city-located').textContent()).toBe('当前定位城市 杭州');
    await city.locator('.city-located').click();
    await gone(page, 'city');
    expect(await header(page, 'index')).toBe('杭州');

    // A second phone with no stored city, so that finding null at the end proves the tap wrote
    // nothing.
    const again = await picker({ located: false });
    await expect.poll(() => again.city.locator('.city-located').textContent()).toBe('当前定位城市 未知');
    // Forced, because Playwright would otherwise wait for a line that does not accept clicks.
    await again.city.locator('.city-located').click({ force: true });
    expect(await windowStack(again.page)).toEqual(['root', 'bookmate', 'index', 'city']);
    expect(await again.page.evaluate(() => localStorage.getItem('vkq_cur_cityName'))).toBeNull();
  });
});
