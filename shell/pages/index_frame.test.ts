// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpRequest } from '../../host/bridge';
import indexFrame from './index_frame';
import { fakeHost, TEST_SETTINGS, type FakeHost } from '../test-support/fake-host';

let host: FakeHost;
let frame: ReturnType<typeof indexFrame.create>;

/** Activities newest first, ids from `from` down. */
const activities = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from - i, poster: `p/${from - i}.png`, title: `活动${from - i}`, deadline: '', address: '', cost: 0, participatedCount: 0 }));

const success = (list: unknown[]) => ({ status: 200, text: JSON.stringify({ resultCode: 'success', resultMessage: '', responseData: { activityList: list } }) });

/** What the server answers, by the request's fields. */
let serve: (data: { startNum: number; city: string }) => { status: number; text: string };

/**
 * The request fields of each call so far, in order; a body that is not text gives null, so
 * positions still match the calls.
 */
const feedRequests = () => host.requests.map((r: HttpRequest) => (r.body.kind === 'text' ? JSON.parse(r.body.text).requestData : null));
/**
 * The clock is fake in these tests, so a real zero timeout would never fire. Advancing by 0 ms
 * runs the due timers and lets pending promises go on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const area = (i: number) => document.querySelectorAll<HTMLElement>('.index-area')[i]!;
const rowIds = (i: number) => [...area(i).querySelectorAll<HTMLElement>('.ly-feed-row')].map((r) => Number(r.dataset.id));
/** The slides in their own order (looping moves them around in the page). */
const slides = () => [...document.querySelectorAll<HTMLElement>('.ly-carousel-slide')].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
/**
 * Reads the attribute rather than the property, which would give the address as resolved against
 * the document.
 */
const slidePictures = () => slides().map((s) => s.querySelector('img')!.getAttribute('src'));
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('.index-tab')].find((t) => t.textContent === label)!;
/**
 * Without layout clientHeight is 0, so the pager skips its own end check after a load. The next
 * page therefore comes only when a test sends this scroll event.
 */
const scrollToEnd = (i: number) => area(i).dispatchEvent(new Event('scroll'));

beforeEach(async () => {
  // The clock must be faked before start, which sets the timer that fades the pull note.
  vi.useFakeTimers();
  host = fakeHost({ win: 'index', frame: 'index_frame' });
  // Mimics a cursor feed: -1 gives ids 100 to 91, and any other cursor gives ten items beginning
  // with the cursor itself. Cursor 91 gives 91 to 82, of which the pager drops the repeated 91.
  serve = ({ startNum }) => success(startNum === -1 ? activities(100, 10) : activities(startNum, 10));
  // `serve` is looked up at each request, so a test can swap it after start to change the
  // following answers.
  host.answer = async (req) => serve(req.body.kind === 'text' ? JSON.parse(req.body.text).requestData : {});
  // A fresh page per test, as each opening of the frame starts with its own page variables.
  useHost(host);
  frame = indexFrame.create();
  void frame.start();
  // Lets page 1 arrive, so each test begins with ten rows and one request made.
  await settle();
});
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
  document.body.replaceChildren();
});

describe('the featured tab', () => {
  it('shows page 1 with its first five posters in the carousel, and the pull note for 3 s', async () => {
    expect(feedRequests()).toEqual([expect.objectContaining({ city: '', startNum: -1, pageSize: 10 })]);
    expect(rowIds(0)).toEqual(activities(100, 10).map((a) => a.id));
    expect(slidePictures()).toEqual([100, 99, 98, 97, 96].map((id) => `${TEST_SETTINGS._HOST}p/${id}.png`));
    expect(document.querySelector('.index-note')!.classList.contains('gone')).toBe(false);
    // Nothing has moved the clock since start, so these 3000 ms are exactly the note's full time.
    await vi.advanceTimersByTimeAsync(3000);
    expect(document.querySelector('.index-note')!.classList.contains('gone')).toBe(true);
  });

  it('a later page adds its rows after the last one, and the carousel keeps the slides of page 1', async () => {
    scrollToEnd(0);
    await settle();
    expect(feedRequests()[1]).toMatchObject({ startNum: 91 });
    // Nineteen rows: 100 to 91 from page 1, then 90 to 82, since the second answer's first item
    // was already shown.
    expect(rowIds(0)).toEqual([...activities(100, 10), ...activities(90, 9)].map((a) => a.id));
    // The carousel is set again after page 2 as well, but from the items kept from page 1.
    expect(slidePictures()).toHaveLength(5);
    expect(slidePictures()[0]).toBe(`${TEST_SETTINGS._HOST}p/100.png`);
  });

  it('a failed page tells the server message in the middle for 2 s and keeps rows and slides', async () => {
    // The HTTP status is 200, so it is the result code that makes this a failure, and the toast
    // carries the server's own message.
    serve = () => ({ status: 200, text: JSON.stringify({ resultCode: '0500', resultMessage: '服务繁忙，请稍后再试', responseData: {} }) });
    scrollToEnd(0);
    await settle();
    expect(host.log).toContainEqual(['toast', { msg: '服务繁忙，请稍后再试', duration: 2000, location: 'middle' }]);
    expect(rowIds(0)).toHaveLength(10);
    expect(slidePictures()).toHaveLength(5);
  });

  it('no answer at all still tells the member', async () => {
    // The text is not JSON and holds no server message, so the toast falls back to the page's own
    // wording.
    serve = () => ({ status: 200, text: '<html>' });
    frame.calls.reload();
    await settle();
    expect(host.log.filter(([n]) => n === 'toast')).toEqual([['toast', { msg: '加载失败，请稍后重试', duration: 2000, location: 'middle' }]]);
    // A reset leaves the old rows in place until a new first page arrives, so a failed reload
    // still shows all ten.
    expect(rowIds(0)).toHaveLength(10);
  });

  it('a tapped slide hands its activity over', () => {
    // Index 2 is the third slide; with slides 100, 99, 98 and so on, its activity is 98, stored as
    // text.
    slides()[2]!.querySelector('img')!.click();
    expect(host.store.get('vkq_ls_tj_aid')).toBe('98');
    expect(host.log).toContainEqual(['openWin', { name: 'activity', pageParam: {} }]);
  });
});

