// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { TEST_SETTINGS } from '../../shell/test-support/fake-host';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import demandXQFrame, { CLOSE_MS, NO_ESCROW } from './demandXQ_frame';

/**
 * The one applicant is 10007 and the member is 10001, so by default the member has not applied and
 * "接单" is active.
 */
const DETAIL = {
  requirementId: 12, iconPath: 'upload/portrait/10002.png', title: '年会视频', summary: '全程拍摄', nickName: '陈思远', createUser: 10002,
  cityName: '上海市', districtName: '浦东新区', createTime: '2027-01-20 10:00:00', requirementSupplies: [{ supplyId: 3, userId: 10007, state: 0 }],
};
const WITH_ORDER = { ...DETAIL, orderInfo: { orderId: 55, orderNo: 'LY20270120000055', state: 1 } };

/**
 * The order id '99' is in the store from the start, so a test can tell whether opening the page
 * empties it.
 */
const screen = shopPageHost({ win: 'demandXQ', frame: 'demandXQ_frame' }, { vkq_userId: '10001', vkq_demand_XQ_Id: '12', vkq_token2: 't2', vkq_demand_demandXQ_orderId: '99' }, (): ShopRoutes => ({
  'shop/requirement/requirementDetail': () => ok(DETAIL),
  'shop/requirement-supply/save': () => ok({ state: true, supplyId: 8 }, '接单成功'),
  'shop/requirement/delete': () => ok({ state: true }),
  'shop/pay/aliPay': () => ok({ orderInfo: 'biz_content=x&sign=y' }),
}));

/**
 * The mode has to be stored before start, which reads it once and decides from it whether there is
 * an action bar.
 */
async function open(mode: string): Promise<void> {
  screen.host.store.set('vkq_demand_XQ_State', mode);
  demandXQFrame.create().start();
  await settle();
}

/**
 * Joins each label with its value, so one string checks that a value stands beside the right
 * label.
 */
const lines = () => [...document.querySelectorAll('.dx-line')].map((l) => `${l.querySelector('dt')!.textContent}${l.querySelector('dd')!.textContent}`);
const tap = async (sel: string) => {
  $(sel)!.click();
  await settle();
};
/**
 * Button 1 is "确定" and button 2 is "取消", in the order the page passes them.
 */
const confirmWith = (buttonIndex: 1 | 2) => {
  screen.host.dialog.confirm = async (o) => (screen.host.log.push(['confirm', o]), { buttonIndex });
};
const toast = (msg: string, location = 'middle') => ({ msg, duration: 2000, location });
/**
 * Keeps three window calls in the order they were made, so an expectation fixes their sequence as
 * well as their presence.
 */
const windowCalls = () => screen.host.log.filter(([n]) => ['closeWin', 'resetList', 'openWin'].includes(n));

describe('the demand detail', () => {
  it('empties the kept order id, asks for the demand and shows it below the publisher\'s picture', async () => {
    await open('1');
    expect(sent(screen.host)).toEqual([['shop/requirement/requirementDetail', { requirementId: '12' }]]);
    // The answer here has no orderInfo, so nothing is written after the key was emptied.
    expect(screen.host.store.get('vkq_demand_demandXQ_orderId')).toBe('');
    expect($('.dx-picture')!.getAttribute('src')).toBe(`${TEST_SETTINGS._host_pic}upload/portrait/10002.png`);
    expect(lines()).toEqual(['需求名称：年会视频', '需求简介：全程拍摄', '发布人：陈思远', '需求地址：上海市', '详细地址：浦东新区', '发布时间：2027-01-20 10:00:00']);
  });

  it('keeps the escrow order\'s id for the applicants', async () => {
    screen.routes['shop/requirement/requirementDetail'] = () => ok(WITH_ORDER);
    await open('3');
    // The order id arrives as the number 55 and is read back from the store as a string.
    expect(screen.host.store.get('vkq_demand_demandXQ_orderId')).toBe('55');
  });

  // Mode 1 offers taking the demand and mode 3 the publisher's actions. The other modes listed
  // have no bar, so the query finds no buttons.
  it.each([
    ['1', ['同意《用户交易服务协议》', '接单']],
    ['3', ['托管', '删除', '申请人']],
    ['4', []],
    ['5', []],
    ['2', []],
  ])('mode %s shows %j', async (mode, buttons) => {
    await open(mode);
    expect(texts('.dx-actions button')).toEqual(buttons);
  });

  it.each([
    ['a refusal', refused('需求不存在或已删除'), ['需求不存在或已删除']],
    ['a refusal without a message', refused(''), []],
    ['no answer', noAnswer, []],
  ])(
    '%s: the server\'s message if any, empty lines and a way to load it again', async (_what, answer, told) => {
      screen.routes['shop/requirement/requirementDetail'] = () => answer;
      await open('1');
      expect(toasts(screen.host)).toEqual(told.map((m) => toast(m)));
      // No demand was loaded before the failure, so each value is empty, and the note to load
      // again is drawn under the lines.
      expect(lines()[0]).toBe('需求名称：');
      screen.routes['shop/requirement/requirementDetail'] = () => ok(DETAIL);
      // The note asks for the same demand again. With the route now answering, the lines fill
      // without the page being opened anew.
      await tap('.ly-retry-note');
      expect(lines()[0]).toBe('需求名称：年会视频');
    });
});

