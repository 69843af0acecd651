/*
 * Exercises the login window from the form to what is left on the phone: the requests sent, the
 * `vkq_` keys in localStorage, the portrait in the app's file space and the stack of windows.
 * `openLogin` opens the window and records the password digests sent, `logIn` fills in the form,
 * and `signedIn` waits until the login window has given way to `index`. The failure cases compare
 * the store and the stack afterwards, since a login that fails must leave both as they were.
 */
import { createHash } from 'node:crypto';
import type { Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { type StaticServer } from '../scripts/static-server';
import { SEED_DIGEST, SEED_PHONE } from '../servers/app/testing';
import { gone, openWindow, pageFrame, toastText, windowStack, type PhoneOptions } from './support/phone';
import { nowhere, phoneSuite } from './support/suite';

/**
 * Where the app keeps the portrait in its own file space; the next constant is the server's path
 * for the same picture, relative to `_HOST`.
 */
const PORTRAIT = 'fs://userPhoto/photo.png';
const PORTRAIT_10001 = 'upload/portrait/10001.png';

const suite = phoneSuite();
/** The app pointed at a port where no server listens. */
let downSite: StaticServer;

beforeAll(async () => {
  const down = await nowhere();
  // Only the two server addresses change. The app itself still comes from a running site, so it
  // starts normally and fails at its first call.
  downSite = await suite.siteWith((s) => ({ ...s, _HOST: `${down}app/`, _HOST2: `${down}mall/` }));
});

interface Screen {
  readonly page: Page;
  readonly form: Frame;
  /** The password digests of every "/user/login" the app sent, in order. */
  readonly sentDigests: string[];
}

/** A phone with the login window open over the entry window. */
async function openLogin(options: PhoneOptions = {}, site = suite.stack.site): Promise<Screen> {
  const phone = await suite.open({ ...options, site });
  const { page } = phone;
  const sentDigests: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/user/login')) {
      sentDigests.push(JSON.parse(req.postData() ?? '{}').requestData?.password);
    }
  });
  await pageFrame(page, 'root');
  await openWindow(page, 'login');
  return { page, form: await pageFrame(page, 'login_frame'), sentDigests };
}

/** The app's keys in the key-value store. */
function stored(page: Page): Promise<Record<string, string>> {
  // Other keys are left out, so the filler entries of the storage tests do not disturb
  // comparisons.
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('vkq_'))));
}

/** The bytes of a file in the app's file space, read through the host as a page would; null when missing. */
function readFile(page: Page, path: string): Promise<number[] | null> {
  // Runs inside the `root` frame and connects with that frame's window, so `root` must still be
  // open. Bytes come back as a plain array, which can cross from the browser to the test.
  return page.frame({ name: 'root' })!.evaluate(async (path) => {
    type Fs = { readFile(p: string): Promise<File> };
    const port = (window.top as Window & { __lyHost?: { connect(w: Window): { fs: Fs } } }).__lyHost!;
    try {
      return [...new Uint8Array(await (await port.connect(window).fs.readFile(path)).arrayBuffer())];
    } catch {
      // Any failed read ends here, not just that of a missing file.
      return null;
    }
  }, path);
}

function writeFile(page: Page, path: string, text: string): Promise<void> {
  return page.frame({ name: 'root' })!.evaluate(async ({ path, text }) => {
    type Fs = { writeFile(p: string, b: Blob): Promise<void> };
    const port = (window.top as Window & { __lyHost?: { connect(w: Window): { fs: Fs } } }).__lyHost!;
    await port.connect(window).fs.writeFile(path, new Blob([text]));
  }, { path, text });
}

/** Fills the app's store until only about `room` characters are left. */
function fillStorage(page: Page, room: number): Promise<void> {
  return page.evaluate((room) => {
    if (room > 0) localStorage.setItem('fillerReserve', 'r'.repeat(room - 'fillerReserve'.length));
    let i = 0;
    // Keeps writing chunks of one size until the store refuses, then halves the size, from 1048576
    // characters down to 1. A few characters can stay free, because an entry also needs room for
    // its key.
    for (let chunk = 1 << 20; chunk >= 1;) {
      try {
        localStorage.setItem(`filler${i}`, 'x'.repeat(chunk));
        i += 1;
      } catch {
        chunk >>= 1;
      }
    }
    localStorage.removeItem('fillerReserve');
  }, room);
}

/** From now on, the text of every toast the phone shows, in order. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as Window & { __toasts?: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) {
        const text = n instanceof HTMLElement ? n.querySelector('.ly-toast-text')?.textContent : null;
        if (text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as Window & { __toasts?: string[] }).__toasts!]);
}

async function logIn(form: Frame, phoneNm: string, password: string, { remember = false } = {}): Promise<void> {
  await form.locator('.login-phone').fill(phoneNm);
  await form.locator('.login-password').fill(password);
  // A click toggles the box, so `remember` relies on it being unticked when the window opens.
  if (remember) await form.locator('.login-remember').click();
  await form.locator('.login-submit').click();
}

/**
 * Compares the whole stack, so it waits past the moment when `index` is open and `login` has not
 * closed yet.
 */
