/*
 * Follows a member's own services, demands and accepted jobs from the screens that create or list
 * them. The publishing test fills in the form, has it refused once, sends it, and then compares
 * the database row with what the list shows. The other two tests open their lists from the me tab
 * and check the type filter and the delivery of a job. Sheets and dialogs appear in the top page's
 * overlays, so they are looked up on `page`, while forms and lists are looked up in their window's
 * frame.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../servers/app/png';
import { openWindow, pageFrame, toastText, windowStack } from './support/phone';
import { openShopScreen, shopSignedIn } from './support/shop';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();
/**
 * A function, so the database is looked up at the time of use and not while the module loads.
 */
const db = () => suite.stack.app.db;
/**
 * Draws a 200 by 160 PNG whose red channel is the shade, so different shades give different files.
 * The green value wraps at 255: at x 199 and y 159 the sum 358 becomes 103. The shade has to fit
 * into a byte.
 */
const photo = (shade: number) => ({ name: `p${shade}.png`, mimeType: 'image/png', buffer: encodePng(200, 160, (x, y) => [shade, (x + y) % 255, 120]) });

/** Picks a photo from the album for the tile. */
async function pickFromAlbum(page: Page, tile: ReturnType<Frame['locator']>, shade: number): Promise<void> {
  await tile.click();
  // The wait begins before the click that opens the chooser, or the event could pass unnoticed. It
  // is awaited only after that click.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.ly-overlays .ly-sheet').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(photo(shade));
}

