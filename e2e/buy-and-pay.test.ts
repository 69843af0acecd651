/*
 * Follows an order through its life on the phone: the buying page, the sandbox's payment sheet,
 * the order list and detail, receipt and refund, and the cases where the network or the server
 * does not play along. Helpers walk the windows as a member would, or put an order straight into
 * the database when buying it is not the point. Tests check both sides, the screen through toasts,
 * labels and open windows, and the server through the shop_order table. Orders stay in that table
 * between tests, so a test either notes the last order id first or uses a service of its own.
 */
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { insertAddress } from '../servers/app/addresses';
import { insertOrder, ORDER_STATE, PRODUCT_SERVICE } from '../servers/app/orders';
import { setNotifyFault } from '../servers/app/pay-sandbox';
import { closeWindow, gone, openWindow, pageFrame, windowStack } from './support/phone';
import { openShopScreen, shopSignedIn } from './support/shop';
import { phoneSuite } from './support/suite';
import { recordToasts, toastsSeen } from './support/toasts';

const suite = phoneSuite();
const db = () => suite.stack.app.db;
/** The page's work may take a while on a busy machine. */
const PATIENT = { timeout: 15_000 };

/** 林晓岚 (10001) buys services of other providers: 2 (合伙人协议起草, ¥1999) and 3. */
const BUYER = 10001;
/**
 * Read from the database, so the names expected on screen follow the seed. An id without a service
 * throws here, because there is no row to take the title from.
 */
const title = (serviceId: number) => (db().prepare('SELECT title FROM service WHERE service_id = ?').get(serviceId) as { title: string }).title;

interface OrderRow { order_id: number; order_no: string; state: number; receiver_name: string; address: string }
/** The buyer's orders made since `since` (an order id), oldest first. */
const ordersSince = (since: number) => db().prepare('SELECT order_id, order_no, state, receiver_name, address FROM shop_order WHERE buyer_id = ? AND order_id > ? ORDER BY order_id').all(BUYER, since) as OrderRow[];
/**
 * The highest order id so far, or 0 for an empty table. Taken at the start of a test, it lets
 * ordersSince leave out what earlier tests ordered.
 */
const lastOrderId = () => (db().prepare('SELECT coalesce(max(order_id), 0) AS n FROM shop_order').get() as { n: number }).n;
const stateOf = (orderId: number) => (db().prepare('SELECT state FROM shop_order WHERE order_id = ?').get(orderId) as { state: number }).state;

// The fault is a setting in the shared database, so it is switched off after each test; otherwise
// a test that failed halfway would leave later payments without their notification.
afterEach(() => setNotifyFault(db(), false));

// Taps on the phone's own dialogs and sheets.
const sheetButton = (page: Page, name: string) => page.locator('.ly-sheet').getByRole('button', { name, exact: true }).click();
const dialogButton = (page: Page, name: string) => page.locator('.ly-dialog').getByRole('button', { name, exact: true }).click();
const paySheet = (page: Page) => page.locator('.ly-pay');
const payButton = (page: Page, name: string) => paySheet(page).getByRole('button', { name, exact: true }).click();

/** Pays in the vendor's sheet of the sandbox, and leaves its outcome. */
async function payInSheet(page: Page): Promise<void> {
  // Pays, waits for the sheet itself to say 支付成功, then taps 完成. Callers look for the page's toast
  // or the order's new state only after this returns.
  await payButton(page, '确认支付');
  await paySheet(page).getByText('支付成功', { exact: true }).waitFor(PATIENT);
  await payButton(page, '完成');
}

/** The buying page of a service reached as a member does: its detail, then "购买(订阅)". */
async function buyingPage(page: Page, serviceId: number): Promise<Frame> {
  // The service id travels through localStorage, as a string, so it has to be stored before the
  // serviceInfo window opens.
  await page.evaluate((id) => localStorage.setItem('vkq_ls_html2_aid', id), String(serviceId));
  await openWindow(page, 'serviceInfo');
  const detail = await pageFrame(page, 'serviceInfo_frame');
  await detail.locator('.si-title').waitFor(PATIENT);
  await detail.locator('.si-buy').click();
  return pageFrame(page, 'servicePay_frame');
}

