// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../shell/test-support/fake-host';
import { accountHost, answering, endAccountHost, logged, NO_ANSWER, toastsOf } from '../test-support';
import emailFrame, { TEXT as EMAIL } from './PersonalDataEmail_frame';
import nicknameFrame from './PersonalDataModify_frame';
import profileFrame, { LOAD_FAILED } from './personalData_frame';

let host: FakeHost;
/**
 * The names the stubbed area picker answers with; while it is null the picker rejects with the
 * code "cancelled", as when the member leaves it.
 */
let picked: string[] | null;
/**
 * The `!` only quiets the type checker: a selector without a match gives null, and the test then
 * fails where the element is first used.
 */
const el = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const value = (cls: string) => el(`.pd-${cls} .acc-value`).textContent;
/**
 * Advancing by 0 ms still runs the waiting promise callbacks, which is how a request answered at
 * once gets finished. Needs vitest's fake timers to be active.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const msgs = () => toastsOf(host).map((t) => t.msg);
/** The last request's form. */
const formOf = () => {
  const body = host.requests.at(-1)!.body;
  return body.kind === 'form' ? body : null;
};

/**
 * The sign-in record on the phone before a test. The gender is a code and the birthday has
 * slashes, so a save shows both conversions: "2" goes out as 女 and 1990/01/02 as 1990-01-02.
 */
const MEMBER = {
  vkq_token: 'tok-1', vkq_phoneNm: '13800138000', vkq_userId: '10001', vkq_portraitFilename: 'upload/portrait/10001.png',
  vkq_nickName: '林晓岚', vkq_email: 'lin@lanyue.cn', vkq_gender: '2', vkq_birthday: '1990/01/02', vkq_city: '北京',
  vkq_idCertStatus: '04', vkq_eduCertStatus: '04', vkq_industry: '互联网', vkq_company: '岚跃科技', vkq_duty: '创始人', vkq_income: '50000',
};
/**
 * The member record of a save's answer. Its portrait and its education state "01" differ from
 * MEMBER, so a test can tell whether the answer's values reached the store.
 */
const USER = {
  portraitFilename: 'upload/portrait/new.png', phoneNm: '13800138000', nickName: '林晓岚', email: 'lin@lanyue.cn', birthday: '1990-01-02',
  idCertStatus: '04', eduCertStatus: '01', industry: '教育', company: '岚跃科技', duty: '创始人', income: '50000',
};
const states = (id: string, edu: string) => answering({ resultCode: 'success', resultMessage: '', responseData: { idCertStatus: id, eduCertStatus: edu } });

/**
 * Builds a fresh host; entries in `store` win over MEMBER because they are spread last. A test may
 * call it again to replace the host that `beforeEach` made.
 */
function open(store: Record<string, string> = {}): void {
  host = accountHost('personalData', { ...MEMBER, ...store });
  picked = null;
  Object.assign(host.picker, {
    cascade: async () => {
      if (!picked) throw { hostError: true, code: 'cancelled', message: 'left' };
      return { selected: picked.map((name) => ({ name })) };
    },
  });
  // Lets a save find a portrait photo on the phone, so the form carries a file. The test without a
  // portrait overrides this after `open`.
  Object.assign(host.fs, { exists: async () => ({ exists: true, directory: false }) });
}
/**
 * Sets the host's answer before `page.start()`, since starting sends the request for the states at
 * once, then waits until the page is drawn or has shown its retry note.
 */
async function start(answer = states('04', '04')): Promise<ReturnType<typeof profileFrame.create>> {
  host.answer = answer;
  const page = profileFrame.create();
  page.start();
  await settle();
  return page;
}
afterEach(endAccountHost);

