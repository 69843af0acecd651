/*
 * Opens the service detail window for different members' services and checks the page against the
 * database rows behind it: price changes by the owner, the follow, collect and praise marks of a
 * viewer, the way to the buying page, and the failures. The service to show is passed through
 * localStorage, and `detailOf` waits until the page has drawn either the service or its failure
 * note. The page's own elements are looked up in its frame, but dialogs and toasts belong to the
 * top page. The tests share one database, so prices and marks are put back after each.
 */
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { gone, pageFrame, toastText, windowStack } from './support/phone';
import { openShopScreen, type ShopScreen } from './support/shop';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();
/** 林晓岚 (10001) owns services 1, 17 and 33; she has praised and collected service 2 and follows its owner 10002. */
const OWN = '1';
const OTHERS = '2';

const dialog = (page: Page) => page.locator('.ly-overlays .ly-dialog');
/**
 * A function, so the database is looked up when a test uses it and not while the module loads.
 */
const db = () => suite.stack.app.db;
/**
 * Prices are stored in hundredths: 89900 here is shown as 899.00元. The service must exist, since a
 * missing row would make the property read throw.
 */
const priceFen = (id: number) => (db().prepare('SELECT price_fen FROM service WHERE service_id = ?').get(id) as { price_fen: number }).price_fen;
/**
 * What the server holds for member 10001 about service 2 and its owner. A mark is true when
 * exactly one row matches, so a row stored twice would fail a test as surely as a missing one.
 */
const marks = () => ({
  follows: db().prepare('SELECT 1 FROM follow WHERE user_id = 10001 AND followed_id = 10002').all().length === 1,
  collects: db().prepare('SELECT 1 FROM collection WHERE user_id = 10001 AND collection_type = 2 AND relate_id = 2').all().length === 1,
  praises: db().prepare('SELECT 1 FROM praise WHERE user_id = 10001 AND service_id = 2').all().length === 1,
});
/**
 * Trimmed, so that whitespace in the template does not matter to the comparisons.
 */
const label = (frame: Frame, sel: string) => frame.locator(sel).textContent().then((t) => t?.trim());

/** The detail of a service, drawn. */
async function detailOf(serviceId: string, options: Parameters<typeof openShopScreen>[2] = {}): Promise<ShopScreen> {
  // `options` is spread first and its `store` merged in afterwards; the other way round, a
  // caller's `store` would replace the service id. A caller's own keys win over the one set here.
  const screen = await openShopScreen(suite, 'serviceInfo', { ...options, store: { vkq_ls_html2_aid: serviceId, ...options.store } });
  // Waiting for either outcome lets the same helper serve a service that does not exist.
  await screen.frame.locator('.si-title, .si-failed').first().waitFor();
  return screen;
}

/** Types `entry` into the price dialog and confirms it. */
async function enterPrice(page: Page, frame: Frame, entry: string): Promise<void> {
  // The button is in the window's frame, but the dialog it opens is drawn in the overlays of the
  // top page.
  await frame.locator('.si-price-edit').click();
  const input = dialog(page).locator('.ly-dialog-input');
  await input.fill(entry);
  await dialog(page).locator('.ly-dialog-button', { hasText: '确定' }).click();
}

afterEach(() => {
  // Each test starts from the seed's prices and marks.
  db().prepare('UPDATE service SET price_fen = 89900 WHERE service_id = 1').run();
  // A test may or may not have removed these rows; `OR IGNORE` restores the missing ones and
  // leaves the others alone.
  db().exec(`INSERT OR IGNORE INTO follow (user_id, follow_type, followed_id, created_at) VALUES (10001, 1, 10002, 0);
    INSERT OR IGNORE INTO collection (user_id, collection_type, relate_id, created_at) VALUES (10001, 2, 2, 0);
    INSERT OR IGNORE INTO praise (user_id, service_id, created_at) VALUES (10001, 2, 0);`);
});

