// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpRequest } from '../../host/bridge';
import { fakeHost, TEST_SETTINGS, type FakeHost } from '../../shell/test-support/fake-host';
import homeTab, { EMPTY_NOTE, NO_MORE_MS, NO_RESULT_NOTE } from './home2';

/**
 * Stored as text, while the ids in the rows are numbers. `members(10001, …)` therefore starts with
 * the member's own row, and `members(10002, …)` leaves it out.
 */
const ME = '10001';
type Answer = { status: number; text: string };

/** Members from id `from` on. */
const members = (from: number, count: number, more: object = {}) => Array.from({ length: count }, (_, i) => ({
  userId: from + i, nickname: `成员${from + i}`, iconPath: `upload/p/${from + i}.png`, introduce: `简介${from + i}`,
  education: '本科', tag: '创业辅导|股权设计', isFriend: false, successRate: 80, favorableRate: 95, ...more,
}));

/**
 * Wraps the data in the envelope that the shop's answers use; the body is text, as a real response
 * would be.
 */
const ok = (responseData: object): Answer => ({ status: 200, text: JSON.stringify({ resultCode: 'success', resultMessage: '查询成功', responseData }) });
/**
 * A refusal also has status 200; only `resultCode` sets it apart from a success.
 */
const refused = (resultMessage: string): Answer => ({ status: 200, text: JSON.stringify({ resultCode: 'fail', resultMessage, responseData: {} }) });
const BANNERS = ok({ data: [{ bannerId: 1, bannerImgUrl: 'banner/home-1.png' }, { bannerId: 2, bannerImgUrl: 'banner/home-2.png' }, { bannerId: 3, bannerImgUrl: 'banner/home-3.png' }] });

let host: FakeHost;
let tab: ReturnType<typeof homeTab.create>;
/** What the people request answers, by its fields; the banners answer `banners`. */
let people: (data: { startNum: number; keyword: string }) => Answer | Promise<never>;
/**
 * Separate from `people` so that a test can make one of the two requests fail while the other
 * still answers.
 */
let banners: () => Answer;

/**
 * Cuts the server's base address off, leaving the path that the filters below compare.
 */
const pathOf = (r: HttpRequest) => r.url.slice(TEST_SETTINGS._HOST2.length);
/**
 * A body that is not text counts as having no fields.
 */
const dataOf = (r: HttpRequest) => (r.body.kind === 'text' ? JSON.parse(r.body.text).requestData : {});
const peopleAsked = () => host.requests.filter((r) => pathOf(r) === 'shop/provider/getUsers').map(dataOf);
const bannersAsked = () => host.requests.filter((r) => pathOf(r) === 'shop/banner/getBanners').map(dataOf);
/**
 * Moving the fake clock by 0 ms lets pending promises run without letting time pass, so the 300 ms
 * note is still up after it.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * 0 is the people list and 1 the search results. Both sections are in the document from the start;
 * the page only switches their `hidden`.
 */
const list = (i: number) => document.querySelectorAll<HTMLElement>('.home2-list')[i]!;
/**
 * `dataset` gives text, so the ids are turned back into numbers to compare with those of
 * `members`.
 */
const rowIds = (i: number) => [...list(i).querySelectorAll<HTMLElement>('.people-row')].map((r) => Number(r.dataset.id));
const row = (id: number) => document.querySelector<HTMLElement>(`.people-row[data-id="${id}"]`)!;
const note = (i: number) => list(i).querySelector('.ly-empty-note')?.textContent ?? null;
const noMoreShown = () => !document.querySelector<HTMLElement>('.home2-no-more')!.hidden;
/**
 * The bare event is enough to ask for more, since happy-dom computes no layout and no scroll
 * position has to be set.
 */
const scrollToEnd = async (i: number) => {
  list(i).dispatchEvent(new Event('scroll'));
  await settle();
};
const toasts = () => host.log.filter(([n]) => n === 'toast').map(([, o]) => o);
const opened = () => host.log.filter(([n]) => n === 'openWin').map(([, o]) => o);
/**
 * Searches the whole document, because the one carousel moves between the two lists. Sorting by
 * `data-index` keeps the result independent of where the slides stand in the DOM.
 */
