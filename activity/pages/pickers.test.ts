// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpAnswer } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import { CATEGORIES, TEMPLATES } from '../templates';
import tagFrame, { TEXT } from './activitybq_frame';
import categoryFrame from './activitylist_frame';
import galleryFrame from './bookmateProduct_frame';
import confirmFrame, { CLOSE_DELAY_MS } from './bookmateProductlist_frame';

let host: FakeHost;
const reply = (body: unknown): Promise<HttpAnswer> => Promise.resolve({ status: 200, text: JSON.stringify(body) });
/**
 * Advancing by 0 ms runs the waiting promise callbacks but leaves later timers, such as a delayed
 * close, untouched.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const toasts = () => host.log.filter(([n]) => n === 'toast').map(([, a]) => a);
const handed = () => host.log.filter(([n]) => n === 'call').map(([, a]) => a);
/**
 * The page to which the pickers must hand their choice.
 */
const FORM = { win: 'plusSignRelease', frame: 'plusSignRelease_frame' };

beforeEach(() => {
  // The clock is fixed because the confirm page names the picture by the time: the test below
  // expects exactly 1800000000000.jpg.
  vi.useFakeTimers({ now: 1_800_000_000_000 });
  host = fakeHost({ win: 'picker', frame: 'picker_frame' });
  useHost(host);
  // A new body, not an emptied one, also drops the classes and listeners a page left on the old
  // one.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
});
afterEach(() => {
  useHost(null);
  vi.useRealTimers();
});

describe('the tag picker', () => {
  // Waits for the answer before returning, as the chips come from it. The default answer has five
  // tags, so `chip` takes 0 to 4.
  async function open(responseData: unknown = { tags: ['创业', '投资', '文学', '国学', '诗歌'] }) {
    host.answer = () => reply({ resultCode: 'success', resultMessage: '', responseData });
    const page = tagFrame.create();
    page.start();
    await settle();
    return page;
  }
  const chip = (i: number) => document.querySelectorAll<HTMLButtonElement>('.picker-chip')[i]!;

  it('asks without the sign-in; a fourth tag is refused; the tags reach the form in list order and the window closes', async () => {
    const page = await open();
    expect(host.requests[0]!.body.kind === 'text' && JSON.parse(host.requests[0]!.body.text).requestData).toEqual({ type: 'activity_tags' });
    // Taps 国学, 创业 and 文学, which fills the limit of three; 诗歌 is the fourth and is refused.
    for (const i of [3, 0, 2, 4]) chip(i).click();
    expect(toasts()).toEqual([{ msg: TEXT.tooMany, duration: 1300, location: 'middle' }]);
    expect(chip(4).getAttribute('aria-pressed')).toBe('false');
    // A second tap takes 文学 out again, which makes room for 投资. Chosen are now 3, 0 and 1 in the
    // order of the taps.
    chip(2).click();
    chip(1).click();
    page.calls.confirm();
    // Sorted by place in the list, 0, 1, 3: 国学 was tapped first but goes last.
    expect(handed()).toEqual([{ target: FORM, fn: 'bqactivitybq', args: ['创业;投资;国学'] }]);
    // The close is the last entry of the log, so the hand-over came before it.
    expect(host.log.at(-1)).toEqual(['closeWin', 'activitybq']);
  });

  it('one tag goes without ";"', async () => {
    const page = await open();
    chip(1).click();
    page.calls.confirm();
    expect(handed()).toEqual([{ target: FORM, fn: 'bqactivitybq', args: ['投资'] }]);
  });

  // Both answers are successes with unusable data; they must read as an empty list and not break
  // the page.
  it.each([['an answer without tags', {}], ['tags that are no list', { tags: '创业' }]])('%s: no chip, and "确定" asks for a tag and stays', async (_why, data) => {
    const page = await open(data);
    expect(document.querySelectorAll('.picker-chip')).toHaveLength(0);
    page.calls.confirm();
    expect(toasts()).toEqual([{ msg: TEXT.none, duration: 1300, location: 'middle' }]);
    expect(handed()).toEqual([]);
    expect(host.log.some(([n]) => n === 'closeWin')).toBe(false);
  });
});

