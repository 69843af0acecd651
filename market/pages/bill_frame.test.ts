// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../../shell/test-support/fake-host';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import billFrame, { REFUND_NOTE } from './bill_frame';

/**
 * The number is padded to four digits, so order 3 becomes LY20270116000003. Fields in more come
 * last and replace the defaults; state may be text because some cases send it that way.
 */
const order = (orderId: number, state: number | string, more: object = {}) => ({
  orderId, orderNo: `LY2027011600${String(orderId).padStart(4, '0')}`, userId: 10005, name: '孙婉清工作室', buyerId: 10001, productName: `服务${orderId}`,
  productType: 1, productId: 5, introduce: `简介${orderId}`, iconPath: `service/${orderId}/icon.png`, state, price: 99.9, createTime: '2027-01-16 10:00:00', ...more,
});
/**
 * Ids count down from the given one: page(20, 10) yields orders 20 to 11, all in state 1.
 */
const page = (from: number, count: number, state = 1) => Array.from({ length: count }, (_, i) => order(from - i, state));

/** The orders the server holds, newest first. */
let held: ReturnType<typeof order>[];
/**
 * Plays the server's part: -1 lets every state through, otherwise states are compared as text, so
 * '2' and 2 match. Pages count from 1 and hold ten, so startNum 2 begins at index 10.
 */
const listed = (data: Record<string, unknown>) => {
  const mine = held.filter((o) => data.state === -1 || String(o.state) === String(data.state));
  const start = (Number(data.startNum) - 1) * 10;
  return ok({ data: mine.slice(start, start + 10) });
};

const screen = shopPageHost({ win: 'bill', frame: 'bill_frame' }, { vkq_userId: '10001', vkq_token2: 't2', vkq_phoneNm: '13800138000' }, (): ShopRoutes => ({
  'shop/orders/myOrders': listed,
  'shop/orders/complete': () => ok({ state: true, orderState: 4 }, '确认收货成功'),
  'shop/orders/refund': () => ok({ state: true, orderState: 3 }, '退款申请已提交'),
}));

/**
 * The default orders cover three kinds: 3 is a service in progress and the only one with buttons,
 * 2 is a pending demand without picture or provider, 1 is completed. held must be filled before
 * start(), as the first page is asked for right away.
 */
async function open(orders = [order(3, 2), order(2, 1, { productType: 2, iconPath: '', name: '' }), order(1, 4)]): Promise<void> {
  held = orders;
  billFrame.create().start();
  await settle();
}

/**
 * Keeps only the data of list requests, so that receipts and refunds do not disturb the counts.
 */
const lists = () => sent(screen.host).filter(([p]) => p === 'shop/orders/myOrders').map(([, d]) => d);
/**
 * Lists of other tabs can stay in the document with the hidden attribute. The lookup is repeated
 * on each call because the visible list changes with the tab.
 */
const shownList = () => document.querySelector<HTMLElement>('.bill-list:not([hidden])')!;
const rowNames = () => [...shownList().querySelectorAll('.bill-name')].map((e) => e.textContent);
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('.bill-tab')].find((t) => t.textContent === label)!;
/**
 * Throws in the calling test when the row is absent, since the result is used without a check.
 */
const rowOf = (name: string) => [...shownList().querySelectorAll<HTMLElement>('.bill-row')].find((r) => r.querySelector('.bill-name')!.textContent === name)!;
const toast = (msg: string) => ({ msg, duration: 2000, location: 'middle' });
/** The confirm dialog answers its first button, "确定", or its second, "取消". */
const confirmWith = (buttonIndex: 1 | 2) => {
  screen.host.dialog.confirm = async (o) => (screen.host.log.push(['confirm', o]), { buttonIndex });
};

