// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '../../shell/test-support/fake-host';
import { $, held, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import myOrderFrame from './myOrder_frame';

const LIST = 'shop/requirement-supply/getMySuppliedList';
const DELIVER = 'shop/requirement-supply/deliver';
/**
 * `state` is unknown so that a test can send values outside the five states, such as 7 or 'x'. The
 * requirement id is 100 more than the supply id, so a mix-up of the two would show.
 */
const supply = (supplyId: number, state: unknown, extra: object = {}) => ({
  supplyId, requirementId: 100 + supplyId, nickname: `发布者${supplyId}`, iconPath: '', state, ...extra,
});
/**
 * The time sits two levels down, in the order inside the requirement detail; a supply built
 * without this has no time to show.
 */
const ORDERED = { requirementDetail: { orderInfo: { createTime: '2027-01-02 09:00:00' } } };

let host: FakeHost;
let routes: ShopRoutes;
/**
 * The delivery path has no default answer here, so each test that delivers sets its own route.
 */
const hooks = shopPageHost({ win: 'myOrder', frame: 'myOrder_frame' }, { vkq_userId: '10001', vkq_token2: 't', vkq_phoneNm: '13800138000' }, () => ({
  [LIST]: () => ok({ data: [supply(1, 1, ORDERED), supply(2, 0)] }),
}));
// Taken again before each test, so a route replaced in one test is set on that test's own
// `routes`.
beforeEach(() => {
  ({ host, routes } = hooks);
});
const open = async () => {
  myOrderFrame.create().start();
  await settle();
};
/**
 * Replaces the dialog with one that logs its options and answers at once. The index counts from 1
 * in the order of the buttons: 1 is "确定", 2 is "取消".
 */
const confirmWith = (buttonIndex: number) => {
  host.dialog.confirm = async (o) => (host.log.push(['confirm', o]), { buttonIndex });
};
const delivered = () => sent(host).filter(([p]) => p === DELIVER).map(([, d]) => d);
/**
 * Taps the first "完成" on the page, then waits for the dialog's answer and whatever follows it.
 */
const tapDone = async () => {
  $('.ml-done')!.click();
  await settle();
};

describe('my supplies', () => {
  it('asks for page 1 of the member\'s supplies and shows the name, the state and the escrow order\'s time', async () => {
    await open();
    expect(sent(host)).toEqual([[LIST, { userId: '10001', startNum: 1, pageSize: 10 }]]);
    // Supply 2 has no escrow order, yet its time element is still drawn, empty, which gives the
    // last ''.
    expect(texts('.ml-title, .ml-state, .ml-time')).toEqual(['发布者1', '工作中', '2027-01-02 09:00:00', '发布者2', '申请中', '']);
  });

  it.each([
    [0, '申请中', false], [1, '工作中', true], [2, '已交付', false], [3, '已完成', false], [4, '已拒绝', false], [7, '', false], ['x', '', false],
  ])('state %j shows %j, with "完成" only at work', async (state, label, done) => {
    routes[LIST] = () => ok({ data: [supply(1, state)] });
    await open();
    // For an unknown state the label element is left out altogether, so the expected list is empty
    // and not [''].
    expect(texts('.ml-state')).toEqual(label ? [label] : []);
    expect($('.ml-done') !== null).toBe(done);
  });

  it('every row opens the detail in mode 5, one at work too; "完成" does not open it', async () => {
    await open();
    // Cancelling keeps the delivery out of this test, so an `openWin` in the log could only come
    // from the tap reaching the row.
    confirmWith(2);
    await tapDone();
    expect(host.log.some(([n]) => n === 'openWin')).toBe(false);
    $('.ml-row')!.click();
    // 101 is the requirement id of supply 1; the detail is opened by the demand, not by the
    // supply.
    expect([host.store.get('vkq_demand_XQ_Id'), host.store.get('vkq_demand_XQ_State')]).toEqual(['101', '5']);
  });

  it('"完成" asks "确认交付该需求"; "确定" delivers, says "交付成功" at the bottom and reloads the frame', async () => {
    routes[DELIVER] = () => ok({ state: true }, '交付成功');
    await open();
    confirmWith(1);
    await tapDone();
    expect(host.log.find(([n]) => n === 'confirm')![1]).toEqual({ title: '确认交付该需求', buttons: ['确定', '取消'] });
    // Only the first supply is at work, so the tap concerns supply 1, and the member's own id goes
    // along as `createUserId`.
    expect(delivered()).toEqual([{ supplyId: 1, createUserId: '10001' }]);
    expect(host.log).toContainEqual(['showProgress', { title: '交付中...' }]);
    expect(toasts(host)).toEqual([{ msg: '交付成功', duration: 2000, location: 'bottom' }]);
    expect(host.log).toContainEqual(['reloadFrame', { win: 'myOrder', frame: 'myOrder_frame' }]);
  });

  it('"取消" sends nothing', async () => {
    await open();
    confirmWith(2);
    await tapDone();
    expect(delivered()).toEqual([]);
  });

  it.each([
    ['a refusal: its message at the bottom', () => refused('只有接单人可以交付'), [{ msg: '只有接单人可以交付', duration: 2000, location: 'bottom' }]],
    ['state not true: the message', () => ok({ state: false }, '交付失败'), [{ msg: '交付失败', duration: 2000, location: 'bottom' }]],
    ['no answer: nothing', () => noAnswer, []],
  ])('a delivery answered by %s changes nothing and may be tried again', async (_n, answer, shown) => {
    // These three answers take different ways through the page: a refused request, a successful
    // one whose state is not true, and none at all. They share the outcome that the frame is not
    // reloaded.
    routes[DELIVER] = answer;
    await open();
    confirmWith(1);
    await tapDone();
    expect(toasts(host)).toEqual(shown);
    expect(host.log.some(([n]) => n === 'reloadFrame')).toBe(false);
    // The second tap must send a second request. It would send none if the guard against double
    // taps stayed closed after a failure.
    await tapDone();
    expect(delivered()).toHaveLength(2);
  });

  it('a double tap on "完成" delivers once', async () => {
    // The answer is held back so that the first delivery is still open after both taps have been
    // handled.
    const answer = held(ok({ state: true }));
    routes[DELIVER] = () => answer.answer;
    await open();
    confirmWith(1);
    // Both clicks happen before any promise can go on, so the second one comes while the first
    // still waits for the dialog.
    $('.ml-done')!.click();
    $('.ml-done')!.click();
    await settle();
    answer.release();
    await settle();
    expect(delivered()).toHaveLength(1);
  });
});
