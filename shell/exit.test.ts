/*
 * Presses back at hand-set times on a fake host and compares the host calls recorded, so that no
 * case waits for real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useHost } from '../host/bridge';
import { createExit } from './exit';
import { calls, fakeHost } from './test-support/fake-host';

afterEach(() => useHost(null));

describe('double back-press exit', () => {
  // The limit is inclusive: a gap of 2000 closes, 2001 only toasts again. A late press counts as a
  // new first one, so in [0, 2500, 4000] the last gap is 4000 - 2500 = 1500 and closes.
  it.each([
    ['one press', [0], ['toast']],
    ['a second press at exactly 2000 ms', [0, 2000], ['toast', 'closeApp']],
    ['a second press after 2001 ms', [0, 2001], ['toast', 'toast']],
    ['a third press soon after a late second one', [0, 2500, 4000], ['toast', 'toast', 'closeApp']],
    ['a press at time 0 of the clock, then one soon after', [5, 105], ['toast', 'closeApp']],
  ])('%s', (_name, times, expected) => {
    const host = fakeHost({ win: 'root', frame: null });
    useHost(host);
    let now = 0;
    const exitApp = createExit(() => now);
    for (const t of times) {
      now = t;
      exitApp();
    }
    expect(calls(host)).toEqual(expected);
    expect(host.log[0]?.[1]).toEqual({ msg: '再次点击将退出应用', duration: 1000, location: 'middle' });
  });

  it('runs the hook just before closing', () => {
    const host = fakeHost({ win: 'login', frame: null });
    useHost(host);
    let now = 100;
    // The hook writes into the host's own log, which lets one list show its place before closeApp.
    const exitApp = createExit(() => now, () => host.log.push(['update', null]));
    exitApp();
    now = 200;
    exitApp();
    expect(calls(host)).toEqual(['toast', 'update', 'closeApp']);
  });
});
