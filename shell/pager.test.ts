// @vitest-environment happy-dom
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHost } from '../host/bridge';
import { createPager, PAGE_SIZE, type ListSource, type PageRequest, type Pager } from './pager';
import { fakeHost } from './test-support/fake-host';

interface Item {
  readonly id: number;
}

/**
 * One load the pager has started: the request it passed, and the ways to end it. Answering null is
 * a failure without an exception, unlike an empty array, which is a page without items.
 */
interface Asked {
  readonly request: PageRequest;
  answer(items: readonly Item[] | null): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** A list whose loads wait until the test answers them, in any order. */
function list(paging: ListSource<Item>['paging'] = 'cursor') {
  // Attached to the document until the afterEach empties the body. Nothing is laid out here, so
  // its heights are 0 unless a test defines them.
  const scroller = document.createElement('div');
  document.body.append(scroller);
  const asked: Asked[] = [];
  const source: ListSource<Item> = {
    scroller,
    paging,
    // Parks the resolve and reject of each load in `asked`, so that a test can settle an older
    // load after a newer one.
    load: (request) => new Promise((resolve, reject) => {
      const settle = async (run: () => void) => {
        run();
        // Let the pager's continuation run before the test looks.
        for (let i = 0; i < 3; i++) await Promise.resolve();
      };
      asked.push({ request, answer: (items) => settle(() => resolve(items)), fail: (error) => settle(() => reject(error)) });
    }),
    row: (item) => html`<p class="row">${item.id}</p>`,
    key: (item) => item.id,
    emptyNote: '暂无相关数据~',
  };
  const shown = () => [...scroller.querySelectorAll('.row')].map((r) => Number(r.textContent));
  // Null when no note is drawn, as distinct from a note without text.
  const note = () => scroller.querySelector('.ly-empty-note')?.textContent ?? null;
  const last = () => asked[asked.length - 1]!;
  // Sends only the event and moves nothing: with heights of 0 the tests count on the list being
  // taken as scrolled to its end.
  const scrollToEnd = () => scroller.dispatchEvent(new Event('scroll'));
  // A wheel turn upwards stands for the pull-down gesture.
  const pullDown = () => scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: -200 }));
  return { source, scroller, asked, shown, note, last, scrollToEnd, pullDown };
}

/**
 * Ids count down from `from`, as in a list with the newest first: ids(100, 3) is 100, 99, 98.
 */
const ids = (from: number, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: from - i }));

let pager: Pager;

beforeEach(() => useHost(fakeHost()));
afterEach(() => {
  useHost(null);
  document.body.replaceChildren();
});

