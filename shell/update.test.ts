// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HttpAnswer } from '../host/bridge';
import { fakeHost, type FakeHost } from './test-support/fake-host';
import { DOWNLOAD_FAILED, update } from './update';

/**
 * Runs the update check against a fake host: `load` installs the host with a prepared answer and a
 * chosen dialog button, `update` starts the check, and `settle` lets it finish before the test
 * reads what was sent, shown and opened. `host` and `opened` are replaced by each `load`, which
 * therefore has to come before `update`.
 */
let host: FakeHost;
let opened: string[];

const reply = (body: unknown): Promise<HttpAnswer> => Promise.resolve({ status: 200, text: JSON.stringify(body) });
/**
 * `update` returns nothing to await; advancing the fake clock by 0 ms also lets the pending
 * promises run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Text bodies are reduced to their `requestData`; a body of another kind is passed on whole.
 */
const sent = () => host.requests.map((r) => (r.body.kind === 'text' ? JSON.parse(r.body.text).requestData : r.body));
/**
 * The log also holds entries such as 'showProgress', so only questions and toasts are kept, in the
 * order they came.
 */
const shown = () => host.log.filter(([n]) => n === 'confirm' || n === 'toast');

/**
 * `button` counts from 1 in the order of the dialog's buttons: 1 is '确定', 2 is '取消'.
 */
function load(system: 'ios' | 'android', answer: () => Promise<HttpAnswer>, button = 1): void {
  host = fakeHost({ win: 'index', frame: null });
  host.answer = answer;
  opened = [];
  // As the phone does: web addresses with a host open, nothing else.
  Object.assign(host.phone, {
    systemType: () => system,
    // The pattern wants http or https and at least one character of a host: '//x.cn/a.apk' has no
    // scheme and gives false, which `update` answers with the failure toast.
    openOutside: (url: string) => (/^https?:\/\/[^/]/.test(url) ? (opened.push(url), true) : false),
  });
  // Logs the question itself so that `shown` finds it, and answers at once with the chosen button.
  host.dialog.confirm = async (o) => (host.log.push(['confirm', o]), { buttonIndex: button });
  useHost(host);
}

beforeEach(() => vi.useFakeTimers());
// Puts real timers back and takes the fake host out, so neither reaches the next test.
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
});

const QUESTION = ['confirm', { title: '提示', msg: '是否更新到最新版本v2.2？', buttons: ['确定', '取消'] }];

describe('the update check', () => {
  it.each([
    { system: 'ios' as const, platform: 0 },
    { system: 'android' as const, platform: 1 },
  ])('asks for the platform of $system with the own version', async ({ system, platform }) => {
    // The empty address ends the check before any question, leaving just the request and its
    // progress note to compare.
    load(system, () => reply({ resultCode: 'success', responseData: { version: 'v2.1', downloadUrl: '' } }));
    update();
    await settle();
    expect(host.requests[0]!.url).toMatch(/\/shop\/user\/update$/);
    expect(sent()).toEqual([{ platform, myVersion: host.settings.version }]);
    expect(host.log).toContainEqual(['showProgress', { title: '加载中...' }]);
  });

  // Both cases expect the same outcome because the check looks at the address and not at
  // `resultCode`.
  it.each([
    { why: 'a success with an address', answer: { resultCode: 'success', responseData: { version: 'v2.2', downloadUrl: 'https://dl.lanyue.cn/lanyue-v2.2.apk' } } },
    { why: 'a failing resultCode with an address', answer: { resultCode: 'fail', resultMessage: '已是最新版本', responseData: { version: 'v2.2', downloadUrl: 'https://dl.lanyue.cn/lanyue-v2.2.apk' } } },
  ])('$why offers the update; "确定" opens the address outside', async ({ answer }) => {
    load('android', () => reply(answer));
    update();
    await settle();
    expect(shown()).toEqual([QUESTION]);
    expect(opened).toEqual(['https://dl.lanyue.cn/lanyue-v2.2.apk']);
  });

  it('"取消" opens nothing', async () => {
    load('ios', () => reply({ resultCode: 'success', responseData: { version: 'v2.2', downloadUrl: 'https://dl.lanyue.cn/a.plist' } }), 2);
    update();
    await settle();
    expect(shown()).toEqual([QUESTION]);
    expect(opened).toEqual([]);
  });

  // The question still comes first: the address is judged only when it is handed to the phone,
  // after the member has agreed.
  it.each(['javascript:alert(1)', 'ftp://dl.lanyue.cn/a.apk', '//x.cn/a.apk', 'fs://lanyue.apk'])(
    'an address the phone refuses (%s) opens nothing and says the download failed', async (downloadUrl) => {
      load('android', () => reply({ resultCode: 'success', responseData: { version: 'v2.2', downloadUrl } }));
      update();
      await settle();
      expect(shown()).toEqual([QUESTION, ['toast', { msg: DOWNLOAD_FAILED, duration: 2000, location: 'bottom' }]]);
      expect(opened).toEqual([]);
    });

  // The check has to stop before the dialog in each case, so neither a question nor the failure
  // toast may appear.
  it.each([
    { why: 'no downloadUrl', answer: () => reply({ resultCode: 'success', responseData: { version: 'v2.2' } }) },
    { why: 'an empty downloadUrl', answer: () => reply({ resultCode: 'success', responseData: { version: 'v2.2', downloadUrl: '' } }) },
    { why: 'no responseData', answer: () => reply({ resultCode: 'success', resultMessage: '' }) },
    { why: 'a downloadUrl that is no text', answer: () => reply({ resultCode: 'success', responseData: { downloadUrl: { href: 'https://x.cn' } } }) },
    { why: 'an answer that is no envelope', answer: () => Promise.resolve({ status: 200, text: '<html>' }) },
    { why: 'no answer', answer: () => Promise.reject(new Error('offline')) },
  ])('$why offers nothing and says nothing', async ({ answer }) => {
    load('android', answer);
    update();
    await settle();
    expect(shown()).toEqual([]);
    expect(opened).toEqual([]);
  });
});
