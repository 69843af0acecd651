/*
 * Drives the service list against the running app server: entry through the launcher, type tabs,
 * paging by scroll, opening a service, and recovery from failures. The small readers return what
 * is drawn, and the tests poll them because rows and tabs arrive after their requests. Failures
 * are made by answering requests in the browser, so the server itself stays unchanged. Such a
 * route must be installed before the request it is meant to catch, either through the `before`
 * option or ahead of the next scroll.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { login, SEED_DIGEST } from '../servers/app/testing';
import { openWindow, pageFrame, toastText, windowStack } from './support/phone';
import { openShopScreen } from './support/shop';
import { phoneSuite } from './support/suite';

const TYPES = 'mall/shop/service-type/getTypes';
const LIST = 'mall/shop/service/getServiceByType';

const suite = phoneSuite();

/**
 * The ids come in the order drawn and as numbers, so one comparison checks both the content and
 * the sorting.
 */
const rowIds = (frame: Frame) => frame.locator('.ly-service-row').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.id)));
const tabLabels = (frame: Frame) => frame.locator('.service-type').allTextContents();

/** Wheels up over the list while it is at its top, as a pull-down. */
async function pullDown(page: Page, frame: Frame): Promise<void> {
  const list = frame.locator('.service-list');
  // An instant scroll leaves no animation running that could still be moving the list when the
  // wheel turns.
  await list.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  // The box is measured from the top page's viewport even for an element in a frame, so it can be
  // given to `page.mouse` as it is.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -400);
}

