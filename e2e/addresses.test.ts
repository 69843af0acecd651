/*
 * Drives the address screens in a real browser and compares what they show with the rows in the
 * server's database. The same list works in two modes: opened with the stored choose flag at '0'
 * it manages addresses, and a tapped row leads to the delete view; opened from the buying page it
 * picks a receiver, and a tapped row hands its data back and closes the list. The tests share one
 * database and count on member 10001 starting with addresses 1 and 2, which the cleanup after each
 * test keeps up. Windows stack, so steps wait for a frame to arrive or leave before they go on.
 */
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { gone, openWindow, pageFrame, toastText, windowStack } from './support/phone';
import { openShopScreen } from './support/shop';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();
const db = () => suite.stack.app.db;
/** 林晓岚 (10001) keeps two addresses in the seed, 1 and 2. */
const SEED_ADDRESSES = [1, 2];
/** The service the buying page is opened for, as the service detail hands it over. */
const BOUGHT = { serviceId: 6, title: '商业计划书打磨', introduce: '一对一梳理', price: 1999, pic: '' };

afterEach(() => {
  // Runs after a failed test too, so rows it added do not reach the next one. It spares ids 1 and
  // 2 but cannot bring them back: a test that deletes a seed address has to restore it itself.
  db().prepare('DELETE FROM address WHERE user_id = 10001 AND address_id NOT IN (1, 2)').run();
});

/**
 * Ids in the order the rows stand on the screen, as numbers so that they compare with database
 * ids. evaluateAll does not wait for rows and gives [] while the list is still loading, so callers
 * poll it wherever the list may be changing.
 */
const rowIds = (frame: Frame) => frame.locator('.addr-row').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.id)));
/**
 * The header belongs to the window's outer page and not to the content frame inside it, so `win`
 * is the plain window name, without the `_frame` ending.
 */
const title = async (page: Page, win: string) => (await pageFrame(page, win)).locator('.ly-header-title').textContent();
const storedIds = () => (db().prepare('SELECT address_id FROM address WHERE user_id = 10001 ORDER BY address_id').all() as { address_id: number }[]).map((r) => r.address_id);

/** The address list in manage mode, as the me tab opens it. */
async function myAddresses(): Promise<{ page: Page; frame: Frame }> {
  const screen = await openShopScreen(suite, 'address', { store: { vkq_ls_chooseAdress: '0' } });
  // Waits until the rows are loaded and at the same time checks the starting point, so a test does
  // not go on with addresses left by another.
  await expect.poll(() => rowIds(screen.frame)).toEqual(SEED_ADDRESSES);
  return screen;
}

/** Opens the new address form from the list and fills it in; the region through the real picker. */
async function newAddress(page: Page, list: Frame, fields: Record<string, string>, pickRegion: (page: Page) => Promise<void>): Promise<Frame> {
  await list.locator('.addr-new').click();
  const form = await pageFrame(page, 'addressInfo_frame');
  expect(await title(page, 'addressInfo')).toBe('新增地址');
  // The keys of `fields` are the name attributes of the inputs. An empty string is filled in as
  // well and leaves that input empty.
  for (const [name, value] of Object.entries(fields)) await form.locator(`[name="${name}"]`).fill(value);
  await form.locator('.af-region').click();
  // Lets the opening animations run out first. A click waits for its target to stand still, but a
  // key press does not, and pickRegion may use either.
  await page.locator('.ly-picker').evaluate((sheet) => Promise.all(sheet.getAnimations().map((a) => a.finished)));
  await pickRegion(page);
  // The form is handed back once the picker has left the overlays, so the caller reads the region
  // after the choice and its next tap does not meet the sheet.
  await expect.poll(() => page.locator('.ly-overlays .ly-picker').count()).toBe(0);
  return form;
}

/**
 * Confirms without moving a column, so the first entry of each is taken: 北京市, 北京市, 东城区.
 */
const confirmFirst = (page: Page) => page.locator('.ly-picker-bar button', { hasText: '确定' }).click();
/** The third province, its first city and district, by keyboard. */
const thirdProvince = async (page: Page) => {
  // Two steps down from the first province reach 河北省, and the other columns then offer 石家庄市 and
  // 长安区. The keys go to whatever holds the focus, so this works only while the picker has it.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
};

