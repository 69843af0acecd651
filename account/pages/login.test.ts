// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHost } from '../../host/bridge';
import { calls, fakeHost } from '../../shell/test-support/fake-host';

const backKey = vi.hoisted(() => ({ press: (): void => {} }));
const hostLog = vi.hoisted(() => ({ push: (_entry: [string, unknown]): void => {} }));

vi.mock('../../host/bridge', async (original) => {
  const bridge = await original<typeof import('../../host/bridge')>();
  return {
    ...bridge,
    onWindowEvent: (event: string, listener: () => void) => {
      if (event === 'keyback') backKey.press = listener;
      bridge.host().windows.listen('keyback');
    },
  };
});
vi.mock('../../shell/update', () => ({ update: () => hostLog.push(['update', null]) }));

const { default: loginWindow } = await import('./login');
const start = () => loginWindow.create().start();

afterEach(() => useHost(null));

describe('the login window', () => {
  it('has the header "登录" without a back button and opens login_frame below it', () => {
    const host = fakeHost({ win: 'login', frame: null });
    useHost(host);
    start();
    expect(document.querySelector('.ly-header-title')?.textContent).toBe('登录');
    expect(document.querySelector('.ly-header-back')).toBeNull();
    const frame = host.log.find(([n]) => n === 'openFrame')?.[1] as { name: string; rect: { marginBottom: number } };
    expect(frame.name).toBe('login_frame');
    expect(frame.rect.marginBottom).toBe(0);
  });

  it('a second back press starts the update check, then closes the app', () => {
    const host = fakeHost({ win: 'login', frame: null });
    useHost(host);
    hostLog.push = (entry) => host.log.push(entry);
    document.documentElement.replaceChild(document.createElement('body'), document.body);
    start();
    backKey.press();
    backKey.press();
    expect(calls(host).filter((c) => ['toast', 'update', 'closeApp'].includes(c))).toEqual(['toast', 'update', 'closeApp']);
  });
});
