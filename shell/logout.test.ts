/*
 * Runs the logout against a fake host with a filled store and a confirm dialog that answers a
 * chosen button at once. The tests check what the store keeps, the order of the logged host calls
 * and the delay before the window closes, for agreeing and for refusing. The timers are faked, so
 * the wait is stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost } from '../host/bridge';
import { logout } from './logout';
import { fakeHost, type FakeHost } from './test-support/fake-host';

let host: FakeHost;
/**
 * Holds no vkq_pd_gx, so the sign-in counts as not remembered unless a test adds that flag.
 */
const SIGNED_IN = {
  vkq_userId: '10001', vkq_token: 'tok', vkq_token2: 'tok2', vkq_phoneNm: '13800138000', vkq_pass_user: 'e10adc3949ba59abbe56e057f20f883e',
  vkq_nickName: '林晓岚', vkq_ls_tz0: 'true', vkq_bill_orderId: '23', vkq_ls_chooseAdress: '1',
};

beforeEach(() => {
  vi.useFakeTimers();
  host = fakeHost({ win: 'version2', frame: 'my2' });
  useHost(host);
});
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
});

/**
 * Fills the store past the typed accessors, so that texts such as 'true' can be put under a flag
 * key. Button 1 is the first one, "确定".
 */
function holding(store: Record<string, string>, answer: number): void {
  for (const [k, v] of Object.entries(store)) host.store.set(k, v);
  host.dialog.confirm = async (o) => (host.log.push(['confirm', o]), { buttonIndex: answer });
}

describe('the logout', () => {
  it.each([
    ['without the remember flag: nothing', {}, {}],
    ['with a flag other than "1": nothing', { vkq_pd_gx: 'true' }, {}],
    ['remembered: exactly the flag, the phone number and the credential', { vkq_pd_gx: '1' }, { vkq_pd_gx: '1', vkq_phoneNm: '13800138000', vkq_pass_user: 'e10adc3949ba59abbe56e057f20f883e' }],
  ])('after "确定" the store keeps %s', async (_what, flag, kept) => {
    holding({ ...SIGNED_IN, ...flag }, 1);
    expect(await logout()).toBe(true);
    expect(host.log[0]).toEqual(['confirm', { title: '提示', msg: '是否退出登录？', buttons: ['确定', '取消'] }]);
    expect(Object.fromEntries(host.store)).toEqual(kept);
  });

  it('opens the login window, then closes its own window 500 ms later', async () => {
    holding(SIGNED_IN, 1);
    await logout();
    // The slice skips the confirm entry. With openWin alone left, the closing has not run when the
    // logout resolves.
    expect(host.log.slice(1)).toEqual([['openWin', { name: 'login', pageParam: {} }]]);
    await vi.advanceTimersByTimeAsync(499);
    expect(host.log.filter(([n]) => n === 'closeWin')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.log.filter(([n]) => n === 'closeWin')).toEqual([['closeWin', undefined]]);
  });

  // 0 names neither button; whatever is not 1 counts as a refusal.
  it.each([[2], [0]])('button %i leaves everything as it was', async (answer) => {
    holding({ ...SIGNED_IN, vkq_pd_gx: '1' }, answer);
    expect(await logout()).toBe(false);
    // Runs well past the 500 ms, so that a closing scheduled in spite of the refusal would show in
    // the log.
    await vi.advanceTimersByTimeAsync(1000);
    expect(Object.fromEntries(host.store)).toEqual({ ...SIGNED_IN, vkq_pd_gx: '1' });
    expect(host.log.map(([n]) => n)).toEqual(['confirm']);
  });
});
