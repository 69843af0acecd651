// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useHost } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import searchWindow, { HINT } from './search';

/**
 * Drives the search window against a fake host that logs the calls made to it. The one case
 * follows a keyword from the box to the frame's getSer, then closes the window.
 */
let host: FakeHost;
beforeEach(() => {
  host = fakeHost({ win: 'search', frame: null });
  useHost(host);
  document.documentElement.replaceChild(document.createElement('body'), document.body);
});
afterEach(() => useHost(null));

it('"搜索" hands the box text untrimmed to the frame; inputVal fills the box; back closes the window', () => {
  const page = searchWindow.create();
  page.start();
  const box = document.querySelector<HTMLInputElement>('input')!;
  expect(box.placeholder).toBe(HINT);
  // The outer blanks, quotes and backslash would reveal trimming or escaping anywhere between the
  // box and getSer.
  page.calls.inputVal(' "读书"\\ ');
  expect(box.value).toBe(' "读书"\\ ');
  [...document.querySelectorAll('button')].find((b) => b.textContent === '搜索')!.click();
  expect(host.log).toContainEqual(['call', { target: { frame: 'search_frame' }, fn: 'getSer', args: [' "读书"\\ '] }]);
  expect(host.log).toContainEqual(['openFrame', expect.objectContaining({ name: 'search_frame' })]);
  document.querySelector<HTMLButtonElement>('.ly-header-back')!.click();
  // Reading the last log entry also proves that nothing is called after the close.
  expect(host.log.at(-1)).toEqual(['closeWin', undefined]);
});
