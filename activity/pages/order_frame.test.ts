// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { HttpAnswer, HttpRequest } from '../../host/bridge';
import { pageHooks } from '../../shell/test-support/page-hooks';
import orderFrame, { tabOf } from './order_frame';
import orderDetail from './orderXQ_frame';
import scheduleFrame, { dayOf, TEXT as SCHEDULE } from './personalm_frame';

/**
 * A refusal in these tests is still a 200 answer: the page has to tell it from a success by
 * `resultCode`, not by the HTTP status.
 */
const reply = (body: unknown): Promise<HttpAnswer> => Promise.resolve({ status: 200, text: JSON.stringify(body) });
const success = (responseData: unknown) => reply({ resultCode: 'success', resultMessage: '', responseData });
/**
 * Gives the request's own fields, unwrapped from the `requestData` envelope; a body that is not
 * text counts as having none.
 */
const sent = (req: HttpRequest) => (req.body.kind === 'text' ? JSON.parse(req.body.text).requestData : {});
const pathOf = (req: HttpRequest) => req.url.slice(req.url.lastIndexOf('/') + 1);
/**
 * Pages start their loads without returning a promise, so there is nothing to await. Advancing the
 * fake clock by zero lets the pending promise callbacks run without moving the time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((n) => n.textContent?.trim());
/**
 * `hooks` is declared further down; that works because this function is first called inside a
 * test, after the module has been evaluated.
 */
const toasts = () => hooks.host.log.filter(([n]) => n === 'toast').map(([, a]) => (a as { msg: string }).msg);

/**
 * The activity id is 100 more than the order id, so order 7 belongs to activity 107 and a test can
 * see which of the two was sent. The sign-up list names someone other than the member, and
 * `activity` overrides single fields.
 */
const order = (id: number, status: string, activity: object = {}) => ({
  id, status, createTime: '2027-01-02 10:00:00',
  activity: { id: 100 + id, title: `活动${id}`, poster: '', deadline: '2027-01-08', beginTime: '2027-01-09 14:00:00', province: '浙江', city: '杭州', address: '小河路', cost: 25, participatedCount: 40, sponsorPhone: '13800138002', participatedList: [{ nickName: '别人' }], ...activity },
  sponsor: { nickName: '组织者', portraitFilename: '', userId: 10003 },
});

/**
 * The stored token and phone number are the ones expected in the requests below. Months count from
 * zero in `Date`, so the clock stands at noon on 4 January 2027, the day the schedule tests treat
 * as today.
 */
const hooks = pageHooks({ win: 'order', frame: 'order_frame' }, { vkq_token: 'tok-1', vkq_phoneNm: '13800138000' }, { now: new Date(2027, 0, 4, 12) });

