// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../../shell/test-support/fake-host';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, tokenError, type ShopRoutes } from '../test-support/shop-answers';
import billXQFrame, { DETAIL_FAILED } from './billXQ_frame';

/**
 * The answer carries a state of its own, 2, while the page draws its buttons from the stored one.
 * One fixture therefore serves tests that open with different states.
 */
const DETAIL = {
  orderId: 23, orderNo: 'LY20270116000023', state: 2, iconPath: 'service/6/icon.png', productName: '商业计划书打磨', introduce: '一对一梳理',
  price: 1999, receiverName: '林晓岚', receiverPhone: '13800138000', provinceName: '北京市', cityName: '北京市', districtName: '海淀区',
  address: '中关村大街11号', createTime: '2027-01-26 10:00:00',
};

/**
 * The stored state is left out here on purpose of the layout: open() writes it per test, while id
 * and number stay the same for all of them.
 */
const screen = shopPageHost({ win: 'billXQ', frame: 'billXQ_frame' }, { vkq_userId: '10001', vkq_bill_orderId: '23', vkq_bill_orderNo: 'LY20270116000023' }, (): ShopRoutes => ({
  'shop/orders/orderDetail': () => ok(DETAIL),
  'shop/orders/complete': () => ok({ state: true, orderState: 4 }),
  'shop/orders/refund': () => ok({ state: true, orderState: 3 }),
  'shop/pay/aliPay': () => ok({ orderInfo: 'biz_content=x&sign=y' }),
}));

/**
 * The state has to be in the store before start(), because the page reads it once there and builds
 * its buttons from it.
 */
async function open(state: string): Promise<void> {
  screen.host.store.set('vkq_bill_state', state);
  billXQFrame.create().start();
  await settle();
}

/**
 * Label and value are joined with nothing between them, so a missing value leaves the bare label,
 * as in '名称：'.
 */
const lines = () => [...document.querySelectorAll('.billxq-line')].map((l) => `${l.querySelector('dt')!.textContent}${l.querySelector('dd')!.textContent}`);
/**
 * A name that no button bears makes the lookup undefined and the click throw, so a missing button
 * fails the test at once.
 */
const button = async (name: string) => {
  [...document.querySelectorAll<HTMLElement>('.billxq-actions button')].find((b) => b.textContent === name)!.click();
  await settle();
};
const toast = (msg: string) => ({ msg, duration: 2000, location: 'middle' });
/**
 * Button indexes count from 1 in the order of the dialog's buttons: 1 is "确定", 2 is "取消". The
 * options are logged before the answer is given, so a test can check the wording too.
 */
const confirmWith = (buttonIndex: 1 | 2) => {
  screen.host.dialog.confirm = async (o) => (screen.host.log.push(['confirm', o]), { buttonIndex });
};

