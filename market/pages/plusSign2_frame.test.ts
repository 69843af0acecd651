// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHost } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import { LECTURE_ALERT } from '../../shell/ui/launcher';
import chooser from './plusSign2_frame';

let host: FakeHost;

/**
 * The caption must match in full. An absent entry gives undefined despite the "!", so the click in
 * the test throws.
 */
const entry = (caption: string) => [...document.querySelectorAll<HTMLElement>('.launcher-entry')].find((e) => e.textContent!.trim() === caption)!;

beforeEach(() => {
  host = fakeHost({ win: 'plusSign2', frame: 'plusSign2_frame' });
  (host.phone as { systemType: () => string }).systemType = () => 'ios';
  // The host must be in place before start(), which reads its dialog and windows as soon as it
  // runs.
  useHost(host);
  // The chooser draws into its body: a fresh one per test, as each load of the page has.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  void chooser.create().start();
});
// Takes the fake host away again, so that no later code runs against the one of a finished test.
afterEach(() => useHost(null));

describe('the publish chooser', () => {
  it.each([
    // The alert shows on every system, iOS included.
    { caption: '霁澜讲堂', shown: ['alert', LECTURE_ALERT] },
    { caption: '书友会', shown: ['openWin', { name: 'root', pageParam: { name: 'test' }, reload: true }] },
    { caption: '发布服务', shown: ['openWin', { name: 'serviceAdd', pageParam: {} }] },
    { caption: '发布需求', shown: ['openWin', { name: 'demandAdd', pageParam: {} }] },
  ])('"$caption"', ({ caption, shown }) => {
    entry(caption).click();
    // The whole log is compared: drawing the chooser makes no logged host call, and the tap makes
    // exactly one.
    expect(host.log).toEqual([shown]);
  });

  it('closes its window with the close picture', () => {
    document.querySelector<HTMLElement>('.launcher-close')!.click();
    expect(host.log).toEqual([['closeWin', undefined]]);
  });
});