describe('the orders', () => {
  const pane = (i: number) => document.querySelectorAll('.order-pane')[i]!;
  const titlesIn = (i: number) => [...pane(i).querySelectorAll('.order-title')].map((n) => n.textContent);
  const tab = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.state-tab')].find((t) => t.textContent === label)!;

  // Each row gives the stored type, the tab index and the status sent. "0", an empty type and the
  // unknown "9" all fall back to tab 0, which asks for "99".
  it.each([['2', 2, '02'], ['1', 1, '01'], ['3', 3, '03'], ['0', 0, '99'], ['', 0, '99'], ['9', 0, '99']])(
    'vkq_ls_orderType "%s" opens tab %i asking for "%s"', async (type, index, status) => {
      // The empty type is not written at all, so that row covers a missing key.
      if (type) hooks.host.store.set('vkq_ls_orderType', type);
      expect(tabOf(type)).toBe(index);
      orderFrame.create().start();
      await settle();
      expect(hooks.host.requests.map(sent)).toEqual([{ status, token: 'tok-1', phoneNm: '13800138000' }]);
      expect(document.querySelectorAll('.state-tab')[index]!.getAttribute('aria-selected')).toBe('true');
    });

  it('an answer fills the tab it was asked for, even after a switch; a tab seen before shows without a request', async () => {
    // The resolvers are kept by requested status, which lets the test answer the two requests in
    // the reverse of the order they were sent.
    const answers: Record<string, (a: HttpAnswer) => void> = {};
    hooks.host.answer = (req) => new Promise((resolve) => (answers[sent(req).status] = resolve));
    orderFrame.create().start();
    await settle();
    tab('待付款').click();
    await settle();
    // Tab "01" is showing when both answers arrive, its own first. The later "99" answer must land
    // in the hidden pane 0 and leave pane 1 with its single order.
    answers['01']!({ status: 200, text: JSON.stringify({ resultCode: 'success', resultMessage: '', responseData: { participationOrderList: [order(2, '01')] } }) });
    answers['99']!({ status: 200, text: JSON.stringify({ resultCode: 'success', resultMessage: '', responseData: { participationOrderList: [order(1, '00'), order(2, '01')] } }) });
    await settle();
    expect(titlesIn(0)).toEqual(['活动1', '活动2']);
    expect(titlesIn(1)).toEqual(['活动2']);
    tab('全部').click();
    await settle();
    // Still the two requests from the first showing of each tab: going back to "全部" uses the list
    // it already holds.
    expect(hooks.host.requests).toHaveLength(2);
  });

  it('labels and actions by state; a row opens the detail with its order; ten orders ask for no second page', async () => {
    // The first five orders cover five states, two of which have neither label nor action; the
    // other five bring the list to ten, so that a scroll has a full page behind it.
    hooks.host.answer = () => success({ participationOrderList: [order(1, '00'), order(2, '01'), order(3, '02'), order(4, '03'), order(5, '06'),
      ...Array.from({ length: 5 }, (_, k) => order(10 + k, '02'))] });
    orderFrame.create().start();
    await settle();
    const rows = [...pane(0).querySelectorAll('.order')].slice(0, 5);
    expect(rows.map((r) => [r.querySelector('.order-state')!.textContent, r.querySelector('.order-action')?.textContent ?? null])).toEqual([
      ['', null], ['待付款', '取消订单'], ['待参与', null], ['已完成', '删除订单'], ['', null],
    ]);
    expect(rows[1]!.textContent).toContain('25起 40人已报名');
    expect(rows[1]!.textContent).toContain('浙江杭州小河路');
    // The click lands on the title and bubbles to the article, whose handler stores the order and
    // opens the detail.
    rows[3]!.querySelector<HTMLElement>('.order-title')!.click();
    expect(JSON.parse(hooks.host.store.get('vkq_orderInfo')!).id).toBe(4);
    expect(hooks.host.log).toContainEqual(['openWin', { name: 'orderXQ', pageParam: {} }]);
    // Scrolling to the end may ask the loader for page 2, but it answers any page after the first
    // with an empty list and sends no request, so the count stays at one.
    pane(0).scrollTop = 10_000;
    pane(0).dispatchEvent(new Event('scroll'));
    await settle();
    expect(hooks.host.requests).toHaveLength(1);
  });

  it.each([
    ['取消订单', '01', '是否确定取消!', 'cancelParticipationOrder', '取消中...'],
    ['删除订单', '03', '是否确定删除!', 'deleteParticipationOrder', '删除中...'],
  ])('"%s" asks, sends the activity id, reloads the tab; "取消" and a refusal change nothing', async (label, status, ask, path, progress) => {
    hooks.host.answer = () => success({ participationOrderList: [order(7, status)] });
    orderFrame.create().start();
    await settle();
    const asked: unknown[] = [];
    // The comma expression records the dialog's options and then answers with button 2, "取消". The
    // page goes on for button 1 alone.
    hooks.host.dialog.confirm = (o) => (asked.push(o), Promise.resolve({ buttonIndex: 2 }));
    const button = () => document.querySelector<HTMLButtonElement>('.order-action')!;
    button().click();
    await settle();
    expect(asked).toEqual([{ title: '警告', msg: ask, buttons: ['确定', '取消'] }]);
    expect(hooks.host.requests).toHaveLength(1);
    // The action button sits inside the clickable row. Without its `stopPropagation` the same
    // click would also have opened the order detail.
    expect(hooks.host.log.some(([n]) => n === 'openWin')).toBe(false);

    hooks.host.dialog.confirm = () => Promise.resolve({ buttonIndex: 1 });
    hooks.host.answer = () => reply({ resultCode: 'fail', resultMessage: '订单不存在', responseData: {} });
    button().click();
    await settle();
    expect(toasts()).toEqual(['订单不存在']);
    // One request for the first list and one for the refused action: a refusal must not reload the
    // tab.
    expect(hooks.host.requests).toHaveLength(2);

    // The action's path succeeds and any other request gets an empty list, so the reload that
    // follows is visible as the empty note.
    hooks.host.answer = (req) => (pathOf(req) === path ? success({}) : success({ participationOrderList: [] }));
    button().click();
    await settle();
    // The slice skips the first load and the refused action. For order 7 the action carries
    // activity id 107; the list request has no activity id, so its status "99" is compared
    // instead.
    expect(hooks.host.requests.slice(2).map((r) => [pathOf(r), sent(r).activityId ?? sent(r).status])).toEqual([[path, 107], ['getParticipationOrderList', '99']]);
    expect(hooks.host.log).toContainEqual(['showProgress', { title: progress }]);
    expect(texts('.ly-empty-note')).toEqual(['暂无数据']);
  });

  it('a failed load toasts the message and shows a retry note', async () => {
    hooks.host.answer = () => reply({ resultCode: 'fail', resultMessage: '系统繁忙', responseData: {} });
    orderFrame.create().start();
    await settle();
    expect(toasts()).toEqual(['系统繁忙']);
    expect(document.querySelector('.ly-retry-note')).not.toBeNull();
  });
});

