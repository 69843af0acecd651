import type { Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DialogModule } from '../host/definitions';
import { login } from '../servers/app/testing';
import { auditScreen, expectAccessible } from './support/accessibility';
import { openProbe, openWindow, pageFrame, type PhoneOptions } from './support/phone';
import { phoneSuite } from './support/suite';

const ACTIVITY_ID = '19';
const DETAIL = 'business/activity/getActivityDetail';
const SEARCH = 'business/activity/searchActivityList';
const FEED = 'business/activity/getChoicenessPageData';

const suite = phoneSuite();
let member: Record<string, string>;

beforeAll(async () => {
  const { token, user } = (await login(suite.stack.app.url)).responseData;
  member = { vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: user.phoneNm, vkq_nickName: user.nickName };
});

// The roads to the screens, from a fresh phone.

/** A phone on the entry window. */
async function entry(options: PhoneOptions = {}): Promise<{ page: Page; root: Frame }> {
  const { page } = await suite.open(options);
  return { page, root: await pageFrame(page, 'root') };
}

interface Opened {
  readonly page: Page;
  readonly win: Frame;
  readonly frame: Frame;
}

/** Window `name` opened over the entry window, its content frame started; `before` runs before it opens. */
async function opened(name: string, store: Record<string, string> = {}, before?: (page: Page) => Promise<unknown>): Promise<Opened> {
  const { page } = await entry({ store });
  await before?.(page);
  await openWindow(page, name);
  return { page, win: await pageFrame(page, name), frame: await pageFrame(page, `${name}_frame`) };
}

/** The same, for the signed-in member. */
const signedIn = (name: string, store: Record<string, string> = {}, before?: (page: Page) => Promise<unknown>) =>
  opened(name, { ...member, ...store }, before);

const feedRow = (frame: Frame, nth: number) => frame.locator('.index-area:not([hidden]) .ly-feed-row, .activity-list .ly-feed-row').nth(nth).waitFor();

/** The activity screen with its comments drawn. */
async function activity(): Promise<Opened> {
  const opened = await signedIn('activity', { vkq_ls_tj_aid: ACTIVITY_ID });
  await opened.frame.locator('.ly-comment').nth(2).waitFor();
  return opened;
}

/** The activity's share menu, then `entry` of it. */
async function shareFromActivity(entry?: string): Promise<Page> {
  const { page, win } = await activity();
  await win.locator('.act-share').click();
  await page.locator('.ly-share-menu').waitFor();
  if (entry) await page.locator('.ly-share-menu').getByRole('button', { name: entry, exact: true }).click();
  return page;
}

/** A probe window that opens a host dialog the way a page does, left open on screen. */
async function dialog<K extends keyof DialogModule>(kind: K, ...options: Parameters<DialogModule[K]>): Promise<Page> {
  const { page } = await entry();
  const probe = await openProbe(page);
  await probe.evaluate(({ kind, options }) => {
    const dialogs = window.top!.__lyHost!.connect(window).dialog as unknown as Record<string, (...a: unknown[]) => unknown>;
    void dialogs[kind]!(...options);
  }, { kind, options: options as unknown[] });
  await page.locator('.ly-overlays > *').last().waitFor();
  return page;
}

/** Has the server refuse every request to `path` with `message`. */
const refuse = (path: string, message: string) => (page: Page) => page.route(`**/${path}`, (route) => route.fulfill({
  contentType: 'application/json', body: JSON.stringify({ resultCode: 'fail', resultMessage: message, responseData: {} }),
}));

interface Screen {
  readonly screen: string;
  /** From a fresh phone to the screen, drawn. */
  readonly road: () => Promise<unknown>;
}