/** Closes a window and waits until its pages have left. */
async function close(page: Page, name: string): Promise<void> {
  await closeWindow(page, name);
  await gone(page, name);
}

/** Chooses the receiver through the address list in choose mode. */
async function chooseReceiver(page: Page, buying: Frame, addressId: number): Promise<void> {
  // Returns when the list window has gone, which can be a moment before the buying page shows the
  // receiver. Callers that compare the text poll for it.
  await buying.locator('.sp-receiver').click();
  const list = await pageFrame(page, 'address_frame');
  await list.locator(`.addr-row[data-id="${addressId}"]`).click();
  await gone(page, 'address');
}

const receiverLines = (buying: Frame) => buying.locator('.sp-receiver span').allTextContents();

/** The buyer's order list opened over what is open, on tab `tab`. */
async function orders(page: Page, tab = '全部'): Promise<Frame> {
  await openWindow(page, 'bill');
  const list = await pageFrame(page, 'bill_frame');
  // 全部 is the tab the list opens on and needs no tap. The rows may still be loading when the frame
  // is returned, so callers poll for what they expect.
  if (tab !== '全部') await list.locator('.bill-tab', { hasText: tab }).click();
  return list;
}

/**
 * Lists of other tabs can be in the frame while hidden. Without the filter their rows would be
 * counted and found as well.
 */
const shownRows = (list: Frame) => list.locator('.bill-list:not([hidden]) .bill-row');
/**
 * Several orders of one service can stand in the list, since earlier tests leave theirs behind.
 * The list shows the newest at the top, so the first match is the latest order.
 */
const rowOf = (list: Frame, name: string) => shownRows(list).filter({ has: list.locator('.bill-name', { hasText: name }) }).first();
const labelOf = (list: Frame, name: string) => rowOf(list, name).locator('.bill-state').textContent();
const namesShown = (list: Frame) => shownRows(list).locator('.bill-name').allTextContents();

/** A fresh phone of the buyer in the shop, on the entry window, its toasts recorded. */
async function signedIn(): Promise<Page> {
  const { page } = await suite.open({ store: await shopSignedIn(suite.stack.app.url) });
  await pageFrame(page, 'root');
  // Recording starts before the test does anything, because a toast may be gone by the time it is
  // looked for. toastsSeen then gives the messages so far, oldest first.
  await recordToasts(page);
  return page;
}

/** A pending order of service `serviceId` for the buyer, put straight into the server. */
function pendingOrder(serviceId: number, state: number = ORDER_STATE.pendingPayment): OrderRow {
  // Takes name, price and provider from the service's row, so title(serviceId) finds this order in
  // the list. No address is involved: the receiver is written into the order directly.
  const s = db().prepare('SELECT * FROM service WHERE service_id = ?').get(serviceId) as { owner_id: number; title: string; introduce: string; icon_path: string; price_fen: number };
  const o = insertOrder(db(), {
    buyerId: BUYER, providerId: s.owner_id, productType: PRODUCT_SERVICE, productId: serviceId, productName: s.title, introduce: s.introduce, iconPath: s.icon_path,
    priceFen: s.price_fen, state, receiver: { name: '林晓岚', phone: '13800138000', province_name: '北京市', city_name: '北京市', district_name: '海淀区', address: '中关村大街11号' },
  });
  return { order_id: o.order_id, order_no: o.order_no, state: o.state, receiver_name: o.receiver_name, address: o.address };
}