describe('the buyer\'s order list', () => {
  it('opens on "全部", asks page 1 of every state for the member, and tells the answer\'s message', async () => {
    await open();
    expect(texts('.bill-tab')).toEqual(['全部', '待支付', '进行中', '已取消', '已完成']);
    expect($('.bill-tab.on')!.textContent).toBe('全部');
    // State -1 stands for all states in the request. The page number starts at 1, not 0.
    expect(lists()).toEqual([{ state: -1, userId: '10001', pageSize: 10, startNum: 1 }]);
    expect(screen.host.log).toContainEqual(['showProgress', { title: '加载中...' }]);
    expect(toasts(screen.host)).toEqual([toast('查询成功')]);
    expect(rowNames()).toEqual(['服务3', '服务2', '服务1']);
  });

  it('draws a service with its picture and provider, a demand without either', async () => {
    await open();
    const service = rowOf('服务3');
    expect(service.querySelector('img')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic2}service/3/icon.png`);
    // querySelectorAll returns matches in document order, so this also fixes the order of state,
    // introduction, time and provider within the row.
    expect([...service.querySelectorAll('.bill-state, .bill-intro, .bill-time, .bill-provider')].map((e) => e.textContent)).toEqual(['进行中', '简介3', '2027-01-16 10:00:00', '孙婉清工作室']);
    const demand = rowOf('服务2');
    expect(demand.querySelector('img')).toBeNull();
    expect(demand.querySelector('.bill-provider')).toBeNull();
    expect(demand.querySelector('.bill-state')!.textContent).toBe('待支付');
  });

  // The state '2' as text must behave like the number 2. Codes without a label, and text that is
  // no number, still give a row, only without label and buttons.
  it.each([
    [1, '待支付', false], ['2', '进行中', true], [3, '已取消', false], [4, '已完成', false],
    [0, null, false], [5, null, false], [6, null, false], [7, null, false], ['x', null, false],
  ])('state %s: label %s, receipt and refund buttons %s', async (state, label, buttons) => {
    await open([order(1, state)]);
    expect(shownList().querySelector('.bill-state')?.textContent ?? null).toBe(label);
    expect(texts('.bill-actions button')).toEqual(buttons ? ['确认收货', '申请退款'] : []);
  });

  // The same markup goes into four fields at once, so one field drawn unescaped is enough to put a
  // b element into the document.
  it('shows markup of the server as text', async () => {
    const m = '<img src=x onerror=alert(1)><b>粗</b>';
    await open([order(1, 2, { productName: m, introduce: m, name: m, createTime: m })]);
    expect(rowNames()).toEqual([m]);
    expect(shownList().querySelector('.bill-intro')!.textContent).toBe(m);
    expect(document.querySelectorAll('b')).toHaveLength(0);
  });

  it('a row opens the detail with its state, id and number handed over', async () => {
    await open();
    rowOf('服务2').querySelector<HTMLElement>('.bill-row-body')!.click();
    // The store holds text, so state 1 and id 2 arrive as '1' and '2'. The detail page reads
    // exactly these three keys when it starts.
    expect(Object.fromEntries(['vkq_bill_state', 'vkq_bill_orderId', 'vkq_bill_orderNo'].map((k) => [k, screen.host.store.get(k)])))
      .toEqual({ vkq_bill_state: '1', vkq_bill_orderId: '2', vkq_bill_orderNo: 'LY20270116000002' });
    expect(screen.host.log).toContainEqual(['openWin', { name: 'billXQ', pageParam: {} }]);
  });
});

describe('the state tabs', () => {
  // A tap on the tab already shown must not send anything, which is why the count stays at 2.
  // Returning to "全部" does send a request, again for page 1.
  it('another tab asks page 1 of its state; the tab shown does nothing; coming back asks again', async () => {
    await open([order(3, 2), order(2, 1), order(1, 1)]);
    tab('待支付').click();
    await settle();
    expect(lists().map((d) => d.state)).toEqual([-1, 1]);
    expect(rowNames()).toEqual(['服务2', '服务1']);
    tab('待支付').click();
    await settle();
    expect(lists()).toHaveLength(2);
    tab('全部').click();
    await settle();
    expect(lists().map((d) => [d.state, d.startNum])).toEqual([[-1, 1], [1, 1], [-1, 1]]);
    expect(rowNames()).toEqual(['服务3', '服务2', '服务1']);
  });

  it('a first page without orders says "暂无数据"; a later empty page adds nothing', async () => {
    await open([]);
    expect(shownList().querySelector('.ly-empty-note')!.textContent).toBe('暂无数据');
    // The server's orders are exchanged between the two tabs: the first saw none and showed the
    // note, the second finds ten.
    held = page(20, 10);
    tab('待支付').click();
    await settle();
    // Ten orders fill page 1, so the end of the list asks for page 2, which is empty.
    shownList().dispatchEvent(new Event('scroll'));
    await settle();
    expect(lists().at(-1)).toMatchObject({ state: 1, startNum: 2 });
    // The empty second page must neither remove the ten rows nor bring up the note, which belongs
    // to an empty first page only.
    expect(rowNames()).toHaveLength(10);
    expect(shownList().querySelector('.ly-empty-note')).toBeNull();
  });
});

describe('a list page that fails', () => {
  // A success without a data list counts as a failure here, yet the toast shows the message it
  // came with. Only a request without an answer falls back on the page's own text.
  it.each([
    ['a refusal: its message', refused('服务繁忙'), [toast('服务繁忙')]],
    ['a success without a list: its message', ok({}), [toast('查询成功')]],
    ['no answer: "加载失败！"', noAnswer, [toast('加载失败！')]],
  ])('%s, the pager\'s error and a pull to try again', async (_what, answer, told) => {
    screen.routes['shop/orders/myOrders'] = () => answer;
    await open();
    expect(toasts(screen.host)).toEqual(told);
    expect(shownList().querySelector('.ly-retry-note')!.textContent).toBe('加载失败下拉刷新或点击重试');
  });

  // "全部" has loaded one row before the route starts to fail. Coming back asks again and fails, and
  // the earlier row must survive that.
  it('keeps the rows already shown', async () => {
    await open([order(3, 1)]);
    screen.routes['shop/orders/myOrders'] = () => noAnswer;
    tab('待支付').click();
    await settle();
    tab('全部').click();
    await settle();
    expect(rowNames()).toEqual(['服务3']);
  });
});

describe('acting on an order in progress', () => {
  // The button is searched within the named row, as several rows could offer the same one.
  const tapIn = async (name: string, button: string) => {
    [...rowOf(name).querySelectorAll<HTMLElement>('.bill-actions button')].find((b) => b.textContent === button)!.click();
    await settle();
  };
  const confirms = () => screen.host.log.filter(([n]) => n === 'confirm').map(([, o]) => o);

  it('"确认收货" sends at once, with no confirm, then the list starts again at page 1 with no message of its own', async () => {
    await open();
    await tapIn('服务3', '确认收货');
    expect(confirms()).toEqual([]);
    // slice(1) skips the list request made on opening. What follows is the receipt and then the
    // reload, in that order.
    expect(sent(screen.host).slice(1)).toEqual([['shop/orders/complete', { userId: '10001', orderId: '3' }], ['shop/orders/myOrders', { state: -1, userId: '10001', pageSize: 10, startNum: 1 }]]);
    // One toast comes from the opening list and one from its reload. The message '确认收货成功' from the
    // receipt's answer is not shown.
    expect(toasts(screen.host)).toEqual([toast('查询成功'), toast('查询成功')]);
  });

  it('"申请退款" confirmed: the refund, the "提示" alert, and the list again', async () => {
    await open();
    confirmWith(1);
    await tapIn('服务3', '申请退款');
    expect(confirms()).toEqual([{ title: '警告', msg: '是否确认申请退款？', buttons: ['确定', '取消'] }]);
    // Each request is reduced to its telling field: the order id for the refund, the state for the
    // list, since a list request has no orderId.
    expect(sent(screen.host).slice(1).map(([p, d]) => [p, d.orderId ?? d.state])).toEqual([['shop/orders/refund', '3'], ['shop/orders/myOrders', -1]]);
    expect(sent(screen.host)[1]![1]).toEqual({ orderId: '3' });
    expect(screen.host.log).toContainEqual(['alert', { title: '提示', msg: REFUND_NOTE, buttons: ['确定'] }]);
  });

  // A successful answer with state false is as much a failure as a refusal. The fixed text is
  // shown in each case, not the server's reason.
  it.each([
    ['确认收货', 'shop/orders/complete', refused('订单已完成，不能确认收货'), '确认收货失败！'],
    ['确认收货', 'shop/orders/complete', ok({ state: false }), '确认收货失败！'],
    ['确认收货', 'shop/orders/complete', noAnswer, '确认收货失败！'],
    ['申请退款', 'shop/orders/refund', refused('订单已完成，不能申请退款'), '申请退款失败！'],
    ['申请退款', 'shop/orders/refund', noAnswer, '申请退款失败！'],
  ])('"%s" not done (%s): "%s", the list stays as it was', async (button, path, answer, told) => {
    await open();
    screen.routes[path] = () => answer;
    // Only the refund rows need this answer; receipt from the list opens no dialog.
    confirmWith(1);
    await tapIn('服务3', button);
    expect(toasts(screen.host).at(-1)).toEqual(toast(told));
    expect(lists()).toHaveLength(1);
    expect(screen.host.log.filter(([n]) => n === 'alert')).toEqual([]);
  });

  // The confirm dialog is left unanswered while a different button is tapped. One dialog and one
  // refund request show that the guard covers both actions together, not each button by itself.
  it('a second tap while the first is under way does nothing', async () => {
    await open();
    let answerConfirm!: (a: { buttonIndex: number }) => void;
    screen.host.dialog.confirm = (o) => (screen.host.log.push(['confirm', o]), new Promise((r) => (answerConfirm = r)));
    await tapIn('服务3', '申请退款');
    await tapIn('服务3', '确认收货');
    answerConfirm({ buttonIndex: 1 });
    await settle();
    expect(confirms()).toHaveLength(1);
    expect(sent(screen.host).filter(([p]) => p !== 'shop/orders/myOrders')).toEqual([['shop/orders/refund', { orderId: '3' }]]);
  });
});