const slides = () => [...list(0).ownerDocument.querySelectorAll<HTMLElement>('.ly-carousel-slide')]
  .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index)).map((s) => s.querySelector('img')!.getAttribute('src'));

/**
 * Keeps the page in `tab`, so that the search tests can reach its `calls` after the first page has
 * loaded.
 */
async function open(): Promise<void> {
  tab = homeTab.create();
  await tab.start();
  await settle();
}

beforeEach(() => {
  // Comes before the page is opened, so that the timers it sets, such as the one hiding the
  // "无更多数据" note, run on the fake clock.
  vi.useFakeTimers();
  host = fakeHost({ win: 'version2', frame: 'home2' });
  host.store.set('vkq_userId', ME);
  // Without a keyword, page 1 holds 10001 to 10010, page 2 holds 10011 to 10020, and later pages
  // are empty. Any keyword finds three members.
  people = ({ startNum, keyword }) => ok({ data: keyword ? members(10001, 3) : startNum <= 2 ? members(10001 + (startNum - 1) * 10, 10) : [] });
  banners = () => BANNERS;
  // Reads `people` and `banners` at each request, so a test may reassign them while the page is
  // open and the next request uses the new answer.
  host.answer = async (req) => (pathOf(req) === 'shop/banner/getBanners' ? banners() : people(dataOf(req)));
  useHost(host);
});
// The tests share one document, and the page appends its content to the body; without emptying it,
// the next test's queries would find old rows first.
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
  document.body.replaceChildren();
});

describe('the people list', () => {
  it('asks page 1 of everyone with the banners, and draws the rows and the slides in answer order', async () => {
    await open();
    // An empty keyword stands for everyone; a search sends the same request with the keyword
    // filled in.
    expect(peopleAsked()).toEqual([{ startNum: 1, pageSize: 10, userId: ME, keyword: '' }]);
    expect(bannersAsked()).toEqual([{ bannerType: 1 }]);
    expect(host.log).toContainEqual(['showProgress', { title: '加载中...' }]);
    expect(rowIds(0)).toEqual(members(10001, 10).map((m) => m.userId));
    expect(slides()).toEqual([1, 2, 3].map((k) => `${TEST_SETTINGS._host_pic2}banner/home-${k}.png`));
  });

  it('after a full page asks the next with the banners again; an empty page ends it, appending nothing', async () => {
    await open();
    await scrollToEnd(0);
    await scrollToEnd(0);
    // The first scroll gets the full page 2, the second the empty page 3.
    expect(peopleAsked().map((d) => d.startNum)).toEqual([1, 2, 3]);
    expect(bannersAsked()).toHaveLength(3);
    expect(rowIds(0)).toHaveLength(20);
    // Page 3 has 0 rows, fewer than a page of 10, so the note is shown; the timer hides it again
    // after `NO_MORE_MS`.
    expect(noMoreShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(NO_MORE_MS);
    expect(noMoreShown()).toBe(false);
    await scrollToEnd(0);
    // The empty page ended the list, so this further scroll sends nothing.
    expect(peopleAsked()).toHaveLength(3);
  });

  it('an empty first page shows the list\'s note and, for a moment, "无更多数据"', async () => {
    // The answer has no `data` at all and must count as an empty list, not as a failure.
    people = () => ok({});
    await open();
    expect([rowIds(0), note(0), noMoreShown()]).toEqual([[], EMPTY_NOTE, true]);
  });

  it('a failed further page keeps the rows loaded, says why, and the next scroll may try again', async () => {
    await open();
    people = () => refused('系统繁忙');
    await scrollToEnd(0);
    expect(rowIds(0)).toHaveLength(10);
    expect(toasts()).toEqual([{ msg: '系统繁忙', duration: 2000, location: 'middle' }]);
    // The retry asks for page 2 again, not page 3: `startNum` 2 gives 10011 to 10014, which makes
    // 14 rows with the ten kept.
    people = ({ startNum }) => ok({ data: members(10001 + (startNum - 1) * 10, 4) });
    await scrollToEnd(0);
    expect(rowIds(0)).toHaveLength(14);
  });

  it.each([
    { why: 'a refusal', answer: () => refused('系统繁忙'), toast: '系统繁忙' },
    { why: 'no answer', answer: () => Promise.reject(new Error('offline')), toast: null },
  ])('a first page lost to $why: the server\'s message if any, and a way to try again', async ({ answer, toast }) => {
    people = answer;
    await open();
    if (toast) expect(toasts()).toContainEqual({ msg: toast, duration: 2000, location: 'middle' });
    else expect(toasts()).toEqual([]);
    // A lost page must not look like an empty one, so the note is the hint to pull down instead of
    // `EMPTY_NOTE`.
    expect(note(0)).toMatch(/下拉刷新/);
  });

  it('keeps the member\'s own introduction when the list holds the own row', async () => {
    // Id 10001 is the stored member, so the first of these two rows is the own one, whose
    // introduction is kept.
    people = () => ok({ data: members(10001, 2, { introduce: '十年创业服务经验' }) });
    await open();
    expect(host.store.get('vkq_introduce')).toBe('十年创业服务经验');
  });

  it('a banner failure says so and leaves the slides as they were', async () => {
    await open();
    // Only the banner request sent along with page 2 fails. The people still answer, so the single
    // toast is the banners' own.
    banners = () => refused('轮播图不可用');
    await scrollToEnd(0);
    expect(slides()).toHaveLength(3);
    expect(toasts()).toEqual([{ msg: '轮播图不可用', duration: 2000, location: 'middle' }]);
  });

  it('after the token road shows nothing of its own', async () => {
    people = () => ({ status: 200, text: JSON.stringify({ resultCode: 'user_token_err', resultMessage: '登录已失效', responseData: {} }) });
    await open();
    // The exact list matters: a second toast from the page for the same answer would fail here.
    expect(toasts()).toEqual([{ msg: '登录已失效', duration: 2000, location: 'middle' }]);
    expect(host.store.get('vkq_token2')).toBeUndefined();
    // The login window opens after a delay, not together with the toast, so the clock has to move
    // on first.
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened()).toEqual([{ name: 'login', pageParam: {} }]);
  });
});

