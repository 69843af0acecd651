// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpAnswer } from '../../host/bridge';
import { calls, fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import loginFrame, { CLOSE_INDEX_MS, CLOSE_LOGIN_MS, REMEMBERED_MASK, TEXT } from './login_frame';
import { passwordDigest } from '../password';

/** A fresh instance of the page, started: one per document, as each load of the page has. */
const start = () => loginFrame.create().start();

const PHONE = '13800138000';
/**
 * What passwordDigest must give for 123456, written out instead of computed, so a change to the
 * digest breaks the tests rather than moving both sides of the comparison.
 */
const DIGEST_123456 = 'e10adc3949ba59abbe56e057f20f883e';
/**
 * Differs from DIGEST_123456, so the password in a request shows whether it came from the store or
 * from typing.
 */
const STORED_DIGEST = '0123456789abcdef0123456789abcdef';

const USER = {
  userId: '10001', nickName: '林晓岚', email: 'lin@lanyue.cn', phoneNm: PHONE, gender: '2', birthday: '1990-03-18', city: '北京',
  industry: '互联网', company: '岚跃科技', duty: '创始人', incom: '50000', idCertStatus: '04', eduCertStatus: '04',
  portraitFilename: 'upload/portrait/10001.png',
};

/**
 * Replaced by each load(). The helpers below read it when called, so after a second load in one
 * test they see only the new host's requests and log.
 */
let host: FakeHost;

/**
 * Refusals travel with status 200 too: it is the resultCode inside the body that makes the page
 * treat an answer as a success or a refusal.
 */
const reply = (body: unknown): Promise<HttpAnswer> => Promise.resolve({ status: 200, text: JSON.stringify(body) });
const success = (user: Record<string, unknown> = USER) => reply({ resultCode: 'success', resultMessage: '登录成功', responseData: { token: 'tok-1', user } });

/**
 * Loads the page over a given store. The store has to be filled and the host installed before
 * start(), because the page reads the flag, number and digest once, at loading; a value set later
 * would not reach the form. The answer can still be replaced after loading, as many tests do.
 */
function load(store: Record<string, string> = {}): void {
  host = fakeHost({ win: 'login', frame: 'login_frame' });
  for (const [k, v] of Object.entries(store)) host.store.set(k, v);
  host.answer = () => success();
  useHost(host);
  // Every load of the frame is a new document.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  start();
}

/**
 * The fields are looked up at each call, since load() swaps the body and an element kept from an
 * earlier load would belong to the old page.
 */
const phoneField = () => document.querySelector<HTMLInputElement>('.login-phone')!;
const passwordField = () => document.querySelector<HTMLInputElement>('.login-password')!;
const rememberBox = () => document.querySelector<HTMLInputElement>('.login-remember-box')!;

/** What an edit by the member leaves in the field, followed by the input event the browser sends. */
function edit(input: HTMLInputElement, value: string): void {
  input.value = value;
  // Setting value from a script fires no event, so without this dispatch passwordEdited would not
  // run and the mask would still count as the stored credential.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function fill(phone: string, password: string): void {
  edit(phoneField(), phone);
  edit(passwordField(), password);
}

/**
 * The click goes by way of the form's submit event, where the page's login handler is attached;
 * the button has no handler of its own.
 */
const tapLogin = () => document.querySelector<HTMLButtonElement>('.login-submit')!.click();
/**
 * Runs the promise callbacks of a request while moving the fake clock by 0 ms, so neither the 500
 * ms close of index nor the 1000 ms close of this window fires by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Unwraps requestData from the JSON envelope. A body of another kind is returned whole, so it
 * fails the comparison instead of being dropped unseen.
 */
const sent = () => host.requests.map((r) => (r.body.kind === 'text' ? JSON.parse(r.body.text).requestData : r.body));
const toasts = () => host.log.filter(([name]) => name === 'toast').map(([, arg]) => arg);
/**
 * The keys that must all be absent after a failed login that began with an empty store.
 */
const SESSION_KEYS = ['vkq_userId', 'vkq_token', 'vkq_pass_user', 'vkq_nickName', 'vkq_pd_gx'];
const storedSession = () => SESSION_KEYS.filter((k) => host.store.has(k));

// Must come before load(): start() sets the timer that closes index, and a timer set on the real
// clock could not be moved by the tests.
beforeEach(() => {
  vi.useFakeTimers();
});
// Going back to real timers also discards fake ones still pending, such as the close of the login
// window, so they cannot run into the next test.
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
});