describe('the order detail', () => {
  it('asks for the handed-over order and shows it from the picture down', async () => {
    await open('2');
    // The ids go out as text because they come from the store, although the answer has orderId as
    // the number 23.
    expect(sent(screen.host)).toEqual([['shop/orders/orderDetail', { orderId: '23', userId: '10001' }]]);
    expect(screen.host.log).toContainEqual(['showProgress', { title: '加载中...' }]);
    expect($('.billxq-picture')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic2}service/6/icon.png`);
    // "地址" joins province, city and district without a separator. The fixture has 北京市 as both
    // province and city, hence the name twice before 海淀区.
    expect(lines()).toEqual([
      '名称：商业计划书打磨', '简介：一对一梳理', '价格：1999', '购买者：林晓岚', '联系电话：13800138000', '地址：北京市北京市海淀区',
      '详细地址：中关村大街11号', '订单号：LY20270116000023', '订单时间：2027-01-26 10:00:00',
    ]);
  });

  // The answer says state 2 in each of these rows, so the rows for '1', '3', '4' and '6' pass only
  // if the buttons ignore it.
  it.each([
    ['1', ['支付']],
    ['2', ['确认收货', '申请退款']],
    ['3', []],
    ['4', []],
    ['6', []],
  ])('stored state %s shows %j, whatever the answer says', async (state, buttons) => {
    await open(state);
    expect(texts('.billxq-actions button')).toEqual(buttons);
  });

  // An answer without values still counts as a success, so no retry note may appear. The address
  // is the delicate line: its three missing parts must join to empty text and not to the word
  // "undefined".
  it.each([
    ['markup as text', { orderNo: 'LY1', productName: '<b>粗</b>' }, ['名称：<b>粗</b>', '简介：', '价格：', '购买者：', '联系电话：', '地址：', '详细地址：', '订单号：LY1', '订单时间：']],
    ['no order number', { productName: '商业计划书打磨' }, ['名称：商业计划书打磨', '简介：', '价格：', '购买者：', '联系电话：', '地址：', '详细地址：', '订单号：', '订单时间：']],
    ['nothing at all', {}, ['名称：', '简介：', '价格：', '购买者：', '联系电话：', '地址：', '详细地址：', '订单号：', '订单时间：']],
  ])('a success with %s: missing values show as empty text, and no note', async (_what, answer, shown) => {
    screen.routes['shop/orders/orderDetail'] = () => ok(answer);
    await open('4');
    expect(lines()).toEqual(shown);
    // No b element in the document shows that the product name was put in as text and not parsed.
    expect(document.querySelectorAll('b')).toHaveLength(0);
    expect($('.ly-retry-note')).toBeNull();
  });

  it.each([
    ['a refusal', refused('订单不存在或已删除')],
    ['no answer', noAnswer],
  ])('%s: empty lines, the buttons of the stored state, and a way to load it again', async (_what, answer) => {
    screen.routes['shop/orders/orderDetail'] = () => answer;
    await open('1');
    expect(lines()).toEqual(['名称：', '简介：', '价格：', '购买者：', '联系电话：', '地址：', '详细地址：', '订单号：', '订单时间：']);
    expect($('.ly-retry-note')!.textContent).toContain(DETAIL_FAILED);
    expect(texts('.billxq-actions button')).toEqual(['支付']);
    // The route is replaced before the note is tapped, so the second request succeeds. That proves
    // the note loads again and disappears once a detail has arrived.
    screen.routes['shop/orders/orderDetail'] = () => ok(DETAIL);
    $('.ly-retry-note')!.click();
    await settle();
    expect(lines()[0]).toBe('名称：商业计划书打磨');
    expect($('.ly-retry-note')).toBeNull();
  });

  // A token error is not treated like a refusal: no retry note is drawn for it.
  it('the token road leaves the screen to it', async () => {
    screen.routes['shop/orders/orderDetail'] = () => tokenError;
    await open('1');
    expect($('.ly-retry-note')).toBeNull();
  });
});

describe('paying a pending order', () => {
  it('"支付" offers the payment choice and pays the handed-over number; the detail stays as it was', async () => {
    // Index 2 picks the second entry, "支付宝支付", which leads to the aliPay route and the host's
    // aliPay call.
    screen.host.dialog.actionSheet = async (o) => (screen.host.log.push(['actionSheet', o]), { buttonIndex: 2 });
    screen.host.pay.aliPay = async () => ({ code: '9000', statusMessage: '支付成功' });
    await open('1');
    await button('支付');
    expect(screen.host.log).toContainEqual(['actionSheet', { title: '请选择支付方式', cancelTitle: '取消', buttons: ['微信支付', '支付宝支付'] }]);
    // slice(1) drops the detail request made on opening. Payment goes by the order number, not by
    // the order id.
    expect(sent(screen.host).slice(1)).toEqual([['shop/pay/aliPay', { orderNo: 'LY20270116000023' }]]);
    expect(toasts(screen.host)).toEqual([toast('支付成功！')]);
    expect(texts('.billxq-actions button')).toEqual(['支付']);
    // Paying neither closes the detail nor restarts the list, and "支付" stays because the stored
    // state was read only at start.
    expect(screen.host.log.filter(([n]) => n === 'closeWin' || n === 'resetList')).toEqual([]);
  });

  it('cancelling the choice asks nothing', async () => {
    // With two channels on offer, index 3 is the cancel button that follows them.
    screen.host.dialog.actionSheet = async () => ({ buttonIndex: 3 });
    await open('1');
    await button('支付');
    expect(sent(screen.host)).toHaveLength(1);
    expect(toasts(screen.host)).toEqual([]);
  });

  it('a second tap while a payment is under way starts none', async () => {
    // The sheet's promise is left open and its resolver kept in choose, so the first payment is
    // still running when the second tap comes. Answering 3 afterwards ends it as a cancel.
    let choose!: (a: { buttonIndex: number }) => void;
    const sheets: unknown[] = [];
    screen.host.dialog.actionSheet = (o) => (sheets.push(o), new Promise((r) => (choose = r)));
    await open('1');
    await button('支付');
    await button('支付');
    choose({ buttonIndex: 3 });
    await settle();
    expect(sheets).toHaveLength(1);
  });
});

describe('an order in progress', () => {
  it('"确认收货" asks "是否确认已收货？"; once done the list behind starts again and the detail closes', async () => {
    confirmWith(1);
    await open('2');
    await button('确认收货');
    expect(screen.host.log).toContainEqual(['confirm', { title: '警告', msg: '是否确认已收货？', buttons: ['确定', '取消'] }]);
    expect(sent(screen.host).at(-1)).toEqual(['shop/orders/complete', { userId: '10001', orderId: '23' }]);
    // The order matters in this check: the list is told to start again first, then the window
    // closes.
    expect(screen.host.log.filter(([n]) => n === 'resetList' || n === 'closeWin')).toEqual([['resetList', { win: 'bill', frame: 'bill_frame' }], ['closeWin', undefined]]);
  });

  it('"申请退款" asks, and once done says so and stays with its buttons', async () => {
    confirmWith(1);
    await open('2');
    await button('申请退款');
    expect(screen.host.log).toContainEqual(['confirm', { title: '警告', msg: '是否确认申请退款？', buttons: ['确定', '取消'] }]);
    expect(sent(screen.host).at(-1)).toEqual(['shop/orders/refund', { orderId: '23' }]);
    expect(toasts(screen.host)).toEqual([toast('申请退款成功！')]);
    // Both buttons remain after the refund, since nothing reads the state again while the detail
    // is open.
    expect(texts('.billxq-actions button')).toEqual(['确认收货', '申请退款']);
    expect(screen.host.log.filter(([n]) => n === 'resetList' || n === 'closeWin')).toEqual([]);
  });

  it.each([
    ['确认收货', 'shop/orders/complete', '确认收货失败！'],
    ['申请退款', 'shop/orders/refund', '申请退款失败！'],
  ])('"%s" refused by the server (the order moved meanwhile): "%s", and the detail stays', async (name, path, told) => {
    // The server's own message must not reach the screen. The toast is the fixed text for the
    // action tapped, whatever reason the refusal gives.
    screen.routes[path] = () => refused('订单已取消，不能确认收货');
    confirmWith(1);
    await open('2');
    await button(name);
    expect(toasts(screen.host)).toEqual([toast(told)]);
    expect(screen.host.log.filter(([n]) => n === 'resetList' || n === 'closeWin')).toEqual([]);
  });

  it.each(['确认收货', '申请退款'])('"取消" of "%s" sends nothing', async (name) => {
    confirmWith(2);
    await open('2');
    await button(name);
    // The one request left is the detail's own, made on opening.
    expect(sent(screen.host)).toHaveLength(1);
  });
});
