// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { takeTabKeys } from './tablist-keys';

/**
 * Runs `takeTabKeys` on a tab list in a simulated DOM: a test fills a fresh `nav` with tabs, sends
 * key events to the focused tab, then reads the focus, the recorded taps and the Tab stops. `list`
 * and `taps` are shared and set anew before each test.
 */
let list: HTMLElement;
let taps: number[];

/** Three tabs that select themselves when tapped, as the app's strips do. */
function strip(selected: number | null): HTMLElement[] {
  // The buttons are new elements on each call, so a second call within a test stands for a redraw.
  list.replaceChildren(...['全部', '法律服务', '财税服务'].map((label, i) => {
    const tab = document.createElement('button');
    tab.setAttribute('role', 'tab');
    // With `selected` null no index matches, so every tab starts as 'false'.
    tab.setAttribute('aria-selected', String(i === selected));
    tab.textContent = label;
    tab.addEventListener('click', () => {
      taps.push(i);
      for (const t of list.children) t.setAttribute('aria-selected', String(t === tab));
    });
    return tab;
  }));
  return [...list.children] as HTMLElement[];
}

/**
 * Answers what `dispatchEvent` does: false once a listener has called `preventDefault`, true when
 * the key is left to the page.
 */
const press = (key: string, init: KeyboardEventInit = {}) =>
  (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
/**
 * The mutation observer reports after the change itself, so the stops are read one timer turn
 * later.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const stops = () => [...list.children].map((t) => (t as HTMLElement).tabIndex);

beforeEach(() => {
  document.body.replaceChildren();
  list = document.createElement('nav');
  list.setAttribute('role', 'tablist');
  // The list has to be in the document, since `press` sends its key to `document.activeElement`.
  document.body.append(list);
  taps = [];
});

describe('a tab list taking the keys', () => {
  // With three tabs the ends wrap: right from 2 gives (2 + 1) % 3 = 0, left from 0 gives (0 - 1 +
  // 3) % 3 = 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i selects tab %i and moves the focus there', (key, from, to) => {
    const tabs = strip(from);
    takeTabKeys(list);
    tabs[from]!.focus();
    press(key);
    expect(document.activeElement).toBe(tabs[to]);
    expect(taps).toEqual([to]);
  });

  it('leaves other keys, and arrows with a modifier, to the page', () => {
    const tabs = strip(0);
    takeTabKeys(list);
    tabs[0]!.focus();
    for (const [key, init] of [['ArrowDown', {}], ['Enter', {}], ['ArrowRight', { altKey: true }], ['ArrowRight', { shiftKey: true }]] as const) {
      expect(press(key, init)).toBe(true);
    }
    expect(taps).toEqual([]);
  });

  it('keeps only the selected tab a Tab stop, also when the tabs are drawn again; applied twice, a key moves once', async () => {
    strip(null);
    takeTabKeys(list);
    expect(stops()).toEqual([0, -1, -1]);
    const tabs = strip(1);
    await settle();
    expect(stops()).toEqual([-1, 0, -1]);
    takeTabKeys(list);
    tabs[1]!.focus();
    press('ArrowRight');
    await settle();
    expect(taps).toEqual([2]);
    expect(stops()).toEqual([-1, -1, 0]);
  });
});
