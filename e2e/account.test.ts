/*
 * Drives the account windows of the phone app in a browser, against an app server that the suite
 * starts: signing up, resetting a forgotten password and changing a known one. Each test opens a
 * page, works through forms that live in frames, and follows progress by the toast text and the
 * stack of open windows. The outcome is then proved either by a login or by reading the member
 * table. The helpers must run in window order, because the details form is reached only through
 * the phone step.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SELECT_ARM_MS } from '../shell/select';
import { encodePng } from '../servers/app/png';
import { login } from '../servers/app/testing';
import { openWindow, pageFrame, toastText, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

/**
 * Given to polls that wait on slower work, such as a save or the picture upload, in place of the
 * shorter default.
 */
const PATIENT = { timeout: 15_000 };
const suite = phoneSuite();
/** "654321" as it travels. */
const NEW_DIGEST = 'c33367701511b4f6020ec61ded352059';
/**
 * Red and green wrap at 256, so pixel (300, 10) becomes [44, 10, 160].
 */
const PHOTO = encodePng(400, 400, (x, y) => [x % 256, y % 256, 160]);

/**
 * Waits for the root frame before opening the login window on top of it. The returned frame
 * belongs to this first login window, so a test that comes back to the login later fetches the
 * frame again.
 */
async function openLogin(): Promise<{ page: Page; loginForm: Frame }> {
  const { page } = await suite.open();
  await pageFrame(page, 'root');
  await openWindow(page, 'login');
  return { page, loginForm: await pageFrame(page, 'login_frame') };
}

/** The phone step of a window: the number typed, the code asked and typed as the SMS brought it, then "下一步". */
async function proveNumber(page: Page, frame: Frame, phoneNm: string): Promise<void> {
  await frame.getByPlaceholder('请输入手机号').fill(phoneNm);
  await frame.getByRole('button', { name: '获取验证码' }).click();
  // The countdown, for example 重新发送(59), shows that the request for a code went through. Without
  // this wait, codeSentTo on the next step could be asked before a code exists.
  await expect.poll(() => frame.locator('.phone-step-ask').textContent()).toMatch(/^重新发送\(\d+\)$/);
  await frame.getByPlaceholder('请输入验证码').fill(suite.stack.app.codeSentTo(phoneNm));
  await frame.getByRole('button', { name: '下一步' }).click();
}

/** Every field of the details, a friend type and the first birthday picked, the portrait from the album. */
async function fillDetails(page: Page, form: Frame): Promise<void> {
  // Placeholders match by substring unless exact is set. The nickname carries markup so that the
  // sign-up test can check it comes back unchanged, and the password is the one NEW_DIGEST stands
  // for.
  for (const [placeholder, value] of Object.entries({
    请输入昵称: '<b>新会员</b>', 请输入邮箱: 'new@lanyue.cn', 请输入密码: '654321', 请输入确认密码: '654321',
    请输入行业: '咨询', 请输入公司: '新星咨询', 请输入职务: '顾问', 请输入工资: '15000',
  })) await form.getByPlaceholder(placeholder, { exact: true }).fill(value);

  await form.locator('.reg-friendType').click();
  // The list takes taps once it is armed, so that the tap that opened it picks nothing.
  await page.waitForTimeout(SELECT_ARM_MS + 50);
  await form.getByRole('option', { name: '合伙人' }).click();
  await expect.poll(() => form.locator('.reg-friendType .reg-value').textContent()).toBe('合伙人');

  await form.locator('.reg-birthday').click();
  // The picker is looked up on the page, not in the form, because it is drawn outside the frame.
  const sheet = page.locator('.ly-picker');
  // The button is pressed only after the sheet's own animations have finished. No wheel is turned,
  // so confirming takes the preselected date, 2019-01-01.
  await sheet.evaluate((s) => Promise.all(s.getAnimations().map((a) => a.finished)));
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => form.locator('.reg-birthday .reg-value').textContent()).toBe('2019-01-01');

  await form.locator('.reg-portrait').click();
  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.ly-overlays .ly-sheet').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
  // The placeholder picture leaves the src once the chosen one is shown, so the caller doesn't
  // save before the portrait is in place.
  await expect.poll(() => form.locator('.reg-portrait-picture').getAttribute('src'), PATIENT).not.toContain('no-portrait');
}