/** The detail of an order, opened as its row in the list opens it. */
async function orderDetail(order: OrderRow, store: Record<string, string> = {}): Promise<{ page: Page; frame: Frame }> {
  // The detail learns its order from three stored strings: state, id and number. `store` is spread
  // last, so a caller can add entries or replace these.
  const screen = await openShopScreen(suite, 'billXQ', {
    store: { vkq_bill_state: String(order.state), vkq_bill_orderId: String(order.order_id), vkq_bill_orderNo: order.order_no, ...store },
  });
  // The order number on screen shows that the detail has loaded. Toasts are recorded from here on,
  // so a test expecting none is judged on its own actions.
  await screen.frame.locator('.billxq-line dd', { hasText: order.order_no }).waitFor(PATIENT);
  await recordToasts(screen.page);
  return screen;
}

describe('buying and paying, as a member does', () => {
  it('buys one service paying by WeChat Pay at once, buys another and pays it later by Alipay, confirms receipt of one and refunds the other', async () => {
    const since = lastOrderId();
    const page = await signedIn();

    // The first service, to the first address, paid at once by WeChat Pay in the sandbox's sheet.
    let buying = await buyingPage(page, 2);
    expect(await receiverLines(buying)).toEqual(['收货人姓名、手机号码', '请选择收货地址']);
    await chooseReceiver(page, buying, 1);
    await expect.poll(() => receiverLines(buying)).toEqual(['林晓岚\u00a0\u00a0\u00a0\u00a013800138000', '北京市 北京市 海淀区 中关村大街11号e世界财富中心B座1206']);
    await buying.locator('.sp-pay').click();
    // Two sheets follow one another: first when to pay, then by which vendor. 稍后支付 in the first
    // one ends the purchase without the second.
    await sheetButton(page, '立即支付');
    await sheetButton(page, '微信支付');
    await paySheet(page).waitFor(PATIENT);
    expect(await paySheet(page).locator('.ly-pay-title').textContent()).toBe('微信支付');
    await payInSheet(page);
    await expect.poll(() => toastsSeen(page), PATIENT).toContain('支付成功！');
    const [first] = ordersSince(since);
    expect(first).toMatchObject({ state: ORDER_STATE.inProgress, receiver_name: '林晓岚' });
    // The page stays as it was.
    expect(await windowStack(page)).toEqual(['root', 'serviceInfo', 'servicePay']);
    // Closed from the top of the stack down, so that the next purchase starts again from the entry
    // window.
    await close(page, 'servicePay');
    await close(page, 'serviceInfo');

    // The second, to the other address, paid later.
    buying = await buyingPage(page, 3);
    await chooseReceiver(page, buying, 2);
    await buying.locator('.sp-pay').click();
    await sheetButton(page, '稍后支付');
    await expect.poll(() => toastsSeen(page), PATIENT).toContain('下单成功，请前往我的订单进行支付！');
    await gone(page, 'servicePay');
    // ordersSince lists the oldest first, so the first purchase is skipped and the second taken.
    const [, second] = ordersSince(since);
    expect(second).toMatchObject({ state: ORDER_STATE.pendingPayment, receiver_name: '林晓岚（公司前台）' });
    await close(page, 'serviceInfo');

    // In the orders: the first in progress, the second waiting; the second paid by Alipay from its detail.
    const list = await orders(page);
    await expect.poll(() => labelOf(list, title(2)), PATIENT).toBe('进行中');
    expect(await labelOf(list, title(3))).toBe('待支付');
    await list.locator('.bill-tab', { hasText: '待支付' }).click();
    // namesShown gives [] until rows are there, so n[0] is undefined at first and the poll goes on
    // until the newest pending order is on top.
    await expect.poll(() => namesShown(list).then((n) => n[0]), PATIENT).toBe(title(3));
    await rowOf(list, title(3)).locator('.bill-row-body').click();
    let detail = await pageFrame(page, 'billXQ_frame');
    await detail.locator('.billxq-line dd', { hasText: second!.order_no }).waitFor(PATIENT);
    expect(await detail.locator('.billxq-line dd', { hasText: '建国路87号' }).count()).toBe(1);
    await detail.locator('.billxq-pay').click();
    await sheetButton(page, '支付宝支付');
    await paySheet(page).waitFor(PATIENT);
    // The sheet shows the product and a payment number made of the order number, an underscore and
    // a further part. The pattern fixes the beginning and leaves that last part open.
    expect(await paySheet(page).locator('.ly-pay-value').allTextContents()).toEqual([title(3), expect.stringMatching(new RegExp(`^${second!.order_no}_`))]);
    await payInSheet(page);
    // The recorded toasts pile up on this page, and the WeChat payment already left one 支付成功！.
    // Looking for the text alone would pass at once, so the test waits for the second one.
    await expect.poll(() => toastsSeen(page).then((t) => t.filter((m) => m === '支付成功！').length), PATIENT).toBe(2);
    expect(stateOf(second!.order_id)).toBe(ORDER_STATE.inProgress);
    // The detail keeps what it shows until it is opened again.
    expect(await detail.locator('.billxq-actions button').allTextContents()).toEqual(['支付']);
    await (await pageFrame(page, 'billXQ')).locator('.ly-header-back').click();
    await gone(page, 'billXQ');
    // The server already has the order in progress, yet the list still shows the label it loaded
    // earlier; closing the detail does not refresh it. Tapping a tab afterwards brings the new
    // state.
    expect(await labelOf(list, title(3))).toBe('待支付');

    // Both in progress now: receipt of the first from the list, at once.
    await list.locator('.bill-tab', { hasText: '进行中' }).click();
    // Both orders are in progress, the newer on top. Only two names are compared, because orders
    // from other tests may follow below.
    await expect.poll(() => namesShown(list).then((n) => n.slice(0, 2)), PATIENT).toEqual([title(3), title(2)]);
    await rowOf(list, title(2)).locator('.bill-receive').click();
    await expect.poll(() => stateOf(first!.order_id), PATIENT).toBe(ORDER_STATE.completed);
    await expect.poll(() => namesShown(list).then((n) => n[0]), PATIENT).toBe(title(3));

    // A refund of the second from its detail.
    await rowOf(list, title(3)).locator('.bill-row-body').click();
    detail = await pageFrame(page, 'billXQ_frame');
    await detail.locator('.billxq-refund').click();
    await dialogButton(page, '确定');
    await expect.poll(() => toastsSeen(page), PATIENT).toContain('申请退款成功！');
    expect(stateOf(second!.order_id)).toBe(ORDER_STATE.cancelled);
    await (await pageFrame(page, 'billXQ')).locator('.ly-header-back').click();
    await gone(page, 'billXQ');

    // Every change shows in the list.
    for (const [tab, name] of [['已完成', title(2)], ['已取消', title(3)]] as const) {
      await list.locator('.bill-tab', { hasText: tab }).click();
      await expect.poll(() => namesShown(list).then((n) => n[0]), PATIENT).toBe(name);
      // The tabs carry the same words as the state labels, so the tab's name is also the label
      // expected on the row.
      expect(await labelOf(list, name)).toBe(tab);
    }
    expect(ordersSince(since)).toHaveLength(2);
  });
});

