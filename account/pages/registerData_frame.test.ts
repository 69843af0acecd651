// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpRequest } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import { MEMBER_SIGN_UP_TEXT as REFUSAL } from '../../wire/rules';
import { passwordDigest } from '../password';
import { birthdayOf } from '../profile-pickers';
import registerData, { CLOSE_MS } from './registerData_frame';

/**
 * The page under test lives inside this fake host: its store, log, camera and picker are replaced
 * before each test, so no state leaks from one case to the next.
 */
let host: FakeHost;
/**
 * What the fake picker will return. While it is null the picker rejects, as if it was left without
 * a choice.
 */
let pickedDate: string[] | null;
const el = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
/**
 * Advancing by 0 ms lets pending promise chains finish without moving the fake clock, so the
 * delayed closing of the windows stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const toasts = () => host.log.filter(([n]) => n === 'toast').map(([, a]) => (a as { msg: string }).msg);
const form = (req: HttpRequest = host.requests[0]!) => (req.body.kind === 'form' ? req.body : null);

/**
 * Values that pass the checks. The keys double as the suffixes of the "reg-" classes, which is how
 * fill finds the inputs.
 */
const GOOD = {
  nickName: '新会员', email: 'new@lanyue.cn', password: '654321', confirm: '654321',
  industry: '咨询', company: '新星咨询', duty: '顾问', income: '15000',
};
type Typed = typeof GOOD;

/**
 * Sets the inputs without firing events. That is enough because the page reads the elements when
 * the form is submitted.
 */
function fill(values: Typed): void {
  for (const [k, v] of Object.entries(values)) el<HTMLInputElement>(`.reg-${k}`).value = v;
}
async function choosePortrait(): Promise<void> {
  el<HTMLButtonElement>('.reg-portrait').click();
  await settle();
}
/**
 * The picker reads pickedDate at the moment it is opened, so it has to be set before the click.
 */
async function chooseBirthday(names: string[]): Promise<void> {
  pickedDate = names;
  el<HTMLButtonElement>('.reg-birthday').click();
  await settle();
}
async function save(): Promise<void> {
  el<HTMLButtonElement>('.reg-save').click();
  await settle();
}
/**
 * Typing comes first on purpose: the portrait and the birthday each redraw the page, and the typed
 * text has to survive both redraws.
 */
async function complete(values: Partial<Typed> = {}): Promise<void> {
  fill({ ...GOOD, ...values });
  await choosePortrait();
  await chooseBirthday(['2018年', '09月', '15日']);
}

beforeEach(() => {
  vi.useFakeTimers();
  host = fakeHost({ win: 'registerData', frame: 'registerData_frame' });
  // The page reads the number and takes the code when it is created, so both must be stored before
  // create() runs below.
  host.store.set('vkq_zhuc_phoneNm', '13700001111');
  host.store.set('vkq_zhuc_code', '482915');
  useHost(host);
  pickedDate = null;
  Object.assign(host.camera, { getPicture: async () => ({ path: 'fs://capture/1.png', width: 100, height: 100 }) });
  Object.assign(host.picker, {
    cascade: async () => {
      if (!pickedDate) throw { hostError: true, code: 'cancelled', message: 'left' };
      return { selected: pickedDate.map((name) => ({ name })) };
    },
  });
  host.answer = async () => ({ status: 200, text: JSON.stringify({ resultCode: 'success', resultMessage: '注册成功', responseData: {} }) });
  // lit-html keeps its render state on the container. A new body makes the next page render from
  // scratch instead of updating the nodes of the previous test.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  registerData.create().start();
});
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
});

