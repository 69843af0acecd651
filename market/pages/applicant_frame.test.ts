// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { $, noAnswer, ok, refused, sent, settle, shopPageHost, texts, toasts, type ShopRoutes } from '../test-support/shop-answers';
import applicantFrame from './applicant_frame';

/**
 * userId is kept apart from supplyId (supply 2 belongs to user 10002), so sending the wrong one of
 * the two would show in the expected fields.
 */
const supply = (supplyId: number, state: number) => ({ supplyId, userId: 10000 + supplyId, nickname: `读者${supplyId}`, iconPath: `upload/portrait/${supplyId}.png`, state });

/**
 * The list route reads this at each request, so a test can change what the next load brings. It
 * cuts pages by startNum counted from 1: with 12 rows, startNum 11 gives slice(10, 20), which is
 * rows 11 and 12.
 */
let shown: ReturnType<typeof supply>[];
/**
 * The order ids 70 and 66 in these answers differ from the '55' the tests keep in the store, so an
 * order id taken from an answer would be noticed.
 */
const screen = shopPageHost({ win: 'applicant', frame: 'applicant_frame' }, { vkq_userId: '10001', vkq_demandXQ_user_Id: '12', vkq_token2: 't2' }, (): ShopRoutes => ({
  'shop/requirement-supply/getSupplys': (d) => ok({ data: shown.slice(Number(d.startNum) - 1, Number(d.startNum) + 9) }),
  'shop/requirement-supply/access': () => ok({ state: true, orderId: 70, orderNo: 'LY70' }, '通过成功'),
  'shop/orders/complete': () => ok({ state: true, orderState: 4 }),
  'shop/requirement-supply/complete': () => ok({ state: true }, '提交成功'),
  'shop/requirement/requirementDetail': () => ok({ title: '年会视频', orderInfo: { orderId: 66, orderNo: 'LY66' } }),
}));

/**
 * The order id must be stored before start(), which reads it once. Leaving the argument out keeps
 * the key unset, unlike passing ''.
 */
async function open(supplies: ReturnType<typeof supply>[], orderId?: string): Promise<void> {
  shown = supplies;
  if (orderId !== undefined) screen.host.store.set('vkq_demand_demandXQ_orderId', orderId);
  applicantFrame.create().start();
  await settle();
}

const pages = () => sent(screen.host).filter(([p]) => p === 'shop/requirement-supply/getSupplys').map(([, d]) => d);
/**
 * Everything sent except list loads, in the order sent, so a test can check the sequence of
 * actions without counting reloads.
 */
const actions = () => sent(screen.host).filter(([p]) => p !== 'shop/requirement-supply/getSupplys');
/**
 * Looks for a button only, so the grey "完成" of delivered work, which is a span, also comes out as
 * null.
 */
const rowControls = () => [...document.querySelectorAll('.ap-row')].map((r) => [r.querySelector('.ap-name')!.textContent, r.querySelector('button')?.textContent ?? null]);
const tapIn = async (supplyId: number) => {
  $(`.ap-row[data-id="${supplyId}"] button`)!.click();
  await settle();
};
const toast = (msg: string) => ({ msg, duration: 2000, location: 'middle' });

describe('the applicants list', () => {
  it('asks the demand\'s applicants from row 1 and shows each with the control of its state', async () => {
    await open([supply(1, 0), supply(2, 4), supply(3, 3)]);
    expect(pages()).toEqual([{ requirementId: '12', startNum: 1, pageSize: 10 }]);
    expect(rowControls()).toEqual([['读者1', '通过'], ['读者2', null], ['读者3', null]]);
  });

  it('a full page asks for the second from row 11', async () => {
    await open(Array.from({ length: 12 }, (_, i) => supply(i + 1, 0)));
    // The scroll event makes the list ask for its next page, whose first row is (2 - 1) * 10 + 1 =
    // 11.
    $('.ap-list')!.dispatchEvent(new Event('scroll'));
    await settle();
    expect(pages().map((d) => d.startNum)).toEqual([1, 11]);
    expect(document.querySelectorAll('.ap-row')).toHaveLength(12);
  });

  it('an applicant at work hides every "通过", those of rows above it too', async () => {
    // The applicant at work stands in the middle, so the row drawn before it shows that the check
    // looks through the whole loaded list and not just the rows so far.
    await open([supply(1, 0), supply(2, 1), supply(3, 0)]);
    expect(rowControls()).toEqual([['读者1', null], ['读者2', '完成'], ['读者3', null]]);
  });

  it('an empty list says "暂无数据"; a failed one says why and offers to try again', async () => {
    await open([]);
    expect($('.ly-empty-note')!.textContent).toBe('暂无数据');
    // The second open() adds another list to the same document; without clearing, the elements of
    // the first would still be found.
    document.body.replaceChildren();
    screen.routes['shop/requirement-supply/getSupplys'] = () => refused('只有需求发布者可以操作');
    await open([]);
    expect(toasts(screen.host)).toEqual([toast('只有需求发布者可以操作')]);
    expect($('.ly-retry-note')).not.toBeNull();
  });

  it('a page that got no answer shows nothing but the way to try again', async () => {
    screen.routes['shop/requirement-supply/getSupplys'] = () => noAnswer;
    await open([]);
    expect(toasts(screen.host)).toEqual([]);
    expect($('.ly-retry-note')).not.toBeNull();
  });
});

