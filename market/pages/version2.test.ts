// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpAnswer } from '../../host/bridge';
import { fakeHost, TEST_SETTINGS, type FakeHost } from '../../shell/test-support/fake-host';
import marketWindow, { MARKET_GROUP, SEARCH_PLACEHOLDER } from './version2';

let host: FakeHost;
/**
 * Kept outside the helpers so tests can run page.calls.switchFooter, as a tab frame would.
 */
let page: ReturnType<typeof marketWindow.create>;

const reply = (body: unknown): Promise<HttpAnswer> => Promise.resolve({ status: 200, text: JSON.stringify(body) });
/**
 * Returns a function, since host.answer is called for each request rather than holding one answer.
 */
const friends = (data: unknown) => () => reply({ resultCode: 'success', resultMessage: '', responseData: { data } });
const $ = <E extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<E>(sel);
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Counts from 1 as the picture files do; 0 would mean that no picture is on.
 */
const picture = () => [...document.querySelectorAll('.market-intro-picture')].findIndex((p) => p.classList.contains('on')) + 1;
const badge = () => $('.market-intro-badge')?.textContent ?? null;
/**
 * Keeps the opening of the group and later tab changes in one list, in call order; after enter()
 * the first entry is the opening.
 */
const groupCalls = () => host.log.filter(([n]) => n === 'openFrameGroup' || n === 'setFrameGroupIndex').map(([, a]) => a);
const homeCalls = () => host.log.filter(([n]) => n === 'call').map(([, a]) => a);
const field = () => $<HTMLInputElement>('.market-search input');
const title = () => $('.market-header .ly-header-title')?.textContent ?? null;
const clearShown = () => !$<HTMLButtonElement>('.market-clear')!.hidden;

/**
 * The answer is set before start(), because starting the page already asks for the friends.
 */
async function load(answer = friends([])): Promise<void> {
  host.answer = answer;
  page = marketWindow.create();
  await page.start();
  await tick(0);
}

/** Through the intro to the marketplace. */
async function enter(): Promise<void> {
  // The countdown starts at 4 and drops once a second, so 4000 ms after the tap it is 0 and the
  // badge works. Tapping it any earlier would leave the intro in place.
  await load();
  $('.market-intro-start')!.click();
  await tick(4000);
  $('.market-intro-badge')!.click();
}

/**
 * Sets the field and dispatches a submit event on its form, the event the page listens to; no key
 * press is involved.
 */
function search(text: string): void {
  field()!.value = text;
  field()!.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  host = fakeHost({ win: 'version2', frame: null });
  host.store.set('vkq_userId', '10001');
  // Records the two arguments as one object, so that groupCalls can return them beside the
  // openFrameGroup entries.
  host.windows.setFrameGroupIndex = (group, index) => void host.log.push(['setFrameGroupIndex', { group, index }]);
  useHost(host);
});
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
  document.body.replaceChildren();
});

describe('the intro', () => {
  it('waits on picture 4, then counts 3, 2, 1 a second apart, and offers "跳过" four seconds after the tap', async () => {
    await load();
    expect([picture(), badge()]).toEqual([4, null]);
    // Five seconds pass without a tap and nothing changes: the countdown does not start by itself.
    await tick(5000);
    expect([picture(), badge()]).toEqual([4, null]);
    $('.market-intro-start')!.click();
    expect($('.market-intro-start')).toBeNull();
    const seen: Array<[number, string | null]> = [];
    for (let i = 0; i < 5; i++) {
      // Reads before advancing, so entry i shows the page i seconds after the tap. The first entry
      // is therefore still picture 4 without a badge, although the timer runs.
      seen.push([picture(), badge()]);
      await tick(1000);
    }
    expect(seen).toEqual([[4, null], [1, '3s'], [2, '2s'], [3, '1s'], [3, '跳过']]);
  });

  it('"跳过" alone leads on: a tap on the counting badge does nothing', async () => {
    await load();
    $('.market-intro-start')!.click();
    // The badge appears with the first tick. The loop then taps it at 3, 2 and 1, and its last
    // step brings the countdown to 0.
    await tick(1000);
    for (let i = 0; i < 3; i++) {
      $('.market-intro-badge')!.click();
      await tick(1000);
    }
    expect(groupCalls()).toEqual([]);
    expect($('.market-intro')).not.toBeNull();
    // The same button, tapped at 0, removes the intro and opens the group on its first tab.
    $('.market-intro-badge')!.click();
    expect($('.market-intro')).toBeNull();
    expect(groupCalls()).toEqual([{
      name: MARKET_GROUP, frames: ['home2', 'ranking', 'tank', 'my2'], index: 0,
      rect: { marginTop: expect.any(Number), marginBottom: 0 },
    }]);
  });
});