describe('the profile form', () => {
  beforeEach(() => open());

  it('asks the states with "加载中...", stores them and draws the rows from the store as text', async () => {
    await start(states('01', '00'));
    expect(host.log).toContainEqual(['showProgress', { title: '加载中...' }]);
    expect([value('gender'), value('birthday'), value('city'), value('id-cert'), value('edu-cert'), value('mariage'), value('friendType')])
      .toEqual(['女', '1990/01/02', '北京', '已申请', '未认证', '请选择婚姻状况', '请选择交友状况']);
    // Both forms are kept: the code as answered, and its label under the key ending in `_n`, from
    // which the row is drawn.
    expect([host.store.get('vkq_idCertStatus'), host.store.get('vkq_idCertStatus_n')]).toEqual(['01', '已申请']);
    expect(el<HTMLInputElement>('.pd-industry').value).toBe('互联网');
    expect(el<HTMLImageElement>('.pd-portrait-picture').src).toMatch(/upload\/portrait\/10001\.png$/);
  });

  // Only "00" leaves a row open for an application. An empty code reads as a failed verification,
  // the same as "03", and its row stays shut too.
  it.each([
    ['00', '未认证', true],
    ['01', '已申请', false],
    ['04', '已通过', false],
    ['', '审核失败', false],
    ['03', '审核失败', false],
  ])('state "%s" reads %s; the row opens the verification: %s', async (code, label, opens) => {
    await start(states(code, code));
    expect(value('id-cert')).toBe(label);
    // Both rows are tapped in each case, so the expected list is either both windows in tap order
    // or nothing.
    el<HTMLButtonElement>('.pd-id-cert').click();
    el<HTMLButtonElement>('.pd-edu-cert').click();
    expect(logged(host, 'openWin').map(([, a]) => (a as { name: string }).name)).toEqual(opens ? ['personalsmrz', 'personalxlrz'] : []);
  });

  // A refusal brings the server's message, passed to the toast as the plain string it is; with no
  // answer the page itself has nothing to say. Both end at the same retry note.
  it.each([
    ['a refusal', answering({ resultCode: 'fail', resultMessage: '<b>服务器忙</b>', responseData: {} }), ['<b>服务器忙</b>']],
    ['no answer', NO_ANSWER, []],
  ])('after %s shows the retry note instead of an empty form; a tap loads again', async (_why, answer, toasts) => {
    await start(answer);
    expect(msgs()).toEqual(toasts);
    expect(el('.ly-retry-message').textContent).toBe(LOAD_FAILED);
    // The new answer must be in place before the tap, because the note sends the request again
    // right away.
    host.answer = states('04', '04');
    el<HTMLButtonElement>('.ly-retry-note').click();
    await settle();
    expect(value('id-cert')).toBe('已通过');
  });

  it('saves the shown texts: the gender label, the birthday with "-", the area picked, the typed fields; stores them; redraws the me tab and closes', async () => {
    const page = await start();
    // The picked names are joined without a separator: 浙江省 and 杭州市 become 浙江省杭州市.
    picked = ['浙江省', '杭州市'];
    el<HTMLButtonElement>('.pd-city').click();
    await settle();
    expect(value('city')).toBe('浙江省杭州市');
    // Setting the value without an input event is enough, since the page reads the element only
    // when it saves.
    el<HTMLInputElement>('.pd-industry').value = '教育';
    // Replaced only now, so that the load of the states in `start` still got its own answer.
    host.answer = answering({ resultCode: 'success', resultMessage: '保存成功', responseData: { user: USER } });
    await page.calls.pBao();
    expect(formOf()).toEqual({
      kind: 'form',
      values: {
        requestId: expect.any(String), token: 'tok-1', phoneNm: '13800138000', nickName: '林晓岚', email: 'lin@lanyue.cn', gender: '女',
        birthday: '1990-01-02', city: '浙江省杭州市', industry: '教育', company: '岚跃科技', duty: '创始人', income: '50000',
      },
      files: { portraitFilename: 'fs://userPhoto/photo.png' },
    });
    expect(host.log).toContainEqual(['showProgress', { title: '保存中...' }]);
    // Shows where each stored value comes from: portrait and education state "01" from the answer,
    // gender and city from what was sent, and the marriage row's text from the page, though the
    // request never carried it.
    expect(Object.fromEntries(['vkq_gender', 'vkq_city', 'vkq_industry', 'vkq_eduCertStatus', 'vkq_portraitFilename', 'vkq_mariage', 'vkq_birthday'].map((k) => [k, host.store.get(k)])))
      .toEqual({ vkq_gender: '女', vkq_city: '浙江省杭州市', vkq_industry: '教育', vkq_eduCertStatus: '01', vkq_portraitFilename: 'upload/portrait/new.png', vkq_mariage: '请选择婚姻状况', vkq_birthday: '1990-01-02' });
    // The me tab is asked to redraw exactly once; it reads the store, so the call needs no
    // arguments.
    expect(logged(host, 'call')).toEqual([['call', { target: { win: 'personal', frame: 'personal_frame' }, fn: 'getData', args: [] }]]);
    expect(logged(host, 'closeWin')).toHaveLength(1);
  });

  it('a success without the member record stores only what was sent, keeping the sign-in record whole', async () => {
    const page = await start();
    host.answer = answering({ resultCode: 'success', resultMessage: '', responseData: {} });
    await page.calls.pBao();
    // Phone number and portrait keep their old values because neither was in the answer. The
    // gender still turns from "2" into 女, since the sent fields are stored in either case.
    expect([host.store.get('vkq_phoneNm'), host.store.get('vkq_portraitFilename'), host.store.get('vkq_gender')]).toEqual(['13800138000', 'upload/portrait/10001.png', '女']);
  });

  it('a refused save shows the message, stores nothing and stays', async () => {
    const page = await start();
    host.answer = answering({ resultCode: 'fail', resultMessage: '头像必须是图片', responseData: {} });
    await page.calls.pBao();
    expect(msgs()).toEqual(['头像必须是图片']);
    // Still the code "2": the label 女 would be written only after a success.
    expect(host.store.get('vkq_gender')).toBe('2');
    expect(logged(host, 'closeWin')).toEqual([]);
  });

  it('gender "0" shows and goes back as "0"; without a portrait on the phone the save sends no file', async () => {
    open({ vkq_gender: '0' });
    Object.assign(host.fs, { exists: async () => ({ exists: false, directory: false }) });
    const page = await start();
    // Only "1" and "2" have labels; any other stored text is shown, and later sent, as it stands.
    expect(value('gender')).toBe('0');
    await page.calls.pBao();
    expect(formOf()?.values.gender).toBe('0');
    expect(formOf()?.files).toEqual({});
  });
});

