/*
 * Tests sharing through its menu and each way out of the app: a web share page in a new tab, a QR
 * code, the browser's share sheet, and a scripted answer. The probe frame starts a share, and its
 * promise settles when that share ends; meanwhile the tests act on what the top page draws. The
 * addresses of outside share pages are stubbed and collected in `asked`, so an empty list shows
 * that none was contacted. A share answers `confirmed: true` for the sheet and the script, and
 * `false` for a tab or a code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ShareMenuItem, ShareOptions } from '../host/definitions';
import { DIST, openProbe, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

/**
 * Would set `window.__hit` and add a bold element if it were parsed as HTML. It is the description
 * of every entry, so each way of sharing has to carry it as plain text.
 */
const MARKUP = '<img src=x onerror="window.__hit=1"><b>读书会</b>';
const WEIBO_PAGE = 'https://service.weibo.com/share/share.php';
const QZONE_PAGE = 'https://sns.qzone.qq.com/cgi-bin/qzshare/cgi_qzshare_onekey';

const suite = phoneSuite();
let link: string;
let entries: (ShareMenuItem & { share: ShareOptions })[];

beforeAll(async () => {
  // Built in the hook because the settings are read from the stack, which table rows evaluated at
  // load time cannot rely on.
  link = `${suite.stack.settings.activityShareUrl}?id=42`;
  const content = { title: '岚跃创业', description: MARKUP, link, picture: suite.stack.settings.iconUrl };
  // The order counts: the menu must draw the labels in this order, and the scripted test picks the
  // second entry by index. The entries are shared by all tests, so a test that needs a variation
  // spreads one into a new object.
  entries = [
    { icon: 'wechat', label: '微信好友', share: { app: 'wechat', scene: 'session', ...content } },
    { icon: 'wechatMoments', label: '朋友圈', share: { app: 'wechat', scene: 'timeline', ...content } },
    { icon: 'qq', label: 'QQ好友', share: { app: 'qq', scene: 'friend', ...content } },
    { icon: 'qzone', label: 'QQ空间', share: { app: 'qq', scene: 'zone', ...content } },
    { icon: 'weibo', label: '微博', share: { app: 'weibo', ...content } },
  ];
});

