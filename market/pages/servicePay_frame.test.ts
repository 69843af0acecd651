// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { ButtonAnswer } from '../../host/bridge';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, tokenError, type ShopRoutes } from '../test-support/shop-answers';
import servicePayFrame, { NO_SERVICE } from './servicePay_frame';

/**
 * The service handed over to the page, stored as JSON before it starts. The price has a single
 * decimal on purpose of the check below: 99.9 must come out as 99.90元.
 */
const BASE = {
  serviceId: 6, userId: 10005, nickname: '孙婉清', iconPath: 'p.png', isIdentify: true, isFollow: false, title: '商业计划书打磨', introduce: '一对一梳理',
  price: 99.9, remark: '', banners: '[]', detail: '', isCollect: false, isPraise: false, pic: 'https://shop.example/bucket/service/6/icon.png',
};
const HOME = { name: '林晓岚', phone: '13800138000', province: '北京市', cityName: '北京市', districtName: '海淀区', address: '中关村大街11号' };
/**
 * Differs from HOME in name, district and address. The page compares receivers by their JSON text,
 * so choosing this one after HOME counts as a change.
 */
const OFFICE = { ...HOME, name: '林晓岚（公司前台）', districtName: '朝阳区', address: '建国路87号' };

/**
 * Set back to 0 whenever the routes are built, so the first order after that is LY1, the number
 * the payment test expects.
 */
let orders = 0;
const screen = shopPageHost({ win: 'servicePay', frame: 'servicePay_frame' }, { vkq_userId: '10001', vkq_ls_serviceBaseInfo: JSON.stringify(BASE) }, (): ShopRoutes => {
  orders = 0;
  return {
    'shop/orders/buyService': () => ok({ state: true, orderNo: `LY${++orders}`, orderId: orders }, '下单成功'),
    'shop/pay/wxPay': () => ok({ orderInfo: JSON.stringify({ appid: 'wx3f8a61c52d0e9b74', partnerid: '1', prepayid: 'wx1', noncestr: 'n', timestamp: '1', sign: 'S' }) }),
  };
});

/** The buttons the next action sheets answer, in turn; their options land in the log. */
function sheets(...answers: number[]): void {
  // One answer is used up per sheet, whichever sheet it is. Once they run out the answer is 0,
  // which matches neither button of the first sheet, so nothing is ordered.
  screen.host.dialog.actionSheet = async (o) => (screen.host.log.push(['actionSheet', o]), { buttonIndex: answers.shift() ?? 0 });
}

async function open(receiver: object | null = HOME): Promise<void> {
  const page = servicePayFrame.create();
  page.start();
  if (receiver) {
    // The record has to be in the store before the hook runs, because the hook reads it from there
    // and returns early when it finds none. Passing null skips both steps and leaves the page
    // without a receiver.
    screen.host.store.set('vkq_ls_chooseAddressData', JSON.stringify(receiver));
    page.calls.chooseAdressCb();
  }
  await settle();
  current = page;
}
/**
 * The page opened last, kept so that a test can run its hook again after storing another receiver.
 */
let current: ReturnType<typeof servicePayFrame.create>;

const payTap = async () => {
  $('.sp-pay')!.click();
  await settle();
};
const buys = () => sent(screen.host).filter(([p]) => p === 'shop/orders/buyService').map(([, d]) => d);
/** The purchase key of each order request, as its header. */
const keys = () => screen.host.requests.filter((r) => r.url.endsWith('/shop/orders/buyService')).map((r) => r.headers['Idempotency-Key']);
/**
 * Titles tell the two sheets apart: "请选择" asks when to pay, "请选择支付方式" how to pay.
 */
const sheetTitles = () => screen.host.log.filter(([n]) => n === 'actionSheet').map(([, o]) => (o as { title: string }).title);
const closes = () => screen.host.log.filter(([n]) => n === 'closeWin');
const toast = (msg: string, duration = 2000) => ({ msg, duration, location: 'middle' });

