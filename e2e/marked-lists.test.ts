/*
 * Drives the collected, followed and account record lists of the marketplace me tab through a
 * phone browser. Every test begins with `marketMeTab`, clicks a menu row and then works in the
 * frame of the window that opens. Content is polled, because the rows arrive after the frame does.
 * Results are read from three places: the rendered rows, the stack of open windows, and the
 * `localStorage` keys a click leaves for the next window.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_SERVICES } from '../servers/app/seed-services';
import { gone, pageFrame, windowStack } from './support/phone';
import { marketMeTab } from './support/shop';
import { phoneSuite } from './support/suite';
import { recordToasts, toastsSeen } from './support/toasts';

const suite = phoneSuite();

const menuRow = (me: Frame, label: string) => me.getByRole('button', { name: label, exact: true });
const tab = (frame: Frame, label: string) => frame.getByRole('tab', { name: label, exact: true });
/**
 * The key travels as an argument because the callback runs in the browser page, where variables of
 * this module don't exist.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Waits until the window is gone, so that the next step acts on the window underneath and not on
 * one still closing.
 */
const back = async (page: Page, win: string) => {
  await (await pageFrame(page, win)).locator('.ly-header-back').click();
  await gone(page, win);
};
/**
 * Leaves out the rows of a `.marked-list` that is hidden. Both tabs of the collection can hold
 * rows at once, and a plain selector would count them together.
 */
const shown = (frame: Frame, sel: string) => frame.locator(`:is(.marked-list:not([hidden]), .marked-scroll) ${sel}`);
/**
 * The id has to be in the seed data: for an unknown one `find` gives undefined and reading `title`
 * throws.
 */
const titleOf = (id: number) => SEED_SERVICES.find((s) => s.service_id === id)!.title;

/** Counts the requests of a path that the phone sends from now on. */
function counting(page: Page, path: string): () => number {
  // The count lives in the closure and the listener stays on the page, so each call of the
  // returned function gives the total up to that moment.
  let n = 0;
  page.on('request', (r) => void (r.url().endsWith(path) && (n += 1)));
  return () => n;
}

describe('the lists of the marketplace me tab', () => {
  it('"收藏" lists the collected services and providers, each tab loaded once, opens a service and a shop, and follows an un-collect', async () => {
    const { page, me } = await marketMeTab(suite);
    // Registered before the window opens, so a request sent while it loads would be counted too.
    const providersAsked = counting(page, 'shop/collection/myProviders');
    await menuRow(me, '收藏').click();
    const frame = await pageFrame(page, 'collection_frame');
    expect(await (await pageFrame(page, 'collection')).locator('.ly-header-title').textContent()).toBe('我的收藏');
    await expect.poll(() => shown(frame, '.marked-title').allTextContents()).toEqual([14, 11, 7, 3, 2].map(titleOf));
    expect(await tab(frame, '服务').getAttribute('aria-selected')).toBe('true');

    await tab(frame, '服务商').click();
    await expect.poll(() => shown(frame, '.marked-provider').count()).toBe(3);
    expect(await shown(frame, '.marked-follow').first().textContent()).toMatch(/^\d+万人关注$/);
    await tab(frame, '服务').click();
    await tab(frame, '服务商').click();
    // The provider tab has been shown twice by now; a count of 1 means that the second showing
    // used the rows already there.
    expect(providersAsked()).toBe(1);

    await tab(frame, '服务').click();
    // `nth` counts from 0: in the order 14, 11, 7, 3, 2 this is service 11.
    await shown(frame, '.marked-service').nth(1).click();
    const detail = await pageFrame(page, 'serviceInfo_frame');
    await expect.poll(() => detail.locator('.si-title').textContent()).toBe(titleOf(11));
    // Un-collected on the detail: the list it came from shows it no more.
    await detail.locator('.si-collect[aria-pressed="true"]').click();
    // Going back only after the button has flipped keeps the list from being checked before the
    // un-collect took effect.
    await expect.poll(() => detail.locator('.si-collect').getAttribute('aria-pressed')).toBe('false');
    await back(page, 'serviceInfo');
    await expect.poll(() => shown(frame, '.marked-title').allTextContents()).toEqual([14, 7, 3, 2].map(titleOf));

    await tab(frame, '服务商').click();
    // Read before the click, to be compared below with the shop name that the click stores.
    const name = await shown(frame, '.marked-title').last().textContent();
    await shown(frame, '.marked-provider').last().click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'version2', 'collection', 'storeInfo']);
    expect([await stored(page, 'vkq_home_html2_serviceShopId'), await stored(page, 'vkq_home_html2_serviceShopname')]).toEqual(['3', name]);
  });

  it('"关注" lists the followed providers and opens a shop', async () => {
    const { page, me } = await marketMeTab(suite);
    await menuRow(me, '关注').click();
    const frame = await pageFrame(page, 'collectiongz_frame');
    // `arrayContaining` accepts any order and further providers besides these three.
    await expect.poll(() => shown(frame, '.marked-title').allTextContents()).toEqual(expect.arrayContaining(['浦江投融资顾问', '西溪产品设计', '南山硬件实验室']));
    await shown(frame, '.marked-provider').filter({ hasText: '南山硬件实验室' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'version2', 'collectiongz', 'storeInfo']);
    expect(await stored(page, 'vkq_home_html2_serviceShopId')).toBe('4');
  });

  it('"账户记录" lists each kind on its tab, every answer\'s message shown, a second page on scrolling, a kind without records said so', async () => {
    const { page, me } = await marketMeTab(suite);
    // Has to come before the window opens, or the message of the first answer would be missed.
    await recordToasts(page);
    await menuRow(me, '账户记录').click();
    const frame = await pageFrame(page, 'account_frame');
    const amounts = () => frame.locator('.fund-amount').allTextContents();
    await expect.poll(() => frame.locator('.fund-row').count()).toBe(10);
    expect((await amounts())[0]).toBe('-35.5');
    expect(await frame.locator('.fund-amount').first().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(220, 32, 42)');
    // Reaching the end of the list asks for the next page: 10 rows are there, 2 more arrive, 12 in
    // all.
    await frame.locator('.fund-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => frame.locator('.fund-row').count()).toBe(12);

    await tab(frame, '收入').click();
    await expect.poll(amounts).toEqual(['+0', '+350', '+200']);
    await tab(frame, '转账').click();
    await expect.poll(amounts).toEqual(['+50', '-100']);
    await tab(frame, '退款').click();
    await expect.poll(amounts).toEqual(['+1200.5']);
    // Five answers so far: two pages of the first tab, then one each for income, transfer and
    // refund. Equal messages in a row are each expected.
    expect(await toastsSeen(page)).toEqual(['查询成功', '查询成功', '查询成功', '查询成功', '查询成功']);

    // Takes the refunds away beneath the running app, after their amount was checked above. The
    // tab must ask again to notice, so the empty note also shows that it doesn't reuse its earlier
    // rows.
    suite.stack.app.db.prepare('DELETE FROM fund_record WHERE record_type = 4').run();
    await tab(frame, '支出').click();
    await expect.poll(() => frame.locator('.fund-row').count()).toBe(10);
    await tab(frame, '退款').click();
    await expect.poll(() => frame.locator('.ly-empty-note').textContent()).toBe('暂无记录');
  });
});