describe('the top tabs', () => {
  it('tab 1 loads its first page once; tab 0 comes back as it was', async () => {
    tab('书友会').click();
    await settle();
    expect(area(1).hidden).toBe(false);
    expect(area(0).hidden).toBe(true);
    expect(rowIds(1)).toHaveLength(10);
    tab('精选').click();
    // This second visit must not load again: the pager finds the list it made earlier and only
    // makes it current.
    tab('书友会').click();
    tab('精选').click();
    await settle();
    // One request is page 1 of tab 0 from the setup, the other is page 1 of tab 1.
    expect(feedRequests()).toHaveLength(2);
    expect(rowIds(0)).toHaveLength(10);
    expect(document.querySelectorAll('.ly-carousel-slide')).toHaveLength(5);
  });

  it('a reload while tab 1 shows reloads tab 1 and leaves the carousel alone', async () => {
    tab('书友会').click();
    await settle();
    serve = () => success(activities(30, 2));
    frame.calls.reload();
    await settle();
    // A first page replaces the items instead of adding to them, so the ten older rows are gone.
    expect(rowIds(1)).toEqual([30, 29]);
    expect(rowIds(0)).toHaveLength(10);
    // Only the source of tab 0 reports its loads to the carousel, so new items in tab 1 cannot
    // change the slides.
    expect(slidePictures()).toHaveLength(5);
  });

  it.each([
    { label: '翎岫智慧商店', title: '智慧商店', msg: '创业第一桶金，从这里发掘，把知识产品变现，高级智慧创富，请升级为会员身份' },
    { label: '霁澜讲堂', title: '霁澜讲堂', msg: '读100本传世经典，交100位良师益友，创100门济世产业。' },
  ])('the zone $label tells about itself from its icon, with no request', async ({ label, title, msg }) => {
    tab(label).click();
    const shown = [...document.querySelectorAll<HTMLElement>('.index-area')].filter((a) => !a.hidden);
    expect(shown).toHaveLength(1);
    expect(document.querySelector<HTMLElement>('.index-note')!.hidden).toBe(true);
    shown[0]!.querySelector<HTMLElement>('.index-zone-icon')!.click();
    expect(host.log).toContainEqual(['alert', { title, msg, buttons: ['确定'] }]);
    await settle();
    // The single request is the one made in the setup; neither opening the zone nor tapping its
    // icon adds another.
    expect(feedRequests()).toHaveLength(1);
  });
});

describe('the tab bar', () => {
  it.each([
    { label: '书友塔', win: 'booktower' },
    { label: '书友会', win: 'bookmate' },
    { label: '我的', win: 'personal' },
  ])('$label reloads its frame, then opens its window', ({ label, win }) => {
    const entry = [...document.querySelectorAll<HTMLElement>('.ly-tabbar-item')].find((b) => b.textContent?.trim() === label)!;
    host.log.length = 0;
    entry.click();
    // The exact list also fixes the order: the frame is told to reload before its window opens.
    expect(host.log).toEqual([['reloadFrame', { win, frame: `${win}_frame` }], ['openWin', { name: win, pageParam: {} }]]);
  });

  it('the marked entry does nothing; the publish button slides the launcher in from the bottom', () => {
    host.log.length = 0;
    document.querySelector<HTMLElement>('.ly-tabbar-item.on')!.click();
    // Checked straight after the click, with the log emptied first, so any call made by the marked
    // entry would show here.
    expect(host.log).toEqual([]);
    document.querySelector<HTMLElement>('.ly-tabbar-publish')!.click();
    expect(host.log).toEqual([['openWin', { name: 'plusSign', pageParam: {}, animation: 'movein-bottom' }]]);
  });
});