describe('checks before sending', () => {
  // The empty check runs before the number check: an empty phone field would also fail as a
  // number, yet gets the empty-fields message. Nothing is awaited because login() returns before
  // any request is made.
  it.each([
    ['both empty', '', ''],
    ['no password', PHONE, ''],
    ['no phone number', '', '123456'],
  ])('%s: "%s" and "%s" stops with the empty-fields toast', (_name, phone, password) => {
    load();
    fill(phone, password);
    tapLogin();
    expect(host.requests).toHaveLength(0);
    expect(toasts()).toEqual([{ msg: TEXT.empty, duration: 1000, location: 'middle' }]);
  });

  // The field's value is checked as it stands, without trimming, so 13812345678 with one space
  // before or after it is refused. Several rows, such as 10012345678 and 1381234567a, are exactly
  // 11 characters long, so length alone would let them through.
  it.each([
    ['second digit 0', '10012345678'],
    ['second digit 1', '11012345678'],
    ['second digit 2', '12012345678'],
    ['first digit not 1', '23812345678'],
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['a letter', '1381234567a'],
    ['dashes', '138-1234-5678'],
    ['a leading space', ' 13812345678'],
    ['a trailing space', '13812345678 '],
    ['an inner space', '138 12345678'],
    ['a country code', '+8613812345678'],
    ['full-width digits', '１３８１２３４５６７８'],
  ])('refuses a phone number with %s', (_name, phone) => {
    load();
    fill(phone, '123456');
    tapLogin();
    expect(host.requests).toHaveLength(0);
    expect(toasts()).toEqual([{ msg: TEXT.badPhone, duration: 1000, location: 'middle' }]);
  });

  // The first and last numbers are the ends of the accepted range: second digit 3 followed by
  // zeros, and second digit 9 followed by nines.
  it.each(['13000000000', '13812345678', '19999999999'])('sends %s with the digest of the typed password', async (phone) => {
    load();
    fill(phone, '123456');
    tapLogin();
    await settle();
    expect(sent()).toEqual([{ phoneNm: phone, password: DIGEST_123456 }]);
    expect(host.requests[0]?.url).toBe('https://member.example/api/user/login');
    expect(host.log.find(([n]) => n === 'showProgress')?.[1]).toEqual({ title: '登录中...' });
  });
});