describe('a row', () => {
  // Tags are split at "|", and the education comes first: 硕士 with 融资|财务|法务 gives four badges. A
  // case names only the badges or rates it is about; the other stays `undefined` and is not
  // checked.
  it.each([
    { what: 'no education and no tag', more: { education: '', tag: '' }, badges: [] },
    { what: 'three tags', more: { education: '硕士', tag: '融资|财务|法务' }, badges: ['硕士', '融资', '财务', '法务'] },
    { what: 'missing rates', more: { successRate: undefined, favorableRate: null }, rates: ['0%成交率', '0%好评率'] },
    { what: 'markup in its texts', more: { nickname: '<b>粗</b>', introduce: '<script>x()</script>', tag: '<i>a</i>|b' }, badges: ['本科', '<i>a</i>', 'b'] },
  ])('with $what', async ({ more, badges, rates }) => {
    people = () => ok({ data: members(10002, 1, more) });
    await open();
    const r = row(10002);
    if (badges) expect([...r.querySelectorAll('.people-badge')].map((b) => b.textContent)).toEqual(badges);
    if (rates) expect([...r.querySelectorAll('.people-gauge-value')].map((b) => b.textContent)).toEqual(rates);
    // None of these elements is part of a row's own template, so one found here could only come
    // from server text.
    expect(r.querySelectorAll('b, i, script')).toHaveLength(0);
    if ('nickname' in more) expect(r.querySelector('.people-name')!.textContent).toBe('<b>粗</b>');
  });

  it('opens the member\'s showcase with the id and the friend flag as text', async () => {
    people = () => ok({ data: [...members(10002, 1, { isFriend: true }), ...members(10003, 1)] });
    await open();
    // Taps a text inside the row, so the click has to bubble up to the row's handler.
    row(10002).querySelector<HTMLElement>('.people-introduce')!.click();
    expect([host.store.get('vkq_ls_userid'), host.store.get('vkq_ls_isFriend')]).toEqual(['10002', 'true']);
    row(10003).click();
    // The second tap must overwrite the 'true' left by the first, or a stranger would be shown as
    // a friend.
    expect([host.store.get('vkq_ls_userid'), host.store.get('vkq_ls_isFriend')]).toEqual(['10003', 'false']);
    expect(opened()).toEqual([{ name: 'info', pageParam: { name: '' } }, { name: 'info', pageParam: { name: '' } }]);
  });

  it('"在线咨询" opens a one-to-one conversation, never the showcase, whatever conversation was open before', async () => {
    // Left over from a conversation of another kind; the tap has to replace it with '1'.
    host.store.set('vkq_dialogue_msgtype', '2');
    await open();
    row(10002).querySelector<HTMLElement>('.people-chat')!.click();
    expect(['vkq_dialogue_id', 'vkq_dialogue_name', 'vkq_dialogue_face', 'vkq_dialogue_msgtype'].map((k) => host.store.get(k)))
      .toEqual(['10002', '成员10002', `${TEST_SETTINGS._host_pic}upload/p/10002.png`, '1']);
    // Exactly one window: if the button's click also reached the row, 'info' would be in the list
    // too.
    expect(opened()).toEqual([{ name: 'dialogue', pageParam: {} }]);
  });

  it('on the member\'s own row "在线咨询" says one cannot chat with oneself and opens nothing; the row opens the own showcase', async () => {
    // The default first page starts with 10001, which is the member's own row.
    await open();
    row(10001).querySelector<HTMLElement>('.people-chat')!.click();
    expect(toasts()).toEqual([{ msg: '不能和自己聊天', duration: 1000, location: 'middle' }]);
    expect(opened()).toEqual([]);
    row(10001).click();
    expect(host.store.get('vkq_ls_userid')).toBe(ME);
    expect(opened()).toEqual([{ name: 'info', pageParam: { name: '' } }]);
  });
});