describe('placing the order', () => {
  async function ready(serviceId = 2): Promise<{ page: Page; buying: Frame }> {
    const page = await signedIn();
    const buying = await buyingPage(page, serviceId);
    return { page, buying };
  }

  it('without a receiver: "请选择收货地址！" and no sheet', async () => {
    const { page, buying } = await ready();
    await buying.locator('.sp-pay').click();
    await expect.poll(() => toastsSeen(page)).toEqual(['请选择收货地址！']);
    expect(await page.locator('.ly-sheet').count()).toBe(0);
  });

  it('taps on "付款" while the order is on its way place no second order', async () => {
    const since = lastOrderId();
    const { page, buying } = await ready();
    await chooseReceiver(page, buying, 1);
    let release = () => {};
    // The promise's function runs at once, so `release` already holds the resolver when the route
    // below is set. The empty function before it only gives the variable a value to start with.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/mall/shop/orders/buyService', async (route) => {
      await held;
      await route.continue();
    });
    await buying.locator('.sp-pay').click();
    await sheetButton(page, '稍后支付');
    // dispatchEvent fires the click even if the button is disabled or covered, where a normal
    // click would wait. The three taps therefore reach the page while the first order is still
    // held back.
    for (let i = 0; i < 3; i++) await buying.locator('.sp-pay').dispatchEvent('click');
    release();
    await expect.poll(() => toastsSeen(page), PATIENT).toContain('下单成功，请前往我的订单进行支付！');
    expect(await page.locator('.ly-sheet').count()).toBe(0);
    expect(ordersSince(since)).toHaveLength(1);
  });

  it('an order whose answer was lost is the same order when the member tries again', async () => {
    const since = lastOrderId();
    const { page, buying } = await ready();
    // Announces the browser's network errors before the aborted request causes them, so the suite
    // takes them as expected.
    suite.phone.errors.expect(/Failed to load resource|ERR_FAILED/);
    await chooseReceiver(page, buying, 1);
    let lost = true;
    await page.route('**/mall/shop/orders/buyService', async (route) => {
      // Only the first request loses its answer; from the second on they pass through untouched,
      // which is the member's retry.
      if (!lost) return route.continue();
      lost = false;
      // The server places the order; its answer never reaches the phone.
      await route.fetch();
      await route.abort();
    });
    await buying.locator('.sp-pay').click();
    await sheetButton(page, '稍后支付');
    await expect.poll(() => toastsSeen(page), PATIENT).toEqual(['下单异常！']);
    expect(ordersSince(since)).toHaveLength(1);
    await buying.locator('.sp-pay').click();
    await sheetButton(page, '稍后支付');
    await expect.poll(() => toastsSeen(page), PATIENT).toContain('下单成功，请前往我的订单进行支付！');
    // The first attempt did reach the server, so a retry taken as a new order would make two rows.
    // One row after two requests shows that the server recognised the repeat.
    expect(ordersSince(since)).toHaveLength(1);
  });

  it('a receiver deleted after it was chosen still receives: the order keeps the receiver the member saw', async () => {
    const since = lastOrderId();
    const addressId = insertAddress(db(), BUYER, { name: '临时收货人', phone: '13800138009', province_name: '上海市', city_name: '上海市', district_name: '黄浦区', address: '南京东路1号', post_num: '200001' });
    const { page, buying } = await ready();
    await chooseReceiver(page, buying, addressId);
    // Deleted between choosing and paying, so the server can no longer look the receiver up. The
    // order must carry the name and street that the phone sends along.
    db().prepare('DELETE FROM address WHERE address_id = ?').run(addressId);
    await buying.locator('.sp-pay').click();
    await sheetButton(page, '稍后支付');
    await expect.poll(() => ordersSince(since), PATIENT).toMatchObject([{ receiver_name: '临时收货人', address: '南京东路1号' }]);
  });

  it('an address holding markup is shown as text, and sent as it is', async () => {
    const since = lastOrderId();
    const markup = '<img src=x onerror=alert(1)><b>粗</b>';
    const addressId = insertAddress(db(), BUYER, { name: markup, phone: '13800138009', province_name: '上海市', city_name: '上海市', district_name: '黄浦区', address: markup, post_num: '200001' });
    try {
      const { page, buying } = await ready();
      await chooseReceiver(page, buying, addressId);
      await expect.poll(() => receiverLines(buying)).toEqual([`${markup}\u00a0\u00a0\u00a0\u00a013800138009`, `上海市 上海市 黄浦区 ${markup}`]);
      expect(await buying.locator('.sp-receiver img, .sp-receiver b').count()).toBe(0);
      await buying.locator('.sp-pay').click();
      await sheetButton(page, '稍后支付');
      // Compared with the same string that was inserted: neither the page nor the server may
      // escape or strip it on the way. Matching an array also fixes its length, so this expects
      // one order as well.
      await expect.poll(() => ordersSince(since), PATIENT).toMatchObject([{ receiver_name: markup, address: markup }]);
    } finally {
      // This address would otherwise stay in the buyer's list for later tests, as the cleanup here
      // does not touch addresses.
      db().prepare('DELETE FROM address WHERE address_id = ?').run(addressId);
    }
  });
});