/** A phone whose tabs never reach the real share pages: they get a stub, and every address they ask for is kept. */
async function start(): Promise<{ page: Page; probe: Frame; asked: string[] }> {
  const phone = await suite.open();
  const asked: string[] = [];
  for (const page of [WEIBO_PAGE, QZONE_PAGE]) {
    // Set on the context and not on the page, so that it also covers tabs opened later.
    await phone.context.route(`${new URL(page).origin}/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>stub</title><p>分享页</p>' });
    });
  }
  return { page: phone.page, probe: await openProbe(phone.page), asked };
}

/** Opens the share menu of all five entries from the probe page; the answer comes when the chosen share ends. */
async function openMenu(page: Page, probe: Frame): Promise<{ answer: Promise<unknown> }> {
  const answer = probe.evaluate((entries) => window.__probe!.shareFromMenu(entries), entries);
  await page.locator('.ly-share-menu').waitFor();
  // Wrapped in an object so that `await openMenu(...)` returns once the menu is up; a bare promise
  // would be waited for until the share had ended.
  return { answer };
}

const choose = (page: Page, label: string) => page.locator('.ly-share-menu').getByRole('button', { name: label, exact: true }).click();

describe('the share menu', () => {
  it('shows the five entries with pictures and "取消" at the bottom of the screen', async () => {
    const { page, probe } = await start();
    const { answer } = await openMenu(page, probe);
    expect(await page.locator('.ly-share-menu-item').allTextContents()).toEqual(entries.map((e) => e.label));
    expect(await page.locator('.ly-share-menu-item svg').count()).toBe(5);
    const sheet = (await page.locator('.ly-share-menu').boundingBox())!;
    const row = (await page.locator('.ly-share-menu-row').boundingBox())!;
    // The screen is 812 high, so the sheet's lower edge has to lie below 752.
    expect(sheet.y + sheet.height).toBeGreaterThan(812 - 60);
    expect(row.height).toBeGreaterThanOrEqual(150);
    await page.getByRole('button', { name: '取消' }).click();
    expect(await answer).toMatchObject({ ok: false, error: { hostError: true, code: 'cancelled' } });
  });

  // Each row is a different way out of the menu. All must give the same cancelled answer, take the
  // menu away, and leave both the windows and the share pages untouched.
  it.each([
    ['"取消"', (page: Page) => page.getByRole('button', { name: '取消' }).click()],
    ['a tap above the sheet', (page: Page) => page.mouse.click(180, 200)],
    ['the Escape key', (page: Page) => page.keyboard.press('Escape')],
    // On a phone-sized screen the layer covers the on-screen key, so it is pressed as the phone's own button would be.
    ['the phone\'s back key', (page: Page) => page.getByRole('button', { name: '返回键' }).dispatchEvent('click')],
    ['the browser\'s back action', (page: Page) => page.evaluate(() => history.back())],
  ])('%s leaves it as cancelled and nothing else', async (_how, leave) => {
    const { page, probe, asked } = await start();
    const { answer } = await openMenu(page, probe);
    await leave(page);
    expect(await answer).toMatchObject({ ok: false, error: { hostError: true, code: 'cancelled' } });
    expect(await page.locator('.ly-share-menu').count()).toBe(0);
    // The back key was the menu's: the probe window is still open.
    expect(await windowStack(page)).toEqual(['root', 'e2eProbe']);
    expect(asked).toEqual([]);
  });
});

describe('sharing from a browser without a share sheet', () => {
  it('finds every app there, each by its way on the web', async () => {
    const { probe } = await start();
    // `Promise.all` keeps the order of its input, so the three answers line up with wechat, qq and
    // weibo.
    expect(await probe.evaluate(() => Promise.all((['wechat', 'qq', 'weibo'] as const).map((app) => window.__probe!.isInstalled(app)))))
      .toEqual([true, true, true]);
  });

  // LINK and PICTURE are placeholders: the table is built when the file loads, before the hook has
  // set `link`. The first page takes title and description joined in one field, the second takes
  // them separately.
  it.each([
    ['微博', WEIBO_PAGE, { url: 'LINK', title: `岚跃创业 ${MARKUP}`, pic: 'PICTURE' }],
    ['QQ空间', QZONE_PAGE, { url: 'LINK', title: '岚跃创业', summary: MARKUP, pics: 'PICTURE' }],
  ])('%s opens its web share page in a new tab with the share values only', async (label, address, expected) => {
    const { page, probe, asked } = await start();
    const { answer } = await openMenu(page, probe);
    // Registered before the click, which is what opens the tab.
    const tab = suite.phone.context.waitForEvent('page');
    await choose(page, label);
    const opened = await tab;
    await opened.waitForLoadState();
    expect(await opened.locator('p').textContent()).toBe('分享页');
    const url = new URL(opened.url());
    expect(`${url.origin}${url.pathname}`).toBe(address);
    const values = { LINK: link, PICTURE: suite.stack.settings.iconUrl } as Record<string, string>;
    // Replaces the placeholders and leaves other values alone: 'LINK' becomes the link, '岚跃创业'
    // stays itself. The whole set of parameters must be equal, so one extra field in the address
    // fails the test.
    expect(Object.fromEntries(url.searchParams)).toEqual(Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, values[v] ?? v])));
    // The tab cannot reach back into the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    // The first address asked for is also where the tab ended up, so it went to the share page
    // directly.
    expect(asked[0]).toBe(opened.url());
    expect(await answer).toEqual({ ok: true, value: { confirmed: false } });
    expect(await windowStack(page)).toEqual(['root', 'e2eProbe']);
  });

  it.each([
    ['微信好友', '分享到微信', '用微信扫一扫，分享给朋友'],
    ['朋友圈', '分享到朋友圈', '用微信扫一扫，分享到朋友圈'],
    ['QQ好友', '分享给QQ好友', '用QQ扫一扫，分享给好友'],
  ])('%s shows a code of the link that reads back as the link', async (label, heading, hint) => {
    const { page, probe, asked } = await start();
    // The encoder's script is found by an error text it contains, not by its file name. If no
    // built script had that text, `encoder` would be undefined, no resource would match, and the
    // check after the code is drawn would fail.
    const encoder = readdirSync(join(DIST, 'assets')).find((f) => f.endsWith('.js') && readFileSync(join(DIST, 'assets', f), 'utf8').includes('The amount of data is too big'));
    const loaded = () => page.evaluate((file) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(`/${file}`)), encoder!);
    expect(await loaded()).toBe(false);

    const { answer } = await openMenu(page, probe);
    await choose(page, label);
    const view = page.locator('.ly-share-qr');
    await view.waitFor();
    expect(await loaded()).toBe(true);
    expect(await view.locator('.ly-share-qr-heading').textContent()).toBe(heading);
    expect(await view.locator('.ly-share-qr-hint').textContent()).toBe(hint);
    expect(await view.locator('.ly-share-qr-description').textContent()).toBe(MARKUP);
    // Apart from the code itself there may be no image and no bold element in the overlays, which
    // proves that the description was not parsed as markup.
    expect(await page.locator('.ly-overlays b, .ly-overlays img:not(.ly-share-qr-code)').count()).toBe(0);
    const picture = await view.locator('img.ly-share-qr-code').getAttribute('src');
    expect(picture).toMatch(/^data:image\/png;base64,/);

    await page.getByRole('button', { name: '关闭' }).click();
    expect(await answer).toEqual({ ok: true, value: { confirmed: false } });
    expect(await view.count()).toBe(0);
    expect(asked).toEqual([]);

    // The app's own scanner reads the code from its picture.
    const read = probe.evaluate(() => window.__probe!.scan('扫一扫'));
    // From here the picture takes the same path as one chosen from the album. Reading it back
    // gives the exact link, its `?id=42` included.
    await page.locator('.ly-scan').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    // The picture is a data URL, so the part after the comma is the base64 text of the PNG bytes.
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: Buffer.from(picture!.split(',')[1]!, 'base64') });
    expect(await read).toEqual({ ok: true, value: { content: link } });
  });

  it('closes the code for the back key, leaving the windows as they were', async () => {
    const { page, probe } = await start();
    const { answer } = await openMenu(page, probe);
    await choose(page, '微信好友');
    await page.locator('.ly-share-qr').waitFor();
    await page.keyboard.press('Escape');
    // Leaving the code by the back key gives the same answer as its "关闭" button. It is not a
    // cancel, unlike leaving the menu.
    expect(await answer).toEqual({ ok: true, value: { confirmed: false } });
    expect(await page.locator('.ly-share-qr').count()).toBe(0);
    expect(await windowStack(page)).toEqual(['root', 'e2eProbe']);
  });

  it.each([
    ['a javascript: link', { link: 'javascript:alert(1)' }, /link/],
    ['a relative picture', { picture: 'res/icon_pic1.png' }, /picture/],
  ])('refuses %s, opening and drawing nothing', async (_name, change, message) => {
    const { page, probe, asked } = await start();
    let tabs = 0;
    // A counter is used because no tab is expected, and waiting for an event that must not come
    // could only end in a timeout.
    suite.phone.context.on('page', () => void tabs++);
    for (const entry of entries) {
      // One bad field is laid over an otherwise valid share, so the refusal can only be due to
      // that field, and the message must name it. Going through all five entries shows that the
      // rule does not depend on the app.
      const outcome = await probe.evaluate((share) => window.__probe!.share(share), { ...entry.share, ...change } as ShareOptions);
      expect(outcome).toMatchObject({ ok: false, error: { hostError: true, code: 'failed', message: expect.stringMatching(message) } });
    }
    expect(await page.locator('.ly-share-qr').count()).toBe(0);
    expect([tabs, asked]).toEqual([0, []]);
  });
});

describe('sharing from a browser with a share sheet', () => {
  it('hands title, description and link to it', async () => {
    const phone = await suite.open();
    await phone.page.addInitScript(() => {
      if (window !== window.top) return;
      const sheets: ShareData[] = [];
      Object.assign(window, { __sheets: sheets });
      // Stands in for the share sheet and resolves at once, which counts as a confirmed share. It
      // pushes into the array published as `__sheets`, so the test can read the data afterwards.
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void sheets.push(data) });
    });
    await phone.page.reload();
    const probe = await openProbe(phone.page);
    const { answer } = await openMenu(phone.page, probe);
    // An entry that otherwise opens a web page is chosen on purpose: with a share sheet present,
    // the share goes there. The description arrives as `text` and the link as `url`, and the
    // picture is not passed on.
    await choose(phone.page, 'QQ空间');
    expect(await answer).toEqual({ ok: true, value: { confirmed: true } });
    expect(await phone.page.evaluate(() => (window as Window & { __sheets?: ShareData[] }).__sheets))
      .toEqual([{ title: '岚跃创业', text: MARKUP, url: link }]);
  });
});

describe('the scripted share', () => {
  it('answers as set, draws nothing and keeps what was shared', async () => {
    const phone = await suite.open();
    await phone.page.addInitScript(() => {
      // Only wechat is set as installed; weibo is left out and must be reported as not installed.
      if (window === window.top) window.__LY_SCRIPT__ = { ...window.__LY_SCRIPT__, share: { installed: { wechat: true }, answer: 'ok' } };
    });
    await phone.page.reload();
    const probe = await openProbe(phone.page);
    expect(await probe.evaluate(() => Promise.all([window.__probe!.isInstalled('wechat'), window.__probe!.isInstalled('weibo')]))).toEqual([true, false]);
    // The extra field must not turn up in the record of what was shared.
    const share = { ...entries[1]!.share, token: 'not for sharing' };
    expect(await probe.evaluate((share) => window.__probe!.share(share), share)).toEqual({ ok: true, value: { confirmed: true } });
    // The link is checked even when the answer is scripted: a `data:` link is refused, and the
    // record below holds just the first share.
    expect(await probe.evaluate((share) => window.__probe!.share(share), { ...share, link: 'data:text/html,x' })).toMatchObject({ ok: false, error: { code: 'failed' } });
    expect(await phone.page.evaluate(() => window.__LY_SHARED__)).toEqual([entries[1]!.share]);
    expect(await phone.page.locator('.ly-share-qr').count()).toBe(0);
  });
});