describe('accepting an applicant', () => {
  it('"通过" accepts the row\'s supply for the member, then the list loads again', async () => {
    await open([supply(1, 0), supply(2, 0)]);
    await tapIn(2);
    expect(actions()).toEqual([['shop/requirement-supply/access', { supplyId: 2, requirementCreateUserId: '10001' }]]);
    expect(toasts(screen.host)).toEqual([toast('通过成功')]);
    // One load from opening and one after the acceptance; a failed acceptance leaves this at one.
    expect(pages()).toHaveLength(2);
  });

  // The server's reason is not shown for a failed acceptance: both cases give the page's own
  // sentence, unlike completing, which passes on the server's message.
  it.each([['a refusal', refused('该需求已指派其他人')], ['no answer', noAnswer]])('not done (%s): "通过失败"', async (_what, answer) => {
    screen.routes['shop/requirement-supply/access'] = () => answer;
    await open([supply(1, 0)]);
    await tapIn(1);
    expect(toasts(screen.host)).toEqual([toast('通过失败')]);
    expect(pages()).toHaveLength(1);
  });
});

describe('completing the work', () => {
  it('completes the kept escrow order, then the supply, and loads the list again', async () => {
    await open([supply(2, 1)], '55');
    await tapIn(2);
    // The order goes first because the supply is completed only after the order's answer has state
    // true.
    expect(actions()).toEqual([
      ['shop/orders/complete', { orderId: '55' }],
      ['shop/requirement-supply/complete', { supplyId: 2, requirementCreateUserId: '10001' }],
    ]);
    expect(toasts(screen.host)).toEqual([toast('提交成功')]);
    expect(pages()).toHaveLength(2);
  });

  it('work the applicant delivered shows "完成" in grey and offers nothing', async () => {
    await open([supply(2, 2)], '55');
    expect(rowControls()).toEqual([['读者2', null]]);
    expect($('.ap-row[data-id="2"] .ap-delivered')?.textContent).toBe('完成');
  });

  it.each([
    ['no order kept', undefined],
    ['an empty order kept', ''],
  ])('with %s: sends the empty order id as it is, and shows the server\'s refusal', async (_what, kept) => {
    // The page does not check the id itself. The refusal ends the action at the first step, so no
    // request for the supply may follow.
    screen.routes['shop/orders/complete'] = () => refused('订单编号无效');
    await open([supply(2, 1)], kept);
    await tapIn(2);
    expect(actions()).toEqual([['shop/orders/complete', { orderId: '' }]]);
    expect(toasts(screen.host)).toEqual([toast('订单编号无效')]);
  });

  it('an acceptance here does not change the order "完成" sends: the one the detail kept', async () => {
    await open([supply(1, 0)], '55');
    // Changed before the tap, so the reload after the acceptance brings state 1 and the same row's
    // button turns from "通过" into "完成" for the second tap.
    shown = [supply(1, 1)];
    await tapIn(1);
    await tapIn(1);
    // Shows each action by its order id, or by its supply id where it has none. The acceptance
    // answered with order 70, yet the completion must send '55', read at start.
    expect(actions().map(([p, d]) => [p, d.orderId ?? d.supplyId])).toEqual([
      ['shop/requirement-supply/access', 1], ['shop/orders/complete', '55'], ['shop/requirement-supply/complete', 1],
    ]);
  });

  // Each case gives the order's answer, the supply's answer, the paths expected and the messages
  // expected. A null answer keeps the default success. An ok answer with state false counts as not
  // done, just like a refusal.
  it.each([
    ['the order refused', refused('订单尚未支付，不能确认收货'), null, ['shop/orders/complete'], ['订单尚未支付，不能确认收货']],
    ['the order not done', ok({ state: false }, '订单状态已变化'), null, ['shop/orders/complete'], ['订单状态已变化']],
    ['no answer to the order', noAnswer, null, ['shop/orders/complete'], []],
    ['the supply refused', null, refused('该申请尚未交付'), ['shop/orders/complete', 'shop/requirement-supply/complete'], ['该申请尚未交付']],
    ['no answer to the supply', null, noAnswer, ['shop/orders/complete', 'shop/requirement-supply/complete'], []],
  ] as const)('%s: the server\'s message only, no sentence of the app, the list as it was', async (_what, order, supplyAnswer, paths, told) => {
    if (order) screen.routes['shop/orders/complete'] = () => order;
    if (supplyAnswer) screen.routes['shop/requirement-supply/complete'] = () => supplyAnswer;
    await open([supply(2, 1)], '55');
    await tapIn(2);
    expect(actions().map(([p]) => p)).toEqual(paths);
    expect(toasts(screen.host)).toEqual(told.map(toast));
    // Still the one load from opening: a completion that stops halfway does not reload the list.
    expect(pages()).toHaveLength(1);
  });

  it('the order completed but the supply not: "完成" again goes on with the supply only', async () => {
    // The first tap completes order 55 and then gets no answer for the supply, so the page
    // remembers 55 as completed. The second tap skips the order, which is why its path appears
    // once and the supply's twice.
    screen.routes['shop/requirement-supply/complete'] = () => noAnswer;
    await open([supply(2, 1)], '55');
    await tapIn(2);
    screen.routes['shop/requirement-supply/complete'] = () => ok({ state: true });
    await tapIn(2);
    expect(actions().map(([p]) => p)).toEqual(['shop/orders/complete', 'shop/requirement-supply/complete', 'shop/requirement-supply/complete']);
    // Only the last toast is compared, because the point is that the second tap ends in success.
    expect(toasts(screen.host).at(-1)).toEqual(toast('提交成功'));
  });

  it('shows the applicant\'s name as text', async () => {
    await open([{ ...supply(1, 0), nickname: '<b>粗</b>' }]);
    expect(texts('.ap-name')).toEqual(['<b>粗</b>']);
    // Counts real elements, since a name rendered as markup would have created a bold one.
    expect(document.querySelectorAll('b')).toHaveLength(0);
  });
});