describe('taking a demand', () => {
  it('takes it at once, with no confirm, for the member: "接单成功", the window closes a second later and takes it no second time', async () => {
    await open('1');
    await tap('.dx-take');
    expect(screen.host.log.filter(([n]) => n === 'confirm')).toEqual([]);
    expect(sent(screen.host)[1]).toEqual(['shop/requirement-supply/save', { createUser: '10001', requirementId: '12' }]);
    expect(screen.host.log).toContainEqual(['showProgress', { title: '接单中...' }]);
    expect(toasts(screen.host)).toEqual([toast('接单成功')]);
    // Tapped before the clock moves, while the window is still there. The two requests counted
    // below are the detail and the first take, so this tap sent nothing.
    await tap('.dx-take');
    await vi.advanceTimersByTimeAsync(CLOSE_MS);
    expect(sent(screen.host)).toHaveLength(2);
    expect(windowCalls()).toEqual([['closeWin', undefined]]);
  });

  // Only the code 0510 has its own message. Other refusals lose the server's text, so '该需求已有人承接'
  // is shown as "接单失败", and so is a success whose state is not true.
  it.each([
    ['already applied (0510)', refused('请勿重复接单', '0510'), '请勿重复接单'],
    ['a refusal', refused('该需求已有人承接'), '接单失败'],
    ['a success without state true', ok({ state: false }), '接单失败'],
    ['no answer', noAnswer, '接单失败'],
  ])('%s: "%s", the window stays', async (_what, answer, told) => {
    screen.routes['shop/requirement-supply/save'] = () => answer;
    await open('1');
    await tap('.dx-take');
    expect(toasts(screen.host)).toEqual([toast(told)]);
    expect(windowCalls()).toEqual([]);
  });

  it('a demand the member applied for already: "接单" is grey and does nothing', async () => {
    // The applicant's id is the number 10001 while the stored member id is a string, so the two
    // must be brought to one type for the button to turn grey.
    screen.routes['shop/requirement/requirementDetail'] = () => ok({ ...DETAIL, requirementSupplies: [{ userId: 10001, state: 0 }] });
    await open('1');
    expect(($('.dx-take') as HTMLButtonElement).disabled).toBe(true);
    // A disabled button ignores click(), so the event is dispatched directly. The one request
    // counted below is the detail, which shows that nothing followed.
    (document.querySelector('.dx-take') as HTMLButtonElement).dispatchEvent(new Event('click'));
    await settle();
    expect(sent(screen.host)).toHaveLength(1);
  });

  it('the agreement opens the trading terms', async () => {
    await open('1');
    await tap('.dx-agreement');
    expect(windowCalls()).toEqual([['openWin', { name: 'tradingContent', pageParam: {} }]]);
  });
});

describe('the publisher\'s actions', () => {
  it('"托管" without an escrow order: the hint at the bottom and no payment', async () => {
    await open('3');
    await tap('.dx-escrow');
    // This hint appears at the bottom, unlike the page's other messages, which appear in the
    // middle.
    expect(toasts(screen.host)).toEqual([toast(NO_ESCROW, 'bottom')]);
    expect(screen.host.log.filter(([n]) => n === 'actionSheet')).toEqual([]);
  });

  it('"托管" with an order pays its number by the channel chosen', async () => {
    // Set before opening, because the order number "托管" pays is taken from the detail answer.
    screen.routes['shop/requirement/requirementDetail'] = () => ok(WITH_ORDER);
    screen.host.dialog.actionSheet = async (o) => (screen.host.log.push(['actionSheet', o]), { buttonIndex: 2 });
    screen.host.pay.aliPay = async () => ({ code: '9000', statusMessage: '支付成功' });
    await open('3');
    await tap('.dx-escrow');
    expect(screen.host.log).toContainEqual(['actionSheet', { title: '请选择支付方式', cancelTitle: '取消', buttons: ['微信支付', '支付宝支付'] }]);
    // The payment is asked for by the order's number, not by its id 55, which is only kept in the
    // store.
    expect(sent(screen.host)[1]).toEqual(['shop/pay/aliPay', { orderNo: 'LY20270120000055' }]);
    expect(toasts(screen.host)).toEqual([toast('支付成功！')]);
  });

  it('"删除" asks "是否删除该需求？"; confirmed, the member\'s demands start again and the window closes', async () => {
    await open('3');
    // The confirm answer can be set after opening, as the dialog is not called until "删除" is
    // tapped.
    confirmWith(1);
    await tap('.dx-delete');
    expect(screen.host.log).toContainEqual(['confirm', { title: '警告', msg: '是否删除该需求？', buttons: ['确定', '取消'] }]);
    expect(sent(screen.host)[1]).toEqual(['shop/requirement/delete', { requirementId: '12' }]);
    expect(toasts(screen.host)).toEqual([toast('删除成功！')]);
    // The list is reset before the window closes, and this order is part of what is expected.
    expect(windowCalls()).toEqual([['resetList', { win: 'myDemand', frame: 'myDemand_frame' }], ['closeWin', undefined]]);
  });

  // Unlike a failed load, a failed deletion shows one fixed message: the server's reason is not
  // passed on, and the window stays open.
  it.each([['a refusal', refused('需求资金已托管，不能删除')], ['no answer', noAnswer]])('"删除" not done (%s): "删除失败！"', async (_what, answer) => {
    screen.routes['shop/requirement/delete'] = () => answer;
    await open('3');
    confirmWith(1);
    await tap('.dx-delete');
    expect(toasts(screen.host)).toEqual([toast('删除失败！')]);
    expect(windowCalls()).toEqual([]);
  });

  it('"申请人" hands the demand over to the applicants window', async () => {
    await open('3');
    await tap('.dx-applicants');
    // The demand's id must be in the store under this key, which the page writes as part of
    // opening the applicants window.
    expect(screen.host.store.get('vkq_demandXQ_user_Id')).toBe('12');
    expect(windowCalls()).toEqual([['openWin', { name: 'applicant', pageParam: {} }]]);
  });
});