const signedIn = (page: Page) => expect.poll(() => windowStack(page), { timeout: 5000 }).toEqual(['root', 'index']);

describe('logging in', () => {
  it('opens index, closes the login window, stores the record and saves the portrait', async () => {
    const { page, form, sentDigests } = await openLogin();
    await form.locator('.login-phone').fill(SEED_PHONE);
    await form.locator('.login-password').fill('123456');
    // The second tap of a double tap sends nothing more.
    await form.locator('.login-submit').dblclick();
    // `index` opens on top first and the login window closes after it, so this stack exists for a
    // short time only.
    await expect.poll(() => windowStack(page)).toEqual(['root', 'login', 'index']);
    await signedIn(page);
    await pageFrame(page, 'index');
    expect(sentDigests).toEqual([SEED_DIGEST]);

    const keys = await stored(page);
    expect(keys).toMatchObject({
      vkq_userId: '10001', vkq_phoneNm: SEED_PHONE, vkq_nickName: '林晓岚', vkq_email: 'linxiaolan@lanyue.cn', vkq_gender: '2',
      vkq_birthday: '1990-03-18', vkq_city: '北京', vkq_industry: '互联网', vkq_company: '岚跃科技', vkq_duty: '创始人',
      vkq_income: '50000', vkq_idCertStatus: '04', vkq_eduCertStatus: '04', vkq_portraitFilename: PORTRAIT_10001,
      vkq_pass_user: SEED_DIGEST,
    });
    expect(keys.vkq_token).toMatch(/.+/);
    // The box was not ticked, so the mark of a remembered login is missing even though the digest
    // is stored.
    expect(keys).not.toHaveProperty('vkq_pd_gx');

    const served = new Uint8Array(await (await fetch(suite.stack.settings._HOST + PORTRAIT_10001)).arrayBuffer());
    // Without this, an empty answer would match an empty file and the comparison below would prove
    // nothing.
    expect(served.length).toBeGreaterThan(0);
    // Polled because the portrait may still be on its way when `index` is already open.
    await expect.poll(() => readFile(page, PORTRAIT)).toEqual([...served]);
  });

  it('a failed portrait download leaves the earlier file in place', async () => {
    const { page, form } = await openLogin();
    suite.phone.errors.expect(/Failed to load resource.*404/);
    await writeFile(page, PORTRAIT, 'earlier portrait');
    let asked = false;
    await page.context().route(`**/${PORTRAIT_10001}`, (route) => {
      asked = true;
      return route.fulfill({ status: 404, body: 'gone' });
    });
    await logIn(form, SEED_PHONE, '123456');
    await signedIn(page);
    // First makes sure that the download was tried, then allows time for a wrong write; otherwise
    // the old file could pass merely because nothing had happened yet.
    await expect.poll(() => asked).toBe(true);
    await page.waitForTimeout(300);
    expect(await readFile(page, PORTRAIT)).toEqual([...Buffer.from('earlier portrait')]);
  });
});

describe('the remembered login', () => {
  it('comes back with the number filled and the credential masked, and gets in with the stored digest', async () => {
    const { page, form, sentDigests } = await openLogin();
    await logIn(form, SEED_PHONE, '123456', { remember: true });
    await signedIn(page);
    expect(await stored(page)).toMatchObject({ vkq_pd_gx: '1', vkq_pass_user: SEED_DIGEST });

    // Signing out keeps only the remembered login.
    await page.evaluate(() => {
      for (const k of Object.keys(localStorage)) if (!['vkq_pd_gx', 'vkq_phoneNm', 'vkq_pass_user'].includes(k)) localStorage.removeItem(k);
    });
    // The old login frame must be gone, or `pageFrame` could hand back that one instead of the new
    // one.
    await gone(page, 'login_frame');
    await openWindow(page, 'login', { from: 'index' });
    const again = await pageFrame(page, 'login_frame');
    expect(await again.locator('.login-phone').inputValue()).toBe(SEED_PHONE);
    const masked = await again.locator('.login-password').inputValue();
    // The mask has a fixed 8 characters and shows neither the digest nor its length.
    expect(masked).toHaveLength(8);
    expect(masked).not.toContain(SEED_DIGEST.slice(0, 4));
    expect(await again.locator('.login-remember-box').isChecked()).toBe(false);
    expect(await again.evaluate(() => document.documentElement.outerHTML)).not.toContain(SEED_DIGEST);

    await again.locator('.login-submit').click();
    // Signing out removed this key, so its return proves a new login.
    await expect.poll(() => stored(page).then((s) => s.vkq_userId)).toBe('10001');
    // The second entry equals the first: the stored digest goes out as it is and is not hashed
    // again.
    expect(sentDigests).toEqual([SEED_DIGEST, SEED_DIGEST]);
    // Not ticked this time: no longer remembered.
    expect(await stored(page)).not.toHaveProperty('vkq_pd_gx');
  });

  it('a stale credential is refused; typing the password over the mask gets in and replaces it', async () => {
    // Built like the digest the app stores, so it is refused for being out of date and not for its
    // form.
    const stale = createHash('md5').update('old-password').digest('hex');
    const { page, form, sentDigests } = await openLogin({ store: { vkq_pd_gx: '1', vkq_phoneNm: SEED_PHONE, vkq_pass_user: stale } });
    await form.locator('.login-submit').click();
    await expect.poll(() => toastText(page)).toBe('账号或密码错误');
    expect(await stored(page)).not.toHaveProperty('vkq_userId');

    const password = form.locator('.login-password');
    await password.click();
    // Puts the caret behind the mask, where plain typing would append. The value must be '123456'
    // alone, so the first key has to clear the mask.
    await password.press('End');
    await password.pressSequentially('123456');
    expect(await password.inputValue()).toBe('123456');
    await form.locator('.login-submit').click();
    await signedIn(page);
    expect(sentDigests).toEqual([stale, SEED_DIGEST]);
    expect((await stored(page)).vkq_pass_user).toBe(SEED_DIGEST);
  });
});