describe('the service catalogue', () => {
  it('a member enters the shop from the launcher, browses the types and opens a service', async () => {
    const { token, user } = (await login(suite.stack.app.url)).responseData;
    // The login is made directly against the server and its result is put in the phone's store, so
    // the test begins as a signed-in member.
    const { page } = await suite.open({ store: { vkq_userId: String(user.userId), vkq_token: token, vkq_phoneNm: user.phoneNm, vkq_pass_user: SEED_DIGEST } });
    await pageFrame(page, 'root');
    await openWindow(page, 'plusSign');
    await (await pageFrame(page, 'plusSign_frame')).locator('.launcher-entry', { hasText: '翎岫智慧商店' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign', 'version2']);
    // The think tank's tile opens the catalogue from the marketplace window, once that window's page has started.
    await pageFrame(page, 'version2');
    await openWindow(page, 'service', { from: 'version2' });
    const frame = await pageFrame(page, 'service_frame');
    expect(await (await pageFrame(page, 'service')).locator('.ly-header-title').textContent()).toBe('服务列表');
    await expect.poll(() => tabLabels(frame)).toEqual(['全部', '法律服务', '财税服务', '品牌设计', '软件开发', '营销推广', '投融资', '人力资源', '教育培训']);
    await expect.poll(() => rowIds(frame)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

    await frame.locator('.service-type', { hasText: '软件开发' }).click();
    await expect.poll(() => rowIds(frame)).toEqual([19, 20, 21, 22, 23, 24]);
    // The tapped tab comes to the middle of the screen.
    // Within a pixel of the middle: where a half pixel falls depends on the fonts the machine has.
    await expect.poll(() => frame.locator('.service-type.on').evaluate((t) => Math.abs(t.getBoundingClientRect().left + t.getBoundingClientRect().width / 2 - 375 / 2))).toBeLessThanOrEqual(1);

    const row = frame.locator('.ly-service-row[data-id="21"]');
    // Picture and title are read before the click, to be compared with what the next window
    // receives and shows.
    const picture = await row.locator('img').getAttribute('src');
    const title = await row.locator('.ly-service-title').textContent();
    await row.click();
    const detail = await pageFrame(page, 'serviceInfo_frame');
    await expect.poll(() => detail.locator('.si-title').textContent()).toBe(title);
    // The list hands the row's picture address to the detail window through this storage key.
    expect(await page.evaluate(() => localStorage.getItem('vkq_ls_s_pic'))).toBe(picture);
    expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/bucket\/service\/21\/icon\.png$/);

    await (await pageFrame(page, 'serviceInfo')).locator('.ly-header-back').click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'plusSign', 'version2', 'service']);
    // Read without polling: going back must show the chosen type's rows still in place.
    expect(await rowIds(frame)).toEqual([19, 20, 21, 22, 23, 24]);
  });

  it('scrolling to the end loads the next pages until a short one ends the list, without a note', async () => {
    const { frame } = await openShopScreen(suite, 'service');
    await expect.poll(() => rowIds(frame)).toHaveLength(10);
    // Pages hold ten rows and there are 48 in all: 10, 20, 30, 40, then a last page of 8 that ends
    // the list. Each count is awaited before the next scroll because `scrollHeight` grows with the
    // rows.
    for (const shown of [20, 30, 40, 48]) {
      await frame.locator('.service-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
      await expect.poll(() => rowIds(frame)).toHaveLength(shown);
    }
    expect(await frame.locator('.ly-empty-note').count()).toBe(0);
  });

  it('types that could not be had come with the next pull-down; the list shows every type meanwhile', async () => {
    // Only the first request for the types is refused; the pull-down makes the second, which
    // reaches the server. The final count of 2 shows that nothing else asked in between.
    let asked = 0;
    const { page, frame } = await openShopScreen(suite, 'service', {
      before: (p) => p.route(`**/${TYPES}`, (route) => (++asked === 1
        ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ resultCode: 'fail', resultMessage: '服务繁忙', responseData: {} }) })
        : route.continue())),
    });
    await expect.poll(() => toastText(page)).toBe('加载失败！');
    await expect.poll(() => rowIds(frame)).toHaveLength(10);
    expect(await tabLabels(frame)).toEqual([]);
    await pullDown(page, frame);
    // Nine labels are the eight types and "全部", which was missing too while the types were
    // unknown.
    await expect.poll(() => tabLabels(frame)).toHaveLength(9);
    expect(asked).toBe(2);
  });

  it('a page that fails keeps the rows loaded and says why; the next scroll asks again', async () => {
    const { page, frame } = await openShopScreen(suite, 'service');
    await expect.poll(() => rowIds(frame)).toHaveLength(10);
    let failing = true;
    // Installed after the first page has loaded, so it meets the second. The flag is read at each
    // request, so clearing it later lets the same route pass requests on.
    await page.route(`**/${LIST}`, (route) => (failing
      ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ resultCode: 'fail', resultMessage: '服务繁忙，请稍后再试', responseData: {} }) })
      : route.continue()));
    const toEnd = () => frame.locator('.service-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await toEnd();
    await expect.poll(() => toastText(page)).toBe('服务繁忙，请稍后再试');
    expect(await rowIds(frame)).toHaveLength(10);
    failing = false;
    // The list is already at its end, and scrolling to the same place raises no scroll event.
    // Going to the top first makes the next scroll a real one.
    await frame.locator('.service-list').evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    await toEnd();
    // Twenty rows in all: the page that failed is the one asked for again, and neither skipped nor
    // doubled.
    await expect.poll(() => rowIds(frame)).toHaveLength(20);
  });

  it('a picture the bucket does not have falls back to the error picture', async () => {
    const { frame } = await openShopScreen(suite, 'service', {
      before: async (p) => {
        suite.phone.errors.expect(/Failed to load resource.*404/);
        await p.route('**/bucket/service/2/icon.png', (route) => route.fulfill({ status: 404, body: '' }));
      },
    });
    const picture = frame.locator('.ly-service-row[data-id="2"] img');
    // `complete` is also true for a broken picture, so the natural width is what proves that the
    // error picture itself was drawn.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && new URL(img.src).pathname.endsWith('/image/err.png'))).toBe(true);
  });
});
