/*
 * Checks where the marketplace me tab leads and what signing out leaves behind. `meTab` opens it
 * with optional extra storage entries, by which a test sets up a state from earlier use. Each
 * window opened on the way is closed again before the next click, since it would cover the me tab.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gone, pageFrame, windowStack } from './support/phone';
import { marketMeTab } from './support/shop';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();

const meTab = (store: Record<string, string> = {}) => marketMeTab(suite, store);

const row = (me: Frame, label: string) => me.getByRole('button', { name: label, exact: true });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('the marketplace me tab', () => {
  it('shows the member\'s shop profile, stores its level, and leads to the showcase, the member level, the addresses and the orders', async () => {
    // Seeds the choose mode of the address list, which "我的地址" has to override.
    const { page, me } = await meTab({ vkq_ls_chooseAdress: '1' });
    expect(await me.locator('.my-name').textContent()).toBe('林晓岚');
    expect(await me.locator('.my-badge').textContent()).toBe('V6');
    // The badge's "V6" and the stored "6" come from the same level; storage holds it as a string.
    expect(await stored(page, 'vkq_userLevel')).toBe('6');

    await me.locator('.my-badge').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'version2', 'vip']);
    const vip = await pageFrame(page, 'vip_frame');
    expect(await vip.locator('.vip-badge').textContent()).toBe('VIP 6');
    // The back button belongs to the outer window `vip`, while the content checked above sits in
    // `vip_frame`.
    await (await pageFrame(page, 'vip')).locator('.ly-header-back').click();
    await gone(page, 'vip');

    await me.locator('.my-profile-open').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'version2', 'info']);
    expect(await stored(page, 'vkq_ls_userid')).toBe('10001');
    await (await pageFrame(page, 'info')).locator('.ly-header-back').click();
    await gone(page, 'info');

    // Manage mode, though a purchase left choose mode behind.
    await row(me, '我的地址').click();
    expect(await (await pageFrame(page, 'address')).locator('.ly-header-title').textContent()).toBe('我的地址');
    await (await pageFrame(page, 'address_frame')).locator('.addr-row').first().click();
    // The address opening for editing is the sign of manage mode.
    await expect.poll(() => windowStack(page)).toEqual(['root', 'version2', 'address', 'deladdressInfo']);
    // The top window goes first: `deladdressInfo` lies over `address`.
    for (const win of ['deladdressInfo', 'address']) {
      await (await pageFrame(page, win)).locator('.ly-header-back').click();
      await gone(page, win);
    }

    await row(me, '我的订单').click();
    const bill = await pageFrame(page, 'bill_frame');
    await bill.locator('.bill-row').first().waitFor();
    expect(await windowStack(page)).toEqual(['root', 'version2', 'bill']);
  });

  it('"退出登录": "取消" changes nothing; "确定" keeps only a remembered sign-in, opens the login window and closes the marketplace', async () => {
    // Stands for a sign-in the member chose to have remembered, which the last check depends on.
    const { page, me } = await meTab({ vkq_pd_gx: '1' });
    await me.locator('.my-logout').click();
    // The dialog is drawn in the top page, so it is looked up on `page` and not in the tab's
    // frame.
    await page.locator('.ly-dialog-msg', { hasText: '是否退出登录？' }).waitFor();
    await page.locator('.ly-dialog').getByRole('button', { name: '取消', exact: true }).click();
    expect(await stored(page, 'vkq_userId')).toBe('10001');

    await me.locator('.my-logout').click();
    await page.locator('.ly-dialog').getByRole('button', { name: '确定', exact: true }).click();
    await gone(page, 'version2');
    expect(await windowStack(page)).toEqual(['root', 'login']);
    // Keys under `__host.` are left out, and sorting makes the comparison independent of the
    // storage's key order.
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__host.')).sort());
    expect(kept).toEqual(['vkq_pass_user', 'vkq_pd_gx', 'vkq_phoneNm']);
  });
});