describe('managing the addresses', () => {
  it('a member adds two addresses and deletes one', async () => {
    const { page, frame } = await myAddresses();
    expect(await title(page, 'address')).toBe('我的地址');
    expect(await frame.locator('li:first-child .addr-where').textContent()).toBe('北京市北京市海淀区中关村大街11号e世界财富中心B座1206');

    let form = await newAddress(page, frame, { nickName: '林晓岚', phone: '13800138000', address: '东直门南大街1号', postNum: '100007' }, confirmFirst);
    expect(await form.locator('.af-region').textContent()).toBe('北京市北京市东城区');
    await form.locator('.af-submit').click();
    await expect.poll(() => toastText(page)).toBe('保存成功');
    await gone(page, 'addressInfo');
    // The list was open underneath all along and is not opened again here: it has to pick up the
    // new row by itself when the form closes.
    await expect.poll(() => rowIds(frame)).toHaveLength(3);

    form = await newAddress(page, frame, { nickName: '林小岚', phone: '13900139000', address: '中山东路1号', postNum: '050000' }, thirdProvince);
    expect(await form.locator('.af-region').textContent()).toBe('河北省石家庄市长安区');
    await form.locator('.af-submit').click();
    await gone(page, 'addressInfo');
    await expect.poll(() => rowIds(frame)).toHaveLength(4);
    expect(await frame.locator('li:last-child .addr-where').textContent()).toBe('河北省石家庄市长安区中山东路1号');
    // Drops the two seed rows and keeps the new ids, which relies on new addresses being listed
    // last. The comparison below also needs them in ascending order, because storedIds sorts by
    // id.
    const added = (await rowIds(frame)).slice(2);
    expect(storedIds()).toEqual([...SEED_ADDRESSES, ...added]);

    await frame.locator(`.addr-row[data-id="${added[0]}"]`).click();
    const view = await pageFrame(page, 'deladdressInfo_frame');
    expect(await title(page, 'deladdressInfo')).toBe('删除地址');
    await expect.poll(() => view.locator('.af-value').allTextContents()).toEqual(['林晓岚', '13800138000', '北京市北京市东城区', '东直门南大街1号', '100007']);
    await view.locator('.af-delete').click();
    await expect.poll(() => toastText(page)).toBe('删除成功');
    await gone(page, 'deladdressInfo');
    // With added[0] deleted, the list and the table must both hold 1, 2 and added[1]; checking the
    // two catches a row that vanished from the screen alone.
    await expect.poll(() => rowIds(frame)).toEqual([...SEED_ADDRESSES, added[1]]);
    expect(storedIds()).toEqual([...SEED_ADDRESSES, added[1]]);
  });

  it('the region picker is drawn over the form\'s frame, below the window\'s header', async () => {
    const { page, frame } = await myAddresses();
    await frame.locator('.addr-new').click();
    const form = await pageFrame(page, 'addressInfo_frame');
    await form.locator('.af-region').click();
    // The mask is an element of the top page while the form sits two iframes deep. boundingBox
    // measures both from the main page's viewport, so they can be compared directly; rounding
    // removes fractions of a pixel.
    const mask = (await page.locator('.ly-picker-mask').boundingBox())!;
    const area = (await page.frameLocator('iframe[name="addressInfo"]').locator('iframe[name="addressInfo_frame"]').boundingBox())!;
    expect({ top: Math.round(mask.y), height: Math.round(mask.height) }).toEqual({ top: Math.round(area.y), height: Math.round(area.height) });
    expect(await page.locator('.ly-picker-bar').innerText()).toBe('取消\n请选择\n确定');
    await page.locator('.ly-picker-bar button', { hasText: '取消' }).click();
    expect(await form.locator('.af-region').textContent()).toBe('请选择地区');
  });

  it.each([
    ['no receiver', { nickName: '' }, '请输入收货人姓名'],
    ['a phone that is not a mobile number', { phone: '0571-8888' }, '手机号码格式不正确'],
    ['a postal code of five digits', { postNum: '10000' }, '邮政编码格式不正确'],
  ])('with %s the server says why, and the form stays filled', async (_, change, message) => {
    const { page, frame } = await myAddresses();
    // `change` is spread last and so replaces one valid value, for example postNum '10000' over
    // '100007'. The rest of the form stays valid, which ties the message to that one field.
    const form = await newAddress(page, frame, { nickName: '林晓岚', phone: '13800138000', address: '东直门南大街1号', postNum: '100007', ...change }, confirmFirst);
    await form.locator('.af-submit').click();
    await expect.poll(() => toastText(page)).toBe(message);
    expect(await windowStack(page)).toEqual(['root', 'address', 'addressInfo']);
    expect(await form.locator('[name="address"]').inputValue()).toBe('东直门南大街1号');
    expect(storedIds()).toEqual(SEED_ADDRESSES);
  });

  it('an address saved without a region is refused by the server', async () => {
    const { page, frame } = await myAddresses();
    await frame.locator('.addr-new').click();
    const form = await pageFrame(page, 'addressInfo_frame');
    await form.locator('[name="nickName"]').fill('林晓岚');
    // Refusals come one at a time. Phone, region, street and postal code are all missing here, and
    // the phone is asked for first; once it is filled, the region is next, ahead of the street
    // that is still empty.
    await form.locator('.af-submit').click();
    await expect.poll(() => toastText(page)).toBe('请输入收货人手机号码');
    await form.locator('[name="phone"]').fill('13800138000');
    await form.locator('.af-submit').click();
    await expect.poll(() => toastText(page)).toBe('请选择地区');
  });

  it('a name of 200 characters, or holding markup, is shown as text', async () => {
    const long = '岚'.repeat(200);
    const markup = '<img src=x onerror=alert(1)><b>林</b>';
    // Writes the rows straight into the table, so the form and the server's checks on saving play
    // no part and the test is about display alone.
    const add = db().prepare(`INSERT INTO address (user_id, nick_name, phone, province_name, city_name, district_name, address, post_num, created_at)
      VALUES (10001, ?, '13800138000', '浙江省', '杭州市', '西湖区', ?, '310012', 0)`);
    add.run(long, '文三路90号');
    add.run(markup, markup);
    const { frame } = await openShopScreen(suite, 'address', { store: { vkq_ls_chooseAdress: '0' } });
    // textContent gives the characters of an element without its tags. The markup string can
    // therefore match only if its tags were put on the page as text; parsed, it would read just 林.
    await expect.poll(() => frame.locator('.addr-name').allTextContents()).toEqual(['林晓岚', '林晓岚（公司前台）', long, markup]);
    expect(await frame.locator('li:last-child .addr-where').textContent()).toBe(`浙江省杭州市西湖区${markup}`);
    expect(await frame.locator('.addr-list img, .addr-list b').count()).toBe(0);
    // The long name wraps inside the screen rather than pushing the row wider.
    expect(await frame.locator('li:nth-child(3) .addr-row').evaluate((r) => r.scrollWidth <= r.clientWidth)).toBe(true);
  });
});