describe('the remembered login', () => {
  // The flag decides whether anything is filled in at all, and the digest decides whether the mask
  // appears. The second row has the flag but no digest, so the number shows with an empty
  // password; the third has both values but no flag, so neither is used.
  it.each<{ name: string; store: Record<string, string>; phone: string; password: string }>([
    { name: 'remembered', store: { vkq_pd_gx: '1', vkq_phoneNm: PHONE, vkq_pass_user: STORED_DIGEST }, phone: PHONE, password: REMEMBERED_MASK },
    { name: 'remembered, after a password change', store: { vkq_pd_gx: '1', vkq_phoneNm: PHONE }, phone: PHONE, password: '' },
    { name: 'not remembered', store: { vkq_phoneNm: PHONE, vkq_pass_user: STORED_DIGEST }, phone: '', password: '' },
  ])('$name: the form loads with the stored number and mask as the table says, the box unticked', ({ store, phone, password }) => {
    load(store);
    expect(phoneField().value).toBe(phone);
    expect(passwordField().value).toBe(password);
    // The box starts unticked even for a remembered login, so a member who does not tick it again
    // loses the flag at the next success.
    expect(rememberBox().checked).toBe(false);
    expect(document.body.innerHTML).not.toContain(STORED_DIGEST);
  });

  // The mask makes the password field non-empty, which gets it past the empty check, and while the
  // mark holds login() takes the stored digest as it is. Digesting it again, or digesting the
  // mask, would send a value the server does not know.
  it('sends the stored digest unchanged', async () => {
    load({ vkq_pd_gx: '1', vkq_phoneNm: PHONE, vkq_pass_user: STORED_DIGEST });
    tapLogin();
    await settle();
    expect(sent()).toEqual([{ phoneNm: PHONE, password: STORED_DIGEST }]);
    expect(host.store.get('vkq_pass_user')).toBe(STORED_DIGEST);
  });

  // The first edit strips every mask character: eight of them plus new-pass leaves new-pass, a
  // value without any is unchanged, and the seven left after one deletion leave an empty field.
  it.each([
    ['typed after the mask', REMEMBERED_MASK + 'new-pass', 'new-pass'],
    ['typed over a selection of the mask', 'new-pass', 'new-pass'],
    ['a character deleted', REMEMBERED_MASK.slice(1), ''],
  ])('an edit drops the mark (%s) and the field holds what the member typed', async (_name, afterEdit, left) => {
    load({ vkq_pd_gx: '1', vkq_phoneNm: PHONE, vkq_pass_user: STORED_DIGEST });
    edit(passwordField(), afterEdit);
    expect(passwordField().value).toBe(left);
    // With an empty field login() stops at its empty check, so there is no request to look at.
    if (left === '') return;
    tapLogin();
    await settle();
    expect(sent()).toEqual([{ phoneNm: PHONE, password: passwordDigest(left) }]);
    expect(host.store.get('vkq_pass_user')).toBe(passwordDigest(left));
  });

  // Stripping happens only on the edit that drops the mark. The second edit finds the mark gone
  // and returns early; otherwise a password containing this character could not be typed.
  it('after the mark is dropped, a mask character the member types is kept', () => {
    load({ vkq_pd_gx: '1', vkq_phoneNm: PHONE, vkq_pass_user: STORED_DIGEST });
    edit(passwordField(), 'a');
    edit(passwordField(), 'a\u2022');
    expect(passwordField().value).toBe('a\u2022');
  });

  // A refusal releases the busy lock but leaves the mark and mask alone, so another tap would send
  // the stored digest again. The edit drops the mark, and the second request then carries the
  // digest of the typed password.
  it('a refused stored digest leaves the form as it was; typing the password then gets in', async () => {
    load({ vkq_pd_gx: '1', vkq_phoneNm: PHONE, vkq_pass_user: STORED_DIGEST });
    host.answer = () => reply({ resultCode: '0001', resultMessage: '账号或密码错误', responseData: {} });
    tapLogin();
    await settle();
    expect(passwordField().value).toBe(REMEMBERED_MASK);
    host.answer = () => success();
    edit(passwordField(), '123456');
    tapLogin();
    await settle();
    expect(sent().map((d) => d.password)).toEqual([STORED_DIGEST, DIGEST_123456]);
  });

  // The flag is set at the start, so the unticked row proves that a login removes it; undefined
  // means that the key is gone, not stored as an empty string.
  it.each([
    [true, '1'],
    [false, undefined],
  ])('the tick box (%s) sets or removes the flag', async (ticked, flag) => {
    load({ vkq_pd_gx: '1', vkq_phoneNm: PHONE, vkq_pass_user: STORED_DIGEST });
    if (ticked) rememberBox().click();
    tapLogin();
    await settle();
    expect(host.store.get('vkq_pd_gx')).toBe(flag);
  });
});