describe('the buying page', () => {
  it('shows the handed-over service, the trade\'s course and the total, two decimals and "元"', async () => {
    await open(null);
    expect($('.sp-picture')!.getAttribute('src')).toBe(BASE.pic);
    expect(texts('.sp-title, .sp-introduce, .sp-price')).toEqual(['商业计划书打磨', '一对一梳理', '99.90元']);
    expect(texts('.sp-steps li')).toEqual(['平台托管资金', '服务商确认发货', '收货确认，评价服务', '确认付款，完成交易']);
    expect($('.sp-total')!.textContent).toBe('总计：99.90元');
    expect(texts('.sp-receiver span')).toEqual(['收货人姓名、手机号码', '请选择收货地址']);
  });

  it('the receiver block opens the addresses in choose mode; the agreement line its text', async () => {
    await open(null);
    $('.sp-receiver')!.click();
    // The flag is what tells the address window to work in choose mode, since the window itself is
    // opened with empty parameters.
    expect(screen.host.store.get('vkq_ls_chooseAdress')).toBe('1');
    $('.sp-agreement')!.click();
    expect(screen.host.log.filter(([n]) => n === 'openWin').map(([, o]) => o)).toEqual([{ name: 'address', pageParam: {} }, { name: 'tradingContent', pageParam: {} }]);
  });

  it('the hook takes the chosen receiver away and shows it; a second choice replaces it; an empty hand-over changes nothing', async () => {
    await open();
    // The hook takes the record out of the store rather than just reading it, so an old choice
    // can't be applied twice.
    expect(screen.host.store.has('vkq_ls_chooseAddressData')).toBe(false);
    expect(texts('.sp-receiver span')).toEqual(['林晓岚\u00a0\u00a0\u00a0\u00a013800138000', '北京市 北京市 海淀区 中关村大街11号']);
    screen.host.store.set('vkq_ls_chooseAddressData', JSON.stringify(OFFICE));
    current.calls.chooseAdressCb();
    // The first call has already emptied the store, so this one returns early and the receiver
    // from the first stays.
    current.calls.chooseAdressCb();
    expect(texts('.sp-receiver span')[1]).toBe('北京市 北京市 朝阳区 建国路87号');
    sheets(2);
    await payTap();
    // Checks the order as well as the drawing: the replaced receiver must also be the one sent.
    expect(buys()).toMatchObject([{ receiverName: '林晓岚（公司前台）', districtName: '朝阳区', address: '建国路87号' }]);
  });

  it('shows markup in the service and the receiver as text', async () => {
    const m = '<img src=x onerror=alert(1)><b>粗</b>';
    screen.host.store.set('vkq_ls_serviceBaseInfo', JSON.stringify({ ...BASE, title: m, introduce: m }));
    await open({ ...HOME, name: m, address: m });
    expect(texts('.sp-title, .sp-introduce')).toEqual([m, m]);
    expect($('.sp-receiver-who')!.textContent).toContain(m);
    expect($('.sp-receiver-where')!.textContent).toContain(m);
    // The page's own template has an img but no b element, so a single b here could only come from
    // the markup in the data.
    expect(document.querySelectorAll('b')).toHaveLength(0);
  });

  // Null stands for deleting the key. In each case the page has no service to draw, so it renders
  // the note alone, without the footer that holds the pay button.
  it.each([['missing', null], ['not JSON', '{'], ['without a service id', JSON.stringify({ ...BASE, serviceId: '' })]])('a hand-over %s says so and offers no payment', async (_what, value) => {
    if (value === null) screen.host.store.delete('vkq_ls_serviceBaseInfo');
    else screen.host.store.set('vkq_ls_serviceBaseInfo', value);
    await open(null);
    expect($('.ly-empty-note')!.textContent).toBe(NO_SERVICE);
    expect($('.sp-pay')).toBeNull();
  });
});

