// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpAnswer, type HttpRequest } from '../host/bridge';
import { fakeHost, type FakeHost } from '../shell/test-support/fake-host';
import bookClubFrame from './pages/bookClub_frame';
import bookmateKeyWord from './pages/bookmateKeyWord';
import bookmateKeyWordFrame from './pages/bookmateKeyWord_frame';
import sousuoliebiaoFrame from './pages/sousuoliebiao_frame';

/**
 * The key serves both as the fake host's window or frame name and as the choice of page to start.
 */
const PAGES = {
  bookClub_frame: bookClubFrame,
  bookmateKeyWord_frame: bookmateKeyWordFrame,
  sousuoliebiao_frame: sousuoliebiaoFrame,
  bookmateKeyWord,
};

let host: FakeHost;

/** Activities newest first, ids from `from` down. */
const activities = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from - i, poster: `p/${from - i}.png`, title: `活动${from - i}`, deadline: '2099-01-15', address: '西湖区', cost: 20, participatedCount: 3 }));
/**
 * A refusal travels in this same HTTP 200 shape; only `resultCode` tells it from a success.
 */
const answer = (body: unknown): HttpAnswer => ({ status: 200, text: JSON.stringify(body) });
const success = (list: unknown[]) => answer({ resultCode: 'success', resultMessage: '', responseData: { activityList: list } });

type RequestData = { startNum: number; city?: string; condition?: string; token: string; phoneNm: string; pageSize: number };
/**
 * Looked up at the moment of each request, so a test can replace it after the first page and
 * change only what later pages get.
 */
let serve: (data: RequestData) => HttpAnswer;

/**
 * The part of each request the tests compare: its address and the parsed `requestData`. A body
 * that is not text gives null.
 */
const sent = () => host.requests.map((r: HttpRequest) => ({ url: r.url, data: r.body.kind === 'text' ? JSON.parse(r.body.text).requestData as RequestData : null }));
const rowIds = () => [...document.querySelectorAll<HTMLElement>('.ly-feed-row')].map((r) => Number(r.dataset.id));
/**
 * Advancing by 0 ms runs the timers already due and lets pending promises finish, so answers are
 * drawn without any real waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Sends only the event and sets no scroll position; the tests rely on this being enough for the
 * pager to ask for the next page.
 */
const scrollToEnd = () => document.querySelector('.activity-list')!.dispatchEvent(new Event('scroll'));
const progressTitles = () => host.log.filter(([n]) => n === 'showProgress').map(([, o]) => (o as { title: string }).title);