describe('the owner\'s service', () => {
  it('shows "改价" and no footer; a new price is sent with two decimals and shown', async () => {
    const { page, frame } = await detailOf(OWN);
    expect(await frame.locator('.si-chat').count()).toBe(0);
    expect(await frame.locator('.si-footer').isHidden()).toBe(true);
    expect(await frame.locator('.si-follow').count()).toBe(1);
    expect(await label(frame, '.si-price')).toBe('899.00元');

    await frame.locator('.si-price-edit').click();
    const input = dialog(page).locator('.ly-dialog-input');
    expect(await dialog(page).locator('.ly-dialog-title').textContent()).toBe('请输入价格');
    // The current price is offered as a placeholder, not as a value, so the field starts empty.
    expect(await input.getAttribute('placeholder')).toBe('899.00');
    expect(await input.getAttribute('inputmode')).toBe('decimal');
    await input.fill('12.5');
    await dialog(page).locator('.ly-dialog-button', { hasText: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('改价成功');
    // The entry 12.5 becomes 12.50元 on the page and 1250 in the database.
    await expect.poll(() => label(frame, '.si-price')).toBe('12.50元');
    expect(priceFen(1)).toBe(1250);
  });

  // An empty entry counts as too low, like 0 and -1. `1e9` is refused for its form, although
  // JavaScript would read it as a number.
  it.each([
    ['', '价格不能小于0.00元'],
    ['0', '价格不能小于0.00元'],
    ['-1', '价格不能小于0.00元'],
    ['abc', '请输入正确的价格，如12.50'],
    ['1e9', '请输入正确的价格，如12.50'],
  ])('the entry %j gets "%s" and changes nothing', async (entry, message) => {
    const { page, frame } = await detailOf(OWN);
    const asked: string[] = [];
    // Listening starts before the dialog opens, so a price request sent at any point of the entry
    // would be caught.
    page.on('request', (r) => r.url().endsWith('/editPrice') && asked.push(r.url()));
    await enterPrice(page, frame, entry);
    await expect.poll(() => dialog(page).locator('.ly-dialog-msg').textContent()).toBe(message);
    await dialog(page).locator('.ly-dialog-button').click();
    // Checked after the message has been dismissed, so closing it must not send the price either.
    expect(asked).toEqual([]);
    expect(priceFen(1)).toBe(89900);
  });
});

describe('another member\'s service', () => {
  it('shows the viewer\'s marks; un-follow, un-collect and un-praise reach the server, and back again', async () => {
    const { page, frame } = await detailOf(OTHERS);
    expect(await frame.locator('.si-price-edit').count()).toBe(0);
    expect(await frame.locator('.si-chat').count()).toBe(1);
    expect([await label(frame, '.si-follow'), await label(frame, '.si-collect'), await label(frame, '.si-praise')]).toEqual(['已关注', '已收藏', '已点赞']);

    // The buttons are worked one after another, each waiting for its label to turn before the next
    // is tapped.
    for (const [sel, off] of [['.si-follow', '关注'], ['.si-collect', '收藏'], ['.si-praise', '点赞']] as const) {
      await frame.locator(sel).click();
      await expect.poll(() => label(frame, sel)).toBe(off);
    }
    // The label alone does not prove that the change was stored, so the rows are polled as well.
    await expect.poll(() => marks()).toEqual({ follows: false, collects: false, praises: false });
    expect(await toastText(page)).toMatch(/^已取消/);

    for (const [sel, on] of [['.si-follow', '已关注'], ['.si-collect', '已收藏'], ['.si-praise', '已点赞']] as const) {
      await frame.locator(sel).click();
      await expect.poll(() => label(frame, sel)).toBe(on);
    }
    await expect.poll(() => marks()).toEqual({ follows: true, collects: true, praises: true });
  });

  // The marks start on, and the buttons have to settle at off: the second quick tap must not
  // switch a mark back on.
  it('follow, collect and praise tapped twice quickly end with the server and the button agreeing', async () => {
    const { frame } = await detailOf(OTHERS);
    for (const sel of ['.si-follow', '.si-collect', '.si-praise']) {
      // Both clicks run in one evaluation, so the second arrives before an answer to the first can
      // be handled.
      await frame.locator(sel).evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
    }
    // Quiet again: each button shows the state the server holds.
    await expect.poll(() => frame.locator('[aria-pressed]').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-pressed')))).toEqual(['false', 'false', 'false']);
    // Read once, after the buttons have settled, so the three labels are compared with one state
    // of the database.
    const now = marks();
    expect([await label(frame, '.si-follow') === '已关注', await label(frame, '.si-collect') === '已收藏', await label(frame, '.si-praise') === '已点赞'])
      .toEqual([now.follows, now.collects, now.praises]);
  });

  it('a collect and a praise whose request gets no answer go back, and show nothing', async () => {
    const { page, frame, phone } = await detailOf(OTHERS);
    phone.errors.expect(/Failed to load resource|ERR_FAILED/);
    // Aborted in the browser, so the server does not see these calls; other requests pass
    // untouched.
    await page.route('**/mall/shop/{collection,praise}/delete', (route) => route.abort());
    for (const [sel, on] of [['.si-collect', '已收藏'], ['.si-praise', '已点赞']] as const) {
      await frame.locator(sel).click();
      await expect.poll(() => label(frame, sel)).toBe(on);
      expect(await toastText(page)).toBeNull();
    }
    // The rows are still there, which matches the labels having gone back to on.
    expect(marks()).toEqual({ follows: true, collects: true, praises: true });
  });

  it('"购买(订阅)" hands the service over and opens the buying page', async () => {
    const { page, frame } = await detailOf(OTHERS);
    // Noted before buying, to compare with the picture handed over; a missing key counts as an
    // empty string.
    const shownPicture = await page.evaluate(() => localStorage.getItem('vkq_ls_s_pic'));
    await frame.locator('.si-buy').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'serviceInfo', 'servicePay']);
    const handed = JSON.parse((await page.evaluate(() => localStorage.getItem('vkq_ls_serviceBaseInfo')))!);
    expect(handed).toMatchObject({ serviceId: 2, userId: 10002, title: '合伙人协议起草', price: 1999, pic: shownPicture ?? '' });
    expect(await (await pageFrame(page, 'servicePay')).locator('.ly-header-title').textContent()).toBe('服务确定');
  });

  it('shows markup of the server as text, and pictures that fail fall back to the error picture', async () => {
    const markup = '<img src=x onerror=alert(1)><b>粗</b>';
    // Service 40 is not opened by the other tests here, so changing its texts does not disturb
    // them. The missing picture path is what brings the expected 404.
    db().prepare('UPDATE service SET title = ?, remark = ?, detail_path = ? WHERE service_id = 40').run(markup, markup, 'service/missing.png');
    const { frame } = await detailOf('40', { before: async () => suite.phone.errors.expect(/Failed to load resource.*404/) });
    expect(await frame.locator('.si-title').textContent()).toBe(markup);
    expect(await frame.locator('.si-remark').textContent()).toBe(markup);
    expect(await frame.locator('b').count()).toBe(0);
    await frame.locator('.si-tab', { hasText: '详情' }).click();
    const picture = frame.locator('.si-detail-picture');
    // Both conditions are needed: `src` can already name the error picture while that picture is
    // still loading.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && new URL(img.src).pathname.endsWith('/image/err.png'))).toBe(true);
  });
});

describe('a service that cannot be loaded', () => {
  it('says it is gone, offers to try again, and the window closes by its back button', async () => {
    const { page, frame } = await detailOf('999');
    await expect.poll(() => toastText(page)).toBe('服务不存在或已下架');
    expect(await frame.locator('.si-failed .ly-empty-note').textContent()).toBe('服务不存在或已下架');
    await frame.locator('.si-retry').click();
    await expect.poll(() => toastText(page)).toBe('服务不存在或已下架');
    await (await pageFrame(page, 'serviceInfo')).locator('.ly-header-back').click();
    await gone(page, 'serviceInfo');
    expect(await windowStack(page)).toEqual(['root']);
  });

  it('with a shop token that ran out: the token road to the login window', async () => {
    // Opened without `detailOf`, which would wait for a title or a failure note, while this road
    // is about the login window taking over.
    const { page } = await openShopScreen(suite, 'serviceInfo', { store: { vkq_ls_html2_aid: OTHERS, vkq_token2: 'no-such-token' } });
    await expect.poll(() => toastText(page)).toMatch(/.+/);
    await expect.poll(() => windowStack(page)).toEqual(['root', 'serviceInfo', 'login']);
  });
});
