// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type ShareAnswer, type ShareOptions } from '../../host/bridge';
import { fakeHost, TEST_SETTINGS, type FakeHost } from '../test-support/fake-host';
import setupFrame from './setup_frame';

/**
 * Three different addresses, so that a comparison shows which setting was used.
 */
const ANDROID_PAGE = 'https://store.example/android';
const IOS_PAGE = 'https://store.example/ios';
const ICON = 'https://member.example/share/icon.png';

let host: FakeHost;
let shared: ShareOptions[];
/** How the next share ends: an answer or a refusal. */
let shareEnd: () => Promise<ShareAnswer>;

/**
 * Platform 0 is iOS and 1 is Android. The settings are replaced before the page starts. A test
 * that calls this again gets a new host and empty records, while the menu drawn earlier stays in
 * the body.
 */
function setUp(platform: 0 | 1): void {
  host = fakeHost({ win: 'setup', frame: 'setup_frame' });
  Object.assign(host, { settings: { ...TEST_SETTINGS, platform, storeUrlAndroid: ANDROID_PAGE, storeUrlIos: IOS_PAGE, iconUrl: ICON, marketAppId: 'lanyue-app' } });
  shared = [];
  shareEnd = async () => ({ confirmed: true });
  host.share.isInstalled = async () => true;
  // Records the options before the end is decided, so a share that fails is still seen in shared.
  host.share.share = async (o) => (shared.push(o), shareEnd());
  useHost(host);
  setupFrame.create().start();
}

beforeEach(() => {
  // The clock is faked before the page starts, since the logout test moves it forward by hand.
  vi.useFakeTimers();
  setUp(1);
});
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
  // Without this, row would find the buttons of the test before, as it takes the first match in
  // the document.
  document.body.replaceChildren();
});

const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The label must match exactly; a missing row makes the click itself fail.
 */
const row = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.setup-row')].find((b) => b.textContent === label)!;
const logged = (...names: string[]) => host.log.filter(([n]) => names.includes(n));
/** The member picks menu entry `index`, then button `sheet` of the app's sheet. */
function choosing(index: number, sheet = 1): void {
  // The replacements write to the log themselves, as they take the place of the fake's own
  // methods. The menu counts from 0 but the sheet from 1: index 0 with sheet 2 is WeChat's 朋友圈.
  host.menu.shareMenu = async (o) => (host.log.push(['shareMenu', o]), { index });
  host.dialog.actionSheet = async (o) => (host.log.push(['actionSheet', o]), { buttonIndex: sheet });
}

describe('the settings menu', () => {
  it('has the ten rows in order', () => {
    expect([...document.querySelectorAll('.setup-row')].map((r) => r.textContent)).toEqual([
      '消息通知设置', '意见反馈', '修改密码', '给APP评分', '邀请好友使用', '清除缓存', 'APP使用说明', '关于岚跃创业', '客服信息', '退出登录',
    ]);
  });

  it.each([['消息通知设置', 'system'], ['意见反馈', 'feedback'], ['修改密码', 'password'], ['APP使用说明', 'instructions'], ['关于岚跃创业', 'about'], ['客服信息', 'customerinfo']])(
    '"%s" opens %s', (label, win) => {
      // No settling is needed: the window is opened within the tap itself.
      row(label).click();
      expect(logged('openWin')).toEqual([['openWin', { name: win, pageParam: {} }]]);
    });
});

describe('rating the app', () => {
  it('on Android opens the market by the application id', async () => {
    row('给APP评分').click();
    await settle();
    expect(logged('rate')).toEqual([['rate', 'lanyue-app']]);
  });

  it('on iOS opens the App Store page', async () => {
    // The Android menu from beforeEach is still first in the document, so its row gets the tap. It
    // opens the iOS page all the same, because rate asks host() for the settings when it runs.
    setUp(0);
    const outside = vi.spyOn(host.phone, 'openOutside');
    row('给APP评分').click();
    await settle();
    expect(outside.mock.calls).toEqual([[IOS_PAGE]]);
    expect(logged('rate')).toEqual([]);
  });
});