describe('signing up', () => {
  it('with the code the server sent: the details, the portrait from the album, then the login', async () => {
    const phoneNm = '13700008888';
    const { page, loginForm } = await openLogin();
    await loginForm.getByRole('button', { name: '注册账号' }).click();
    const step = await pageFrame(page, 'register_frame');
    await proveNumber(page, step, phoneNm);
    await expect.poll(() => windowStack(page)).toEqual(['root', 'login', 'register', 'registerData']);

    const form = await pageFrame(page, 'registerData_frame');
    await fillDetails(page, form);
    await form.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toastText(page), PATIENT).toBe('注册成功');
    await expect.poll(() => windowStack(page), PATIENT).toEqual(['root', 'login']);

    // This login goes straight to the server, which shows that the password typed in the form was
    // stored in the form a login sends.
    const signedIn = await login(suite.stack.app.url, phoneNm, NEW_DIGEST);
    expect(signedIn.responseData.user).toMatchObject({ nickName: '<b>新会员</b>', birthday: '2019-01-01', gender: '0' });
    // fillDetails picks neither gender nor marital status, so these checks pin what is stored for
    // untouched fields: '0' above, and the prompt text here.
    expect(suite.stack.app.db.prepare('SELECT friend_type, mariage FROM member WHERE phone_nm = ?').get(phoneNm)).toEqual({ friend_type: '合伙人', mariage: '请选择婚姻状况' });
  });

  it('a wrong code is refused by the server with its message, and nobody is signed up', async () => {
    const phoneNm = '13700008889';
    const { page, loginForm } = await openLogin();
    await loginForm.getByRole('button', { name: '注册账号' }).click();
    const step = await pageFrame(page, 'register_frame');
    await step.getByPlaceholder('请输入手机号').fill(phoneNm);
    await step.getByRole('button', { name: '获取验证码' }).click();
    // proveNumber would type the right code, so the step is done by hand. The toast tells when the
    // code can be read.
    await expect.poll(() => toastText(page)).toBe('验证码已发送');
    const right = suite.stack.app.codeSentTo(phoneNm);
    // The typed code always differs from the sent one: if 111111 was sent, 222222 is typed,
    // otherwise 111111.
    await step.getByPlaceholder('请输入验证码').fill(right === '111111' ? '222222' : '111111');
    await step.getByRole('button', { name: '下一步' }).click();
    // The details form opens even after a wrong code; the refusal comes only when the form is
    // saved.
    const form = await pageFrame(page, 'registerData_frame');
    await fillDetails(page, form);
    await form.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toastText(page), PATIENT).toBe('验证码错误');
    expect(await windowStack(page)).toEqual(['root', 'login', 'register', 'registerData']);
    expect(suite.stack.app.db.prepare('SELECT count(*) AS n FROM member WHERE phone_nm = ?').get(phoneNm)).toEqual({ n: 0 });
  });
});

describe('passwords', () => {
  // This number must already have an account, as no test signs it up. The change test uses
  // another, so neither depends on the other's new password.
  const SECOND = '13800138004';

  it('a forgotten password reset with the code the server sent, then the login with it', async () => {
    const { page, loginForm } = await openLogin();
    await loginForm.getByRole('button', { name: '忘记密码?' }).click();
    const step = await pageFrame(page, 'retrievePassword_frame');
    await proveNumber(page, step, SECOND);
    const next = await pageFrame(page, 'retrievePassNaxt_frame');
    await next.getByPlaceholder('请输入密码').fill('654321');
    await next.getByPlaceholder('请再次输入密码').fill('654321');
    await next.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toastText(page)).toBe('密码重置成功');
    await expect.poll(() => windowStack(page), PATIENT).toEqual(['root', 'login']);

    const form = await pageFrame(page, 'login_frame');
    await form.getByPlaceholder('请输入手机号').fill(SECOND);
    await form.getByPlaceholder('请输入密码').fill('654321');
    await form.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => windowStack(page), PATIENT).toContain('index');
  });

  it('a change sends the member to the login, where the new password signs in', async () => {
    const phoneNm = '13800138005';
    const { token, user } = (await login(suite.stack.app.url, phoneNm)).responseData;
    // The page starts with the session of a real login in its store, so the password window opens
    // without passing the login form.
    const { page } = await suite.open({ store: { vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: phoneNm, vkq_pass_user: 'e10adc3949ba59abbe56e057f20f883e', vkq_pd_gx: '1' } });
    await pageFrame(page, 'root');
    await openWindow(page, 'password');
    const form = await pageFrame(page, 'password_frame');
    expect(await form.locator('.password-phone').textContent()).toBe(phoneNm);
    await form.getByPlaceholder('请输入旧密码').fill('123456');
    await form.getByPlaceholder('请输入新密码').fill('654321');
    await form.getByPlaceholder('请输入确认密码').fill('654321');
    await form.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => windowStack(page), PATIENT).toEqual(['root', 'login']);
    const loginForm = await pageFrame(page, 'login_frame');
    // The login form keeps the number but not the password, so the new one has to be typed.
    expect(await loginForm.getByPlaceholder('请输入手机号').inputValue()).toBe(phoneNm);
    expect(await loginForm.getByPlaceholder('请输入密码').inputValue()).toBe('');
    await loginForm.getByPlaceholder('请输入密码').fill('654321');
    await loginForm.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => windowStack(page), PATIENT).toContain('index');
  });
});
