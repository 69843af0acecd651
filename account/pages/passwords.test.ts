// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../shell/test-support/fake-host';
import { passwordDigest } from '../password';
import { accountHost, answering, endAccountHost, logged, NO_ANSWER, sentData, toastsOf } from '../test-support';
import passwordFrame, { CLOSE_MS, TEXT as CHANGE } from './password_frame';
import retrieveNext, { TEXT as RESET } from './retrievePassNaxt_frame';
import retrieveFrame, { TEXT as STEP } from './retrievePassword_frame';

let host: FakeHost;
const el = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const settle = () => vi.advanceTimersByTimeAsync(0);
const msgs = () => toastsOf(host).map((t) => t.msg);
async function submit(values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values)) el<HTMLInputElement>(`.acc-${k}`).value = v;
  el<HTMLButtonElement>('.acc-submit').click();
  await settle();
}
afterEach(endAccountHost);

describe('reset, step 1', () => {
  it('asks with "请求中...", keeps a success silent, keeps the number and refuses a missing code with its own text', async () => {
    host = accountHost('retrievePassword');
    host.answer = answering({ resultCode: 'success', resultMessage: '验证码已发送', responseData: { phoneNm: '13800138002' } });
    retrieveFrame.create().start();
    el<HTMLButtonElement>('.acc-submit').click();
    expect(toastsOf(host)).toEqual([{ msg: STEP.refused, duration: 1000, location: 'middle' }]);
    el<HTMLInputElement>('.phone-step-phone').value = '13800138002';
    el<HTMLButtonElement>('.phone-step-ask').click();
    await settle();
    expect(host.log).toContainEqual(['showProgress', { title: '请求中...' }]);
    expect(msgs()).toEqual([STEP.refused]);
    expect(host.store.get('vkq_zhpass_phoneNm')).toBe('13800138002');
    el<HTMLInputElement>('.phone-step-code').value = '123456';
    el<HTMLButtonElement>('.acc-submit').click();
    expect(logged(host, 'openWin')).toEqual([['openWin', { name: 'retrievePassNaxt', pageParam: {} }]]);
    expect(host.store.get('vkq_zhpass_code')).toBe('123456');
  });

  it('opens the sign-up and the login afresh without closing itself', () => {
    host = accountHost('retrievePassword');
    retrieveFrame.create().start();
    el<HTMLButtonElement>('.retrieve-register').click();
    el<HTMLButtonElement>('.retrieve-login').click();
    expect(host.log.map(([n, a]) => [n, a])).toEqual([
      ['reloadFrame', { win: 'register', frame: 'register_frame' }], ['openWin', { name: 'register', pageParam: {} }],
      ['reloadFrame', { win: 'login', frame: 'login_frame' }], ['openWin', { name: 'login', pageParam: {} }],
    ]);
  });
});

describe('reset, step 2', () => {
  const start = () => {
    host = accountHost('retrievePassNaxt', { vkq_zhpass_phoneNm: '13800138002', vkq_zhpass_code: '482915', vkq_token: 'tok' });
    host.answer = answering({ resultCode: 'success', resultMessage: '密码重置成功', responseData: {} });
    retrieveNext.create().start();
  };

  it.each([
    ['two empty fields', '', ''],
    ['fields that differ', '654321', '654322'],
  ])('refuses %s and sends nothing', async (_why, password, confirm) => {
    start();
    await submit({ password, confirm });
    expect(toastsOf(host)).toEqual([{ msg: RESET.invalid, duration: 1000, location: 'middle' }]);
    expect(host.requests).toEqual([]);
  });

  it('sends the kept number, the digest and the handed-over code; on success back to the reloaded login at once', async () => {
    start();
    await submit({ password: '654321', confirm: '654321' });
    expect(host.requests[0]!.url).toMatch(/\/user\/setNewPwd$/);
    expect(sentData(host)).toEqual([{ phoneNm: '13800138002', newPassword: passwordDigest('654321'), code: '482915' }]);
    expect(msgs()).toEqual(['密码重置成功']);
    expect([...logged(host, 'reloadFrame'), ...logged(host, 'closeToWin')]).toEqual([
      ['reloadFrame', { win: 'login', frame: 'login_frame' }], ['closeToWin', 'login'],
    ]);
  });

  it('shows the refusal and stays; no answer shows nothing', async () => {
    start();
    host.answer = answering({ resultCode: 'fail', resultMessage: '验证码错误', responseData: {} });
    await submit({ password: '654321', confirm: '654321' });
    host.answer = NO_ANSWER;
    await submit({ password: '654321', confirm: '654321' });
    expect(msgs()).toEqual(['验证码错误']);
    expect(logged(host, 'closeToWin')).toEqual([]);
  });
});

describe('change', () => {
  const start = () => {
    host = accountHost('password', { vkq_phoneNm: '13800138000', vkq_token: 'tok-1', vkq_pass_user: 'e10adc3949ba59abbe56e057f20f883e', vkq_userId: '10001' });
    host.answer = answering({ resultCode: 'success', resultMessage: '密码修改成功', responseData: {} });
    passwordFrame.create().start();
  };

  it.each([
    ['an empty old password', { old: '', fresh: '654321', confirm: '654321' }, CHANGE.noOld],
    ['an empty new password', { old: '123456', fresh: '', confirm: '' }, CHANGE.noNew],
    ['an empty confirmation', { old: '123456', fresh: '654321', confirm: '' }, CHANGE.differ],
    ['a confirmation that differs', { old: '123456', fresh: '654321', confirm: '654320' }, CHANGE.differ],
  ])('refuses %s and sends nothing', async (_why, values, msg) => {
    start();
    await submit(values);
    expect(toastsOf(host)).toEqual([{ msg, duration: 1000, location: 'middle' }]);
    expect(host.requests).toEqual([]);
  });

  it('shows the number, sends both digests with the sign-in, forgets the credential, opens the login and closes 800 ms later', async () => {
    start();
    expect(el('.password-phone').textContent).toBe('13800138000');
    await submit({ old: '123456', fresh: '654321', confirm: '654321' });
    expect(sentData(host)).toEqual([{ oldPassword: passwordDigest('123456'), newPassword: passwordDigest('654321'), token: 'tok-1', phoneNm: '13800138000' }]);
    expect(host.log).toContainEqual(['showProgress', { title: '获取中...' }]);
    expect(host.store.has('vkq_pass_user')).toBe(false);
    expect(host.store.get('vkq_userId')).toBe('10001');
    expect(logged(host, 'openWin')).toEqual([['openWin', { name: 'login', pageParam: {} }]]);
    await vi.advanceTimersByTimeAsync(CLOSE_MS - 1);
    expect(logged(host, 'closeWin')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(logged(host, 'closeWin')).toHaveLength(1);
    expect(msgs()).toEqual([]);
  });

  it('shows a refusal and keeps the credential', async () => {
    start();
    host.answer = answering({ resultCode: 'fail', resultMessage: '旧密码错误', responseData: {} });
    await submit({ old: '111111', fresh: '654321', confirm: '654321' });
    expect(msgs()).toEqual(['旧密码错误']);
    expect(host.store.has('vkq_pass_user')).toBe(true);
  });
});