describe('"付款"', () => {
  it('without a receiver: "请选择收货地址！" and no sheet', async () => {
    await open(null);
    sheets(2);
    await payTap();
    expect(toasts(screen.host)).toEqual([toast('请选择收货地址！')]);
    // The receiver is checked before the sheet opens, so the queued answer 2 stays unused.
    expect(sheetTitles()).toEqual([]);
  });

  it('"稍后支付": the order with the receiver and a purchase key, the pay-later message for 3 s, the window closed 2 s later', async () => {
    await open();
    sheets(2);
    await payTap();
    expect(screen.host.log).toContainEqual(['actionSheet', { title: '请选择', cancelTitle: '取消', buttons: ['立即支付', '稍后支付'] }]);
    const [fields] = buys();
    // Compares the full list of names in order. The toMatchObject check below would let an extra
    // field through.
    expect(Object.keys(fields!)).toEqual(['serviceId', 'createUser', 'receiverName', 'receiverPhone', 'provinceName', 'cityName', 'districtName', 'address']);
    expect(fields).toMatchObject({ serviceId: 6, createUser: '10001', receiverName: '林晓岚', receiverPhone: '13800138000', provinceName: '北京市', cityName: '北京市', districtName: '海淀区', address: '中关村大街11号' });
    // A random UUID fits: 36 characters, just hex digits and hyphens.
    expect(keys()).toEqual([expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/)]);
    expect(screen.host.log).toContainEqual(['showProgress', { title: '加载中...' }]);
    expect(toasts(screen.host)).toEqual([toast('下单成功，请前往我的订单进行支付！', 3000)]);
    // Stops 1 ms short of the 2000 ms wait; the remaining 1 ms further down must then close the
    // window. The tap in between is dropped because the first run is still waiting to close and
    // further runs are held off until it ends.
    await vi.advanceTimersByTimeAsync(1999);
    expect(closes()).toEqual([]);
    // Taps while the window is on its way out place nothing.
    await payTap();
    await vi.advanceTimersByTimeAsync(1);
    expect(closes()).toHaveLength(1);
    expect(buys()).toHaveLength(1);
  });

  it('"立即支付": the order, then the payment choice; cancelling it leaves the order to pay later and closes', async () => {
    await open();
    // 1 picks paying now. 3 answers the payment sheet and counts as cancelling, so no channel
    // comes back and goOrder takes the same way out as paying later.
    sheets(1, 3);
    await payTap();
    expect(sheetTitles()).toEqual(['请选择', '请选择支付方式']);
    expect(toasts(screen.host)).toEqual([toast('下单成功，请前往我的订单进行支付！', 3000)]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(closes()).toHaveLength(1);
  });

  it('"立即支付" then "微信支付" pays the new order\'s number; the page stays and a later "付款" is a new purchase', async () => {
    screen.host.pay.wxPay = async () => ({ status: true });
    await open();
    sheets(1, 1);
    await payTap();
    // The order request has no orderNo, as the number is known only from its answer; the payment
    // request must then carry that number, LY1.
    expect(sent(screen.host).map(([p, d]) => [p, d.orderNo])).toEqual([['shop/orders/buyService', undefined], ['shop/pay/wxPay', 'LY1']]);
    expect(toasts(screen.host)).toEqual([toast('支付成功！')]);
    // 3000 ms is past the 2000 ms after which the pay-later road closes the window, so a close
    // started by mistake would show up here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(closes()).toEqual([]);
    sheets(2);
    await payTap();
    const [first, second] = keys();
    // An answered order renews the key. If it stayed, the server would answer the second purchase
    // with the first order.
    expect(second).not.toBe(first);
  });

  it.each([
    ['a refusal', refused('服务不存在或已下架')],
    ['no answer', noAnswer],
    ['a success without an order number', ok({ state: true })],
  ])('%s: "下单异常！", the page stays, and trying again is the same purchase', async (_what, answer) => {
    screen.routes['shop/orders/buyService'] = () => answer;
    await open();
    // Goes once through each button, so goOrder and goOrder2 are both tried and must share one
    // key.
    for (const choice of [1, 2]) {
      sheets(choice);
      await payTap();
    }
    expect(toasts(screen.host)).toEqual([toast('下单异常！'), toast('下单异常！')]);
    // The payment sheet is missing even for choice 1, because goOrder stops when there is no order
    // number.
    expect(sheetTitles()).toEqual(['请选择', '请选择']);
    const [first, again] = keys();
    // The server may have made the order although its answer was lost. Sending the same key lets
    // it answer with that order instead of making a second one.
    expect(again).toBe(first);
    await vi.advanceTimersByTimeAsync(3000);
    expect(closes()).toEqual([]);
  });

  it('the token road: its own message only', async () => {
    screen.routes['shop/orders/buyService'] = () => tokenError;
    await open();
    sheets(2);
    await payTap();
    // For a signed-out result placeOrder stays silent, so "下单异常！" must not follow the login
    // message.
    expect(toasts(screen.host)).toEqual([toast('登录已过期，请重新登录')]);
  });

  it.each([
    ['another receiver is another purchase', OFFICE, false],
    ['the same receiver chosen again is the same purchase', HOME, true],
  ])('after a failed order, %s', async (_what, chosen, same) => {
    screen.routes['shop/orders/buyService'] = () => noAnswer;
    await open();
    sheets(2, 2);
    await payTap();
    // Storing HOME again yields a new object with the same JSON text. The key is kept because the
    // page compares text, not identity.
    screen.host.store.set('vkq_ls_chooseAddressData', JSON.stringify(chosen));
    current.calls.chooseAdressCb();
    await payTap();
    const [first, second] = keys();
    expect(second === first).toBe(same);
  });

  it('a triple tap asks once and places one order', async () => {
    await open();
    let choose!: (a: ButtonAnswer) => void;
    // The sheet stays open until the test calls choose, so the second and third tap arrive while
    // the first is still waiting for an answer.
    screen.host.dialog.actionSheet = (o) => (screen.host.log.push(['actionSheet', o]), new Promise((r) => (choose = r)));
    for (let i = 0; i < 3; i++) $('.sp-pay')!.click();
    await settle();
    choose({ buttonIndex: 2 });
    await settle();
    // These taps come after the order is placed but before the window closes. No time is advanced,
    // so the first run is still in its 2000 ms wait and they are dropped.
    for (let i = 0; i < 3; i++) $('.sp-pay')!.click();
    await settle();
    expect(sheetTitles()).toEqual(['请选择']);
    expect(buys()).toHaveLength(1);
  });
});