describe('a login that does not get in', () => {
  it('shows the server message for a refusal and stores nothing', async () => {
    load();
    host.answer = () => reply({ resultCode: '0001', resultMessage: '账号或密码错误', responseData: {} });
    fill(PHONE, 'wrong');
    tapLogin();
    await settle();
    expect(toasts()).toEqual([{ msg: '账号或密码错误', duration: 1000, location: 'middle' }]);
    expect(storedSession()).toEqual([]);
    expect([phoneField().value, passwordField().value]).toEqual([PHONE, 'wrong']);
    expect(calls(host)).not.toContain('openWin');
  });

  // Together the rows reach three exits of loginCb: no usable answer, a refusal whose empty
  // message falls back to the page's own text, and a success code whose data parseLoginAnswer does
  // not accept. Only the message is compared, because the toast lasts 2000 ms in some rows and
  // 1000 ms in another.
  it.each([
    ['no answer', () => Promise.reject({ hostError: true, code: 'failed', reason: 'network', message: 'offline' }), TEXT.noAnswer],
    ['an answer that is not JSON', () => Promise.resolve({ status: 200, text: '<html>' }), TEXT.noAnswer],
    ['a refusal without a message', () => reply({ resultCode: '9999', resultMessage: '', responseData: {} }), TEXT.refused],
    ['a success without a token', () => reply({ resultCode: 'success', resultMessage: '', responseData: { user: USER } }), TEXT.incomplete],
    ['a success without a user id', () => reply({ resultCode: 'success', resultMessage: '', responseData: { token: 't', user: { ...USER, userId: '' } } }), TEXT.incomplete],
  ])('%s: says so, stores nothing and lets the member try again', async (_name, answer, message) => {
    load();
    host.answer = answer;
    fill(PHONE, '123456');
    tapLogin();
    await settle();
    expect(toasts().map((t) => (t as { msg: string }).msg)).toEqual([message]);
    expect(storedSession()).toEqual([]);
    expect(calls(host)).not.toContain('openWin');
    host.answer = () => success();
    tapLogin();
    await settle();
    // The second request can go out only if the failure cleared busy; an exit that forgot to would
    // leave the button dead and the count at 1.
    expect(host.requests).toHaveLength(2);
    expect(host.store.get('vkq_userId')).toBe('10001');
  });
});

describe('a login whose record the full store cannot take', () => {
  it('stores none of it, stays here, says the storage is full and gets in at the next try', async () => {
    load({ vkq_pd_gx: '1', vkq_phoneNm: '13900139000' });
    // A copy, because host.store is the live map and comparing it with itself would always
    // succeed.
    const before = new Map(host.store);
    const download = vi.spyOn(host.http, 'download');
    host.storeFull = true;
    fill(PHONE, '123456');
    tapLogin();
    await settle();
    expect(toasts()).toEqual([{ msg: TEXT.storeFull, duration: 2000, location: 'middle' }]);
    expect(host.store).toEqual(before);
    vi.advanceTimersByTime(CLOSE_LOGIN_MS);
    expect(calls(host)).not.toContain('openWin');
    expect(download).not.toHaveBeenCalled();

    host.storeFull = false;
    tapLogin();
    await settle();
    expect(host.store.get('vkq_userId')).toBe('10001');
    // Only openWin entries are compared: the log also holds the close of index, whose timer ran
    // out after the failed try, since that timer is cancelled only once the record is stored.
    expect(host.log.filter(([n]) => n === 'openWin')).toEqual([['openWin', { name: 'index', pageParam: {} }]]);
  });
});

