// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpAnswer } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import searchFrame, { REDRAW_DELAY_MS, TEXT } from './search_frame';

/**
 * Runs the search frame on fake timers against a fake host, whose store, answer, requests and log
 * the cases share and which is built anew before each case. A case fills the store or swaps the
 * answer first, because start reads the history and asks for the tags at once. It then searches or
 * taps, lets the needed time pass and compares the drawn lines with the stored text. The two run
 * in opposite orders: stored oldest first, shown newest first.
 */
let host: FakeHost;
const reply = (body: unknown): Promise<HttpAnswer> => Promise.resolve({ status: 200, text: JSON.stringify(body) });
const tagsAnswer = (responseData: unknown) => () => reply({ resultCode: 'success', resultMessage: '', responseData });
/**
 * Advancing by zero lets pending promises finish, so the tags get drawn, while the next frame and
 * the delayed redraw stay ahead.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** Long enough for the next frame to be drawn. */
const FRAME_MS = 20;

const historyShown = () => [...document.querySelectorAll('.search-history-line')].map((n) => n.textContent);
const chips = () => [...document.querySelectorAll('.search-tag')].map((n) => n.textContent);
const stored = () => host.store.get('vkq_hd_historyKeys');
const opened = () => host.log.filter(([n]) => n === 'openWin').map(([, a]) => (a as { name: string }).name);

async function open(history?: string) {
  // Without an argument the key stays unset, which is the case of a member who has never searched.
  if (history !== undefined) host.store.set('vkq_hd_historyKeys', history);
  const page = searchFrame.create();
  page.start();
  await settle();
  return page;
}
async function search(page: Awaited<ReturnType<typeof open>>, keyword: string) {
  page.calls.getSer(keyword);
  // getSer stores the keyword at once but redraws only after this delay; checked earlier, the
  // lines would still be the old ones.
  await vi.advanceTimersByTimeAsync(REDRAW_DELAY_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  host = fakeHost({ win: 'search', frame: 'search_frame' });
  host.store.set('vkq_token', 'tok-1');
  host.answer = tagsAnswer({ tags: ['创业', '投资'] });
  useHost(host);
  // start appends its main element to the body, so a body kept from the previous case would add
  // that case's lines and chips to the queries.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
});
afterEach(() => {
  useHost(null);
  vi.useRealTimers();
});