/** Every screen built, each with its road; a new screen adds its row here. */
const screens: Screen[] = [
  { screen: 'the entry page with its start button', road: async () => (await entry()).root.locator('.root-start').waitFor() },
  {
    screen: 'the guide counting down',
    road: async () => {
      const { root } = await entry();
      await root.locator('.root-start').click();
      await root.locator('.root-count', { hasText: /^\ds$/ }).waitFor();
    },
  },
  {
    screen: 'the guide with "跳过"',
    road: async () => {
      const { root } = await entry();
      await root.locator('.root-start').click();
      await root.locator('.root-count', { hasText: '跳过' }).waitFor();
    },
  },
  { screen: 'the permission questions at the start', road: async () => (await entry({ permissions: null })).page.locator('.ly-overlays .ly-dialog').first().waitFor() },
  {
    screen: 'the closed app',
    road: async () => {
      const { page } = await entry();
      await page.locator('.ly-back-key').click();
      await page.locator('.ly-back-key').click();
      await page.locator('.ly-closed').waitFor();
    },
  },
  { screen: 'login', road: () => opened('login') },
  { screen: 'the home feed with its carousel and tab bar', road: async () => feedRow((await signedIn('index')).frame, 9) },
  {
    screen: 'the home feed on the book-club tab',
    road: async () => {
      const { frame } = await signedIn('index');
      await feedRow(frame, 9);
      await frame.locator('.index-tab', { hasText: '书友会' }).click();
      await feedRow(frame, 9);
    },
  },
  {
    screen: 'the home feed on a zone tab',
    road: async () => {
      const { frame } = await signedIn('index');
      await feedRow(frame, 9);
      await frame.locator('.index-tab', { hasText: '翎岫智慧商店' }).click();
      await frame.locator('.index-area:not([hidden]) .index-zone-icon').waitFor();
    },
  },
  { screen: 'the launcher', road: () => signedIn('plusSign') },
  { screen: 'the activity detail', road: activity },
  {
    screen: 'the activity detail that failed to load',
    road: async () => {
      const { frame } = await signedIn('activity', { vkq_ls_tj_aid: ACTIVITY_ID }, refuse(DETAIL, '活动不存在或已下架'));
      await frame.locator('.ly-empty-note').waitFor();
    },
  },
  { screen: 'all comments', road: async () => (await signedIn('message', { vkq_ls_tj_aid: ACTIVITY_ID })).frame.locator('.ly-comment').nth(9).waitFor() },
  { screen: 'the participants', road: async () => (await signedIn('activityName', { vkq_ls_tj_aid: ACTIVITY_ID })).frame.locator('.participant-name').nth(9).waitFor() },
  { screen: 'the sign-up form', road: async () => (await signedIn('activitySign', { vkq_ls_tj_aid: ACTIVITY_ID })).frame.locator('.sign-up-submit').waitFor() },
  { screen: 'the book-club list', road: async () => feedRow((await signedIn('bookClub')).frame, 9) },
  {
    screen: 'a list loading its next page',
    road: async () => {
      // The first page is answered; the next one is held, so the list stays loading.
      let pages = 0;
      const { frame } = await signedIn('bookClub', {}, (page) => page.route(`**/${FEED}`, (route) => (++pages === 1 ? route.continue() : undefined)));
      await feedRow(frame, 9);
      await frame.locator('.activity-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
      await frame.locator('.ly-paged-bottom:not([hidden])').waitFor();
    },
  },
  { screen: 'the keyword list', road: async () => feedRow((await signedIn('bookmateKeyWord', { vkq_ls_syh_searchKeys: '读书心得分享会' })).frame, 9) },
  { screen: 'the search results', road: async () => feedRow((await signedIn('sousuoliebiao', { vkq_ls_hd_searchKeys: '分享' })).frame, 9) },
  { screen: 'the search without results', road: async () => (await signedIn('sousuoliebiao', { vkq_ls_hd_searchKeys: '"徒步" <b>' })).frame.locator('.ly-empty-note:visible').waitFor() },
  {
    screen: 'the search whose first page was refused',
    road: async () => (await signedIn('sousuoliebiao', { vkq_ls_hd_searchKeys: '分享' }, refuse(SEARCH, '服务繁忙'))).frame.locator('.ly-empty-note', { hasText: '加载失败' }).waitFor(),
  },
  { screen: 'a plain window', road: () => signedIn('setup') },
  { screen: 'a plain shop window', road: () => signedIn('vip') },
  { screen: 'a tab window', road: async () => (await signedIn('booktower')).frame.locator('.ly-tabbar-item').first().waitFor() },
  { screen: 'the share menu', road: () => shareFromActivity() },
  { screen: 'a share sheet of places', road: async () => (await shareFromActivity('微信')).locator('.ly-overlays .ly-sheet-button').first().waitFor() },
  {
    screen: 'the share code',
    road: async () => {
      const page = await shareFromActivity('微信');
      await page.locator('.ly-overlays .ly-sheet-button', { hasText: '好友' }).click();
      await page.locator('.ly-share-qr img').waitFor();
    },
  },
  {
    screen: 'the scanner without a camera',
    road: async () => {
      const { page } = await entry();
      const probe = await openProbe(page);
      // The scan answers only when the scanner closes, which it does not before the phone does.
      probe.evaluate(() => window.__probe!.scan('对准二维码，即可自动扫描')).catch(() => undefined);
      await page.locator('.ly-scan-message:not([hidden])').waitFor();
    },
  },
  {
    screen: 'the pick-one list',
    road: async () => {
      const { page } = await entry();
      await openWindow(page, 'e2eSelect', { pageParam: { count: '20' } });
      await (await pageFrame(page, 'e2eSelect')).locator('.ly-select-row.on').waitFor();
    },
  },
  { screen: 'a toast', road: () => dialog('toast', { msg: '留言成功', duration: 60_000 }) },
  { screen: 'an alert', road: () => dialog('alert', { title: '霁澜讲堂', msg: '本层书友塔正在施工建设当中，更多精彩请持续关注' }) },
  { screen: 'a confirm', road: () => dialog('confirm', { title: '提示', msg: '确定要退出登录吗？' }) },
  { screen: 'a prompt', road: () => dialog('prompt', { title: '留言', placeholder: '请输入留言' }) },
  { screen: 'an action sheet', road: () => dialog('actionSheet', { title: '选择图片', cancelTitle: '取消', destructiveTitle: '删除', buttons: ['拍照', '从相册选择'] }) },
  { screen: 'the progress', road: () => dialog('showProgress', { title: '登录中...', text: '请稍候' }) },
  { screen: 'the progress without a title', road: () => dialog('showProgress', {}) },
  {
    screen: 'a window whose page the app does not have',
    road: async () => {
      const { page } = await entry();
      await openWindow(page, 'e2eMissing');
      await (await pageFrame(page, 'e2eMissing')).locator('.ly-page-error').waitFor();
    },
  },
  {
    screen: 'settings that cannot be used',
    road: async () => {
      const broken = await suite.siteWith(() => ({}));
      const { page } = await suite.open({ site: broken });
      await page.locator('.ly-fatal').waitFor();
    },
  },
];

describe('every screen passes the accessibility audit', () => {
  it.each(screens)('$screen', async ({ road }) => {
    await road();
    await expectAccessible(suite.phone);
  });
});

describe('the audit', () => {
  // The faint greys of the design before they were darkened, beside the darkened ones; a field in a frame of its own.
  const FORM = `<!doctype html><html lang="zh-CN"><title>报名</title><style>.faint-field::placeholder { color: #b4b8c0; }
    .readable-field::placeholder { color: #6e7179; }</style>
    <label>姓名 <input class="faint-field" placeholder="请输入姓名"></label>
    <label>电话 <input class="readable-field" placeholder="请输入电话"></label>`;
  const FIXTURE = `<!doctype html><html lang="zh-CN"><title>留言</title><main>
    <p class="faint" style="color: #a9aeb8">2026-12-02 19:43</p>
    <p class="readable" style="color: #6d717b">2026-12-03 01:00</p>
    <iframe name="form" title="报名" srcdoc="${FORM.replaceAll('"', '&quot;')}"></iframe></main>`;

  async function fixture(): Promise<Page> {
    const page = await (await suite.stack.browser.newContext()).newPage();
    await page.goto(`data:text/html;charset=utf-8,${encodeURIComponent(FIXTURE)}`);
    await page.frame({ name: 'form' })!.locator('.readable-field').waitFor();
    return page;
  }

  it('finds faint text and faint placeholders in every frame, and names the frame of each', async () => {
    const page = await fixture();
    try {
      expect((await auditScreen(page)).map(({ rule, frame, target, impact }) => ({ rule, frame, target, impact }))).toEqual([
        { rule: 'color-contrast', frame: 'phone', target: '.faint', impact: 'serious' },
        { rule: 'placeholder-contrast', frame: 'form', target: '.faint-field', impact: 'serious' },
      ]);
    } finally {
      await page.context().close();
    }
  });

  it('fails a screen with one readable line a violation', async () => {
    const page = await fixture();
    try {
      const failure = await expectAccessible({ page }).then(() => null, (err: Error) => err.message);
      expect(failure).toContain('color-contrast (serious) in phone: .faint — <p class="faint" style="color: #a9aeb8">2026-12-02 19:43</p> — ');
      expect(failure).toMatch(/placeholder-contrast \(serious\) in form: \.faint-field — <input class="faint-field" placeholder="请输入姓名"> — .*contrast of 1\.99/);
    } finally {
      await page.context().close();
    }
  });
});
