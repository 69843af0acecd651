/*
 * Signs a member in, opens the search window and checks that a keyword from the field, a hot tag
 * or the history reaches the results and is kept in the history. The field and the search button
 * are in the window `search`, while the tags and history lines are in its inner frame
 * `search_frame`; the results are split the same way. The tests follow the window stack to know
 * when a step is done and read localStorage for what was saved.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { login } from '../servers/app/testing';
import { openWindow, pageFrame, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();

async function openSearch(history?: string[]): Promise<Page> {
  const { token, user } = (await login(suite.stack.app.url)).responseData;
  const store: Record<string, string> = { vkq_userId: user.userId, vkq_token: token, vkq_phoneNm: user.phoneNm };
  if (history) store.vkq_hd_historyKeys = JSON.stringify(history);
  const { page } = await suite.open({ store });
  // The root window has to be there before another can be opened from it.
  await pageFrame(page, 'root');
  await openWindow(page, 'search');
  return page;
}

const lines = async (page: Page) => (await pageFrame(page, 'search_frame')).locator('.search-history-line').allTextContents();
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Back from the results to the search. */
async function back(page: Page): Promise<void> {
  // The back button is in the outer results window, not in its `_frame`.
  await (await pageFrame(page, 'sousuoliebiao')).locator('.ly-header-back').click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'search']);
}

it('searches by typing, by hot tag and by history, each reaching the results, and clears the history', async () => {
  const page = await openSearch();
  const win = await pageFrame(page, 'search');
  const frame = await pageFrame(page, 'search_frame');

  await win.getByPlaceholder('输入关键字查询').fill('红楼梦');
  await win.getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'search', 'sousuoliebiao']);
  const results = await pageFrame(page, 'sousuoliebiao_frame');
  await expect.poll(() => results.locator('.ly-feed-row').count()).toBeGreaterThan(0);
  expect(await results.locator('.ly-feed-row').first().textContent()).toContain('红楼梦');
  await back(page);

  await frame.locator('.search-tag', { hasText: '诗歌' }).click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'search', 'sousuoliebiao']);
  // The search frame hands the keyword to its window's field by a call, which may come after the results opened.
  await expect.poll(() => win.getByPlaceholder('输入关键字查询').inputValue()).toBe('诗歌');
  await back(page);
  // Newest first: the typed word came before the tag.
  await expect.poll(() => lines(page)).toEqual(['诗歌', '红楼梦']);

  await frame.locator('.search-history-line', { hasText: '红楼梦' }).click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'search', 'sousuoliebiao']);
  await back(page);
  // Picking a word already in the history moves it to the front and adds no second line.
  await expect.poll(() => lines(page)).toEqual(['红楼梦', '诗歌']);

  await frame.getByRole('button', { name: '清空搜索记录' }).click();
  expect(await lines(page)).toEqual([]);
  // Clearing removes the key itself and does not leave an empty list.
  expect(await stored(page, 'vkq_hd_historyKeys')).toBeNull();
});

it('a keyword with a quote and markup reaches the results and the history unchanged, as text', async () => {
  const page = await openSearch();
  const win = await pageFrame(page, 'search');
  // Quotes, a backslash, tags and a character that takes two UTF-16 units: each could be damaged
  // if the keyword were pasted into script or HTML on its way.
  const keyword = '"<b>书</b>"\\📚';
  await win.getByPlaceholder('输入关键字查询').fill(keyword);
  await win.getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'search', 'sousuoliebiao']);
  // This key holds the keyword as it is, without JSON quoting.
  expect(await stored(page, 'vkq_ls_hd_searchKeys')).toBe(keyword);
  await back(page);
  await expect.poll(() => lines(page)).toEqual([keyword]);
  expect(await (await pageFrame(page, 'search_frame')).locator('.search b').count()).toBe(0);
});
