/*
 * Drives the settings window of a signed-in member in a real browser page, checking that a
 * suggestion reaches the app server's database and that the static text windows show their own
 * titles and texts. Each test starts from a fresh call of the sign-in helper, then moves on by
 * clicking a settings row or opening a window by name. A window's header is read from the frame
 * with its plain name, its content from the one ending in "_frame".
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { login } from '../servers/app/testing';
import { gone, openWindow, pageFrame, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';
import { recordToasts, toastsSeen } from './support/toasts';

const suite = phoneSuite();

/** A member signed in through the server, in the settings window. */
async function settings(): Promise<Page> {
  // The login happens over HTTP and its token goes into the phone's store before the page opens,
  // so no login form is filled in. The last await lets callers use the settings rows at once.
  const { token, user } = (await login(suite.stack.app.url)).responseData;
  const { page } = await suite.open({ store: { vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: user.phoneNm } });
  await pageFrame(page, 'root');
  await openWindow(page, 'setup');
  await pageFrame(page, 'setup_frame');
  return page;
}

const row = async (page: Page, label: string) => (await pageFrame(page, 'setup_frame')).getByRole('button', { name: label, exact: true }).click();

describe('feedback and the static texts', () => {
  it('sends a suggestion from the settings: a bad contact is refused first, then the window closes', async () => {
    const page = await settings();
    // Recording has to start before the first submit, or the toast it causes could be missed.
    await recordToasts(page);
    await row(page, '意见反馈');
    const form = await pageFrame(page, 'feedback_frame');
    expect(await (await pageFrame(page, 'feedback')).locator('.ly-header-title').textContent()).toBe('意见反馈');
    await form.getByPlaceholder('在这里写下您的建议...').fill('希望多办几场<b>读书会</b>');
    // Ten digits, one fewer than the eleven of the number accepted below.
    await form.getByPlaceholder('请输入您的联系方式').fill('1391234567');
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toastsSeen(page)).toEqual(['手机号码格式不正确，请重新输入']);
    await form.getByPlaceholder('请输入您的联系方式').fill('13912345678');
    await form.getByRole('button', { name: '提交' }).click();
    await gone(page, 'feedback');
    expect(await windowStack(page)).toEqual(['root', 'setup']);
    // Reads the server's own table: phone_nm holds the member's number, contact_phone_nm the one
    // typed into the form, and the markup in the suggestion is stored as typed.
    const rows = suite.stack.app.db.prepare('SELECT phone_nm, feedback, contact_phone_nm FROM feedback').all();
    expect(rows.at(-1)).toEqual({ phone_nm: '13800138000', feedback: '希望多办几场<b>读书会</b>', contact_phone_nm: '13912345678' });
  });

  it.each([
    { entry: '关于岚跃创业', win: 'about', title: '服务协议', text: '关于岚跃创业' },
    { entry: 'APP使用说明', win: 'instructions', title: 'APP使用说明', text: 'APP使用说明' },
    { entry: '客服信息', win: 'customerinfo', title: '客服信息', text: '客服电话:' },
  ])('"$entry" in the settings opens $win titled "$title"', async ({ entry, win, title, text }) => {
    const page = await settings();
    await row(page, entry);
    const frame = await pageFrame(page, `${win}_frame`);
    expect(await (await pageFrame(page, win)).locator('.ly-header-title').textContent()).toBe(title);
    // Polled because the text may be drawn after the frame is there.
    await expect.poll(() => frame.locator('.ly-static-text').textContent()).toContain(text);
    await (await pageFrame(page, win)).locator('.ly-header-back').click();
    await gone(page, win);
  });

  it.each([
    { win: 'registersm', title: '用户协议', heading: '关于岚跃创业' },
    { win: 'registersDataM', title: '隐私声明', heading: '岚跃创业隐私声明' },
    { win: 'tradingContent', title: '交易服务协议', heading: '交易服务协议' },
    { win: 'agreement', title: '服务协议', heading: '书友会服务协议' },
  ])('window $win shows "$heading"', async ({ win, title, heading }) => {
    const page = await settings();
    await openWindow(page, win);
    const frame = await pageFrame(page, `${win}_frame`);
    expect(await (await pageFrame(page, win)).locator('.ly-header-title').textContent()).toBe(title);
    expect(await frame.locator('h1').textContent()).toBe(heading);
  });
});