describe('sharing the app', () => {
  const content = { title: '岚跃创业', description: '岚跃创业', link: ANDROID_PAGE };
  // The expected picture is the packaged file's absolute address. The QQ cases expect the iconUrl
  // setting instead.
  const packaged = new URL('./image/icon_pic1.png', document.baseURI).href;

  it.each([
    ['微信 好友', 0, 1, { app: 'wechat', scene: 'session', picture: packaged }],
    ['微信 朋友圈', 0, 2, { app: 'wechat', scene: 'timeline', picture: packaged }],
    ['QQ 空间', 1, 1, { app: 'qq', scene: 'zone', picture: ICON }],
    ['QQ 好友', 1, 2, { app: 'qq', scene: 'friend', picture: ICON }],
    ['微博', 2, 1, { app: 'weibo', picture: packaged }],
  ])('%s shares the store page', async (_name, index, sheet, target) => {
    choosing(index, sheet);
    row('邀请好友使用').click();
    await settle();
    expect(shared).toEqual([{ ...target, ...content }]);
    expect(logged('shareMenu')[0]![1]).toEqual({ items: [{ icon: 'wechat', label: '微信' }, { icon: 'qq', label: 'QQ' }, { icon: 'weibo', label: '微博' }], cancelTitle: '取消' });
    const sheets = logged('actionSheet').map(([, o]) => (o as { buttons: string[] }).buttons);
    // Weibo has no scene to choose, so its share goes on without a sheet.
    expect(sheets).toEqual(index === 0 ? [['好友', '朋友圈']] : index === 1 ? [['空间', '好友']] : []);
  });

  it('links the iOS store page on iOS', async () => {
    setUp(0);
    // Entry 2 is Weibo, the one that needs no answer from a sheet.
    choosing(2);
    row('邀请好友使用').click();
    await settle();
    expect(shared.map((s) => s.link)).toEqual([IOS_PAGE]);
  });

  it.each([
    ['a confirmed WeChat share', 0, async () => ({ confirmed: true }), [{ msg: '分享成功' }]],
    // Handed on to a web share page or a code to scan: whether it happened is not known, so nothing is said.
    ['a WeChat share only handed on', 0, async () => ({ confirmed: false }), []],
    ['a failed WeChat share', 0, async () => Promise.reject({ hostError: true, code: 'failed', message: 'x' }), [{ msg: 'failed' }]],
    ['a failed QQ share', 1, async () => Promise.reject({ hostError: true, code: 'failed', message: 'x' }), []],
    ['a confirmed Weibo share', 2, async () => ({ confirmed: true }), []],
  ] as const)('%s alerts %j', async (_name, index, end, alerts) => {
    choosing(index);
    // Set before the tap; the host's share calls it only once the options are recorded.
    shareEnd = end;
    row('邀请好友使用').click();
    await settle();
    // The failed WeChat case expects the error's code, "failed", and not its message "x". QQ and
    // Weibo stay silent however the share ends.
    expect(logged('alert').map(([, o]) => o)).toEqual(alerts);
  });

  it.each([[0, '您还没有安装微信'], [1, '您还没有安装QQ'], [2, '您还没有安装新浪微博']])('menu entry %i without its app only says so', async (index, msg) => {
    choosing(index);
    // Only the installed check changes; the choice in the menu still succeeds, so the refusal
    // comes after it.
    host.share.isInstalled = async () => false;
    row('邀请好友使用').click();
    await settle();
    expect(shared).toEqual([]);
    // Alerts are included in the filter to show that the toast is the only thing said.
    expect(logged('toast', 'alert')).toEqual([['toast', { msg, duration: 2000, location: 'middle' }]]);
  });

  // The two ways out differ: the menu rejects with the code "cancelled", while the sheet answers
  // with button 0, below its first button's 1.
  it.each([['the menu', 'menu'], ['a sheet', 'sheet']])('leaving %s shares nothing', async (_name, where) => {
    choosing(0, 0);
    if (where === 'menu') host.menu.shareMenu = async () => Promise.reject({ hostError: true, code: 'cancelled', message: '' });
    row('邀请好友使用').click();
    await settle();
    expect(shared).toEqual([]);
  });
});

describe('clearing the cache', () => {
  it('asks, then says it clears, clears the host cache alone and says when it is done', async () => {
    // Button 1 is the first one, 确定.
    host.dialog.confirm = async (o) => (host.log.push(['confirm', o]), { buttonIndex: 1 });
    host.store.set('vkq_userId', '10001');
    row('清除缓存').click();
    await settle();
    // The order matters: the clearing toast is up before the cache is touched, and the closing one
    // comes only after it.
    expect(logged('confirm', 'toast', 'clearCache')).toEqual([
      ['confirm', { title: '提示', msg: '是否清楚缓存？', buttons: ['确定', '取消'] }],
      ['toast', { msg: '正在清除...', duration: 5000, location: 'middle' }],
      ['clearCache', undefined],
      ['toast', { msg: '清除完成', duration: 1000, location: 'middle' }],
    ]);
    // Stored values such as the member's id survive, so clearing the cache logs nobody out.
    expect(host.store.get('vkq_userId')).toBe('10001');
  });

  // confirm is not replaced here, so the fake's own answer stands, and it does not count as 确定.
  it('"取消" clears nothing', async () => {
    row('清除缓存').click();
    await settle();
    expect(logged('toast', 'clearCache')).toEqual([]);
  });
});

describe('logging out', () => {
  it('two quick taps ask once and open one login window, then the settings close', async () => {
    // Holding the resolver keeps the question open across both taps, which is the time in which a
    // second one must be ignored.
    let answer!: (a: { buttonIndex: number }) => void;
    host.dialog.confirm = (o) => (host.log.push(['confirm', o]), new Promise((r) => (answer = r)));
    host.store.set('vkq_userId', '10001');
    row('退出登录').click();
    row('退出登录').click();
    await settle();
    answer({ buttonIndex: 1 });
    await settle();
    expect(logged('confirm').length).toBe(1);
    expect(logged('openWin')).toEqual([['openWin', { name: 'login', pageParam: {} }]]);
    // Login is already open at this point; moving the clock on by 500 ms brings the settings
    // window's close.
    await vi.advanceTimersByTimeAsync(500);
    expect(logged('closeWin')).toEqual([['closeWin', undefined]]);
    // Unlike clearing the cache, logging out empties the whole store.
    expect(host.store.size).toBe(0);
  });

  it('"取消" leaves the member signed in, and a later tap asks again', async () => {
    host.store.set('vkq_userId', '10001');
    row('退出登录').click();
    await settle();
    row('退出登录').click();
    await settle();
    // The second tap comes after the first question was answered, so the guard is free again and
    // asks anew.
    expect(logged('confirm').length).toBe(2);
    expect(logged('openWin')).toEqual([]);
    expect(host.store.get('vkq_userId')).toBe('10001');
  });
});
