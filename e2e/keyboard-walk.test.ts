import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../servers/app/png';
import { login, SEED_DIGEST } from '../servers/app/testing';
import { openProbe, openWindow, pageFrame, windowStack, type Phone } from './support/phone';
import { openShopScreen, shopSignedIn } from './support/shop';
import { phoneSuite } from './support/suite';

// A member who uses the keyboard (or a switch, or a screen reader's keys) walks through the app: each window that
// opens has the focus at once, no Tab stop lies in a window beneath, and the back key gives the focus back.

const suite = phoneSuite();

/** Where the focus is: the names of the frames it lies in, from the phone down, and the element's text or label. */
interface Focus {
  readonly frames: readonly string[];
  readonly text: string;
  /** One of those frames is inert: a window beneath, a tab frame not shown. */
  readonly covered: boolean;
}

function focusOf(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const frames: string[] = [];
    let covered = false;
    let el = document.activeElement as HTMLElement | null;
    while (el?.tagName === 'IFRAME') {
      covered ||= el.closest('[inert]') !== null;
      const inner = (el as HTMLIFrameElement).contentDocument;
      frames.push((el as HTMLIFrameElement).contentWindow?.name ?? '');
      el = (inner?.activeElement as HTMLElement | null) ?? null;
    }
    const text = el ? (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim() : '';
    return { frames, text, covered };
  });
}

/** The top window's name, as the phone stacks its windows. */
const topWindow = async (page: Page) => (await windowStack(page)).at(-1)!;

/**
 * Presses `key` until the focus is on a control whose text starts with `text`; every stop on the way is in the
 * window on top or on the phone's own back key, never in a window beneath.
 */
async function keyTo(page: Page, text: string, key: 'Tab' | 'Shift+Tab' = 'Tab', most = 60): Promise<Focus> {
  const top = await topWindow(page);
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(key);
    const focus = await focusOf(page);
    if (focus.frames.length > 0) expect(focus.frames[0], `Tab stop "${focus.text}" under the window on top`).toBe(top);
    expect(focus.covered, `Tab stop "${focus.text}" in ${focus.frames.join(' > ')}, which is inert`).toBe(false);
    if (focus.text.startsWith(text)) return focus;
  }
  throw new Error(`no control "${text}" within ${most} presses of ${key}`);
}

/**
 * The focus is in window `name` (on its page or one of its frames) as soon as the window is on top: the window and
 * the focus are read together, and the first reading that shows the window on top must show the focus in it.
 */
async function expectFocusIn(page: Page, name: string): Promise<void> {
  let seen: { top: string; focus: Focus } | null = null;
  await expect.poll(async () => {
    const [top, focus] = await Promise.all([topWindow(page), focusOf(page)]);
    seen = { top, focus };
    return top;
  }).toBe(name);
  expect(seen!.focus.frames[0], `the focus when "${name}" came on top`).toBe(name);
}