describe('the search', () => {
  it('shows one page of at most ten results for the keyword, and scrolling to their end loads nothing more', async () => {
    await open();
    // The server sends 12 results, two more than a page, so the cut to ten shows: 20001 to 20010
    // remain.
    people = ({ keyword }) => ok({ data: keyword ? members(20001, 12) : members(10001, 10) });
    tab.calls.searchUser('成员');
    await settle();
    // `slice(1)` leaves out the request made on opening.
    expect(peopleAsked().slice(1)).toEqual([{ startNum: 1, pageSize: 10, userId: ME, keyword: '成员' }]);
    expect([list(0).hidden, list(1).hidden]).toEqual([true, false]);
    expect(rowIds(1)).toEqual(members(20001, 10).map((m) => m.userId));
    // Ten rows look like a full page, which would normally lead to page 2. The search list locks
    // further loading once its page has arrived.
    await scrollToEnd(1);
    await scrollToEnd(1);
    expect(peopleAsked()).toHaveLength(2);
    expect(rowIds(1)).toHaveLength(10);
  });

  // An empty keyword is still a search, and quotes, a backslash and markup must survive the JSON
  // body unescaped and untrimmed.
  it.each(['', '"\'\\<b>'])('with the keyword %j asks the server with it unchanged and page 1', async (keyword) => {
    await open();
    tab.calls.searchUser(keyword);
    await settle();
    expect(peopleAsked().at(-1)).toEqual({ startNum: 1, pageSize: 10, userId: ME, keyword });
  });

  it('a new keyword replaces the results; nothing found says so', async () => {
    await open();
    tab.calls.searchUser('成员');
    await settle();
    // Replaced before the second search. That one reuses the list built by the first, so it must
    // be reset or the three old rows would stay.
    people = () => ok({ data: [] });
    tab.calls.searchUser('无此人');
    await settle();
    expect([rowIds(1), note(1)]).toEqual([[], NO_RESULT_NOTE]);
  });

  it('closing it shows the people list as it was, without a request', async () => {
    await open();
    await scrollToEnd(0);
    tab.calls.searchUser('成员');
    await settle();
    // Counts banner requests too, so closing the search may not refresh those either.
    const asked = host.requests.length;
    tab.calls.closeSearchUser();
    await settle();
    expect(host.requests).toHaveLength(asked);
    // Two pages were loaded before the search, and all twenty rows are still there.
    expect(rowIds(0)).toHaveLength(20);
    expect([list(0).hidden, list(1).hidden]).toEqual([false, true]);
  });
});
