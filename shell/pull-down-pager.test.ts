// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHost } from '../host/bridge';
import { PAGE_SIZE } from './pager';
import { createPullDownPager, PULL_NOTES, type PullDownPager } from './pull-down-pager';
import { fakeHost } from './test-support/fake-host';

/**
 * One read the pager has sent out, kept open so that a test decides when and how it ends.
 * `answer(null)` stands for a read that reports failure, `fail` for one that throws.
 */
interface Asked {
  readonly num: number;
  answer(items: readonly number[] | null): Promise<void>;
  fail(): Promise<void>;
}

/** A conversation of `total` items (1 the oldest): each read waits until the test answers it. */
function history() {
  const scroller = document.createElement('div');
  const rows = document.createElement('div');
  scroller.append(rows);
  document.body.append(scroller);
  const asked: Asked[] = [];
  const loaded: number[] = [];
  let shown: number[] = [];
  // After a read settles, the pager goes on in promise callbacks. The three empty turns let it
  // draw, unlock and report before the test looks at the result.
  const settle = async (run: () => void) => {
    run();
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  const pager: PullDownPager = createPullDownPager<number>({
    scroller,
    // The pager calls this while it is being created, so `asked` already holds page 1 when
    // `history` returns and `last` has something to give.
    load: (num) => new Promise((resolve, reject) => {
      asked.push({ num, answer: (items) => settle(() => resolve(items)), fail: () => settle(() => reject(new Error('store closed'))) });
    }),
    draw(items, num) {
      // Keeps the contract of `draw`: page 1 replaces every row, a later page goes in front. With
      // 16 to 25 shown, page 2 makes it 6 to 25.
      shown = num === 1 ? [...items] : [...items, ...shown];
      rows.textContent = shown.join(',');
    },
    onLoaded: (_, num) => loaded.push(num),
  });
  const last = () => asked[asked.length - 1]!;
  const note = () => scroller.querySelector('.ly-paged-top')!.textContent;
  const pointer = (type: string, clientY: number) => scroller.dispatchEvent(new PointerEvent(type, { pointerType: 'mouse', clientY, bubbles: true }));
  /** A mouse drag down from the top by `px`, released unless `hold`. */
  const pull = (px = 200, hold = false) => {
    pointer('pointerdown', 0);
    pointer('pointermove', px);
    if (!hold) pointer('pointerup', px);
  };
  return { scroller, pager, asked, loaded, last, note, pull, pointer, shown: () => shown };
}

/** Page `num` of a conversation of `total` items, oldest first, as a store reads it. */
const pageOf = (total: number, num: number) => {
  // The newest item of the page, counted back from the end. With 25 items and pages of 10, page 1
  // is 16 to 25 and page 3 has newest 5, so it is 1 to 5. Past the oldest item the length is held
  // at 0, which gives an empty page.
  const newest = total - (num - 1) * PAGE_SIZE;
  return Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, newest)) }, (_, i) => newest - Math.min(PAGE_SIZE, newest) + 1 + i);
};

beforeEach(() => useHost(fakeHost()));
afterEach(() => {
  useHost(null);
  document.body.replaceChildren();
});

describe('a list paged by pulling down', () => {
  it.each([
    { total: 7, pages: [1] },
    { total: 10, pages: [1, 2] },
    { total: 25, pages: [1, 2, 3] },
  ])('of $total items asks page 1 at once, one page per pull, older ones in front, and locks after the short one', async ({ total, pages }) => {
    const h = history();
    // One pull more than there are pages: the last finds the list locked.
    for (let i = 0; i <= pages.length; i++) {
      // A read is answered only if the pull before it brought a new one. With 10 items, page 1 is
      // full, so the first pull asks page 2; that comes back empty and locks the list, and later
      // rounds find nothing to answer.
      if (h.asked.length > i) await h.last().answer(pageOf(total, h.last().num));
      h.pull();
    }
    expect(h.asked.map((a) => a.num)).toEqual(pages);
    expect(h.shown()).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    expect(h.loaded).toEqual(pages);
  });

  it('shows "加载更多" while the pull is short of the release distance and "释放加载" past it', async () => {
    const h = history();
    await h.last().answer(pageOf(30, 1));
    // The button stays down, so the note can be read in the middle of the pull and the same drag
    // can then go on past the release distance.
    h.pull(60, true);
    expect(h.note()).toBe(PULL_NOTES.pull);
    h.pointer('pointermove', 200);
    expect(h.note()).toBe(PULL_NOTES.release);
    h.pointer('pointerup', 200);
    expect(h.last().num).toBe(2);
  });

  it('a pull too short asks nothing; a locked list shows no pull at all', async () => {
    const h = history();
    // Three items are less than a full page, so this answer locks pulling for the rest of the
    // test.
    await h.last().answer(pageOf(3, 1));
    h.pull(60);
    expect(h.asked).toHaveLength(1);
    h.pull(200, true);
    expect(h.note()).toBe('');
  });

  it.each([
    { how: 'answers nothing', fail: (a: Asked) => a.answer(null) },
    { how: 'throws', fail: (a: Asked) => a.fail() },
  ])('a read that $how draws nothing, and the next pull asks the same page', async ({ fail }) => {
    const h = history();
    await h.last().answer(pageOf(30, 1));
    h.pull();
    await fail(h.last());
    expect(h.shown()).toEqual(pageOf(30, 1));
    expect(h.scroller.querySelector('.ly-paged-spinning')).toBeNull();
    h.pull();
    // The page number moves on only after a full page was drawn, so the failed read of page 2 is
    // asked again as page 2, not 3.
    expect(h.asked.map((a) => a.num)).toEqual([1, 2, 2]);
  });

  it('asks nothing at the end of the list, and a pull while a page is on its way asks nothing more', async () => {
    const h = history();
    // Page 1 is still unanswered here, so the pager's loading flag turns this pull away.
    h.pull();
    h.scroller.dispatchEvent(new Event('scroll'));
    expect(h.asked).toHaveLength(1);
    await h.last().answer(pageOf(30, 1));
    // Even with a full page drawn and more to come, scrolling asks nothing, because the pager
    // locks loading at the end of the list.
    h.scroller.dispatchEvent(new Event('scroll'));
    expect(h.asked).toHaveLength(1);
  });
});