describe('one list', () => {
  it.each([
    { name: 'an empty first page shows only the empty note', first: 0, rows: 0, note: '暂无相关数据~', asksMore: false },
    { name: 'a short first page shows its rows and asks for nothing more', first: 7, rows: 7, note: null, asksMore: false },
    { name: 'a full first page asks for the next one at the end', first: PAGE_SIZE, rows: PAGE_SIZE, note: null, asksMore: true },
  ])('$name', async ({ first, rows, note, asksMore }) => {
    const l = list();
    pager = createPager([l.source as ListSource<never>]);
    pager.pagerInit(0);
    // With no row to continue from, a cursor list sends -1 as its first startNum.
    expect(l.asked.map((a) => a.request)).toEqual([{ num: 1, startNum: -1 }]);
    await l.last().answer(ids(100, first));
    expect(l.shown()).toHaveLength(rows);
    expect(l.note()).toBe(note);
    l.scrollToEnd();
    expect(l.asked).toHaveLength(asksMore ? 2 : 1);
  });

  it('exactly 10 items and then an empty page end the list without removing anything', async () => {
    const l = list();
    pager = createPager([l.source as ListSource<never>]);
    pager.pagerInit(0);
    await l.last().answer(ids(100, 10));
    l.scrollToEnd();
    // The cursor is the id of the last row shown: ten items from 100 down end at 91.
    expect(l.last().request).toEqual({ num: 2, startNum: 91 });
    await l.last().answer([]);
    expect(l.shown()).toEqual(ids(100, 10).map((i) => i.id));
    expect(l.note()).toBeNull();
    l.scrollToEnd();
    // The empty page has ended the list, so another scroll leaves the count at two loads.
    expect(l.asked).toHaveLength(2);
  });

  // ids(91, 10) begins with the 91 that closed page 1, which leaves 10 + 9 = 19 rows; ids(80, 10)
  // shares nothing with page 1 and gives 20.
  it.each([
    { name: 'repeats the last row shown: it is dropped', page2: ids(91, 10), rows: 19 },
    { name: 'starts with another item: nothing is dropped', page2: ids(80, 10), rows: 20 },
  ])('a cursor page that $name', async ({ page2, rows }) => {
    const l = list('cursor');
    pager = createPager([l.source as ListSource<never>]);
    pager.pagerInit(0);
    await l.last().answer(ids(100, 10));
    l.scrollToEnd();
    expect(l.last().request).toEqual({ num: 2, startNum: 91 });
    await l.last().answer(page2);
    expect(l.shown()).toHaveLength(rows);
    expect(new Set(l.shown()).size).toBe(rows);
    l.scrollToEnd();
    // The next cursor follows the rows shown, 82 or 71. That a third load starts at all shows that
    // the page with a dropped repeat still counts as full: ten were answered, though nine were
    // added.
    expect(l.last().request.startNum).toBe(l.shown()[rows - 1]);
  });

  it('a numbered list asks by page number', async () => {
    const l = list('pages');
    pager = createPager([l.source as ListSource<never>]);
    pager.pagerInit(0);
    await l.last().answer(ids(100, 10));
    l.scrollToEnd();
    // Here startNum is the page number itself, starting at 1, and the ids of the rows play no
    // part.
    expect(l.asked.map((a) => a.request)).toEqual([{ num: 1, startNum: 1 }, { num: 2, startNum: 2 }]);
  });

  it.each([
    { name: 'answers nothing', fail: (a: Asked) => a.answer(null) },
    { name: 'throws', fail: (a: Asked) => a.fail(new Error('boom')) },
  ])('a page whose load $name keeps the rows, and pulling down asks for page 1 again', async ({ fail }) => {
    const l = list();
    pager = createPager([l.source as ListSource<never>]);
    pager.pagerInit(0);
    await l.last().answer(ids(100, 10));
    l.scrollToEnd();
    await fail(l.last());
    expect(l.shown()).toHaveLength(10);
    // The bottom line must not stay visible once the load has failed, or the list would seem to be
    // still loading.
    expect(l.scroller.querySelector('.ly-paged-bottom')!.hasAttribute('hidden')).toBe(true);
    l.pullDown();
    expect(l.last().request).toEqual({ num: 1, startNum: -1 });
    await l.last().answer(ids(50, 3));
    // The new first page replaces the ten old rows instead of being added to them.
    expect(l.shown()).toEqual([50, 49, 48]);
  });

  it.each([
    { how: 'a pull-down', retry: (l: ReturnType<typeof list>) => l.pullDown() },
    { how: 'a tap on the note', retry: (l: ReturnType<typeof list>) => l.scroller.querySelector<HTMLButtonElement>('.ly-retry-note')!.click() },
  ])('a failed first page says so and $how tries again', async ({ retry }) => {
    const l = list();
    pager = createPager([l.source as ListSource<never>]);
    pager.pagerInit(0);
    await l.last().answer(null);
    expect(l.note()).toBe('加载失败下拉刷新或点击重试');
    retry(l);
    // Both ways of retrying start over with the request of a first page, since no row gives a
    // cursor.
    expect(l.last().request).toEqual({ num: 1, startNum: -1 });
    await l.last().answer(ids(9, 2));
    expect(l.shown()).toEqual([9, 8]);
    expect(l.note()).toBeNull();
  });

  it('an item the list shows already is drawn once, whether its page repeats it or a later page brings it again', async () => {
    const l = list('pages');
    pager = createPager([l.source as ListSource<never>]);
    pager.pagerInit(0);
    // Ten items but nine different ones, as 98 comes twice. Fullness goes by the items answered,
    // not by the rows drawn.
    await l.last().answer([...ids(100, 5), { id: 98 }, ...ids(95, 4)]);
    expect(l.shown()).toEqual([100, 99, 98, 97, 96, 95, 94, 93, 92]);
    l.scrollToEnd();
    // The tenth answered item made a full page: page 2 is asked, and brings two already shown.
    expect(l.last().request.num).toBe(2);
    await l.last().answer([{ id: 93 }, { id: 92 }, { id: 91 }]);
    expect(l.shown()).toEqual([100, 99, 98, 97, 96, 95, 94, 93, 92, 91]);
  });

  it('a reset that overtakes a slow load drops the stale answer', async () => {
    const l = list();
    pager = createPager([l.source as ListSource<never>]);
    pager.pagerInit(0);
    // Keeps hold of the first load, because `last()` means the one started by the reset from then
    // on.
    const slow = l.last();
    pager.resetList(false);
    await l.last().answer(ids(9, 2));
    await slow.answer(ids(100, 10));
    expect(l.shown()).toEqual([9, 8]);
    l.scrollToEnd();
    // The reset's page of two was short and ended the list. The stale page of ten must not reopen
    // it, so the count stays at the first load and the reset.
    expect(l.asked).toHaveLength(2);
  });

  it('while a quiet reset is on its way, the end of the old rows asks for nothing', async () => {
    const l = list();
    pager = createPager([l.source as ListSource<never>]);
    pager.pagerInit(0);
    await l.last().answer(ids(100, 10));
    pager.resetList(false);
    l.scrollToEnd();
    // Both loads are for page 1: the scroll added none. A page 2 asked now would continue from
    // rows that the reset is about to replace.
    expect(l.asked.map((a) => a.request.num)).toEqual([1, 1]);
    await l.last().answer(ids(100, 10));
    l.scrollToEnd();
    // Once the reset has been answered, paging works again, from the last of the new rows.
    expect(l.last().request).toEqual({ num: 2, startNum: 91 });
  });

  it('a list that shows on screen asks for its next page when its end is already in view', async () => {
    const l = list();
    // Gives the list a visible height while its content still measures 0, so its end is in view.
    // No scroll event is sent in this test; the full first page alone must lead to the second
    // load.
    Object.defineProperty(l.scroller, 'clientHeight', { value: 600 });
    pager = createPager([l.source as ListSource<never>]);
    pager.pagerInit(0);
    await l.last().answer(ids(100, 10));
    expect(l.last().request.num).toBe(2);
  });
});

