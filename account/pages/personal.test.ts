// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHost } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import personal from './personal';

let host: FakeHost;
beforeEach(() => {
  host = fakeHost({ win: 'personal', frame: null });
  useHost(host);
});
afterEach(() => {
  useHost(null);
  document.body.replaceChildren();
});

describe('the me tab window', () => {
  it('has no back button, takes the back key for the exit, and leads to the settings', () => {
    personal.create().start();
    expect(document.querySelector('.ly-header-title')!.textContent).toBe('我的');
    expect(document.querySelector('.ly-header-back')).toBeNull();
    expect(host.log).toContainEqual(['listen', 'keyback']);
    document.querySelector<HTMLButtonElement>('[aria-label="设置"]')!.click();
    expect(host.log.filter(([n]) => n === 'openWin')).toEqual([['openWin', { name: 'setup', pageParam: {} }]]);
  });
});
