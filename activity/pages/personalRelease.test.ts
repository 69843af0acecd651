// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '../../host/bridge';
import { pageHooks } from '../../shell/test-support/page-hooks';
import releaseFrame, { TEXT } from './personalRelease_frame';
import reviewFrame, { CLOSE_DELAY_MS, TEXT as REVIEW } from './personalReleaseSH_frame';

const reply = (body: unknown): Promise<HttpAnswer> => Promise.resolve({ status: 200, text: JSON.stringify(body) });
/**
 * Returns a function rather than an answer, so it can be assigned to `hooks.host.answer` directly
 * and builds a fresh reply for each request.
 */
const success = (responseData: unknown) => () => reply({ resultCode: 'success', resultMessage: '', responseData });
const settle = () => vi.advanceTimersByTimeAsync(0);
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((n) => n.textContent?.trim());
/**
 * Finds the first button with this label. A label that is missing gives undefined despite the `!`,
 * and the test then fails at the click.
 */
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!;
const toasts = () => hooks.host.log.filter(([n]) => n === 'toast').map(([, a]) => (a as { msg: string }).msg);

/**
 * Builds an applicant whose name and nickname carry the user id, so a row can be traced back to
 * its record; `extra` replaces single fields.
 */
const applicant = (userId: number, status: string, extra: object = {}) => ({
  userId, status, nickName: `书友${userId}`, portraitFilename: '', applyTime: '2027-01-02 10:00:00',
  pName: `姓名${userId}`, pContactPhoneNm: '13912345678', pEmail: 'a@b.cn', pMark: '', ...extra,
});
/**
 * Applicants 1 and 3 share state "00" with another between them, which shows whether the order
 * received is kept. Applicant 6 has a state that belongs to none of the four tabs.
 */
const APPLICANTS = [applicant(1, '00'), applicant(2, '01'), applicant(3, '00'), applicant(4, '02'), applicant(5, '03'), applicant(6, '06')];

const hooks = pageHooks({ win: 'personalRelease', frame: 'personalRelease_frame' }, { vkq_token: 'tok-1', vkq_phoneNm: '13800138000' });

describe('my publications', () => {
  // The answer has to be in place before `start`, which sends the request. The page is returned
  // for the test that calls `getData`.
  async function load(answer: () => Promise<HttpAnswer>) {
    hooks.host.answer = answer;
    const page = releaseFrame.create();
    page.start();
    await settle();
    return page;
  }

  it('shows each activity with its counts; "审核" hands over its applicants and id', async () => {
    await load(success({ publishedActivityList: [
      { id: 7, title: '<b>读书会</b>', deadline: '2027-03-01', participatedCount: 6, reviewedCnt: 3, participatedList: APPLICANTS },
      { id: 8, title: '空活动', deadline: '2027-04-01', participatedCount: 0, reviewedCnt: 0, participatedList: [] },
    ] }));
    expect(hooks.host.requests[0]!.url).toMatch(/\/business\/activity\/getPublishedActivityList$/);
    expect(texts('.release-title')).toEqual(['<b>读书会</b>', '空活动']);
    expect(texts('.release-counts')[1]).toBe('已报名：0人已审核：0/0人');
    // The fraction is the reviewed count over the sign-up count: 3 of 6 here, and 0/0 for an
    // activity without sign-ups.
    expect(texts('.release-counts')[0]).toBe('已报名：6人已审核：3/6人');
    document.querySelector<HTMLButtonElement>('.release-review')!.click();
    // All six applicants go across, the one in state "06" included; sorting them into tabs is left
    // to the review page.
    expect(JSON.parse(hooks.host.store.get('vkq_ls_participatedList')!)).toHaveLength(6);
    expect(hooks.host.store.get('vkq_ls_activityId')).toBe('7');
    expect(hooks.host.log).toContainEqual(['openWin', { name: 'personalReleaseSH', pageParam: {} }]);
  });

  it('an empty list says "暂无数据"; getData asks again and redraws', async () => {
    const page = await load(success({ publishedActivityList: [] }));
    expect(texts('.ly-empty-note')).toEqual([TEXT.empty]);
    // This record has neither a deadline nor an applicant list, and still has to appear as a row.
    hooks.host.answer = success({ publishedActivityList: [{ id: 9, title: '新活动', participatedCount: 0, reviewedCnt: 0 }] });
    page.calls.getData();
    await settle();
    expect(texts('.release-title')).toEqual(['新活动']);
  });

  // A refusal brings its own message. A success without the list and a rejected request bring
  // none, so both fall back to `TEXT.failed`.
  it.each([
    ['a refusal', () => reply({ resultCode: 'fail', resultMessage: '系统繁忙', responseData: {} }), '系统繁忙'],
    ['an empty answer', success({}), TEXT.failed],
    ['no answer', () => Promise.reject(new Error('offline')), TEXT.failed],
  ])('after %s toasts its message and shows a retry note', async (_why, answer, msg) => {
    await load(answer);
    expect(toasts()).toEqual([msg]);
    expect(document.querySelector('.ly-retry-note')).not.toBeNull();
  });
});