describe('the order detail', () => {
  it('shows the member as the applicant and the order id as its number, all as text', () => {
    hooks.host.store.set('vkq_nickName', '林晓岚');
    // The title holds markup, so it proves that the text is shown literally: the tags appear in
    // the title and no `b` element exists under `main`.
    hooks.host.store.set('vkq_orderInfo', JSON.stringify(order(42, '02', { title: '<b>读书</b>' })));
    orderDetail.create().start();
    const text = document.body.textContent!;
    expect(text).toContain('报名人林晓岚');
    expect(text).not.toContain('别人');
    expect(text).toContain('订单编号：42');
    expect(text).toContain('主办方电话13800138002');
    expect(texts('.order-title')).toEqual(['<b>读书</b>']);
    expect(document.querySelector('main b')).toBeNull();
  });

  // "[1]" and a quoted text parse as JSON but are not order records, so parsing alone is not
  // enough; they have to end in the same empty screen as a missing key.
  it.each([['absent', null], ['no JSON', '{'], ['a list', '[1]'], ['a text', '"x"']])('with the order %s stays empty', (_why, text) => {
    if (text !== null) hooks.host.store.set('vkq_orderInfo', text);
    orderDetail.create().start();
    expect(document.body.textContent).toBe('');
  });
});

describe('the schedule', () => {
  // Answers by path: the schedule request gets the given answer and the rest get the orders. The
  // page is returned so that a test can call `smCalendarClickCb` as the calendar would.
  async function open(schedule: () => Promise<HttpAnswer>, orders: unknown[] = []) {
    hooks.host.answer = (req) => (pathOf(req) === 'getSchedule' ? schedule() : success({ participationOrderList: orders }));
    const page = scheduleFrame.create();
    page.start();
    await settle();
    return page;
  }
  const entries = () => texts('.schedule-title');

  it('hints first, asks for the schedule then the orders, marks the days and lists today', async () => {
    // The number 7 is no date and must leave no mark. Order 1 begins today, 4 January; order 2
    // keeps the default 9 January, so it is absent from today's entries.
    await open(() => success({ schedule: ['2027-01-04', '2027-01-09', 7] }), [order(1, '02', { beginTime: '2027-01-04 09:00:00' }), order(2, '02')]);
    expect(hooks.host.log.find(([n]) => n === 'alert')?.[1]).toEqual({ title: SCHEDULE.hintTitle, msg: SCHEDULE.hint, buttons: ['知道了'] });
    expect(hooks.host.requests.map(pathOf)).toEqual(['getSchedule', 'getParticipationOrderList']);
    expect(sent(hooks.host.requests[1]!).status).toBe('99');
    expect([...document.querySelectorAll('.ly-calendar-day.marked')].map((d) => (d as HTMLElement).dataset.day)).toEqual(['2027-01-04', '2027-01-09']);
    expect(document.querySelector('.ly-calendar-day.chosen.today')?.textContent).toBe('4');
    expect(entries()).toEqual(['活动1']);
  });

  // Both spellings must come to 2027-01-09. Order 1 begins at 14:00 that day and order 2 has a
  // bare date, so both match; order 3 begins a day later and is left out.
  it.each([['2027-1-9'], ['2027-01-09']])('smCalendarClickCb("%s") lists the same day, a begin time without a time too', async (value) => {
    const page = await open(() => success({ schedule: ['2027-01-09'] }), [order(1, '02'), order(2, '02', { beginTime: '2027-01-09' }), order(3, '02', { beginTime: '2027-01-10 09:00:00' })]);
    page.calls.smCalendarClickCb(value);
    expect(entries()).toEqual(['活动1', '活动2']);
  });

  // A day needs both a schedule date and an order beginning on it: 12 January has the date without
  // an order, 10 January the order without a date.
  it.each([
    ['a marked day whose orders begin on other days', '2027-01-12'],
    ['a day with an order that is not among the schedule dates', '2027-01-10'],
  ])('%s shows the note', async (_why, day) => {
    const page = await open(() => success({ schedule: ['2027-01-09', '2027-01-12'] }), [order(1, '02'), order(3, '02', { beginTime: '2027-01-10 09:00:00' })]);
    page.calls.smCalendarClickCb(day);
    expect(entries()).toEqual([]);
    expect(texts('.schedule-none p')).toEqual([SCHEDULE.none]);
  });

  it('a failed schedule toasts its message, still asks for the orders and shows the calendar without marks', async () => {
    const page = await open(() => reply({ resultCode: 'fail', resultMessage: '系统繁忙', responseData: {} }), [order(1, '02')]);
    expect(toasts()).toEqual(['系统繁忙']);
    expect(hooks.host.requests.map(pathOf)).toEqual(['getSchedule', 'getParticipationOrderList']);
    expect(document.querySelectorAll('.ly-calendar-day.marked')).toHaveLength(1);
    page.calls.smCalendarClickCb('2027-1-9');
    expect(texts('.schedule-none p')).toEqual([SCHEDULE.none]);
  });

  // Month and day are padded to two digits, so 2027-5-3 becomes 2027-05-03; a value that is not a
  // date comes back unchanged.
  it.each([['2027-5-3', '2027-05-03'], ['2027-05-03', '2027-05-03'], ['2027-12-31', '2027-12-31'], ['x', 'x']])('dayOf(%s) is %s', (value, day) => {
    expect(dayOf(value)).toBe(day);
  });
});
