/*
 * Signs a member in on a phone, goes to the me tab by way of the home window and checks what can
 * be reached from there: orders, profile, notification switches, sharing, clearing the cache,
 * rating and logging out. `meTab` does the shared start and `openSettings` continues from it into
 * the settings. Checks read the window stack, localStorage, the browser's file and cache storage,
 * and the shares recorded in the top window. Windows are closed through `back`, which waits until
 * they have gone.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ScriptedShareSetup } from '../host/modules/share/scripted';
import { login, SEED_DIGEST } from '../servers/app/testing';
import { conversationsOf, storeChatRow } from './support/chat';
import { gone, openWindow, pageFrame, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';
import { recordToasts, toastsSeen } from './support/toasts';

const suite = phoneSuite();
const FRIEND_PHONE = '13800138001';

/** A member signed in through the server, on the first area's me tab, opened from the home window's tab bar. */
async function meTab({ phoneNm, store = {}, share }: { phoneNm?: string; store?: Record<string, string>; share?: ScriptedShareSetup } = {}): Promise<{ page: Page; me: Frame }> {
  const { token, user } = (await login(suite.stack.app.url, phoneNm)).responseData;
  // The sign-in record is written as the app's own keys. A test's `store` is spread last, so it
  // can add to them or override them.
  const { page } = await suite.open({
    store: {
      vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: user.phoneNm, vkq_nickName: user.nickName,
      vkq_portraitFilename: user.portraitFilename, vkq_pass_user: SEED_DIGEST, ...store,
    },
  });
  if (share) {
    // Init scripts run in every frame, hence the test for the top window. Spreading the present
    // value keeps whatever an earlier script has put there.
    await page.addInitScript((share) => {
      if (window === window.top) window.__LY_SCRIPT__ = { ...window.__LY_SCRIPT__, share };
    }, share);
    // An init script takes effect on the next load, and this page has already loaded.
    await page.reload();
  }
  await pageFrame(page, 'root');
  await openWindow(page, 'index');
  await (await pageFrame(page, 'index_frame')).locator('.ly-tabbar-item', { hasText: '我的' }).click();
  const me = await pageFrame(page, 'personal_frame');
  // The name being there is the sign that the tab has been drawn and can be used.
  await me.locator('.personal-name').waitFor();
  return { page, me };
}

async function openSettings(page: Page): Promise<Frame> {
  // The settings button is in the outer window `personal`, the settings rows in the inner frame
  // `setup_frame`.
  await (await pageFrame(page, 'personal')).getByRole('button', { name: '设置' }).click();
  return pageFrame(page, 'setup_frame');
}

/**
 * `exact` is needed because names match by substring otherwise: a short label could also hit a
 * longer one.
 */
const row = (frame: Frame, label: string) => frame.getByRole('button', { name: label, exact: true });
const back = async (page: Page, win: string) => {
  await (await pageFrame(page, win)).locator('.ly-header-back').click();
  // Waiting here keeps the next tap from landing on a window that is still closing.
  await gone(page, win);
};
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const dialogButton = (page: Page, label: string) => page.locator('.ly-overlays .ly-dialog').getByRole('button', { name: label, exact: true });

describe('the me tab', () => {
  it('shows the member from the sign-in record and opens the orders on the tab of each shortcut', async () => {
    const { page, me } = await meTab();
    expect(await me.locator('.personal-name').textContent()).toBe('林晓岚');
    expect(await me.locator('.ly-tabbar-item.on').textContent()).toContain('我的');
    expect(await (await pageFrame(page, 'personal')).locator('.ly-header-back').count()).toBe(0);
    // A shortcut passes its tab through `vkq_ls_orderType`; for instance 待参与 stores '2'.
    for (const [label, type] of [['全部订单', '0'], ['待付款', '1'], ['待参与', '2'], ['已完成', '3']] as const) {
      await row(me, label).click();
      await expect.poll(() => windowStack(page)).toEqual(['root', 'index', 'personal', 'order']);
      expect(await stored(page, 'vkq_ls_orderType')).toBe(type);
      await back(page, 'order');
    }
    // The third label is the member's own name: the row that shows it opens the profile.
    for (const [label, win, title] of [['我的发布', 'personalRelease', '我的发布'], ['我的行程', 'personalm', '我的行程'], ['林晓岚', 'personalData', '个人中心']] as const) {
      await row(me, label).click();
      expect(await (await pageFrame(page, win)).locator('.ly-header-title').textContent()).toBe(title);
      // The schedule greets with a hint that holds the back key until it is read.
      if (win === 'personalm') await dialogButton(page, '知道了').click();
      await back(page, win);
    }
  });
});

