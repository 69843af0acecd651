/*
 * Drives the app in a browser through the comments of a service, the provider shops and the
 * rankings, and compares what is on screen with the rows in the app's database. The tests share
 * one `suite`; `openShopScreen` starts straight at a screen, while `suite.open` followed by
 * `openWindow` walks there through other windows. Content is read from a window's frame, but
 * dialogs are looked up on the page, outside the frames. Steps build on one another: a count taken
 * early is the measure for a later one, and a window must be closed before the one below can be
 * tapped.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openWindow, pageFrame, toastText, windowStack } from './support/phone';
import { openShopScreen, shopSignedIn } from './support/shop';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();
/**
 * A function, so that `suite.stack` is read when a test asks for it and not while the module
 * loads.
 */
const db = () => suite.stack.app.db;
const dialog = (page: Page) => page.locator('.ly-overlays .ly-dialog');
/**
 * Takes the texts there at that moment without waiting, so callers first wait for a comment or
 * poll.
 */
const commentTexts = (frame: Frame) => frame.locator('.ly-service-comment-text').allTextContents();

describe('comments of a service', () => {
  it('a reply to a comment shows, one\'s own is deleted at the tap, and a rating is listed', async () => {
    // Service 2 is 陈思远's; 林晓岚 rates and answers it.
    const { page, frame } = await openShopScreen(suite, 'serviceInfo', { store: { vkq_ls_html2_aid: '2' } });
    await frame.locator('.si-tab', { hasText: '评论' }).click();
    // Without this wait `before` could be counted on a list still empty, and both later
    // comparisons would be off.
    await frame.locator('.ly-service-comment').first().waitFor();
    const before = (await commentTexts(frame)).length;

    await frame.locator('.ly-service-comment').first().getByRole('button', { name: '回复' }).click();
    expect(await dialog(page).locator('.ly-dialog-title').textContent()).toBe('留言');
    await dialog(page).locator('.ly-dialog-input').fill('<b>谢谢</b>，已收到');
    await dialog(page).locator('.ly-dialog-button', { hasText: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('回复成功');
    await expect.poll(() => commentTexts(frame)).toHaveLength(before + 1);
    // `last()` is resolved anew at each use: it means the reply only while the reply ends the
    // list, so nothing may use `mine` after the deletion.
    const mine = frame.locator('.ly-service-comment').last();
    // The tags come back in `textContent` only if they were shown as text; parsed as markup they
    // would be missing here.
    expect(await mine.locator('.ly-service-comment-text').textContent()).toBe('<b>谢谢</b>，已收到');
    expect(await mine.locator('.ly-service-comment-name').textContent()).toMatch(/^林晓岚 回复 /);

    await mine.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => commentTexts(frame)).toHaveLength(before);
    // Checked after the list has shrunk, when the tap has surely been handled: no confirmation
    // stood in between.
    expect(await dialog(page).count()).toBe(0);

    await frame.locator('.si-comment').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'serviceInfo', 'serviceCommentsAdd']);
    const form = await pageFrame(page, 'serviceCommentsAdd_frame');
    await form.getByRole('button', { name: '评论' }).click();
    await expect.poll(() => toastText(page)).toBe('请先进行评分！');
    // `nth` counts from 0, so this is the third star; ArrowRight then makes it 4, the value
    // expected on screen and in the table. The key goes to the focused element, so it must be
    // pressed before `fill` moves the focus to the text area.
    await form.locator('.ca-star').nth(2).click();
    // The arrow keys move the rating as a radio group does.
    await page.keyboard.press('ArrowRight');
    await form.locator('textarea').fill('讲得清楚，推荐');
    await form.getByRole('button', { name: '评论' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'serviceInfo']);
    await expect.poll(() => commentTexts(frame)).toContain('讲得清楚，推荐');
    const rated = frame.locator('.ly-service-comment').last();
    expect(await rated.locator('.ly-stars').getAttribute('aria-label')).toBe('4星');
    expect(db().prepare("SELECT star FROM service_comment WHERE content = '讲得清楚，推荐'").get()).toEqual({ star: 4 });
  });
});