describe('the nickname and e-mail changes', () => {
  beforeEach(() => open());

  it('sends an empty nickname with the other fields as stored, stores the answer, redraws both pages and closes', async () => {
    const page = nicknameFrame.create();
    page.start();
    host.answer = answering({ resultCode: 'success', resultMessage: '', responseData: { user: { ...USER, nickName: '' } } });
    // Nothing was typed after the page opened, so the nickname goes out empty although 林晓岚 is
    // stored: the field does not start with the old name.
    await page.calls.getData();
    // Unlike the profile form, this change passes the stored gender code and the slashed birthday
    // on unconverted.
    expect(formOf()?.values).toMatchObject({ nickName: '', email: 'lin@lanyue.cn', gender: '2', birthday: '1990/01/02', city: '北京' });
    // The typed profile fields are left out altogether rather than sent empty.
    expect(formOf()?.values).not.toHaveProperty('industry');
    expect(host.store.get('vkq_nickName')).toBe('');
    // The profile form under this page is redrawn first, then the me tab.
    expect(logged(host, 'call').map(([, c]) => (c as { target: { frame: string } }).target.frame)).toEqual(['personalData_frame', 'personal_frame']);
    expect(logged(host, 'closeWin')).toHaveLength(1);
  });

  // A dot or a plus before the "@" is refused, and so is a domain without a dot; underscore and
  // hyphen pass. A null refusal means the address is accepted.
  it.each([
    ['a.b@c.cn', EMAIL.badEmail],
    ['a+b@c.cn', EMAIL.badEmail],
    ['a@b', EMAIL.badEmail],
    ['a_b-c@lanyue.com.cn', null],
  ])('the e-mail "%s": refusal %s', async (typed, refusal) => {
    const page = emailFrame.create();
    page.start();
    el<HTMLInputElement>('.acc-email').value = typed;
    await page.calls.getData();
    expect(msgs()).toEqual(refusal ? [refusal] : []);
    // The check runs before sending, so a refused address causes no request at all.
    expect(host.requests).toHaveLength(refusal ? 0 : 1);
    if (!refusal) expect(host.store.get('vkq_email')).toBe(typed);
  });
});