describe('the review', () => {
  // Both keys must be stored before `start`, since the page takes its data from them and not from
  // a request. Null leaves the applicant key unset, while the activity id is written regardless.
  function open(list: string | null = JSON.stringify(APPLICANTS)) {
    if (list !== null) hooks.host.store.set('vkq_ls_participatedList', list);
    hooks.host.store.set('vkq_ls_activityId', '7');
    reviewFrame.create().start();
  }
  const names = () => texts('.applicant-name');
  const tab = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.state-tab')].find((t) => t.textContent === label)!;

  it('sorts the applicants into the four tabs in the order received, one in another state in none; the keys are gone', () => {
    open();
    // The hand-over is used up on opening, so a later visit cannot pick up an old list.
    expect(hooks.host.store.has('vkq_ls_participatedList') || hooks.host.store.has('vkq_ls_activityId')).toBe(false);
    const shown = ['待审核', '已通过', '已付款', '已拒绝'].map((label) => {
      // The names and side texts have to be read straight after each click, because the queries
      // see the tab showing at that moment.
      tab(label).click();
      return [label, names(), texts('.applicant-side')];
    });
    // "拒绝通过审核" is two button labels run together, as `textContent` puts nothing between them.
    expect(shown).toEqual([
      ['待审核', ['书友1', '书友3'], ['拒绝通过审核', '拒绝通过审核']],
      ['已通过', ['书友2'], ['确认收款']],
      ['已付款', ['书友4'], ['已收款']],
      ['已拒绝', ['书友5'], ['已拒绝']],
    ]);
  });

  // The last two cases parse as JSON but are not a list of records, so they test the shape check
  // and not just the parsing.
  it.each([['absent', null], ['no JSON', '[{'], ['a record', '{"userId":1}'], ['a list of texts', '["a"]']])(
    'with the hand-over %s shows no applicant in any tab', (_why, list) => {
      open(list);
      for (const label of ['待审核', '已通过', '已付款', '已拒绝']) {
        tab(label).click();
        expect(texts('.ly-empty-note')).toEqual([REVIEW.empty]);
      }
    });

  it('a tap on the row opens its detail lines; a control does not', async () => {
    open(JSON.stringify([applicant(1, '00', { pMark: '<i>晚到</i>' })]));
    document.querySelector<HTMLElement>('.applicant-portrait')!.click();
    expect(texts('.applicant-detail dd')).toEqual(['姓名1', '13912345678', 'a@b.cn', '<i>晚到</i>']);
    // The toggle closes the detail here and opens it again below. The refusal is then tapped with
    // the detail open: had that click reached the row as well, the detail would have closed.
    document.querySelector<HTMLButtonElement>('.applicant-toggle')!.click();
    expect(document.querySelector('.applicant-detail')).toBeNull();
    document.querySelector<HTMLButtonElement>('.applicant-toggle')!.click();
    hooks.host.dialog.confirm = () => Promise.resolve({ buttonIndex: 2 });
    button('拒绝').click();
    await settle();
    expect(document.querySelector('.applicant-detail')).not.toBeNull();
  });

  it.each([
    ['拒绝', '00', 'refuse', '是否确定拒绝?'], ['通过审核', '00', 'pass', '是否确定通过审核?'], ['确认收款', '01', 'received', '是否确定收款?'],
  ])('"%s" asks, then sends only the tapped applicant; success reloads the list and closes later', async (label, status, operation, ask) => {
    // Two applicants in the same state give two buttons with the same label. The second is tapped,
    // so the request must name user 3 and leave out user 1.
    open(JSON.stringify([applicant(1, status), applicant(3, status)]));
    tab(status === '00' ? '待审核' : '已通过').click();
    const asked: unknown[] = [];
    hooks.host.dialog.confirm = (o) => (asked.push(o), Promise.resolve({ buttonIndex: 1 }));
    [...document.querySelectorAll<HTMLButtonElement>('.review-control')].filter((b) => b.textContent === label)[1]!.click();
    await settle();
    expect(asked).toEqual([{ title: '警告', msg: ask, buttons: ['确定', '取消'] }]);
    const req = hooks.host.requests.at(-1)!;
    expect(req.url).toMatch(/\/business\/activity\/participationAudit$/);
    const sent = req.body.kind === 'text' && JSON.parse(req.body.text).requestData;
    expect(sent).toMatchObject({ activityId: '7', operation, token: 'tok-1', phoneNm: '13800138000' });
    expect(sent.participatedList.map((a: { userId: number }) => a.userId)).toEqual([3]);
    expect(toasts()).toEqual(['成功']);
    // The publications page is told to reload straight away, while the window stays open until
    // `CLOSE_DELAY_MS` has passed; the log is therefore checked on both sides of the clock's
    // advance.
    expect(hooks.host.log).toContainEqual(['call', { target: { win: 'personalRelease', frame: 'personalRelease_frame' }, fn: 'getData', args: [] }]);
    expect(hooks.host.log.some(([n]) => n === 'closeWin')).toBe(false);
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(hooks.host.log.some(([n]) => n === 'closeWin')).toBe(true);
  });

  it('"取消" sends nothing; a failure toasts its message and keeps the page', async () => {
    open();
    hooks.host.dialog.confirm = () => Promise.resolve({ buttonIndex: 2 });
    button('拒绝').click();
    await settle();
    // An empty log also shows that opening the review sends no request of its own.
    expect(hooks.host.requests).toEqual([]);
    hooks.host.dialog.confirm = () => Promise.resolve({ buttonIndex: 1 });
    hooks.host.answer = () => reply({ resultCode: 'fail', resultMessage: '报名状态已变化，请刷新后重试', responseData: {} });
    button('拒绝').click();
    // Waiting twice the closing delay gives a close that was wrongly scheduled time to show up in
    // the log.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS * 2);
    expect(toasts()).toEqual(['报名状态已变化，请刷新后重试']);
    expect(hooks.host.log.some(([n]) => n === 'closeWin' || (n === 'call'))).toBe(false);
    expect(names()).toEqual(['书友1', '书友3']);
  });
});