describe('a successful login', () => {
  it('stores the record, starts the portrait download, opens index and closes itself 1000 ms later', async () => {
    load();
    const download = vi.spyOn(host.http, 'download');
    // Lets the close of a leftover home window fire first, so the later closeWin in the log can
    // only come from the successful login.
    vi.advanceTimersByTime(CLOSE_INDEX_MS);
    expect(host.log.at(-1)).toEqual(['closeWin', 'index']);
    fill(PHONE, '123456');
    tapLogin();
    await settle();
    expect(host.store.get('vkq_userId')).toBe('10001');
    expect(host.store.get('vkq_token')).toBe('tok-1');
    expect(host.store.get('vkq_pass_user')).toBe(DIGEST_123456);
    expect(download).toHaveBeenCalledWith({ url: 'https://member.example/api/upload/portrait/10001.png', savePath: 'fs://userPhoto/photo.png' });
    expect(calls(host).slice(-3)).toEqual(['showProgress', 'hideProgress', 'openWin']);
    expect(host.log.at(-1)?.[1]).toEqual({ name: 'index', pageParam: {} });
    // At 999 ms the window is still there, and one more millisecond closes it. closeWin without a
    // name means the calling window itself.
    vi.advanceTimersByTime(CLOSE_LOGIN_MS - 1);
    expect(host.log.at(-1)?.[0]).toBe('openWin');
    vi.advanceTimersByTime(1);
    expect(host.log.at(-1)).toEqual(['closeWin', undefined]);
  });

  // Here the answer arrives at 0 ms, with the 500 ms close of index still pending. Without
  // clearTimeout in loginCb it would shut the home window just opened; after 1500 ms the only
  // close must be the login window's own.
  it('answered before the leftover home window was closed, it does not close the home window it opened', async () => {
    load();
    fill(PHONE, '123456');
    tapLogin();
    await settle();
    vi.advanceTimersByTime(CLOSE_INDEX_MS + CLOSE_LOGIN_MS);
    expect(host.log.filter(([n]) => n === 'closeWin')).toEqual([['closeWin', undefined]]);
  });

  it('without a portrait, downloads nothing; a failed download is neither reported nor removes the file', async () => {
    load();
    const download = vi.spyOn(host.http, 'download');
    const remove = vi.spyOn(host.fs, 'remove');
    host.answer = () => success({ ...USER, portraitFilename: '' });
    fill(PHONE, '123456');
    tapLogin();
    await settle();
    expect(download).not.toHaveBeenCalled();

    // The second load brings a new host, so the spies set above watch only the first one; that is
    // why remove is spied on twice and both counts are checked.
    load();
    const failing = vi.spyOn(host.http, 'download').mockRejectedValue({ hostError: true, code: 'failed', reason: 'status', message: 'HTTP 404' });
    const removeAfter = vi.spyOn(host.fs, 'remove');
    fill(PHONE, '123456');
    tapLogin();
    await settle();
    expect(failing).toHaveBeenCalledOnce();
    expect([remove, removeAfter].map((r) => r.mock.calls.length)).toEqual([0, 0]);
    expect(toasts()).toEqual([]);
    expect(calls(host)).toContain('openWin');
  });

  it('a double tap sends one request, and no tap after the success sends another', async () => {
    load();
    // Holds the request open until the test calls answer, so that the second tap falls while busy
    // is set.
    let answer!: (a: HttpAnswer) => void;
    host.answer = () => new Promise((resolve) => (answer = resolve));
    fill(PHONE, '123456');
    tapLogin();
    tapLogin();
    await settle();
    expect(host.requests).toHaveLength(1);
    answer({ status: 200, text: JSON.stringify({ resultCode: 'success', resultMessage: '', responseData: { token: 't', user: USER } }) });
    await settle();
    // The window stays up for another 1000 ms after a success, so a tap is still possible; busy is
    // not cleared on that path, which keeps it from logging in twice.
    tapLogin();
    await settle();
    expect(host.requests).toHaveLength(1);
    expect(host.log.filter(([n]) => n === 'openWin')).toHaveLength(1);
  });
});

describe('the links', () => {
  it.each([
    ['.login-register', 'register'],
    ['.login-forgot', 'retrievePassword'],
  ])('%s reloads the frame of %s, then opens the window', (selector, win) => {
    load();
    document.querySelector<HTMLButtonElement>(selector)!.click();
    // The whole log is compared, which fixes the order as well: reloadFrame comes before openWin,
    // so a window that was already open shows a fresh form when it comes up.
    expect(host.log).toEqual([
      ['reloadFrame', { win, frame: `${win}_frame` }],
      ['openWin', { name: win, pageParam: {} }],
    ]);
  });
});