it('the category picker shows the 21 categories in two columns and hands the tapped one to the form', () => {
  categoryFrame.create().start();
  const columns = [...document.querySelectorAll('.picker-column')].map((c) => [...c.querySelectorAll('button')].map((b) => b.textContent));
  // With 21 entries in two columns the first takes the odd one. The flat comparison below shows
  // that the columns are filled one after the other, not row by row.
  expect(columns.map((c) => c.length)).toEqual([11, 10]);
  expect(columns.flat()).toEqual([...CATEGORIES]);
  [...document.querySelectorAll('button')].find((b) => b.textContent === '投资研究联盟')!.click();
  expect(handed()).toEqual([{ target: FORM, fn: 'bqlist', args: ['投资研究联盟'] }]);
  // Closed without a window name, unlike the tag picker, which names its window.
  expect(host.log.at(-1)).toEqual(['closeWin', undefined]);
});

describe('the templates', () => {
  it('the gallery shows 21 groups of six lazily loaded pictures; a tap hands over its path and group title', () => {
    galleryFrame.create().start();
    expect([...document.querySelectorAll('.gallery-title')].map((t) => t.textContent)).toEqual(TEMPLATES.map((g) => g.title));
    const pictures = [...document.querySelectorAll('img')];
    // 21 groups of six make 126; the set of the same size below shows that no picture appears
    // twice.
    expect(pictures).toHaveLength(126);
    expect(new Set(pictures.map((p) => p.getAttribute('src'))).size).toBe(126);
    expect(pictures[0]!.getAttribute('src')).toBe('./image/product/2018-06-27_181335.jpg');
    expect(pictures.every((p) => p.loading === 'lazy')).toBe(true);
    // Counting from 0 with six to a group, 7 is 6 + 1: the second group and its second picture.
    document.querySelectorAll<HTMLButtonElement>('.gallery-pick')[7]!.click();
    // The stored path has no leading "./", which the gallery's `src` does have; the confirm page
    // is seeded in the same form below.
    expect(host.store.get('vkq_ls_modelpic')).toBe(`image/product/${TEMPLATES[1]!.pictures[1]}`);
    expect(host.store.get('vkq_ls_title')).toBe('创业创新交流会');
    expect(host.log).toContainEqual(['openWin', { name: 'bookmateProductlist', pageParam: {} }]);
  });

  // Puts in place the two values the gallery leaves behind, then starts the confirm page. The
  // default `copy` and `rename` record their arguments in one shared list, so their order can be
  // checked; a test passes its own to make one fail.
  function confirm(fs: { copy?: () => Promise<void>; rename?: () => Promise<void> } = {}) {
    host.store.set('vkq_ls_modelpic', 'image/product/2018-06-27_181335.jpg');
    host.store.set('vkq_ls_title', '产品推荐会');
    const done: unknown[][] = [];
    host.fs.copy = fs.copy ?? (async (...a) => void done.push(['copy', ...a]));
    host.fs.rename = fs.rename ?? (async (...a) => void done.push(['rename', ...a]));
    confirmFrame.create().start();
    return done;
  }
  const choose = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '选择')!.click();

  it('"选择" copies the packaged picture, renames it by the time, hands the path to the form and closes both windows', async () => {
    const done = confirm();
    expect(document.querySelector('img')!.getAttribute('src')).toBe('./image/product/2018-06-27_181335.jpg');
    expect(document.querySelector('.template-title')!.textContent).toBe('产品推荐会');
    choose();
    await settle();
    // The copy's source is the bare file name, without the folder of the stored path. The rename
    // must come second, since it works on the copied file.
    expect(done).toEqual([
      ['copy', '2018-06-27_181335.jpg', 'fs://imageClip/2018-06-27_181335.jpg'],
      ['rename', 'fs://imageClip/2018-06-27_181335.jpg', 'fs://imageClip/1800000000000.jpg'],
    ]);
    expect(handed()).toEqual([{ target: FORM, fn: 'productModel', args: ['fs://imageClip/1800000000000.jpg'] }]);
    // The gallery is closed by name at once; the page's own window, closed without a name, follows
    // only after the delay.
    expect(host.log.filter(([n]) => n === 'closeWin')).toEqual([['closeWin', 'bookmateProduct']]);
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(host.log.filter(([n]) => n === 'closeWin')).toEqual([['closeWin', 'bookmateProduct'], ['closeWin', undefined]]);
  });

  it.each([
    ['the copy', { copy: () => Promise.reject(new Error('failed')) }],
    ['the rename', { rename: () => Promise.reject(new Error('failed')) }],
  ])('when %s fails nothing more happens and nothing is said', async (_why, fs) => {
    confirm(fs);
    choose();
    // Waits past the close delay, so that a close merely put off by a timer would show up too.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(handed()).toEqual([]);
    expect(host.log.filter(([n]) => n === 'closeWin' || n === 'toast' || n === 'alert')).toEqual([]);
  });
});
