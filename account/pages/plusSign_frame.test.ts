// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpAnswer } from '../../host/bridge';
import { fakeHost, TEST_SETTINGS, type FakeHost } from '../../shell/test-support/fake-host';
import { LECTURE_ALERT } from '../../shell/ui/launcher';
import launcherFrame from './plusSign_frame';
import { REOPEN_MS, SHOP_TEXT } from '../shop-sign-in';

/** A fresh instance of the page, started: one per document, as each load of the page has. */
const start = () => launcherFrame.create().start();

const PHONE = '13800138000';
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';
const STATE_KEYS = ['vkq_idCertStatus', 'vkq_eduCertStatus', 'vkq_degreeCertStatus'] as const;

let host: FakeHost;

/**
 * The HTTP status is 200 even for refusals; success or failure stands in the `resultCode` of the
 * body.
 */
const reply = (body: unknown): Promise<HttpAnswer> => Promise.resolve({ status: 200, text: JSON.stringify(body) });
/**
 * Builds the server's answer to a sign-in. An undefined `user` leaves that key out of the data
 * altogether, and the given states are added to a fixed id and phone number.
 */
const shopAnswer = (user: Record<string, unknown> | undefined, token: unknown = 'shop-tok') =>
  () => reply({ resultCode: 'success', resultMessage: '登录成功', responseData: user === undefined ? { token } : { token, user: { userId: '10001', phoneNm: PHONE, ...user } } });
/**
 * An undefined state disappears when the body is written as JSON, while null stays as null, so a
 * test can send either a missing field or an empty one.
 */
const states = (id: unknown, edu: unknown, degree: unknown) => ({ idCertStatus: id, eduCertStatus: edu, degreeCertStatus: degree });

/**
 * Starts the launcher on a fresh host and document. Entries in `store` win over the default phone
 * number and credential.
 */
function load(store: Record<string, string> = {}, system: 'ios' | 'android' = 'android'): void {
  host = fakeHost({ win: 'plusSign', frame: 'plusSign_frame' });
  (host.phone as { systemType: () => 'ios' | 'android' }).systemType = () => system;
  // The store has to be filled before `start()`, because the launcher reads phone and credential
  // once, when it loads.
  for (const [k, v] of Object.entries({ vkq_phoneNm: PHONE, vkq_pass_user: DIGEST, ...store })) host.store.set(k, v);
  useHost(host);
  // A new body for each load, so that no elements or listeners of the launcher before it are left
  // to answer a tap.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  start();
}

const entry = (caption: string) => [...document.querySelectorAll<HTMLButtonElement>('.launcher-entry')].find((e) => e.textContent!.trim() === caption)!;
const settle = () => vi.advanceTimersByTimeAsync(0);
const toasts = () => host.log.filter(([n]) => n === 'toast').map(([, a]) => a);
const windowCalls = () => host.log.filter(([n]) => n === 'openWin' || n === 'closeWin');
/**
 * Lists only the keys that exist, so a key never written can be told from one stored empty.
 */
const stored = () => Object.fromEntries(['vkq_token2', ...STATE_KEYS].filter((k) => host.store.has(k)).map((k) => [k, host.store.get(k)]));

// The marketplace reopens on a timer, which these tests step through by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
});

describe('the launcher', () => {
  it('shows its four entries from the top, with pictures, and the close picture', () => {
    load();
    expect([...document.querySelectorAll('.launcher-caption')].map((c) => c.textContent)).toEqual(['霁澜讲堂', '翎岫智慧商店', '书友会', '活动']);
    expect([...document.querySelectorAll<HTMLImageElement>('.launcher-picture')].every((p) => p.getAttribute('src')!.startsWith('./image/'))).toBe(true);
    document.querySelector<HTMLButtonElement>('.launcher-close')!.click();
    // Closing without a name, where the shop entry names `version2`, the window it closes.
    expect(windowCalls()).toEqual([['closeWin', undefined]]);
  });

  // Android gets the notice that the hall is still being built; on iOS the tap does nothing.
  it.each([
    { system: 'android' as const, shown: [['alert', LECTURE_ALERT]] },
    { system: 'ios' as const, shown: [] },
  ])('"霁澜讲堂" on $system', ({ system, shown }) => {
    load({}, system);
    entry('霁澜讲堂').click();
    // Compares the whole log, so a window opened or a toast shown by the tap would fail the test
    // too.
    expect(host.log).toEqual(shown);
    expect(LECTURE_ALERT).toEqual({ title: '霁澜讲堂', msg: '本层书友塔正在施工建设当中，更多精彩请持续关注', buttons: ['确定'] });
  });

  it.each([
    { caption: '书友会', win: 'bookClub' },
    { caption: '活动', win: 'plusSignRelease' },
  ])('"$caption" opens $win', ({ caption, win }) => {
    load();
    entry(caption).click();
    expect(windowCalls()).toEqual([['openWin', { name: win, pageParam: {} }]]);
  });
});