describe('choosing the receiver of an order', () => {
  /** The buying page of a service with the address list opened from it in choose mode. */
  async function chooseFromBuyingPage(): Promise<{ page: Page; buying: Frame; list: Frame }> {
    const { page, frame: buying } = await openShopScreen(suite, 'servicePay', { store: { vkq_ls_serviceBaseInfo: JSON.stringify(BOUGHT) } });
    await buying.locator('.sp-receiver').click();
    const list = await pageFrame(page, 'address_frame');
    await expect.poll(() => rowIds(list)).toEqual(SEED_ADDRESSES);
    return { page, buying, list };
  }
  /** The receiver block of the buying page: who, then where. */
  const received = (buying: Frame) => buying.locator('.sp-receiver span').allTextContents();

  it('a row hands its receiver to the buying page and closes the list', async () => {
    const { page, buying, list } = await chooseFromBuyingPage();
    expect(await title(page, 'address')).toBe('选择地址');
    // The choose flag is already gone while the list is still open in choose mode, so a later
    // visit to the list cannot inherit it.
    expect(await page.evaluate(() => localStorage.getItem('vkq_ls_chooseAdress'))).toBeNull();
    await list.locator('.addr-row[data-id="2"]').click();
    await gone(page, 'address');
    // Name and phone are joined by four non-breaking spaces, and the parts of the address by plain
    // ones, whereas the list itself runs province, city, district and street together.
    await expect.poll(() => received(buying)).toEqual(['林晓岚（公司前台）\u00a0\u00a0\u00a0\u00a013800138000', '北京市 北京市 朝阳区 建国路87号SKP写字楼18层']);
    // The hook took the chosen address away.
    expect(await page.evaluate(() => localStorage.getItem('vkq_ls_chooseAddressData'))).toBeNull();
  });

  it('a row tapped closes the list at once, with the receiver as the list showed it, deleted meanwhile or not', async () => {
    const { page, buying, list } = await chooseFromBuyingPage();
    // Keeps the whole row, since the shared cleanup does not restore address 2. The delete comes
    // after the list has loaded, so the row can still be tapped although the server no longer has
    // it.
    const kept = db().prepare('SELECT * FROM address WHERE address_id = 2').get() as Record<string, unknown>;
    db().prepare('DELETE FROM address WHERE address_id = 2').run();
    try {
      await list.locator('.addr-row[data-id="2"]').click();
      await gone(page, 'address');
      expect(await windowStack(page)).toEqual(['root', 'servicePay']);
      await expect.poll(() => received(buying)).toEqual(['林晓岚（公司前台）\u00a0\u00a0\u00a0\u00a013800138000', '北京市 北京市 朝阳区 建国路87号SKP写字楼18层']);
    } finally {
      const columns = Object.keys(kept);
      db().prepare(`INSERT INTO address (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(kept);
    }
  });

  it('a visit left by the back button leaves no choose mode behind', async () => {
    const { page } = await chooseFromBuyingPage();
    await (await pageFrame(page, 'address')).locator('.ly-header-back').click();
    await gone(page, 'address');
    // The list is opened a second time over the same buying page. Its title and the delete view
    // behind a row show that it is back in manage mode, although the first visit ended without a
    // choice.
    await openWindow(page, 'address');
    const list = await pageFrame(page, 'address_frame');
    expect(await title(page, 'address')).toBe('我的地址');
    await list.locator('.addr-row[data-id="1"]').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'servicePay', 'address', 'deladdressInfo']);
  });
});