describe('lists behind tabs', () => {
  it('each tab loads its first page when first shown; coming back shows what it had', async () => {
    const tab0 = list();
    const tab1 = list();
    pager = createPager([tab0.source, tab1.source] as ListSource<never>[]);
    pager.pagerInit(0);
    await tab0.last().answer(ids(100, 10));
    // Creating the pager and showing tab 0 must not load the list of tab 1.
    expect(tab1.asked).toHaveLength(0);
    pager.pagerInit(1);
    await tab1.last().answer(ids(50, 4));
    pager.pagerInit(0);
    // Coming back to tab 0 starts no new load; its ten rows are still there.
    expect(tab0.asked).toHaveLength(1);
    expect(tab0.shown()).toHaveLength(10);
    pager.pagerInit(1);
    pager.resetList(false);
    // A reset reaches only the tab on show: tab 1 goes to two loads, tab 0 stays at one.
    expect(tab1.asked).toHaveLength(2);
    expect(tab0.asked).toHaveLength(1);
  });

  it('a list hidden behind another tab does not page on by itself', async () => {
    const tab0 = list();
    const tab1 = list();
    // Hidden lists measure nothing; a shown one has its height.
    Object.defineProperty(tab1.scroller, 'clientHeight', { value: 600 });
    pager = createPager([tab0.source, tab1.source] as ListSource<never>[]);
    pager.pagerInit(0);
    await tab0.last().answer(ids(100, 10));
    // Tab 0 got a full page, yet its scroller measures 0 as a hidden one does, so no second load
    // follows, unlike in the test with a height of 600.
    expect(tab0.asked).toHaveLength(1);
  });
});
