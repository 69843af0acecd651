// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import serveBillFrame from './serveBill_frame';

/**
 * The id is padded to four digits, so order 3 gets the number LY20270120000003. The state may be a
 * number or text, because both forms are tested.
 */
const order = (orderId: number, state: number | string) => ({
  orderId, orderNo: `LY2027012000${String(orderId).padStart(4, '0')}`, userId: 10002, name: '林晓岚工作室', productName: `服务${orderId}`,
  productType: 1, introduce: `简介${orderId}`, iconPath: `service/${orderId}/icon.png`, state, createTime: '2027-01-20 10:00:00',
});

/**
 * The list route reads this when a request comes in, so a test sets it before the page starts.
 */
let held: ReturnType<typeof order>[];
/**
 * The list route plays the server's filter: -1 lets every order through, and other codes are
 * compared as text, so '2' and 2 match.
 */
const screen = shopPageHost({ win: 'serveBill', frame: 'serveBill_frame' }, { vkq_userId: '10001', vkq_token2: 't2', vkq_phoneNm: '13800138000' }, (): ShopRoutes => ({
  'shop/orders/myProviderOrders': (data) => ok({ data: held.filter((o) => data.state === -1 || String(o.state) === String(data.state)) }),
  'shop/orders/deliverConfirm': () => ok({ state: true, orderState: 6 }, '确认发货成功'),
}));

/**
 * By default the first row is order 3 in state 2, the one row of the three that can be delivered.
 */
async function open(orders = [order(3, 2), order(2, 1), order(1, 6)]): Promise<void> {
  held = orders;
  serveBillFrame.create().start();
  await settle();
}

/**
 * The data of the list requests alone, in the order sent, leaving deliveries out.
 */
const lists = () => sent(screen.host).filter(([p]) => p === 'shop/orders/myProviderOrders').map(([, d]) => d);
/**
 * Lists of other tabs may stay in the document as hidden elements, so rows are looked up in the
 * visible one.
 */
const shownList = () => document.querySelector<HTMLElement>('.bill-list:not([hidden])')!;
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('.bill-tab')].find((t) => t.textContent === label)!;
const toast = (msg: string) => ({ msg, duration: 2000, location: 'middle' });
/**
 * Finds the row by its product name and presses its first action button; a row without a button
 * would make this throw.
 */
const deliverIn = async (name: string) => {
  const row = [...shownList().querySelectorAll<HTMLElement>('.bill-row')].find((r) => r.querySelector('.bill-name')!.textContent === name)!;
  row.querySelector<HTMLElement>('.bill-actions button')!.click();
  await settle();
};

describe('the provider\'s order list', () => {
  it('opens on "全部" of nine tabs and asks the member\'s orders of every state from page 1', async () => {
    await open();
    expect(texts('.bill-tab')).toEqual(['全部', '初始化', '待支付', '进行中', '已取消', '已完成', '已失败', '已发货', '已收货']);
    expect(document.querySelector('.bill-tabs.scrolls')).not.toBeNull();
    // One request on opening: the other tabs ask for nothing until they are chosen.
    expect(lists()).toEqual([{ state: -1, userId: '10001', pageSize: 10, startNum: 1 }]);
  });

  // The '2' given as text must behave like the number. Codes 8 and '' stand for states without a
  // label, which still get a row.
  it.each([
    [0, '初始化', false], [1, '待支付', false], ['2', '进行中', true], [3, '已取消', false], [4, '已完成', false],
    [5, '已失败', false], [6, '已发货', false], [7, '已收货', false], [8, null, false], ['', null, false],
  ])('state %s: label %s, "确认发货" %s', async (state, label, deliverable) => {
    await open([order(1, state)]);
    expect(shownList().querySelector('.bill-state')?.textContent ?? null).toBe(label);
    expect(texts('.bill-actions button')).toEqual(deliverable ? ['确认发货'] : []);
  });

  it('each tab asks its own state code', async () => {
    await open();
    for (const label of ['初始化', '已收货', '全部']) {
      tab(label).click();
      await settle();
    }
    // The first -1 comes from opening the page. The last shows that going back to "全部" asks again
    // instead of reusing the earlier rows.
    expect(lists().map((d) => d.state)).toEqual([-1, 0, 7, -1]);
  });

  it('a row opens the detail with its id and state handed over', async () => {
    await open();
    shownList().querySelector<HTMLElement>('.bill-row-body')!.click();
    // The order holds the numbers 3 and 2, but the store hands over text.
    expect([screen.host.store.get('vkq_ls_orderid'), screen.host.store.get('vkq_ls_orderState')]).toEqual(['3', '2']);
    expect(screen.host.log).toContainEqual(['openWin', { name: 'serveBillInfo', pageParam: {} }]);
  });

  it.each([
    ['a refusal', refused('服务繁忙'), '服务繁忙'],
    ['no answer', noAnswer, '加载失败！'],
  ])('%s: the message and the pager\'s way to try again', async (_what, answer, told) => {
    // The route is replaced before opening, so the first page is what fails.
    screen.routes['shop/orders/myProviderOrders'] = () => answer;
    await open();
    expect(toasts(screen.host)).toEqual([toast(told)]);
    expect(shownList().querySelector('.ly-retry-note')).not.toBeNull();
  });
});

describe('"确认发货" in the list', () => {
  it('sends at once, with no confirm, then the list loads again from page 1', async () => {
    await open();
    await deliverIn('服务3');
    expect(screen.host.log.filter(([n]) => n === 'confirm')).toEqual([]);
    // The opening request is cut off, leaving the delivery and the reload it causes, in that
    // order.
    expect(sent(screen.host).slice(1)).toEqual([
      ['shop/orders/deliverConfirm', { userId: '10001', orderId: '3' }],
      ['shop/orders/myProviderOrders', { state: -1, userId: '10001', pageSize: 10, startNum: 1 }],
    ]);
  });

  it.each([
    ['a refusal', refused('订单状态已变化')],
    ['a success without state true', ok({ state: false })],
    ['no answer', noAnswer],
  ])('%s: "确认发货失败！", the list as it was', async (_what, answer) => {
    await open();
    // Replaced after opening: the list must have loaded before its button can be pressed.
    screen.routes['shop/orders/deliverConfirm'] = () => answer;
    await deliverIn('服务3');
    expect(toasts(screen.host).at(-1)).toEqual(toast('确认发货失败！'));
    // Still just the opening request, so a failed delivery did not reload the list.
    expect(lists()).toHaveLength(1);
  });
});
