// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../../shell/test-support/fake-host';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import serveBillInfoFrame, { DETAIL_FAILED } from './serveBillInfo_frame';

/**
 * State 2 is the one labelled "进行中". Tests that need another order spread this one and override
 * single members.
 */
const DETAIL = {
  orderId: 31, orderNo: 'LY20270120000031', state: 2, iconPath: 'service/2/icon.png', productName: '合伙人协议起草', productType: 1, introduce: '起草与审阅',
  price: 1999, receiverName: '陈思远', receiverPhone: '13800138001', provinceName: '上海市', cityName: '上海市', districtName: '浦东新区',
  address: '世纪大道100号', createTime: '2027-01-20 10:00:00',
};

/**
 * The stored order id is the text '31' while the answer carries the number 31, so a request
 * expecting '31' shows that the id came from the store.
 */
const screen = shopPageHost({ win: 'serveBillInfo', frame: 'serveBillInfo_frame' }, { vkq_userId: '10001', vkq_ls_orderid: '31' }, (): ShopRoutes => ({
  'shop/orders/providerOrderDetail': () => ok(DETAIL),
  'shop/orders/deliverConfirm': () => ok({ state: true, orderState: 6 }),
}));

/**
 * The state has to be stored before the page starts, because start reads it once to decide on the
 * button.
 */
async function open(state: string): Promise<void> {
  screen.host.store.set('vkq_ls_orderState', state);
  serveBillInfoFrame.create().start();
  await settle();
}

/**
 * Label and value are joined without a gap, so one string checks both, as in "收货人：陈思远".
 */
const lines = () => [...document.querySelectorAll('.sbi-line')].map((l) => `${l.querySelector('dt')!.textContent}${l.querySelector('dd')!.textContent}`);
/**
 * Keeps the order of the log, so a test can see that the list is reset before the window closes.
 */
const windowCalls = () => screen.host.log.filter(([n]) => n === 'closeWin' || n === 'resetList');

describe('the provider\'s order detail', () => {
  it('asks for the handed-over order and shows its number, state, product and the receiver\'s delivery data', async () => {
    await open('2');
    expect(sent(screen.host)).toEqual([['shop/orders/providerOrderDetail', { orderId: '31', userId: '10001' }]]);
    expect($('.sbi-number-text')!.textContent).toBe('订单编号：LY20270120000031');
    expect($('.sbi-state')!.textContent).toBe('进行中');
    expect($('.sbi-picture')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic2}service/2/icon.png`);
    expect(texts('.sbi-name, .sbi-price')).toEqual(['合伙人协议起草', '1999元']);
    expect(lines()).toEqual(['收货人：陈思远', '收货电话：13800138001', '收货地址：上海市 上海市 浦东新区 世纪大道100号', '下单时间：2027-01-20 10:00:00']);
  });

  it('an order without a picture, a district or a known state: no picture, a double blank, no label', async () => {
    // The empty district still takes its place in the joined address, which leaves two blanks
    // between the city and the street.
    screen.routes['shop/orders/providerOrderDetail'] = () => ok({ ...DETAIL, iconPath: '', districtName: '', state: 9 });
    await open('9');
    expect($('.sbi-picture')).toBeNull();
    expect($('.sbi-state')).toBeNull();
    expect(lines()[2]).toBe('收货地址：上海市 上海市  世纪大道100号');
  });

  // The answer says state 2 in every row, so the missing button for 6 and 1 can come from the
  // stored state alone.
  it.each([['2', ['确认发货']], ['6', []], ['1', []]])('stored state %s shows %j, whatever the answer says', async (state, buttons) => {
    await open(state);
    expect(texts('.sbi-actions button')).toEqual(buttons);
  });

  it('a success without the order\'s number shows the rest, the number as empty text', async () => {
    // A missing number does not count as a failed load: the other lines appear and no retry note
    // is drawn.
    screen.routes['shop/orders/providerOrderDetail'] = () => ok({ ...DETAIL, orderNo: undefined });
    await open('2');
    expect($('.sbi-number-text')!.textContent).toBe('订单编号：');
    expect(lines()[0]).toBe('收货人：' + DETAIL.receiverName);
    expect($('.ly-retry-note')).toBeNull();
  });

  it.each([['a refusal', refused('订单不存在或已删除')], ['no answer', noAnswer]])(
    '%s: nothing of an order, the button of the stored state, and a way to load it again', async (_what, answer) => {
      // Set before the page opens, since the page asks for the order as it starts.
      screen.routes['shop/orders/providerOrderDetail'] = () => answer;
      await open('2');
      expect(lines()).toEqual([]);
      expect($('.ly-retry-note')!.textContent).toContain(DETAIL_FAILED);
      // The button does not depend on the answer, so it is there even though no order could be
      // drawn.
      expect(texts('.sbi-actions button')).toEqual(['确认发货']);
      // The route is mended before the note is clicked, so the second request succeeds and the
      // four lines appear.
      screen.routes['shop/orders/providerOrderDetail'] = () => ok(DETAIL);
      $('.ly-retry-note')!.click();
      await settle();
      expect(lines()).toHaveLength(4);
    });
});

describe('"确认发货" in the detail', () => {
  const deliver = async () => {
    $('.sbi-deliver')!.click();
    await settle();
  };

  it('sends at once, with no confirm; once done the list of the provider\'s orders starts again and the detail closes', async () => {
    await open('2');
    await deliver();
    expect(screen.host.log.filter(([n]) => n === 'confirm')).toEqual([]);
    // Position 0 holds the request for the detail, so the delivery is the second one sent.
    expect(sent(screen.host)[1]).toEqual(['shop/orders/deliverConfirm', { userId: '10001', orderId: '31' }]);
    expect(windowCalls()).toEqual([['resetList', { win: 'serveBill', frame: 'serveBill_frame' }], ['closeWin', undefined]]);
  });

  it('not done: "确认发货失败！" and the detail stays', async () => {
    // The request itself succeeds here; it is the state of false that makes the delivery count as
    // failed.
    screen.routes['shop/orders/deliverConfirm'] = () => ok({ state: false });
    await open('2');
    await deliver();
    expect(toasts(screen.host)).toEqual([{ msg: '确认发货失败！', duration: 2000, location: 'middle' }]);
    // Neither call may happen: a reset list or a closed window would look like a finished
    // delivery.
    expect(windowCalls()).toEqual([]);
  });
});