describe('a login that does not get in', () => {
  it('a wrong password shows the server message, keeps the form and stores nothing', async () => {
    const { page, form } = await openLogin();
    await logIn(form, SEED_PHONE, 'wrong');
    await expect.poll(() => toastText(page)).toBe('账号或密码错误');
    expect(await windowStack(page)).toEqual(['root', 'login']);
    // Not even the phone number is kept after a refusal.
    expect(await stored(page)).toEqual({});
    expect(await form.locator('.login-password').inputValue()).toBe('wrong');
  });

  it.each([
    { store: 'full', room: 0 },
    // Room for the phone number and the nickname, not for the rest of the record.
    { store: 'nearly full', room: 40 },
  ])('with the phone\'s storage $store, stores none of the record, stays here and says why, once', async ({ room }) => {
    // An earlier remembered login with another number is in place, so a record written halfway
    // would show as a changed `vkq_phoneNm`.
    const { page, form } = await openLogin({ store: { vkq_pd_gx: '1', vkq_phoneNm: '13900139000' } });
    // Filled after the window is open, so that only the saving of the login meets the full store.
    await fillStorage(page, room);
    const before = await stored(page);
    const toasts = await watchToasts(page);
    await logIn(form, SEED_PHONE, '123456');
    await expect.poll(() => toasts()).toEqual(['手机存储空间已满，登录信息无法保存，请清理手机存储空间后重试']);
    expect(await stored(page)).toEqual(before);
    // Long enough for a second toast or a late change of window to show itself.
    await page.waitForTimeout(1200);
    expect(await windowStack(page)).toEqual(['root', 'login']);
    expect(await toasts()).toHaveLength(1);

    // Room made, the same tap gets in.
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('filler')).forEach((k) => localStorage.removeItem(k)));
    // The form still holds the number and password typed before, so the tap alone is enough.
    await form.locator('.login-submit').click();
    await signedIn(page);
    expect((await stored(page)).vkq_userId).toBe('10001');
  });

  it('a malformed number is stopped on the phone', async () => {
    const { page, form, sentDigests } = await openLogin();
    // The number has eleven digits, so it is not its length that gets it refused.
    await logIn(form, '12800138000', '123456');
    await expect.poll(() => toastText(page)).toBe('手机号码格式不正确，请重新输入！');
    expect(sentDigests).toEqual([]);
  });

  it('with the app server unreachable, says so, stores nothing and stays usable', async () => {
    const { page, form } = await openLogin({}, downSite);
    suite.phone.errors.expect(/Failed to load resource|net::ERR_/);
    await logIn(form, SEED_PHONE, '123456');
    await expect.poll(() => toastText(page)).toBe('网络连接失败，请检查网络后重试');
    // Checked separately because `fill` below works on a covered field too and would not notice a
    // progress mask left on the screen.
    expect(await page.locator('.ly-progress-mask:not([hidden])').count()).toBe(0);
    expect(await windowStack(page)).toEqual(['root', 'login']);
    expect(await stored(page)).toEqual({});
    await form.locator('.login-password').fill('654321');
    expect(await form.locator('.login-password').inputValue()).toBe('654321');
  });
});

describe('the links', () => {
  it.each([
    ['注册账号', 'register', '用户注册'],
    ['忘记密码?', 'retrievePassword', '密码找回'],
  ])('"%s" opens window %s', async (link, win, title) => {
    const { page, form } = await openLogin();
    // The exact match keeps a button whose name merely contains the link text from being taken.
    await form.getByRole('button', { name: link, exact: true }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'login', win]);
    expect(await (await pageFrame(page, win)).locator('.ly-header-title').textContent()).toBe(title);
  });
});