describe('the history', () => {
  it('keeps each keyword once, newest first, and hands the keyword to the results window', async () => {
    const page = await open();
    // After three searches the store holds 读书, 创业, 国学. The fourth filters out the old 读书 and
    // appends it again, giving 创业, 国学, 读书, shown in reverse.
    for (const k of ['读书', '创业', '国学', '读书']) await search(page, k);
    expect(historyShown()).toEqual(['读书', '国学', '创业']);
    expect(JSON.parse(stored()!)).toEqual(['创业', '国学', '读书']);
    expect(host.store.get('vkq_ls_hd_searchKeys')).toBe('读书');
    // The repeated keyword still opens the results window: only the history drops duplicates.
    expect(opened()).toEqual(['sousuoliebiao', 'sousuoliebiao', 'sousuoliebiao', 'sousuoliebiao']);
  });

  it('an empty keyword opens nothing and leaves the history as it was', async () => {
    const page = await open('["读书"]');
    await search(page, '');
    expect(opened()).toEqual([]);
    expect(stored()).toBe('["读书"]');
  });

  it.each([
    ['blanks, kept as typed and apart from the word without them', ['  ', '读书', ' 读书']],
    ['a quote, a backslash, markup and an emoji', ['"读书"', 'C:\\书', '<b>粗</b>', '📚<img src=x onerror=alert(1)>']],
  ])('%s: reach the results and the history unchanged, shown as text', async (_why, keywords) => {
    const page = await open();
    for (const k of keywords) {
      await search(page, k);
      expect(host.store.get('vkq_ls_hd_searchKeys')).toBe(k);
    }
    expect(historyShown()).toEqual([...keywords].reverse());
    expect(JSON.parse(stored()!)).toEqual(keywords);
    // Markup in a keyword must stay text; an element found here would mean it had been parsed as
    // HTML.
    expect(document.querySelector('.search b, .search img')).toBeNull();
  });

  it.each([['no JSON', '读书,创业'], ['a record', '{"0":"读书"}'], ['a text', '"读书"'], ['null', 'null']])(
    'stored as %s shows no lines, and the next search starts a new history', async (_why, text) => {
      const page = await open(text);
      expect(historyShown()).toEqual([]);
      await search(page, '诗歌');
      // The unusable text is replaced, not added to: the new list holds the one keyword just
      // searched.
      expect(JSON.parse(stored()!)).toEqual(['诗歌']);
    });

  it('a long history shows a screenful at once and the rest once painted; clearing at once stops the rest', async () => {
    const long = JSON.stringify(Array.from({ length: 1000 }, (_, i) => `词${i}`));
    host.store.set('vkq_hd_historyKeys', long);
    // Started without settling, so the next checks see what start draws synchronously, before any
    // timer or frame has run.
    searchFrame.create().start();
    expect(historyShown().slice(0, 2)).toEqual(['词999', '词998']);
    // The first pass draws 30 lines; the looser bound lets that number change without breaking the
    // case.
    expect(historyShown().length).toBeLessThan(100);
    // A timer that comes before the frame leaves the rest for after it.
    await settle();
    expect(historyShown().length).toBeLessThan(100);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(historyShown()).toHaveLength(1000);
    expect(historyShown().at(-1)).toBe('词0');

    document.documentElement.replaceChild(document.createElement('body'), document.body);
    searchFrame.create().start();
    // Clearing comes before the frame, while the full drawing is still pending. Drawing the empty
    // history calls stopRest first; without that, the 1000 old lines would return after the paint.
    [...document.querySelectorAll('button')].find((b) => b.textContent === TEXT.clear)!.click();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(historyShown()).toEqual([]);
  });

  it('leaves out entries that are no text', async () => {
    await open('["读书", 3, null, "创业"]');
    expect(historyShown()).toEqual(['创业', '读书']);
  });

  it('"清空搜索记录" empties the lines at once and removes the key; the next search starts afresh', async () => {
    const page = await open('["读书","创业"]');
    [...document.querySelectorAll('button')].find((b) => b.textContent === TEXT.clear)!.click();
    expect(historyShown()).toEqual([]);
    // The key itself must go, not merely hold an empty list.
    expect(host.store.has('vkq_hd_historyKeys')).toBe(false);
    await search(page, '国学');
    expect(historyShown()).toEqual(['国学']);
  });

  it('a tap on a line puts it into the box of window search and searches it', async () => {
    await open('["读书","创业"]');
    // The first line is the newest keyword, so the tap picks 创业, the last one stored.
    document.querySelector<HTMLButtonElement>('.search-history-line')!.click();
    expect(host.log).toContainEqual(['call', { target: { win: 'search' }, fn: 'inputVal', args: ['创业'] }]);
    expect(host.store.get('vkq_ls_hd_searchKeys')).toBe('创业');
    expect(opened()).toEqual(['sousuoliebiao']);
  });
});

describe('the hot keywords', () => {
  it('asks for the activity tags without the sign-in and shows them in the order received', async () => {
    await open();
    const req = host.requests[0]!;
    expect(req.url).toMatch(/\/business\/activity\/getBizCode$/);
    expect(req.body.kind === 'text' && JSON.parse(req.body.text).requestData).toEqual({ type: 'activity_tags' });
    expect(host.log).toContainEqual(['showProgress', { title: '加载中...' }]);
    expect(chips()).toEqual(['创业', '投资']);
  });

  it.each([
    ['an answer without tags', tagsAnswer({})],
    ['tags that are no list', tagsAnswer({ tags: '创业' })],
    ['a refusal', () => reply({ resultCode: 'fail', resultMessage: '系统繁忙', responseData: {} })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('after %s shows no chip and no message', async (_why, answer) => {
    // Must be set before open, since the frame asks for its tags once, during start.
    host.answer = answer;
    await open('["读书"]');
    expect(chips()).toEqual([]);
    // The history comes from the store, so a failed tags request must not touch it.
    expect(historyShown()).toEqual(['读书']);
    expect(host.log.filter(([n]) => n === 'toast' || n === 'alert')).toEqual([]);
  });

  it('a tap on a chip searches it', async () => {
    await open();
    document.querySelectorAll<HTMLButtonElement>('.search-tag')[1]!.click();
    expect(host.log).toContainEqual(['call', { target: { win: 'search' }, fn: 'inputVal', args: ['投资'] }]);
    // The chip's keyword enters the history through the same getSer, so its line also waits for
    // the redraw delay.
    await vi.advanceTimersByTimeAsync(REDRAW_DELAY_MS);
    expect(historyShown()).toEqual(['投资']);
  });
});