describe('publishing a service', () => {
  it('from the publish chooser: the form, its pictures, "发布成功", and the service first in the me tab\'s "服务"', async () => {
    const { page, frame: chooser } = await openShopScreen(suite, 'plusSign2');
    await chooser.locator('.launcher-entry', { hasText: '发布服务' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign2', 'serviceAdd']);
    const form = await pageFrame(page, 'serviceAdd_frame');
    await form.locator('input[name="title"]').fill('读书会主持');
    await form.locator('input[name="introduce"]').fill('一场两小时的读书会');
    // A price below zero, to have the first attempt at publishing refused.
    await form.locator('input[name="price"]').fill('-5');
    await form.locator('input[name="tags"]').fill('读书;主持');
    await form.locator('textarea[name="remark"]').fill('线上线下均可');
    await form.getByRole('button', { name: /类型：/ }).click();
    await page.locator('.ly-overlays .ly-sheet').getByRole('button', { name: '教育培训' }).click();
    const tiles = form.locator('.sa-tile');
    // Each picture is waited for before the next is picked, because the tiles are found by
    // position.
    await pickFromAlbum(page, tiles.nth(0), 10);
    await form.locator('.sa-tile img').first().waitFor();
    await pickFromAlbum(page, tiles.nth(1), 60);
    await expect.poll(() => form.locator('.sa-tile img').count()).toBe(2);
    // The third tile yields a banner, not another picture in a tile; the next pick adds the second
    // one from within the banner area.
    await pickFromAlbum(page, tiles.nth(2), 110);
    await form.locator('.sa-banner').first().waitFor();
    await pickFromAlbum(page, form.locator('.sa-banners .sa-tile'), 160);
    await expect.poll(() => form.locator('.sa-banner').count()).toBe(2);

    await form.getByRole('button', { name: '发布' }).click();
    await expect.poll(() => toastText(page)).toBe('价格不能小于0.00元');
    // The refusal leaves the form open with its entries, so only the price has to be corrected.
    expect(await form.locator('input[name="title"]').inputValue()).toBe('读书会主持');
    await form.locator('input[name="price"]').fill('300');
    await form.getByRole('button', { name: '发布' }).click();
    await expect.poll(() => toastText(page)).toBe('发布成功');
    // After publishing, the form closes by itself and the chooser is on top again.
    await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign2']);
    const stored = db().prepare("SELECT * FROM service WHERE title = '读书会主持'").get() as { price_fen: number; banners: string; owner_id: number };
    // The price is stored in hundredths: 300 becomes 30000, which the list below shows as
    // "300.00元". The banners are one JSON text with two entries.
    expect([stored.price_fen, stored.owner_id, JSON.parse(stored.banners).length]).toEqual([30000, 10001, 2]);

    await openWindow(page, 'my2');
    // The exact name keeps out other buttons whose names merely contain this word.
    await (await pageFrame(page, 'my2')).getByRole('button', { name: '服务', exact: true }).click();
    const mine = await pageFrame(page, 'myService_frame');
    await expect.poll(() => mine.locator('.ml-title').first().textContent()).toBe('读书会主持');
    expect(await mine.locator('.ml-price').first().textContent()).toBe('300.00元');
    await mine.locator('.ml-type', { hasText: '法律服务' }).click();
    await expect.poll(() => mine.locator('.ml-title').allTextContents()).toEqual(['公司注册全程代办']);
    await mine.locator('.ml-row').first().click();
    await expect.poll(() => windowStack(page)).toContain('serviceInfo');
    const detail = await pageFrame(page, 'serviceInfo_frame');
    await detail.locator('.si-title').waitFor();
    // The member is looking at an own service, and the detail then hides its footer.
    expect(await detail.locator('.si-footer').isHidden()).toBe(true);
  });
});

describe('my demands and my supplies', () => {
  it('"需求" of the me tab lists one\'s demands by type and opens them in mode 3', async () => {
    const { page } = await suite.open({ store: await shopSignedIn(suite.stack.app.url) });
    await pageFrame(page, 'root');
    await openWindow(page, 'my2');
    await (await pageFrame(page, 'my2')).getByRole('button', { name: '需求', exact: true }).click();
    const frame = await pageFrame(page, 'myDemand_frame');
    await expect.poll(() => frame.locator('.ml-row').count()).toBe(5);
    await frame.locator('.ml-type', { hasText: '开发需求' }).click();
    await expect.poll(() => frame.locator('.ml-title').allTextContents()).toEqual(['活动报名小程序']);
    // Needs no `first`: the type filter has left a single row, and a click on several matches
    // would throw.
    await frame.locator('.ml-row').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'my2', 'myDemand', 'demandXQ']);
    expect(await page.evaluate(() => localStorage.getItem('vkq_demand_XQ_State'))).toBe('3');
  });

  it('"我的接单" of the me tab shows the states and reports a job at work delivered', async () => {
    const { page } = await suite.open({ store: await shopSignedIn(suite.stack.app.url) });
    await pageFrame(page, 'root');
    await openWindow(page, 'my2');
    await (await pageFrame(page, 'my2')).getByRole('button', { name: '我的接单' }).click();
    const frame = await pageFrame(page, 'myOrder_frame');
    await expect.poll(() => frame.locator('.ml-state').allTextContents()).toEqual(['已拒绝', '已交付', '工作中', '申请中']);
    // Finds the job by its "done" button and not by position. Of the four states only the one at
    // work has it.
    const working = frame.locator('.ml-row', { has: frame.locator('.ml-done') });
    await working.getByRole('button', { name: '完成' }).click();
    const confirm = page.locator('.ly-overlays .ly-dialog');
    expect(await confirm.locator('.ly-dialog-title').textContent()).toBe('确认交付该需求');
    await confirm.locator('.ly-dialog-button', { hasText: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('交付成功');
    // Looked up again, so that the checks also hold if the delivery loaded the list's frame anew.
    const again = await pageFrame(page, 'myOrder_frame');
    // Only the third entry changes, from "工作中" to "已交付"; the order stays, and no "done" button is
    // left.
    await expect.poll(() => again.locator('.ml-state').allTextContents()).toEqual(['已拒绝', '已交付', '已交付', '申请中']);
    expect(await again.locator('.ml-done').count()).toBe(0);
    expect(await windowStack(page)).toEqual(['root', 'my2', 'myOrder']);
  });
});
