// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import { PHONE_TEXT } from '../phone-step';
import registerFrame, { TEXT } from './register_frame';

let host: FakeHost;
const el = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const type = (sel: string, value: string) => (el<HTMLInputElement>(sel).value = value);
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Keeps the whole toast, not just the text, because the duration differs between the code request
 * and the refused next step.
 */
const toasts = () => host.log.filter(([n]) => n === 'toast').map(([, a]) => a as { msg: string; duration: number });
/**
 * Replaces the answer for the requests that follow; called again inside a test, it overrides the
 * default set in beforeEach.
 */
const answerWith = (body: unknown) => (host.answer = async () => ({ status: 200, text: JSON.stringify(body) }));
const button = () => el<HTMLButtonElement>('.phone-step-ask');

async function askCode(phone: string): Promise<void> {
  type('.phone-step-phone', phone);
  button().click();
  await settle();
}
/**
 * Needs no settling: the decision to go on or refuse falls within the click, without a request.
 */
function next(code: string): void {
  type('.phone-step-code', code);
  el<HTMLButtonElement>('.acc-submit').click();
}

beforeEach(() => {
  vi.useFakeTimers();
  host = fakeHost({ win: 'register', frame: 'register_frame' });
  // An earlier sign-in is still stored, as on a phone that was used before. The request data must
  // hold the phone number and nothing more.
  host.store.set('vkq_token', 'tok-old');
  useHost(host);
  // A fresh body keeps lit-html from updating the nodes of the previous test.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  // The default answer echoes the number but carries no code; the test of the comparison adds one.
  answerWith({ resultCode: 'success', resultMessage: '验证码已发送', responseData: { phoneNm: '13700001111' } });
  registerFrame.create().start();
});
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
});

describe('the code request', () => {
  // Length alone is not enough: "12345678901" has eleven digits and is still refused, and so is a
  // number ending in a letter. An empty field gets a message of its own.
  it.each([
    ['', PHONE_TEXT.empty],
    ['1234', PHONE_TEXT.badPhone],
    ['12345678901', PHONE_TEXT.badPhone],
    ['1380013800a', PHONE_TEXT.badPhone],
  ])('refuses the number "%s" and sends nothing', async (phone, msg) => {
    await askCode(phone);
    expect(toasts()).toEqual([{ msg, duration: 1000, location: 'middle' }]);
    expect(host.requests).toEqual([]);
  });

  // The countdown starts at 60 with the answer. After 59 seconds it reads 1, and one more second
  // brings back the first caption. The click made in between hits a disabled button, so the count
  // of requests stays at one.
  it('sends the typed number without the sign-in, keeps the echoed one and blocks the button for 60 s', async () => {
    await askCode('13700001111');
    const body = host.requests[0]!.body;
    expect(body.kind === 'text' && JSON.parse(body.text).requestData).toEqual({ phoneNm: '13700001111' });
    expect(host.log).toContainEqual(['showProgress', { title: '获取中...' }]);
    expect(toasts().map((t) => t.msg)).toEqual(['验证码已发送']);
    expect(host.store.get('vkq_zhuc_phoneNm')).toBe('13700001111');
    expect([button().textContent, button().disabled]).toEqual(['重新发送(60)', true]);
    button().click();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(button().textContent).toBe('重新发送(1)');
    await vi.advanceTimersByTimeAsync(1000);
    expect([button().textContent, button().disabled]).toEqual([PHONE_TEXT.ask, false]);
    expect(host.requests).toHaveLength(1);
  });

  // The markup has to reach the toast as plain characters. A refusal must also store no number, or
  // the next page would pick up one for which no code was sent.
  it('shows a refusal as text and starts no countdown', async () => {
    answerWith({ resultCode: 'fail', resultMessage: '<b>验证码已发送，请60秒后再获取</b>', responseData: {} });
    await askCode('13700001111');
    expect(toasts().map((t) => t.msg)).toEqual(['<b>验证码已发送，请60秒后再获取</b>']);
    expect([button().textContent, button().disabled]).toEqual([PHONE_TEXT.ask, false]);
    expect(host.store.has('vkq_zhuc_phoneNm')).toBe(false);
  });

  // With no answer there is neither a toast nor a countdown, so the member can ask again at once.
  it('shows nothing when no answer came', async () => {
    host.answer = async () => Promise.reject({ hostError: true, code: 'network', message: 'down' });
    await askCode('13700001111');
    expect(toasts()).toEqual([]);
    expect(button().disabled).toBe(false);
  });
});

describe('"下一步"', () => {
  const refused = [{ msg: TEXT.refused, duration: 2000, location: 'middle' }];
  const opened = () => host.log.filter(([n]) => n === 'openWin');

  // Before a successful code request even a filled-in code is refused, with the same message as an
  // empty one.
  it('refuses before any code was asked, an empty code too', () => {
    next('');
    next('123456');
    expect(toasts()).toEqual([...refused, ...refused]);
    expect(opened()).toEqual([]);
  });

  // Here the answer held no code to compare with, so any code that is not empty passes. It is put
  // into the store, from where the next window sends it with the sign-up.
  it('goes on with any code typed when the answer keeps the code, handing the code over', async () => {
    await askCode('13700001111');
    next('');
    expect(toasts().at(-1)).toEqual(refused[0]);
    next('000111');
    expect(opened()).toEqual([['openWin', { name: 'registerData', pageParam: {} }]]);
    expect(host.store.get('vkq_zhuc_code')).toBe('000111');
  });

  // The two codes differ in the last digit alone. The wrong one opens nothing, so the single
  // opened window belongs to the right one.
  it('compares with a code the server still sends', async () => {
    answerWith({ resultCode: 'success', resultMessage: '', responseData: { phoneNm: '13700001111', code: '482915' } });
    await askCode('13700001111');
    next('482916');
    expect(toasts().at(-1)).toEqual(refused[0]);
    next('482915');
    expect(opened()).toHaveLength(1);
  });

  // A null responseData must not break the step: the typed number is stored in place of the echoed
  // one.
  it('keeps the number typed when the answer echoes none', async () => {
    answerWith({ resultCode: 'success', resultMessage: '', responseData: null });
    await askCode('13700002222');
    expect(host.store.get('vkq_zhuc_phoneNm')).toBe('13700002222');
  });
});
