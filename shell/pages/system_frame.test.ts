// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHost } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../test-support/fake-host';
import systemFrame from './system_frame';

let host: FakeHost;
beforeEach(() => {
  host = fakeHost({ win: 'system', frame: 'system_frame' });
  useHost(host);
});
// The page appends its list to the body, so without this clearing the next test would find six
// switches instead of three.
afterEach(() => {
  useHost(null);
  document.body.replaceChildren();
});

/**
 * These helpers query afresh at each call, so they see the page and the store as they are after a
 * redraw.
 */
const switches = () => [...document.querySelectorAll<HTMLInputElement>('.system-switch')];
const state = () => switches().map((s) => s.checked);
const keys = () => ['vkq_ls_tz0', 'vkq_ls_tz1', 'vkq_ls_tz2'].map((k) => host.store.get(k));

describe('the notification switches', () => {
  it('show on only for a stored "true", in their order', () => {
    host.store.set('vkq_ls_tz0', 'true');
    host.store.set('vkq_ls_tz1', 'false');
    // The comparison is exact, so upper case counts as off.
    host.store.set('vkq_ls_tz2', 'TRUE');
    systemFrame.create().start();
    expect([...document.querySelectorAll('.system-label')].map((l) => l.textContent)).toEqual(['接收新消息通知', '震动', '声音']);
    expect(state()).toEqual([true, false, false]);
  });

  it('all show off with nothing stored, as after a logout', () => {
    systemFrame.create().start();
    expect(state()).toEqual([false, false, false]);
  });

  it('store "true" for a tap and "false", never empty, for a second one', () => {
    systemFrame.create().start();
    // The click fires the change event; the page flips the stored value, not the box's own state.
    // A missing key is not "true", so the first tap stores "true".
    switches()[1]!.click();
    expect([keys(), state()]).toEqual([[undefined, 'true', undefined], [false, true, false]]);
    switches()[1]!.click();
    expect([keys(), state()]).toEqual([[undefined, 'false', undefined], [false, false, false]]);
  });
});