describe('the settings', () => {
  it('keep the notification switches the member set when the window opens again', async () => {
    const { page } = await meTab();
    const setup = await openSettings(page);
    await row(setup, '消息通知设置').click();
    let system = await pageFrame(page, 'system_frame');
    // Vibration is switched once and ends on; sound is switched twice and ends off again.
    await system.getByRole('switch', { name: '震动' }).click();
    await system.getByRole('switch', { name: '声音' }).click();
    await system.getByRole('switch', { name: '声音' }).click();
    await back(page, 'system');
    await row(setup, '消息通知设置').click();
    // The window was closed and opened anew, so the frame has to be fetched again.
    system = await pageFrame(page, 'system_frame');
    const checked = (name: string) => system.getByRole('switch', { name }).isChecked();
    expect([await checked('接收新消息通知'), await checked('震动'), await checked('声音')]).toEqual([false, true, false]);
    // A switch that was not touched has no key, while one switched on and off again keeps 'false';
    // both are shown as off.
    expect([await stored(page, 'vkq_ls_tz0'), await stored(page, 'vkq_ls_tz1'), await stored(page, 'vkq_ls_tz2')]).toEqual([null, 'true', 'false']);
  });

  it('share the store page to each target, and say "分享成功" for a confirmed WeChat share', async () => {
    const { page } = await meTab({ share: { installed: true, answer: 'ok' } });
    const setup = await openSettings(page);
    const link = suite.stack.settings.storeUrlAndroid;
    const targets = [
      ['微信', '好友', { app: 'wechat', scene: 'session' }],
      ['微信', '朋友圈', { app: 'wechat', scene: 'timeline' }],
      ['QQ', '空间', { app: 'qq', scene: 'zone', picture: suite.stack.settings.iconUrl }],
      ['QQ', '好友', { app: 'qq', scene: 'friend', picture: suite.stack.settings.iconUrl }],
      ['微博', '', { app: 'weibo' }],
    ] as const;
    // The recorded shares pile up in one list: after the target at index 0 its length is 1, and
    // the newest entry sits at index `i`.
    for (const [i, [entry, place, target]] of targets.entries()) {
      await row(setup, '邀请好友使用').click();
      await page.locator('.ly-share-menu').getByRole('button', { name: entry, exact: true }).click();
      // 微博 has an empty place, because it is shared without a sheet to choose from.
      if (place) await page.locator('.ly-overlays .ly-sheet-button', { hasText: place }).click();
      await expect.poll(() => page.evaluate(() => window.__LY_SHARED__?.length ?? 0)).toBe(i + 1);
      // The success dialog has to be closed before the next round can tap the settings again. The
      // final count below shows that no dialog was left over, by the other targets either.
      if (entry === '微信') {
        await page.locator('.ly-dialog-msg', { hasText: '分享成功' }).waitFor();
        await dialogButton(page, '确定').click();
      }
      const share = (await page.evaluate(() => window.__LY_SHARED__!))[i]!;
      expect(share).toMatchObject({ ...target, title: '岚跃创业', description: '岚跃创业', link });
    }
    expect(await page.locator('.ly-dialog').count()).toBe(0);
  });

  it('in a browser, a WeChat share shown as a code to scan ends without "分享成功"', async () => {
    const { page } = await meTab();
    const setup = await openSettings(page);
    await row(setup, '邀请好友使用').click();
    await page.locator('.ly-share-menu').getByRole('button', { name: '微信', exact: true }).click();
    await page.locator('.ly-overlays .ly-sheet-button', { hasText: '好友' }).click();
    const view = page.locator('.ly-share-qr');
    await view.getByRole('button', { name: '关闭' }).click();
    await view.waitFor({ state: 'detached' });
    // That something does not appear cannot be polled for, so a late dialog gets a fixed moment to
    // show up.
    await page.waitForTimeout(200);
    expect(await page.locator('.ly-dialog').count()).toBe(0);
  });

  it('clear the host\'s cache and leave the member signed in with the chat history, the stored data and the app\'s files', async () => {
    const { page } = await meTab();
    const owner = String(await stored(page, 'vkq_userId'));
    await storeChatRow(page, owner);
    // Lists the names at the top of the origin's private file system, sorted so that the order of
    // iteration cannot upset the comparison.
    const files = () => page.evaluate(async () => {
      const names: string[] = [];
      for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
      return names.sort();
    });
    // Gives the clearing something to remove; without it the empty list of caches below would
    // prove nothing.
    await page.evaluate(async () => (await caches.open('pictures')).put('/cached.png', new Response('x')));
    // Taken after the chat row and the picture are in place and before the settings are touched.
    const before = { files: await files(), store: await page.evaluate(() => ({ ...localStorage })) };

    const setup = await openSettings(page);
    // Recording starts before the tap, because the first toast may be replaced before a poll could
    // see it.
    await recordToasts(page);
    await row(setup, '清除缓存').click();
    await page.locator('.ly-dialog-msg', { hasText: '是否清楚缓存？' }).waitFor();
    await dialogButton(page, '确定').click();
    await expect.poll(() => toastsSeen(page)).toEqual(['正在清除...', '清除完成']);
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
    expect({ files: await files(), store: await page.evaluate(() => ({ ...localStorage })) }).toEqual(before);
    // Guards the comparison above: two empty lists of files would be equal as well.
    expect(before.files.length).toBeGreaterThan(0);

    expect(await conversationsOf(page, owner)).toEqual(['kept-1']);
  });

  it('rate the app on its store page, outside the app', async () => {
    const { page } = await meTab();
    const setup = await openSettings(page);
    // The wait is set up before the tap, since a tab that opened earlier than the listener would
    // be missed.
    const opened = page.context().waitForEvent('page');
    await row(setup, '给APP评分').click();
    const tab = await opened;
    expect(tab.url()).toBe(suite.stack.settings.storeUrlAndroid);
    // Without an opener the store page has no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
  });

  // `vkq_pd_gx` set to '1' stands for the ticked box. The last two columns are the phone number
  // expected in the login form and whether its password field has content.
  it.each([
    ['with "记住账号和密码" fills the login form', { vkq_pd_gx: '1' }, '13800138000', true],
    ['without it leaves the login form empty', {}, '', false],
  ])('logging out %s; "取消" first changes nothing', async (_name, store, phone, filled) => {
    const { page } = await meTab({ store });
    const setup = await openSettings(page);
    await row(setup, '退出登录').click();
    await dialogButton(page, '取消').click();
    expect(await stored(page, 'vkq_userId')).toBe('10001');

    // A double tap must lead to a single dialog; a second one would still be counted at the end,
    // after the first has been confirmed.
    await row(setup, '退出登录').dblclick();
    await dialogButton(page, '确定').click();
    await gone(page, 'setup');
    const form = await pageFrame(page, 'login_frame');
    // The login window is on top of what was open before the settings; it closes the home window itself.
    await expect.poll(() => windowStack(page)).toEqual(['root', 'personal', 'login']);
    expect(await form.locator('.login-phone').inputValue()).toBe(phone);
    // Checks whether the field is filled, not what it holds.
    expect((await form.locator('.login-password').inputValue()) !== '').toBe(filled);
    expect(await page.locator('.ly-dialog').count()).toBe(0);
  });

  it('after a logout and another member\'s login, the me tab shows the new member and the chat list none of the first', async () => {
    const { page } = await meTab();
    await storeChatRow(page, '10001');
    const setup = await openSettings(page);
    await row(setup, '退出登录').click();
    await dialogButton(page, '确定').click();
    const form = await pageFrame(page, 'login_frame');
    await form.locator('.login-phone').fill(FRIEND_PHONE);
    await form.locator('.login-password').fill('123456');
    await form.locator('.login-submit').click();
    await gone(page, 'login');
    // Logging out closed the home window, so this is a new one that came with the login.
    await (await pageFrame(page, 'index_frame')).locator('.ly-tabbar-item', { hasText: '我的' }).click();
    const me = await pageFrame(page, 'personal_frame');
    await expect.poll(() => me.locator('.personal-name').textContent()).toBe('陈思远');
    const portrait = await me.locator('.personal-portrait').getAttribute('src');
    expect(portrait).toContain(String(await stored(page, 'vkq_portraitFilename')));
    // The portrait must not point at the first member's id, as it would if the tab had kept old
    // data.
    expect(portrait).not.toContain('10001');
    const second = String(await stored(page, 'vkq_userId'));
    expect(second).not.toBe('10001');
    // The first member's chat row is still stored, but under that member's id, so the second
    // member's list is empty.
    expect([await conversationsOf(page, second), await conversationsOf(page, '10001')]).toEqual([[], ['kept-1']]);
  });
});