describe('walking by keyboard', () => {
  it('goes from the guide to a service detail and its buying page and back, the focus in each new window and then on its opener', async () => {
    const { token, user } = (await login(suite.stack.app.url)).responseData;
    const { page } = await suite.open({
      store: { vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: user.phoneNm, vkq_pass_user: SEED_DIGEST, vkq_nickName: user.nickName },
    });
    const root = await pageFrame(page, 'root');

    await keyTo(page, '开启我的书友会');
    await page.keyboard.press('Enter');
    await root.locator('.root-count.ready').waitFor({ timeout: 10_000 });
    await keyTo(page, '跳过');
    await page.keyboard.press('Enter');
    await expectFocusIn(page, 'index');

    // The launcher behind the middle button of the tab bar, the last controls of the home window.
    await pageFrame(page, 'index_frame');
    await keyTo(page, '发布', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expectFocusIn(page, 'plusSign');
    await pageFrame(page, 'plusSign_frame');
    await keyTo(page, '翎岫智慧商店');
    await page.keyboard.press('Enter');
    await expectFocusIn(page, 'version2');

    const market = await pageFrame(page, 'version2');
    await keyTo(page, '开启2.0版本');
    await page.keyboard.press('Enter');
    await market.locator('.market-intro-badge.ready').waitFor({ timeout: 10_000 });
    await keyTo(page, '跳过');
    await page.keyboard.press('Enter');
    await pageFrame(page, 'home2');

    // The think tank's tab: the focus goes with the tab to the frame now shown, onto its marked tab.
    await keyTo(page, '智库', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusOf(page)).toEqual({ frames: ['version2', 'tank'], text: '智库', covered: false });
    const tank = await pageFrame(page, 'tank');
    await tank.locator('.tank-block .ly-service-row').first().waitFor();
    // Not a Tab stop of the home tab on the way: hidden tab frames are out of the order.
    const row = (await tank.locator('.tank-block').nth(1).locator('.ly-service-row').first().textContent())!.replace(/\s+/g, ' ').trim();
    await keyTo(page, row.slice(0, 6), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expectFocusIn(page, 'serviceInfo');

    const detail = await pageFrame(page, 'serviceInfo_frame');
    await detail.locator('.si-buy[aria-disabled="false"]').waitFor();
    await keyTo(page, '购买');
    await page.keyboard.press('Enter');
    await expectFocusIn(page, 'servicePay');
    await pageFrame(page, 'servicePay_frame');

    await page.keyboard.press('Escape');
    await expect.poll(() => windowStack(page)).toEqual(['root', 'index', 'plusSign', 'version2', 'serviceInfo']);
    expect(await focusOf(page)).toEqual({ frames: ['serviceInfo', 'serviceInfo_frame'], text: '购买(订阅)', covered: false });

    await page.keyboard.press('Escape');
    await expect.poll(() => windowStack(page)).toEqual(['root', 'index', 'plusSign', 'version2']);
    const back = await focusOf(page);
    expect(back.frames).toEqual(['version2', 'tank']);
    expect(back.text).toBe(row);
  });

  it('moves along a type strip by the arrow keys, each type selected as a tap does, and Tab leaves the strip at once', async () => {
    const { page, frame } = await openShopScreen(suite, 'service');
    const rowIds = () => frame.locator('.ly-service-row').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.id)));
    await expect.poll(rowIds).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    await frame.locator('.service-type', { hasText: '全部' }).focus();
    // Round at the ends: from the first to the last, and on from the last to the first.
    await page.keyboard.press('ArrowLeft');
    expect((await focusOf(page)).text).toBe('教育培训');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect((await focusOf(page)).text).toBe('法律服务');
    await expect.poll(() => frame.locator('.service-type[aria-selected="true"]').textContent()).toBe('法律服务');
    await expect.poll(rowIds).toEqual([1, 2, 3, 4, 5, 6]);
    await page.keyboard.press('Tab');
    expect((await focusOf(page)).frames).toEqual(['service', 'service_frame']);
    expect(await frame.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab');
  });

  /** Opens a screen and answers the control there that opens an overlay, focused, with the frames it lies in. */
  const overlays: ReadonlyArray<readonly [string, string, (phone: Phone) => Promise<readonly string[]>]> = [
    ['the price dialog of the owner\'s service', '改价', async ({ page }) => {
      await openWindow(page, 'serviceInfo');
      await (await pageFrame(page, 'serviceInfo_frame')).locator('.si-price-edit').focus();
      return ['serviceInfo', 'serviceInfo_frame'];
    }],
    ['the share menu of an activity', '分享', async ({ page }) => {
      await openWindow(page, 'activity');
      await (await pageFrame(page, 'activity')).locator('.act-share').focus();
      return ['activity'];
    }],
  ];

  it.each(overlays)('opens %s over an inert screen, keeps Tab inside and gives the focus back on Escape', async (_what, label, reach) => {
    const phone = await suite.open({ store: { ...(await shopSignedIn(suite.stack.app.url)), vkq_ls_html2_aid: '1', vkq_ls_tj_aid: '19' } });
    const { page } = phone;
    await pageFrame(page, 'root');
    const frames = await reach(phone);
    expect(await focusOf(page)).toMatchObject({ frames, text: expect.stringContaining(label) });
    await page.keyboard.press('Enter');
    await page.locator('.ly-overlays [role="dialog"]').waitFor();
    const inDialog = () => page.evaluate(() => document.querySelector('.ly-overlays [role="dialog"]')!.contains(document.activeElement));
    expect(await inDialog()).toBe(true);
    expect(await page.locator('.ly-windows').getAttribute('inert')).toBe('');
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await inDialog()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.ly-overlays [role="dialog"]').count()).toBe(0);
    expect(await page.locator('.ly-windows').getAttribute('inert')).toBeNull();
    expect(await focusOf(page)).toMatchObject({ frames, text: expect.stringContaining(label), covered: false });
  });

  it('gives a window that opened under the drawn progress the focus when the progress goes', async () => {
    const { page } = await suite.open();
    const probe = await openProbe(page);
    await probe.evaluate(async () => {
      const host = window.top!.__lyHost!.connect(window);
      host.dialog.showProgress({ title: '加载中...' });
      await new Promise((r) => setTimeout(r, 300));
      host.windows.openWin({ name: 'about' });
    });
    await pageFrame(page, 'about');
    expect(await page.locator('.ly-windows').getAttribute('inert')).toBe('');
    await probe.evaluate(() => window.top!.__lyHost!.connect(window).dialog.hideProgress());
    expect(await page.locator('.ly-windows').getAttribute('inert')).toBeNull();
    expect(await focusOf(page)).toMatchObject({ frames: ['about'], covered: false });
  });

  it('keeps Tab in the clip bar a page draws over itself, and "取消" gives the focus back to the poster', async () => {
    const { token, user } = (await login(suite.stack.app.url)).responseData;
    const { page } = await suite.open({ store: { vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: user.phoneNm, vkq_nickName: user.nickName } });
    await pageFrame(page, 'root');
    await openWindow(page, 'plusSignRelease');
    const form = await pageFrame(page, 'plusSignRelease_frame');
    await form.locator('.release-poster').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.ly-overlays .ly-sheet').getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: encodePng(800, 600, (x, y) => [x % 256, y % 256, 180]) });
    await form.locator('.ly-clip-page-save').waitFor();
    await expect.poll(() => focusOf(page)).toMatchObject({ frames: ['plusSignRelease', 'plusSignRelease_frame'], text: '保存' });
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await form.evaluate(() => document.querySelector('.ly-clip-page-bar')!.contains(document.activeElement))).toBe(true);
    }
    await form.locator('.ly-clip-page-cancel').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => form.locator('.ly-clip-page-bar').count()).toBe(0);
    expect(await form.evaluate(() => document.activeElement?.classList.contains('release-poster'))).toBe(true);
  });
});
