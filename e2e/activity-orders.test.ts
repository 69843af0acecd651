/*
 * Checks the order list and the activity schedule of a signed-in member in a browser. signedIn
 * logs in on the server, hands the session to the page through its store and opens the window
 * under test. The tests then read the window's frame, while dialogs are answered on the page
 * around it.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { login } from '../servers/app/testing';
import { openWindow, pageFrame, windowStack } from './support/phone';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();

/**
 * Extra entries are spread last, so a test can add to the session or override it.
 */
async function signedIn(win: string, store: Record<string, string> = {}): Promise<Page> {
  const { token, user } = (await login(suite.stack.app.url)).responseData;
  const { page } = await suite.open({ store: { vkq_userId: user.userId, vkq_token: token, vkq_phoneNm: user.phoneNm, vkq_nickName: user.nickName, ...store } });
  await pageFrame(page, 'root');
  await openWindow(page, win);
  return page;
}
const confirm = (page: Page) => page.locator('.ly-overlays .ly-dialog').getByRole('button', { name: '确定' }).click();

it('cancels an order to pay, which leaves the tab, and opens the detail of another', async () => {
  const page = await signedIn('order', { vkq_ls_orderType: '1' });
  const frame = await pageFrame(page, 'order_frame');
  // Only the visible pane counts. The locator is resolved anew at each use, so it follows the list
  // as it changes.
  const toPay = frame.locator('.order-pane:not([hidden]) .order');
  await toPay.first().waitFor();
  // The title is read before cancelling, since the order is recognised by it afterwards; this
  // relies on no other order in the tab sharing it.
  const title = await toPay.first().locator('.order-title').textContent();
  await toPay.first().getByRole('button', { name: '取消订单' }).click();
  await confirm(page);
  await expect.poll(() => frame.locator('.order-pane:not([hidden]) .order-title').allTextContents()).not.toContain(title);

  await frame.getByRole('tab', { name: '全部' }).click();
  const all = frame.locator('.order-pane:not([hidden]) .order');
  await all.first().waitFor();
  // arrayContaining ignores order and extra entries, but both states must occur among the orders.
  expect(await all.locator('.order-state').allTextContents()).toEqual(expect.arrayContaining(['待参与', '']));
  await all.first().locator('.order-title').click();
  await expect.poll(() => windowStack(page)).toEqual(['root', 'order', 'orderXQ']);
  const detail = await pageFrame(page, 'orderXQ_frame');
  await expect.poll(() => detail.locator('main').textContent()).toContain('报名人林晓岚');
});

it('shows the schedule with its marked days and the activities of a tapped day', async () => {
  const page = await signedIn('personalm');
  // The schedule opens under a dialog, which has to be dismissed before a day can be tapped.
  await page.locator('.ly-overlays .ly-dialog').getByRole('button', { name: '知道了' }).click();
  const frame = await pageFrame(page, 'personalm_frame');
  await frame.locator('.ly-calendar-day').first().waitFor();
  // Leaving out today makes the tap move to a different day, so the titles that follow belong to a
  // chosen day.
  const marked = frame.locator('.ly-calendar-day.marked:not(.today)');
  await expect.poll(() => marked.count()).toBeGreaterThan(0);
  await marked.first().click();
  await expect.poll(() => frame.locator('.schedule-title').count()).toBeGreaterThan(0);
  // A line starting with "活动时间：2027-01-15 " would match; any other month would not.
  expect(await frame.locator('.schedule-line').first().textContent()).toMatch(/^活动时间：2027-01-\d\d /);
});
