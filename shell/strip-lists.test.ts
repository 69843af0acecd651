// @vitest-environment happy-dom
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHost } from '../host/bridge';
import type { PageRequest } from './pager';
import { createStripLists } from './strip-lists';
import { fakeHost } from './test-support/fake-host';

/**
 * `selected` and the tab callbacks use indexes, while the assertions read codes. Only the first
 * tab tells them apart, with code -1 at index 0.
 */
const TABS = [{ label: '全部', code: -1 }, { label: '待支付', code: 1 }, { label: '进行中', code: 2 }];

function open(lists: 'perTab' | 'oneList', more: { keepsShown?: boolean; selected?: number } = {}) {
  const asked: Array<{ code: number | undefined; page: PageRequest }> = [];
  const { strip, pager } = createStripLists(document.body, {
    strip: { label: '订单状态', className: 'bill-tabs', tabClass: 'bill-tab' },
    areaClass: 'bill-lists', listClass: 'bill-list', lists, tabs: TABS,
    load: (page, tab) => {
      // Recorded as soon as the pager asks, before the promise settles, so tests can check `asked`
      // right after a click without awaiting rows.
      asked.push({ code: tab?.code, page });
      return Promise.resolve([{ id: 1 }]);
    },
    // `more` is spread last and holds only what a test passes, so `createStripLists` applies its
    // own defaults to the rest.
    row: (item) => html`<p class="row">${item.id}</p>`, key: (item) => item.id, emptyNote: '暂无数据', ...more,
  });
  // Queries the document at each call, so a test reads the strip as it stands after the latest
  // tap.
  const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
  return { strip, pager, asked, tabs };
}

beforeEach(() => useHost(fakeHost()));
afterEach(() => {
  useHost(null);
  // Takes out the strip and its lists, so the document-wide queries of the next test find only its
  // own.
  document.body.replaceChildren();
});

describe('a strip over paged lists', () => {
  it('is a tab list whose tabs name the panel each shows, and that panel names its tab', () => {
    const { tabs } = open('perTab');
    expect(document.querySelector('[role="tablist"]')!.getAttribute('aria-label')).toBe('订单状态');
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    for (const tab of tabs()) {
      const panel = document.getElementById(tab.getAttribute('aria-controls')!)!;
      expect([panel.getAttribute('role'), panel.getAttribute('aria-labelledby')]).toEqual(['tabpanel', tab.id]);
    }
  });

  it.each([
    { lists: 'perTab' as const, panels: 3, shown: [false, false, true] },
    { lists: 'oneList' as const, panels: 1, shown: [true] },
  ])('$lists: a tap loads the tab\'s rows from page 1 and shows them; the tab selected does nothing', ({ lists, panels, shown }) => {
    const { asked, tabs } = open(lists);
    tabs()[2]!.click();
    // This second tap finds its tab already selected, so the strip calls nothing and `asked` stays
    // at two entries.
    tabs()[2]!.click();
    // The -1 entry comes from opening, which loads the first tab before any tap.
    expect(asked.map((a) => [a.code, a.page.num])).toEqual([[-1, 1], [2, 1]]);
    expect(tabs().map((t) => t.classList.contains('on'))).toEqual([false, false, true]);
    const sections = [...document.querySelectorAll<HTMLElement>('.bill-list')];
    expect(sections).toHaveLength(panels);
    expect(sections.map((s) => !s.hidden)).toEqual(shown);
  });

  it.each([
    { keepsShown: false, codes: [-1, 1, -1] },
    { keepsShown: true, codes: [-1, 1] },
  ])('per tab, keepsShown $keepsShown: a list shown before loads again from page 1 unless kept, when its tab comes back', ({ keepsShown, codes }) => {
    const { asked, tabs } = open('perTab', { keepsShown });
    // Opening asks for -1 and this tap for 1. Going back to index 0, already visited, resets its
    // list and asks for -1 again, unless `keepsShown` skips the reset.
    tabs()[1]!.click();
    tabs()[0]!.click();
    expect(asked.map((a) => a.code)).toEqual(codes);
  });

  it('per tab, selected: that tab is selected, shown and loaded first; the first loads when tapped', () => {
    const { asked, tabs } = open('perTab', { selected: 2 });
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    expect([...document.querySelectorAll<HTMLElement>('.bill-list')].map((s) => !s.hidden)).toEqual([false, false, true]);
    expect(asked.map((a) => a.code)).toEqual([2]);
    // Index 0 was never visited here, so its first showing loads it once, with no reset on top.
    tabs()[0]!.click();
    expect(asked.map((a) => a.code)).toEqual([2, -1]);
  });
});