describe('a payment that does not go through', () => {
  it('the sandbox says paid but the server has no payment: the order stays pending, shown so, and is paid later', async () => {
    const order = pendingOrder(4);
    // Set before the payment, so the sheet reports success while the server is never told. The
    // toast follows the sheet's outcome, and the order's state follows the notification.
    setNotifyFault(db(), true);
    const { page, frame } = await orderDetail(order);
    await frame.locator('.billxq-pay').click();
    await sheetButton(page, '微信支付');
    await payInSheet(page);
    await expect.poll(() => toastsSeen(page), PATIENT).toContain('支付成功！');
    expect(stateOf(order.order_id)).toBe(ORDER_STATE.pendingPayment);
    await close(page, 'billXQ');
    const list = await orders(page, '待支付');
    await expect.poll(() => namesShown(list).then((n) => n[0]), PATIENT).toBe(title(4));
    expect(await labelOf(list, title(4))).toBe('待支付');

    // With notifications working again, the same order is paid from a newly opened detail, this
    // time by Alipay: the first attempt must not block a second.
    setNotifyFault(db(), false);
    await rowOf(list, title(4)).locator('.bill-row-body').click();
    const again = await pageFrame(page, 'billXQ_frame');
    await again.locator('.billxq-pay').click();
    await sheetButton(page, '支付宝支付');
    await payInSheet(page);
    await expect.poll(() => stateOf(order.order_id), PATIENT).toBe(ORDER_STATE.inProgress);
  });

  it.each([
    ['WeChat Pay', '微信支付', '支付失败-2！'],
    ['Alipay', '支付宝支付', '用户中途取消'],
  ])('cancelled in the %s sheet: the vendor\'s outcome, the order pending', async (_vendor, button, told) => {
    const order = pendingOrder(5);
    const { page, frame } = await orderDetail(order);
    await frame.locator('.billxq-pay').click();
    await sheetButton(page, button);
    await paySheet(page).waitFor(PATIENT);
    await paySheet(page).getByRole('button', { name: '取消' }).click();
    // Compared as a whole list, so the vendor's message has to be the one toast shown, with no
    // success message beside it.
    await expect.poll(() => toastsSeen(page), PATIENT).toEqual([told]);
    expect(stateOf(order.order_id)).toBe(ORDER_STATE.pendingPayment);
  });

  it.each([
    ['WeChat order information that is no JSON', 'wxPay', '微信支付', { resultCode: 'success', resultMessage: '', responseData: { orderInfo: 'appid=wx1' } }],
    ['no order information at all', 'aliPay', '支付宝支付', { resultCode: 'success', resultMessage: '', responseData: {} }],
  ])('%s: shows nothing, opens no sheet, and the order can be paid from its detail', async (_what, path, button, answer) => {
    const order = pendingOrder(7);
    const { page, frame } = await orderDetail(order);
    // Answers in the server's place, so the payment request does not reach it and the order stays
    // pending until the route is removed.
    await page.route(`**/mall/shop/pay/${path}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }));
    await frame.locator('.billxq-pay').click();
    // The wait is set up before the tap. Started afterwards, it could miss an answer that had
    // already arrived.
    const answered = page.waitForResponse(`**/mall/shop/pay/${path}`);
    await sheetButton(page, button);
    await answered;
    // That nothing appears cannot be polled for, since it is true from the start. The page gets
    // 300 ms after the answer to show a toast or a sheet before both are checked.
    await page.waitForTimeout(300);
    expect(await toastsSeen(page)).toEqual([]);
    expect(await paySheet(page).count()).toBe(0);
    // From here the request goes to the real server. The detail is the same one as before, so its
    // pay button must still work after the unusable answer.
    await page.unroute(`**/mall/shop/pay/${path}`);
    await frame.locator('.billxq-pay').click();
    await sheetButton(page, button);
    await payInSheet(page);
    await expect.poll(() => stateOf(order.order_id), PATIENT).toBe(ORDER_STATE.inProgress);
  });

  it('the server down while asking for the payment: nothing shown, the order pending, the detail open', async () => {
    const order = pendingOrder(8);
    const { page, frame } = await orderDetail(order);
    suite.phone.errors.expect(/Failed to load resource|ERR_FAILED/);
    let aborted!: () => void;
    const asked = new Promise<void>((resolve) => (aborted = resolve));
    // An aborted request has no response to wait for, so the route itself signals through `asked`
    // once the abort is done.
    await page.route('**/mall/shop/pay/aliPay', (route) => route.abort().then(aborted));
    await frame.locator('.billxq-pay').click();
    await sheetButton(page, '支付宝支付');
    await asked;
    await page.waitForTimeout(300);
    expect(await toastsSeen(page)).toEqual([]);
    expect(stateOf(order.order_id)).toBe(ORDER_STATE.pendingPayment);
    expect(await windowStack(page)).toEqual(['root', 'billXQ']);
  });

  it('an order paid already is not paid twice: the server refuses, nothing is shown and no sheet opens', async () => {
    const order = pendingOrder(9);
    const { page, frame } = await orderDetail(order);
    // Changes the order behind the open detail, which still offers its pay button. The request
    // therefore goes out, and it is up to the server to refuse it.
    db().prepare('UPDATE shop_order SET state = 2 WHERE order_id = ?').run(order.order_id);
    await frame.locator('.billxq-pay').click();
    const answered = page.waitForResponse('**/mall/shop/pay/wxPay');
    await sheetButton(page, '微信支付');
    expect(await (await answered).json()).toMatchObject({ resultCode: 'fail', resultMessage: '订单已支付，请勿重复支付' });
    await page.waitForTimeout(300);
    expect(await toastsSeen(page)).toEqual([]);
    expect(await paySheet(page).count()).toBe(0);
  });
});

describe('receipt and refund refused by the server', () => {
  it.each([
    // Receipt from the list goes at once; the others ask first.
    ['receipt from the list', 'list', '.bill-receive', '确认收货失败！', false],
    ['a refund from the list', 'list', '.bill-refund', '申请退款失败！', true],
    ['receipt from the detail', 'detail', '.billxq-receive', '确认收货失败！', true],
    ['a refund from the detail', 'detail', '.billxq-refund', '申请退款失败！', true],
  ])('%s of an order completed meanwhile: its toast, and the order unchanged', async (_what, where, button, told, asks) => {
    const order = pendingOrder(10, ORDER_STATE.inProgress);
    let page: Page;
    let frame: Frame;
    if (where === 'detail') {
      // The parentheses are needed: a statement beginning with a brace would be read as a block,
      // not as an assignment to the two variables declared above.
      ({ page, frame } = await orderDetail(order));
    } else {
      page = await signedIn();
      frame = await orders(page, '进行中');
      await expect.poll(() => namesShown(frame).then((n) => n[0]), PATIENT).toBe(title(10));
    }
    // Completes the order (4 is the completed state, as the check below confirms) only after the
    // page has shown it in progress, so the button is still there and its request comes too late.
    db().prepare('UPDATE shop_order SET state = 4 WHERE order_id = ?').run(order.order_id);
    await (where === 'list' ? rowOf(frame, title(10)).locator(button) : frame.locator(button)).click();
    if (asks) await dialogButton(page, '确定');
    // Takes the last toast, so the answer to this tap is what counts. When the action asks first,
    // its toast can come only after 确定.
    await expect.poll(() => toastsSeen(page).then((t) => t.at(-1)), PATIENT).toBe(told);
    expect(stateOf(order.order_id)).toBe(ORDER_STATE.completed);
    expect(await windowStack(page)).toEqual(where === 'list' ? ['root', 'bill'] : ['root', 'billXQ']);
  });
});