describe('the shop entry', () => {
  it('signs in with the stored phone and digest, unchanged, by the shop family with an untitled progress', async () => {
    load();
    host.answer = shopAnswer(states('04', '04', '04'));
    entry('翎岫智慧商店').click();
    await settle();
    const req = host.requests[0]!;
    expect(req.url).toBe(`${TEST_SETTINGS._HOST2}shop/user/login`);
    // The password field carries the stored digest as it is; hashing it once more would send
    // another value.
    expect(req.body.kind === 'text' && JSON.parse(req.body.text).requestData).toEqual({ phoneNm: PHONE, password: DIGEST });
    expect(host.log).toContainEqual(['showProgress', { title: '' }]);
  });

  it('lets the member in: stores token and states, closes the marketplace and opens it afresh 300 ms later', async () => {
    load();
    // "00" is enough to be let in: the check asks whether a state is present, not whether the
    // verification has passed.
    host.answer = shopAnswer(states('00', '00', '00'));
    entry('翎岫智慧商店').click();
    await settle();
    expect(stored()).toEqual({ vkq_token2: 'shop-tok', vkq_idCertStatus: '00', vkq_eduCertStatus: '00', vkq_degreeCertStatus: '00' });
    // Right after the answer only the close has happened; the opening waits for the timer.
    expect(windowCalls()).toEqual([['closeWin', 'version2']]);
    // Steps up to the edge: at 299 ms nothing has opened, and the one millisecond after it brings
    // the window.
    await vi.advanceTimersByTimeAsync(REOPEN_MS - 1);
    expect(windowCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // `reload` asks for a fresh window, so the marketplace starts with the token just stored.
    expect(windowCalls()).toEqual([['closeWin', 'version2'], ['openWin', { name: 'version2', pageParam: { name: '' }, reload: true }]]);
    expect(toasts()).toEqual([]);
    // A second tap after the answer signs in again and reopens the marketplace again.
    entry('翎岫智慧商店').click();
    await vi.advanceTimersByTimeAsync(REOPEN_MS);
    expect(windowCalls().filter(([n]) => n === 'openWin')).toHaveLength(2);
  });

  // Values unlike those in the answers, so that each write, and each write that must not happen,
  // shows in the store.
  const BEFORE = { vkq_token2: 'old-tok', vkq_idCertStatus: '04', vkq_eduCertStatus: '04', vkq_degreeCertStatus: '04' };
  const refusal = (resultMessage: string) => () => reply({ resultCode: 'fail', resultMessage, responseData: {} });
  // Three outcomes. All states empty, no identity state, no token or no user: nothing is stored.
  // Only the education or degree state absent: token and states are stored first, then the member
  // is told to verify, and a null state is stored as empty. A refusal or a dead connection:
  // nothing is stored, and a toast appears only if the server sent a message.
  it.each([
    { why: 'all three states empty', answer: shopAnswer(states('', '', '')), msg: '请求失败', after: BEFORE },
    { why: 'no identity state', answer: shopAnswer(states(undefined, '04', '04')), msg: '请求失败', after: BEFORE },
    { why: 'an empty degree state', answer: shopAnswer(states('04', '04', '')), msg: '请先进行学历认证', after: { vkq_token2: 'shop-tok', vkq_idCertStatus: '04', vkq_eduCertStatus: '04', vkq_degreeCertStatus: '' } },
    { why: 'no education state', answer: shopAnswer(states('01', null, '04')), msg: '请先进行学历认证', after: { vkq_token2: 'shop-tok', vkq_idCertStatus: '01', vkq_eduCertStatus: '', vkq_degreeCertStatus: '04' } },
    { why: 'no token', answer: shopAnswer(states('04', '04', '04'), ''), msg: SHOP_TEXT.refused, after: BEFORE },
    { why: 'no user', answer: shopAnswer(undefined), msg: null, after: BEFORE },
    { why: 'a refusal', answer: refusal('账号或密码错误'), msg: '账号或密码错误', after: BEFORE },
    { why: 'a refusal without a message', answer: refusal(''), msg: null, after: BEFORE },
    { why: 'the server down', answer: () => Promise.reject(new Error('connection refused')), msg: null, after: BEFORE },
  ])('with $why: "$msg" for 2 s (null: nothing shown) and no marketplace', async ({ answer, msg, after }) => {
    load(BEFORE);
    host.answer = answer;
    entry('翎岫智慧商店').click();
    // Waits out the full reopening delay, so that an opening scheduled by mistake would be caught.
    await vi.advanceTimersByTimeAsync(REOPEN_MS);
    expect(toasts()).toEqual(msg === null ? [] : [{ msg, duration: 2000, location: 'middle' }]);
    expect(windowCalls()).toEqual([]);
    expect(stored()).toEqual(after);
  });

  // With a full store the write takes effect as a whole or not at all: the old token stays
  // together with the old states, and the marketplace is neither closed nor opened.
  it('with the phone\'s storage full keeps the token and states before, and stays with its message', async () => {
    load(BEFORE);
    host.storeFull = true;
    host.answer = shopAnswer(states('04', '04', '04'));
    entry('翎岫智慧商店').click();
    await vi.advanceTimersByTimeAsync(REOPEN_MS);
    expect(toasts()).toEqual([{ msg: SHOP_TEXT.storeFull, duration: 2000, location: 'middle' }]);
    expect(windowCalls()).toEqual([]);
    expect(stored()).toEqual(BEFORE);
  });

  // Empty credentials are not stopped on the phone; the request goes out with the empty field and
  // the server decides.
  it.each<{ why: string; store: Record<string, string>; sent: unknown }>([
    { why: 'no stored credential', store: { vkq_pass_user: '' }, sent: { phoneNm: PHONE, password: '' } },
    { why: 'no stored phone number', store: { vkq_phoneNm: '' }, sent: { phoneNm: '', password: DIGEST } },
  ])('with $why sends what there is and shows the server\'s refusal', async ({ store, sent }) => {
    load({ ...BEFORE, ...store });
    host.answer = refusal('账号或密码错误');
    entry('翎岫智慧商店').click();
    await settle();
    // Exactly one request, with the stored values untouched.
    expect(host.requests.map((r) => r.body.kind === 'text' && JSON.parse(r.body.text).requestData)).toEqual([sent]);
    expect(toasts()).toEqual([{ msg: '账号或密码错误', duration: 2000, location: 'middle' }]);
    expect(stored()).toEqual(BEFORE);
  });

  it('reads phone and credential once, when the launcher loads', async () => {
    load();
    // Changed after loading, to show that the tap still sends the digest read at the start.
    host.store.set('vkq_pass_user', 'ffffffffffffffffffffffffffffffff');
    host.answer = shopAnswer(states('04', '04', '04'));
    entry('翎岫智慧商店').click();
    await settle();
    expect(host.requests[0]!.body.kind === 'text' && JSON.parse(host.requests[0]!.body.text).requestData.password).toBe(DIGEST);
  });

  it('after a token error the entry signs in again at the next tap, rather than staying dead', async () => {
    load(BEFORE);
    // An expired token comes as a result code of its own. It must leave the old token and states
    // in place and release the entry for another try.
    host.answer = () => reply({ resultCode: 'user_token_err', resultMessage: '登录已过期，请重新登录', responseData: {} });
    entry('翎岫智慧商店').click();
    await settle();
    expect(toasts()).toEqual([{ msg: '登录已过期，请重新登录', duration: 2000, location: 'middle' }]);
    expect(stored()).toEqual(BEFORE);
    host.answer = shopAnswer(states('04', '04', '04'));
    entry('翎岫智慧商店').click();
    await vi.advanceTimersByTimeAsync(REOPEN_MS);
    // One request per tap: the failed sign-in and the one that succeeded.
    expect(host.requests).toHaveLength(2);
    expect(windowCalls()).toContainEqual(['openWin', { name: 'version2', pageParam: { name: '' }, reload: true }]);
  });

  it('a quick second tap while the first sign-in is on its way sends nothing more', async () => {
    load();
    let answer!: (a: HttpAnswer) => void;
    // Keeps the request open: the promise settles only when the test calls `answer`, so both taps
    // fall into the time before it.
    host.answer = () => new Promise((resolve) => (answer = resolve));
    entry('翎岫智慧商店').click();
    entry('翎岫智慧商店').click();
    // `answer` is looked up before the `await` in its argument, so the first tap must already have
    // sent the request by then.
    answer(await shopAnswer(states('04', '04', '04'))());
    await settle();
    expect(host.requests).toHaveLength(1);
  });
});
