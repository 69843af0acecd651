// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpAnswer } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import signUpFrame, { CLOSE_MS, TEXT } from './activitySign_frame';

/** A fresh instance of the page, started: one per document, as each load of the page has. */
const start = () => signUpFrame.create().start();

let host: FakeHost;

const reply = (body: unknown): Promise<HttpAnswer> => Promise.resolve({ status: 200, text: JSON.stringify(body) });
/**
 * Passes the phone and the e-mail check, with the remark left empty on purpose. The cases below
 * override single fields of it, so a refusal can be traced to the field that was changed.
 */
const GOOD = { pName: '林晓岚', pContactPhoneNm: '13912345678', pEmail: 'lin_xl@lanyue.cn', pMark: '' };
type Form = typeof GOOD;

const field = (cls: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`.sign-up-${cls}`)!;
/**
 * Assigning value from a script fires no input event, so what the page sends has to come from the
 * fields themselves.
 */
function fill(form: Form): void {
  field('name').value = form.pName;
  field('phone').value = form.pContactPhoneNm;
  field('email').value = form.pEmail;
  field('mark').value = form.pMark;
}
const tapSignUp = () => document.querySelector<HTMLButtonElement>('.sign-up-submit')!.click();
/**
 * With faked timers, advancing by 0 ms runs the waiting promise callbacks without moving the
 * clock, so the delayed closing stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Gives the requestData of each request sent, in order; a body that is not text is returned whole,
 * so that a comparison shows it.
 */
const sent = () => host.requests.map((r) => (r.body.kind === 'text' ? JSON.parse(r.body.text).requestData : r.body));
const toasts = () => host.log.filter(([name]) => name === 'toast').map(([, arg]) => (arg as { msg: string }).msg);

beforeEach(() => {
  vi.useFakeTimers();
  host = fakeHost({ win: 'activitySign', frame: 'activitySign_frame' });
  for (const [k, v] of Object.entries({ vkq_ls_tj_aid: '19', vkq_token: 'tok-1', vkq_phoneNm: '13800138000' })) host.store.set(k, v);
  host.answer = () => reply({ resultCode: 'success', resultMessage: '报名成功', responseData: { participatedCount: 97 } });
  useHost(host);
  // A new body removes the form of the previous test, so that field finds the one just started. It
  // has to come before start.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  start();
});
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
});

