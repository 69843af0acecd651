// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHost } from '../host/bridge';
import { fakeHost, type FakeHost } from '../shell/test-support/fake-host';
import { drawMarketTabBar, MARKET_FRAMES, type MarketFrame } from './tab-bar';

/**
 * Made anew for each test, because the tests compare the log as a whole and a call left from an
 * earlier test would break them.
 */
let host: FakeHost;

/**
 * Labels are compared trimmed. A label that matches nothing gives undefined despite the `!`, and
 * the `click()` on it then throws.
 */
const item = (label: string) => [...document.querySelectorAll<HTMLElement>('.ly-tabbar-item')].find((b) => b.textContent!.trim() === label)!;

beforeEach(() => {
  host = fakeHost({ win: 'version2', frame: 'home2' });
  useHost(host);
});
afterEach(() => {
  useHost(null);
  // Bars are drawn into the body itself, so one left behind would put a second marked item into
  // the next test's query.
  document.body.replaceChildren();
});

describe('the marketplace tab bar', () => {
  // Paired with `MARKET_FRAMES` by position, so both lists must keep the same order.
  const LABELS = ['首页', '晖榜', '智库', '我的'];
  it.each(MARKET_FRAMES.map((frame, index) => ({ frame, label: LABELS[index]! })))('in $frame marks "$label", whose tap does nothing', ({ frame, label }) => {
    drawMarketTabBar(document.body, frame as MarketFrame);
    expect([...document.querySelectorAll('.ly-tabbar-item.on')].map((b) => b.textContent!.trim())).toEqual([label]);
    item(label).click();
    expect(host.log).toEqual([]);
  });

  it('runs switchFooter in the marketplace window with the tab of each other item, skipping the middle button', () => {
    drawMarketTabBar(document.body, 'my2');
    for (const label of ['首页', '晖榜', '智库']) item(label).click();
    // The index is the frame's place in `MARKET_FRAMES`: 晖榜 is `ranking`, so its tap passes 1.
    expect(host.log.map(([, a]) => a)).toEqual([0, 1, 2].map((index) => ({ target: { win: 'version2' }, fn: 'switchFooter', args: [index] })));
  });

  it('its middle button opens the publish chooser from the bottom', () => {
    drawMarketTabBar(document.body, 'tank');
    document.querySelector<HTMLElement>('.ly-tabbar-publish')!.click();
    expect(host.log).toEqual([['openWin', { name: 'plusSign2', pageParam: {}, animation: 'movein-bottom' }]]);
  });
});