describe('providers and a shop', () => {
  it('from the think tank\'s "智慧店铺" "更多" the provider list and a shop open; sorting, searching, collecting and following work on it', async () => {
    const { page } = await suite.open({ store: await shopSignedIn(suite.stack.app.url) });
    await pageFrame(page, 'root');
    await openWindow(page, 'tank');
    const tank = await pageFrame(page, 'tank');
    await tank.getByRole('button', { name: '智慧店铺更多' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'tank', 'store']);
    const frame = await pageFrame(page, 'store_frame');
    await frame.locator('.st-row').first().waitFor();
    expect(await frame.locator('.st-row').count()).toBe(10);
    await frame.locator('.st-row').first().locator('.st-thumb').first().click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'tank', 'store', 'storeInfo']);
    const shop = await pageFrame(page, 'storeInfo_frame');
    await expect.poll(() => shop.locator('.sf-card').count()).toBe(3);
    expect(await shop.locator('.sf-name').textContent()).toBe('岚跃创业服务工作室');

    await shop.locator('.sf-sort', { hasText: '价格' }).click();
    // Waits for the service that leads the sorted list, because the prices below are read once,
    // without waiting.
    await expect.poll(async () => (await shop.locator('.sf-card').first().getAttribute('data-id'))).toBe('1');
    const prices = (await shop.locator('.sf-price').allTextContents()).map((p) => Number(p.slice(1)));
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // The comparator makes it numeric; by default 1000 would come before 200.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    await shop.locator('.sf-search input').fill('注册');
    await shop.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => shop.locator('.sf-title').allTextContents()).toEqual(['公司注册全程代办']);
    // The input must be searched for as plain text, which matches no title. Read as part of a
    // query, its `OR 1=1` would bring rows instead of the empty note.
    await shop.locator('.sf-search input').fill("%' OR 1=1 --");
    await shop.locator('.sf-search input').press('Enter');
    await expect.poll(() => shop.locator('.ly-empty-note').textContent()).toBe('暂无数据');

    await shop.locator('.sf-collect').click();
    await expect.poll(() => shop.locator('.sf-collect').textContent()).toBe('已收藏');
    expect(db().prepare('SELECT 1 FROM collection WHERE user_id = 10001 AND collection_type = 1 AND relate_id = 1').all()).toHaveLength(1);
    // One's own shop cannot be followed: the server's message, the button unchanged.
    await shop.locator('.sf-follow').click();
    await expect.poll(() => toastText(page)).toBe('不能关注自己');
    expect(await shop.locator('.sf-follow').textContent()).toBe('关注');
  });

  it('another provider\'s shop is followed and un-followed by its member id', async () => {
    // 锦城教育咨询 (member 10005) is a shop the sample member neither follows nor collected.
    const { page, frame } = await openShopScreen(suite, 'storeInfo', { store: { vkq_home_html2_serviceShopId: '5', vkq_home_html2_serviceShopname: '锦城教育咨询' } });
    await frame.locator('.sf-card').first().waitFor();
    await frame.locator('.sf-follow').click();
    await expect.poll(() => frame.locator('.sf-follow').textContent()).toBe('已关注');
    // The shop was opened by its shop id 5, but the follow is stored under the member id 10005.
    expect(db().prepare('SELECT 1 FROM follow WHERE user_id = 10001 AND followed_id = 10005').all()).toHaveLength(1);
    await frame.locator('.sf-follow').click();
    // The toast is awaited first, so the label below is read after the un-follow was answered.
    await expect.poll(() => toastText(page)).toBe('已取消关注');
    expect(await frame.locator('.sf-follow').textContent()).toBe('关注');
  });
});

describe('the rankings', () => {
  it('shows the three rankings and opens a shop and a service from them', async () => {
    const { page } = await suite.open({ store: await shopSignedIn(suite.stack.app.url) });
    await pageFrame(page, 'root');
    await openWindow(page, 'ranking');
    const ranking = await pageFrame(page, 'ranking');
    await ranking.locator('.rk-place-1').first().waitFor();
    expect(await ranking.locator('.rk-tab.on').textContent()).toBe('服务商排行榜');
    // Resolved at each use, so after a tap on another tab it means the panel that is visible then.
    const shown = ranking.locator('.rk-panel:not([hidden])');
    expect(await shown.locator('.rk-place').count()).toBe(3);
    // The first three have places of their own, so the plain rows start at 4.
    expect(await shown.locator('.rk-row .rk-number').first().textContent()).toBe('4');
    await ranking.locator('.rk-tab', { hasText: '雇主排行榜' }).click();
    await shown.locator('.rk-place-1').click();
    await expect.poll(() => windowStack(page)).toContain('storeInfo');
    const shop = await pageFrame(page, 'storeInfo_frame');
    // The tapped entry leaves its shop's name in storage, so the test need not know who leads the
    // ranking.
    const name = await page.evaluate(() => localStorage.getItem('vkq_home_html2_serviceShopname'));
    expect(await shop.locator('.sf-name').textContent()).toBe(name);
    // Closes the shop through the host object of the top window, so that the ranking's tabs can be
    // tapped again.
    await page.frame({ name: 'root' })!.evaluate(() => window.top!.__lyHost!.connect(window).windows.closeWin('storeInfo'));
    await ranking.locator('.rk-tab', { hasText: '商品排行榜' }).click();
    await shown.locator('.rk-row').first().click();
    await expect.poll(() => windowStack(page)).toContain('serviceInfo');
    const detail = await pageFrame(page, 'serviceInfo_frame');
    await detail.locator('.si-title').waitFor();
    expect(await ranking.locator('.ly-tabbar-item.on').textContent()).toContain('晖榜');
  });
});