describe('saving the sign-up', () => {
  // The rows also fix the order of the checks: a bad e-mail is reported before differing
  // passwords. A single space counts as empty. For the password both fields are emptied, since
  // emptying one would make the pair differ and bring up the other message.
  it.each<[string, Partial<Typed>, string | null]>([
    ['a dot before the "@"', { email: 'a.b@c.d' }, REFUSAL.badEmail],
    ['a "+" before the "@"', { email: 'a+b@c.d' }, REFUSAL.badEmail],
    ['no dot after the "@"', { email: 'a@b' }, REFUSAL.badEmail],
    ['an empty e-mail, though the passwords differ too', { email: '', confirm: '1' }, REFUSAL.badEmail],
    ['passwords that differ', { confirm: '654322' }, REFUSAL.differ],
    ...(['nickName', 'password', 'industry', 'company', 'duty', 'income'] as const).map((k): [string, Partial<Typed>, string] => [
      `an empty ${k}`, k === 'password' ? { password: '', confirm: '' } : { [k]: ' ' }, REFUSAL.incomplete,
    ]),
  ])('refuses %s and sends nothing', async (_why, values, msg) => {
    await complete(values);
    await save();
    expect(toasts()).toEqual([msg]);
    expect(host.requests).toEqual([]);
  });

  // On the first save both the birthday and the portrait are missing, and the incomplete form is
  // what gets reported. The portrait is asked for once the rest is filled in. 2016 is a leap year,
  // so 29 February is a real date.
  it('refuses an empty birthday, then a missing portrait', async () => {
    fill(GOOD);
    await save();
    await chooseBirthday(['2016年', '02月', '29日']);
    await save();
    expect(toasts()).toEqual([REFUSAL.incomplete, REFUSAL.noPortrait]);
    expect(el('.reg-birthday').textContent).toContain('2016-02-29');
  });

  // The exact match also proves that the confirmation is not sent. Rows left unpicked send their
  // prompt text as the value, and the gender sends "0".
  it('sends the echoed number, the handed-over code, the digest and the unpicked rows; then back to the login', async () => {
    await complete({ email: 'a@@b.cn' });
    await save();
    expect(host.requests[0]!.url).toMatch(/\/user\/register$/);
    expect(form()).toEqual({
      kind: 'form',
      values: {
        requestId: expect.any(String), phoneNm: '13700001111', code: '482915', nickName: '新会员', email: 'a@@b.cn',
        password: passwordDigest('654321'), gender: '0', birthday: '2018-09-15', mariage: '请选择婚姻状况', friendType: '请选择交友状况',
        industry: '咨询', company: '新星咨询', duty: '顾问', income: '15000',
      },
      files: { portraitFilename: 'fs://capture/1.png' },
    });
    expect(host.store.has('vkq_zhuc_code')).toBe(false);
    expect(toasts()).toEqual(['注册成功']);
    expect(host.log).toContainEqual(['reloadFrame', { win: 'login', frame: 'login_frame' }]);
    // The save has settled but the clock has not moved, so the close is still waiting; it comes
    // after CLOSE_MS.
    expect(host.log.filter(([n]) => n === 'closeToWin')).toEqual([]);
    await vi.advanceTimersByTimeAsync(CLOSE_MS);
    expect(host.log.filter(([n]) => n === 'closeToWin')).toEqual([['closeToWin', 'login']]);
  });

  // Two saves give two requests, which shows that a refusal releases the lock against double
  // sending.
  it('shows a refusal as the server wrote it, keeps the form and may send again', async () => {
    host.answer = async () => ({ status: 200, text: JSON.stringify({ resultCode: 'fail', resultMessage: '验证码错误', responseData: {} }) });
    await complete();
    await save();
    await save();
    expect(toasts()).toEqual(['验证码错误', '验证码错误']);
    expect(host.requests).toHaveLength(2);
    expect(el<HTMLInputElement>('.reg-nickName').value).toBe('新会员');
    expect(host.log.filter(([n]) => n === 'reloadFrame')).toEqual([]);
  });

  it('shows nothing when no answer came', async () => {
    host.answer = async () => Promise.reject({ hostError: true, code: 'network', message: 'down' });
    await complete();
    await save();
    expect(toasts()).toEqual([]);
  });
});

describe('the birthday of the picker', () => {
  // A date needs its three parts: with the day missing the result is null, not a shortened date.
  it.each([
    [['2018年', '09月', '15日'], '2018-09-15'],
    [['2016年', '02月', '29日'], '2016-02-29'],
    [['2016年', '02月'], null],
  ])('%j reads %s', (names, shown) => {
    expect(birthdayOf(names)).toBe(shown);
  });
});