describe('the friends list', () => {
  it('asks for the friends while the intro shows and stores them with their picture addresses', async () => {
    // The null entry is dropped from the stored list, numeric ids are stored as strings, and an
    // empty icon path leaves just the picture address prefix.
    await load(friends([{ userId: 10002, nickname: '陈思远', iconPath: 'upload/p/2.png' }, null, { userId: 10003, nickname: '王雨桐', iconPath: '' }]));
    const req = host.requests[0]!;
    expect(req.url).toBe(`${TEST_SETTINGS._HOST2}shop/user/friends`);
    expect(req.body.kind === 'text' && JSON.parse(req.body.text).requestData).toEqual({ userId: '10001' });
    expect(host.log).toContainEqual(['showProgress', { title: '加载中...' }]);
    expect(JSON.parse(host.store.get('vkq_version_peopleArr')!)).toEqual([
      { id: '10002', nickname: '陈思远', face: `${TEST_SETTINGS._host_pic}upload/p/2.png` },
      { id: '10003', nickname: '王雨桐', face: TEST_SETTINGS._host_pic },
    ]);
  });

  it.each([
    { why: 'a refusal', answer: () => reply({ resultCode: 'fail', resultMessage: '查询失败', responseData: {} }) },
    { why: 'no answer', answer: () => Promise.reject(new Error('offline')) },
    { why: 'no list', answer: friends('nonsense') },
  ])('after $why stores an empty list and says nothing', async ({ answer }) => {
    // Starts from an old list, so '[]' proves that it was overwritten and not merely left unset.
    host.store.set('vkq_version_peopleArr', '[{"id":1,"nickname":"旧","face":""}]');
    await load(answer);
    expect(host.store.get('vkq_version_peopleArr')).toBe('[]');
    expect(host.log.filter(([n]) => n === 'toast')).toEqual([]);
  });
});

describe('the header', () => {
  it('carries the people search on the home tab and the title on the others; the field is new and empty each time back', async () => {
    await enter();
    expect(field()!.placeholder).toBe(SEARCH_PLACEHOLDER);
    // Half-typed text that was never submitted; it must be gone when the home tab returns.
    field()!.value = '半截';
    const seen = [];
    // Ends on 0, so the last step shows the field after its return.
    for (const index of [1, 2, 3, 0]) {
      page.calls.switchFooter(index);
      // The home tab has no title, so there the field's value is recorded instead.
      seen.push(title() ?? field()!.value);
    }
    expect(seen).toEqual(['晖榜', '智库', '我的', '']);
    expect(groupCalls().slice(1)).toEqual([1, 2, 3, 0].map((index) => ({ group: MARKET_GROUP, index })));
  });

  // Covers both sides of the range 0 to 3, a fraction and NaN. The single group call left is the
  // opening itself.
  it.each([-1, 4, 1.5, Number.NaN])('switchFooter(%s) changes nothing', async (index) => {
    await enter();
    page.calls.switchFooter(index);
    expect(groupCalls()).toHaveLength(1);
    expect(field()).not.toBeNull();
  });

  // Quotes, backslashes, tags and a template placeholder must arrive character for character,
  // since the text is passed as an argument value.
  it.each([
    '',
    '林晓岚',
    '"); alert(1); ("',
    "a'b\\\"c\\\\",
    '<img src=x onerror=alert(1)>',
    '${document.cookie}',
  ])('submitting %j runs searchUser in home2 with the text unchanged and shows the clear button', async (text) => {
    await enter();
    search(text);
    expect(homeCalls()).toEqual([{ target: { frame: 'home2' }, fn: 'searchUser', args: [text] }]);
    // Holds for the empty text too: submitting is what shows the button, not the content of the
    // field.
    expect(clearShown()).toBe(true);
  });

  it('the clear button empties the field, hides itself and brings back the people list', async () => {
    await enter();
    expect(clearShown()).toBe(false);
    search('林');
    $('.market-clear')!.click();
    expect([field()!.value, clearShown()]).toEqual(['', false]);
    // Takes the last call, because the search before it has already logged one.
    expect(homeCalls().at(-1)).toEqual({ target: { frame: 'home2' }, fn: 'closeSearchUser', args: [] });
  });

  it('leaving the home tab during a search hides the clear button; coming back shows an empty field without it', async () => {
    await enter();
    search('林');
    // Tab 2 has no search field, so the button would have nothing to clear there.
    page.calls.switchFooter(2);
    expect(clearShown()).toBe(false);
    page.calls.switchFooter(0);
    expect([field()!.value, clearShown()]).toEqual(['', false]);
    // A new search after coming back must show the button again, even with empty text.
    search('');
    expect(clearShown()).toBe(true);
    expect(homeCalls().at(-1)).toEqual({ target: { frame: 'home2' }, fn: 'searchUser', args: [''] });
  });
});