/** Starts page `name` afresh, as a newly opened frame, with these stored keys. */
async function open(name: keyof typeof PAGES, store: Readonly<Record<string, string | undefined>> = {}) {
  // "bookClub_frame" becomes window "bookClub" with that frame; "bookmateKeyWord" has no suffix
  // and runs as the window itself, with a null frame.
  host = fakeHost({ win: name.replace(/_frame$/, ''), frame: name.endsWith('_frame') ? name : null });
  // The sign-in is stored by default. Entries of `store` come later in the spread and override it,
  // and an undefined value leaves its key unset.
  for (const [k, v] of Object.entries({ vkq_token: 'tok-1', vkq_phoneNm: '13800138000', ...store })) if (v !== undefined) host.store.set(k, v);
  host.answer = async (req) => serve(req.body.kind === 'text' ? JSON.parse(req.body.text).requestData : {});
  // Must come before the page starts, since the page asks for the host while starting.
  useHost(host);
  // A new body, not just an emptied one, drops the class and the listeners that an earlier page
  // put on the old element. A test that opens two pages depends on this.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  void PAGES[name].create().start();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Serves like a cursor that includes its own row: after 100 to 91, a request from 91 brings 91
  // to 82, so row 91 arrives twice.
  serve = ({ startNum }) => success(startNum === -1 ? activities(100, 10) : activities(startNum, 10));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the three activity lists', () => {
  it.each([
    { name: 'bookClub_frame' as const, store: { vkq_cur_cityName: '杭州' }, path: 'business/activity/getChoicenessPageData', fields: { city: '杭州' }, progress: '请求中...' },
    { name: 'bookmateKeyWord_frame' as const, store: { vkq_ls_syh_searchKeys: '读书心得分享会' }, path: 'business/activity/searchActivityList', fields: { condition: '读书心得分享会' }, progress: '获取中...' },
    { name: 'sousuoliebiao_frame' as const, store: { vkq_ls_hd_searchKeys: '"徒步" \\ 爬山' }, path: 'business/activity/searchActivityList', fields: { condition: '"徒步" \\ 爬山' }, progress: '获取中...' },
  ])('$name asks page 1 with the cursor -1, then from the tenth row without showing it twice', async ({ name, store, path, fields, progress }) => {
    await open(name, store);
    expect(sent()).toEqual([{ url: expect.stringMatching(new RegExp(`/${path}$`)), data: { ...fields, token: 'tok-1', phoneNm: '13800138000', startNum: -1, pageSize: 10 } }]);
    expect(progressTitles()).toEqual([progress]);
    scrollToEnd();
    await settle();
    // The cursor is the id of the last row shown: ten rows down from 100 end at 91.
    expect(sent()[1]!.data).toMatchObject({ ...fields, startNum: 91 });
    // 19 rows, not 20: ids 100 to 91, then 90 to 82, because the second copy of 91 is dropped by
    // its key.
    expect(rowIds()).toEqual([...activities(100, 10), ...activities(90, 9)].map((a) => a.id));
  });

  it.each([
    { name: 'bookClub_frame' as const, field: 'city' },
    { name: 'bookmateKeyWord_frame' as const, field: 'condition' },
    { name: 'sousuoliebiao_frame' as const, field: 'condition' },
  ])('$name sends $field as empty text when nothing was handed over', async ({ name, field }) => {
    await open(name);
    expect(sent()[0]!.data).toMatchObject({ [field]: '' });
  });

  it('the book-club list reads the city again for every page', async () => {
    await open('bookClub_frame', { vkq_cur_cityName: '杭州' });
    // Changed between two pages of the same open list; a city remembered from the start would send
    // "杭州" twice.
    host.store.set('vkq_cur_cityName', '北京');
    scrollToEnd();
    await settle();
    expect(sent().map((s) => s.data!.city)).toEqual(['杭州', '北京']);
  });

  it('a first page of 7 ends the list: scrolling on asks nothing more', async () => {
    // Seven rows are fewer than the page size of 10, which marks the last page without a further,
    // empty request.
    serve = () => success(activities(50, 7));
    await open('bookClub_frame');
    scrollToEnd();
    await settle();
    expect(rowIds()).toHaveLength(7);
    expect(sent()).toHaveLength(1);
  });

  it.each([
    { name: 'sousuoliebiao_frame' as const, note: '暂无搜索结果' },
    { name: 'bookmateKeyWord_frame' as const, note: '' },
    { name: 'bookClub_frame' as const, note: '' },
  ])('$name with no match shows "$note" and no rows', async ({ name, note }) => {
    serve = () => success([]);
    await open(name);
    expect(rowIds()).toEqual([]);
    // The note element is expected even when its text is empty, so a frame without a note still
    // has the element in place.
    expect(document.querySelector('.ly-empty-note')!.textContent).toBe(note);
  });

  it('a failed later page keeps the rows and shows no toast; a failed first page says so in the list', async () => {
    await open('sousuoliebiao_frame');
    // Replaced only after the first page was drawn, so the refusal hits page 2 and the ten rows
    // already shown must survive it.
    serve = () => answer({ resultCode: 'fail', resultMessage: '服务繁忙', responseData: {} });
    scrollToEnd();
    await settle();
    expect(rowIds()).toHaveLength(10);
    expect(host.log.filter(([n]) => n === 'toast')).toEqual([]);
    // A body that is not JSON stands for a failed load. The page is opened again because the
    // failure text belongs in an empty list only.
    serve = () => ({ status: 200, text: '<html>' });
    await open('sousuoliebiao_frame');
    expect(rowIds()).toEqual([]);
    expect(document.querySelector('.ly-empty-note')!.textContent).toMatch(/加载失败/);
    // Opening again made a new host with an empty log, so this covers the second page alone; the
    // check above covered the first.
    expect(host.log.filter(([n]) => n === 'toast')).toEqual([]);
  });

  it('a tapped row hands its activity over and opens it', async () => {
    await open('bookmateKeyWord_frame');
    document.querySelectorAll<HTMLElement>('.ly-feed-row')[3]!.click();
    // The fourth row counting down from 100 is 97, and it is stored as text. The id goes over
    // through the store, as `pageParam` stays empty.
    expect(host.store.get('vkq_ls_tj_aid')).toBe('97');
    expect(host.log).toContainEqual(['openWin', { name: 'activity', pageParam: {} }]);
  });

  it('server text in a row stays text', async () => {
    // Both checks are needed: the text must appear letter for letter, and no image element may
    // have been made from it.
    serve = () => success([{ ...activities(5, 1)[0], title: '<img src=x onerror=alert(1)>' }]);
    await open('bookClub_frame');
    expect(document.querySelector('.ly-feed-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.ly-feed-title img')).toBeNull();
  });
});

describe('the keyword window', () => {
  it.each([
    { store: { vkq_ls_syh_searchKeys: '相亲交友娱乐联谊会' }, title: '相亲交友娱乐联谊会' },
    { store: {}, title: '' },
  ])('is titled "$title" and its back button closes it', async ({ store, title }) => {
    await open('bookmateKeyWord', store);
    expect(document.querySelector('.ly-header-title')!.textContent).toBe(title);
    document.querySelector<HTMLButtonElement>('.ly-header-back')!.click();
    expect(host.log).toContainEqual(['closeWin', undefined]);
    // Starting the window also opens its list frame; the title and the frame are separate steps,
    // and this checks the second.
    expect(host.log).toContainEqual(['openFrame', expect.objectContaining({ name: 'bookmateKeyWord_frame' })]);
  });
});