describe('the sign-up form', () => {
  it('shows its four fields with their hints', () => {
    expect(['name', 'phone', 'email', 'mark'].map((c) => field(c).placeholder)).toEqual(['请输入姓名', '请输入电话', '请输入邮箱', '请输入备注']);
    expect(field('phone').inputMode).toBe('numeric');
    expect(field('mark').tagName).toBe('TEXTAREA');
  });

  // The case with both fields wrong expects the phone message alone: the phone is checked first
  // and the first failure stops the check.
  it.each([
    { why: 'a phone of 10 digits', form: { pContactPhoneNm: '1391234567' }, msg: '手机号码格式不正确，请重新输入！' },
    { why: 'a phone whose second digit is 2', form: { pContactPhoneNm: '12912345678' }, msg: '手机号码格式不正确，请重新输入！' },
    { why: 'a phone holding a comma', form: { pContactPhoneNm: '139,2345678' }, msg: '手机号码格式不正确，请重新输入！' },
    { why: 'a wrong phone and a wrong e-mail', form: { pContactPhoneNm: '139', pEmail: 'x' }, msg: '手机号码格式不正确，请重新输入！' },
    { why: 'an e-mail without a dot after the "@"', form: { pEmail: 'lin@lanyue' }, msg: '邮箱格式不正确，请确保邮箱输入正确！' },
    { why: 'an e-mail with "@" twice apart', form: { pEmail: 'a@b@lanyue.cn' }, msg: '邮箱格式不正确，请确保邮箱输入正确！' },
    { why: 'an e-mail with blanks around it', form: { pEmail: ' lin@lanyue.cn' }, msg: '邮箱格式不正确，请确保邮箱输入正确！' },
    { why: 'an empty e-mail', form: { pEmail: '' }, msg: '邮箱格式不正确，请确保邮箱输入正确！' },
  ])('refuses $why with "$msg" for 1 s in the middle and sends nothing', ({ form, msg }) => {
    fill({ ...GOOD, ...form });
    tapSignUp();
    // Comparing the full list of toasts also proves that a refusal shows exactly one.
    expect(host.log.filter(([n]) => n === 'toast')).toEqual([['toast', { msg, duration: 1000, location: 'middle' }]]);
    expect(host.requests).toEqual([]);
  });

  it.each([
    { why: 'a name with blanks around it', form: { pName: ' 林晓岚 ', pEmail: 'a-b_c@x-y.com.cn' } },
    { why: 'an empty name and an empty remark', form: { pName: '', pMark: '' } },
    { why: 'a name of blanks and a remark', form: { pName: '   ', pMark: '带一位朋友' } },
    { why: 'a run of "@" in the e-mail', form: { pEmail: 'lin@@lanyue.cn' } },
  ])('sends $why as typed, with the sign-in fields and the activity', async ({ form }) => {
    fill({ ...GOOD, ...form });
    tapSignUp();
    await settle();
    expect(toasts()).toEqual([TEXT.done]);
    expect(host.requests[0]!.url).toMatch(/\/business\/activity\/participate$/);
    // The name ' 林晓岚 ' must arrive with its blanks, so trimming before sending would break this.
    expect(sent()).toEqual([{ ...GOOD, ...form, activityId: '19', token: 'tok-1', phoneNm: '13800138000' }]);
    expect(host.log).toContainEqual(['showProgress', { title: '获取中...' }]);
  });

  it('on success says so, reloads the activity screen and closes 500 ms later, sending nothing more', async () => {
    fill(GOOD);
    tapSignUp();
    await settle();
    expect(toasts()).toEqual([TEXT.done]);
    // The activity screen lives in another window, so the target names both the window and its
    // frame.
    expect(host.log).toContainEqual(['call', { target: { win: 'activity', frame: 'activity_frame' }, fn: 'getData', args: [] }]);
    // The form is still on screen until the window closes. This second tap falls into that gap and
    // must not sign the member up twice, which the request count at the end checks.
    tapSignUp();
    // One millisecond short of the delay nothing has closed yet; the next one closes the window,
    // and once despite the two taps.
    await vi.advanceTimersByTimeAsync(CLOSE_MS - 1);
    expect(host.log.filter(([n]) => n === 'closeWin')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.log.filter(([n]) => n === 'closeWin')).toEqual([['closeWin', undefined]]);
    expect(host.requests).toHaveLength(1);
  });

  // The server's message is shown when there is one; an empty message and a failed request each
  // have their own text from TEXT.
  it.each([
    { why: 'a refusal', answer: () => reply({ resultCode: 'fail', resultMessage: '报名人数已满', responseData: {} }), msg: '报名人数已满' },
    { why: 'a refusal without a message', answer: () => reply({ resultCode: 'fail', resultMessage: '', responseData: {} }), msg: TEXT.refused },
    { why: 'no answer', answer: () => Promise.reject(new Error('offline')), msg: TEXT.noAnswer },
  ])('after $why shows "$msg", keeps what was typed and lets the member try again', async ({ answer, msg }) => {
    host.answer = answer;
    fill(GOOD);
    tapSignUp();
    await settle();
    expect(toasts()).toEqual([msg]);
    expect(field('name').value).toBe(GOOD.pName);
    // A failure must neither reload the activity screen nor close the window, or the typed values
    // would be lost.
    expect(host.log.filter(([n]) => n === 'call' || n === 'closeWin')).toEqual([]);
    // Unlike after a success, the button has to work again here, so a second request goes out.
    tapSignUp();
    await settle();
    expect(host.requests).toHaveLength(2);
  });
});
