/*
 * Drives the launcher window in a browser against running servers and checks what its entries do,
 * above all the shop entry, which signs in a second time. openLauncher signs a member in, seeds
 * local storage with the result, opens plusSign over root and returns the page, the frame with the
 * entries and a growing record of shop sign-ins. The tests click an entry and read the outcome
 * from the window stack, the toast, the dialog and storage. Two sites with altered settings are
 * made once, before the tests.
 */
import type { Frame, Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { type StaticServer } from '../scripts/static-server';
import { login, SEED_DIGEST } from '../servers/app/testing';
import { gone, openWindow, pageFrame, toastText, windowStack } from './support/phone';
import { nowhere, phoneSuite } from './support/suite';

/**
 * Compared with the end of the request URL, so it matches whatever host and port the settings of
 * the site give.
 */
const SHOP_LOGIN = 'mall/shop/user/login';
const ALL_PASSED = '13800138000';
/**
 * After the shop sign-in the tests expect no stored state at all for this member, and for the next
 * one '04' for identity and education but no degree state.
 */
const NO_STATES = '13800138007';
const NO_DEGREE = '13800138008';

const suite = phoneSuite();
/** The app pointed at a port where no server listens. */
let downSite: StaticServer;
/** The app built for iOS. */
let iosSite: StaticServer;

beforeAll(async () => {
  const down = await nowhere();
  // Only _HOST2, the base of the shop address, points nowhere. The spread copies the other
  // settings, so the rest of the app still reaches its server.
  downSite = await suite.siteWith((s) => ({ ...s, _HOST2: `${down}mall/` }));
  iosSite = await suite.siteWith((s) => ({ ...s, platform: 0 }));
});

interface Launcher {
  readonly page: Page;
  readonly frame: Frame;
  /** `requestData` of every shop sign-in so far. */
  readonly signIns: Array<{ phoneNm: string; password: string }>;
}

/** A member signed in through the server, with the launcher open over the entry window. */
async function openLauncher(phoneNm = ALL_PASSED, store: Record<string, string> = {}, site = suite.stack.site): Promise<Launcher> {
  // This sign-in goes straight to the app server and not through the site, so it works for
  // downSite too.
  const { token, user } = (await login(suite.stack.app.url, phoneNm)).responseData;
  // The caller's store is spread last: a test can replace a default, as the refusal tests do with
  // vkq_pass_user, or add a key such as vkq_token2.
  const phone = await suite.open({
    site,
    store: { vkq_userId: user.userId, vkq_token: token, vkq_phoneNm: user.phoneNm, vkq_pass_user: SEED_DIGEST, ...store },
  });
  const { page } = phone;
  const signIns: Launcher['signIns'] = [];
  // Attached before the launcher opens, so no shop sign-in can go by unrecorded. Callers hold this
  // same array and see it grow after the function has returned.
  page.on('request', (req: Request) => {
    if (req.url().endsWith(SHOP_LOGIN)) signIns.push(JSON.parse(req.postData() ?? '{}').requestData);
  });
  await pageFrame(page, 'root');
  await openWindow(page, 'plusSign');
  return { page, signIns, frame: await pageFrame(page, 'plusSign_frame') };
}

/**
 * hasText matches part of a text, which is enough because none of the four captions contains
 * another.
 */
const entry = (frame: Frame, caption: string) => frame.locator('.launcher-entry', { hasText: caption });
/**
 * A key that was never written comes back as null, which is how a test tells that nothing was
 * stored.
 */
const stored = (page: Page) => page.evaluate(() => Object.fromEntries(
  ['vkq_token2', 'vkq_idCertStatus', 'vkq_eduCertStatus', 'vkq_degreeCertStatus'].map((k) => [k, localStorage.getItem(k)])));
/**
 * Dialogs are looked for in the top document, not in the frame whose entry was clicked.
 */
const dialog = (page: Page) => page.locator('.ly-overlays .ly-dialog');

describe('the launcher', () => {
  it('slides in from the tab bar over the whole window, and its close picture closes it', async () => {
    const { token, user } = (await login(suite.stack.app.url)).responseData;
    const phone = await suite.open({ store: { vkq_userId: user.userId, vkq_token: token, vkq_phoneNm: user.phoneNm } });
    const { page } = phone;
    await pageFrame(page, 'root');
    await openWindow(page, 'index');
    const home = await pageFrame(page, 'index_frame');
    // The entering class lasts as long as the animation, which a busy machine may finish before a look: it is recorded as it comes.
    await page.evaluate(() => {
      const seen: string[] = ((window as Window & { __entered?: string[] }).__entered = []);
      const note = (el: Node) => {
        if (el instanceof HTMLIFrameElement) seen.push(...[...el.classList].filter((c) => c.startsWith('ly-enter-')).map((c) => `${el.name} ${c}`));
      };
      // An iframe may arrive with the class already set or get it later, hence both childList and
      // attributes. Classes are read when the records are delivered, and one frame may be noted
      // several times, so the check below uses toContain.
      new MutationObserver((records) => {
        for (const r of records) [r.target, ...r.addedNodes].forEach(note);
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
    await home.locator('.ly-tabbar-publish').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'index', 'plusSign']);
    await expect.poll(() => page.evaluate(() => (window as Window & { __entered?: string[] }).__entered)).toContain('plusSign ly-enter-movein-bottom');
    const frame = await pageFrame(page, 'plusSign_frame');
    expect(await (await pageFrame(page, 'plusSign')).locator('header').count()).toBe(0);
    // The rectangle is measured within plusSign, so 0 means that the frame starts at the top edge
    // of its window with no room left for a header.
    expect(await page.locator('iframe[name="plusSign"]').contentFrame().locator('iframe[name="plusSign_frame"]').evaluate((f) => f.getBoundingClientRect().top)).toBe(0);
    expect(await frame.locator('.launcher-caption').allTextContents()).toEqual(['霁澜讲堂', '翎岫智慧商店', '书友会', '活动']);
    // naturalWidth is 0 for a picture that failed to load, so this catches a broken path that the
    // element count would not.
    expect(await frame.locator('.launcher-picture').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await frame.locator('.launcher-close').click();
    await gone(page, 'plusSign');
    expect(await windowStack(page)).toEqual(['root', 'index']);
  });

  it('"书友会" opens the book-club list, the launcher staying beneath', async () => {
    const { page, frame } = await openLauncher();
    await entry(frame, '书友会').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign', 'bookClub']);
    await expect.poll(async () => (await pageFrame(page, 'bookClub_frame')).locator('.ly-feed-row').count()).toBe(10);
  });

  // site is a function because this table is built while tests are collected, before beforeAll has
  // assigned iosSite.
  it.each([
    { system: 'android', site: () => suite.stack.site, alert: true },
    { system: 'iOS', site: () => iosSite, alert: false },
  ])('"霁澜讲堂" on $system', async ({ site, alert }) => {
    const { page, frame } = await openLauncher(ALL_PASSED, {}, site());
    await entry(frame, '霁澜讲堂').click();
    if (alert) {
      await expect(dialog(page).locator('.ly-dialog-title').textContent()).resolves.toBe('霁澜讲堂');
      expect(await dialog(page).locator('.ly-dialog-msg').textContent()).toBe('本层书友塔正在施工建设当中，更多精彩请持续关注');
      await dialog(page).locator('.ly-dialog-button', { hasText: '确定' }).click();
      await dialog(page).waitFor({ state: 'detached' });
    } else {
      // Polling for absence would succeed at once, so a dialog first gets time to appear.
      await page.waitForTimeout(300);
      expect(await dialog(page).count()).toBe(0);
    }
    expect(await windowStack(page)).toEqual(['root', 'plusSign']);
  });
});

describe('the shop entry', () => {
  it('signs in with the stored phone and digest, stores the shop token and the states, and opens the marketplace afresh', async () => {
    const { page, frame, signIns } = await openLauncher(ALL_PASSED);
    await entry(frame, '翎岫智慧商店').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign', 'version2']);
    // The stored digest is sent as it stands, not digested again, and exactly one request is made.
    expect(signIns).toEqual([{ phoneNm: ALL_PASSED, password: SEED_DIGEST }]);
    const states = await stored(page);
    expect(states).toMatchObject({ vkq_idCertStatus: '04', vkq_eduCertStatus: '04', vkq_degreeCertStatus: '04' });
    expect(states.vkq_token2).toMatch(/.+/);
    const market = await pageFrame(page, 'version2');
    // Asks the host in the top window, on behalf of version2, which parameters that window was
    // opened with.
    expect(await market.evaluate(() => (window.top as Window & { __lyHost?: { connect(w: Window): { windows: { pageParam(): unknown } } } }).__lyHost!.connect(window).windows.pageParam())).toEqual({ name: '' });
    expect(await toastText(page)).toBeNull();
  });

  // 'kept' means that the earlier shop token survives, 'new' that it was replaced. Without a
  // degree state the token and states are stored although the marketplace stays closed.
  it.each([
    { why: 'all states empty', phoneNm: NO_STATES, msg: '请求失败', token: 'kept', states: { vkq_idCertStatus: null, vkq_eduCertStatus: null, vkq_degreeCertStatus: null } },
    { why: 'no degree state', phoneNm: NO_DEGREE, msg: '请先进行学历认证', token: 'new', states: { vkq_idCertStatus: '04', vkq_eduCertStatus: '04', vkq_degreeCertStatus: '' } },
  ])('with $why stays in the launcher with "$msg", the shop token $token', async ({ phoneNm, msg, token, states }) => {
    const { page, frame, signIns } = await openLauncher(phoneNm, { vkq_token2: 'left-over' });
    await entry(frame, '翎岫智慧商店').click();
    await expect.poll(() => toastText(page)).toBe(msg);
    expect(signIns).toHaveLength(1);
    // The token is split off so that the three states can be compared as a whole.
    const { vkq_token2, ...shown } = await stored(page);
    expect(shown).toEqual(states);
    // The lookahead in the other branch rejects exactly "left-over" and .+ asks for at least one
    // character: "abc" passes, "left-over" does not.
    if (token === 'kept') expect(vkq_token2).toBe('left-over');
    else expect(vkq_token2).toMatch(/^(?!left-over$).+/);
    // The toast is already up; the pause gives a marketplace window opened late time to show in
    // the stack.
    await page.waitForTimeout(400);
    expect(await windowStack(page)).toEqual(['root', 'plusSign']);
  });

  it.each([
    { why: 'no stored credential', credential: '', refusal: '手机号和密码不能为空' },
    { why: 'a credential the server refuses', credential: '0123456789abcdef0123456789abcdef', refusal: '账号或密码错误' },
  ])('with $why sends it as it is, shows the server\'s refusal and keeps the shop token', async ({ credential, refusal }) => {
    const { page, frame, signIns } = await openLauncher(ALL_PASSED, { vkq_pass_user: credential, vkq_token2: 'left-over' });
    await entry(frame, '翎岫智慧商店').click();
    await expect.poll(() => toastText(page)).toBe(refusal);
    // The server has to see the credential unchanged, so the refusal is its own and not a check
    // made beforehand in the page.
    expect(signIns).toEqual([{ phoneNm: ALL_PASSED, password: credential }]);
    expect((await stored(page)).vkq_token2).toBe('left-over');
    expect(await windowStack(page)).toEqual(['root', 'plusSign']);
  });

  it('with the server down shows nothing, and the launcher stays usable', async () => {
    const { page, frame } = await openLauncher(ALL_PASSED, { vkq_token2: 'left-over' }, downSite);
    // openLauncher does not return the phone, so it is reached through the suite. The expected
    // browser errors are announced before the click that causes them.
    suite.phone.errors.expect(/Failed to load resource|ERR_CONNECTION_REFUSED/);
    // The wait starts before the click, since a refused connection may fail before a later
    // listener is attached.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('shop/user/login'));
    await entry(frame, '翎岫智慧商店').click();
    await failed;
    await page.waitForTimeout(300);
    expect(await toastText(page)).toBeNull();
    expect((await stored(page)).vkq_token2).toBe('left-over');
    expect(await windowStack(page)).toEqual(['root', 'plusSign']);
    // A second entry still has to react, which shows that the failed sign-in left nothing blocking
    // the launcher.
    await entry(frame, '书友会').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign', 'bookClub']);
  });
});
