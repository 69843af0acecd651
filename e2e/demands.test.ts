/*
 * Plays a paid demand through from publishing to completion, and the delivery of service orders,
 * as the members do it on their phones. The tests act through the pages and then read the app
 * server's database directly, so a toast on the screen is backed by the state that was really
 * stored. One phone is in use at a time: a change of member means a new phone through
 * `memberPhone`, while the database carries the demand or order across. The order of the steps
 * matters, since each one needs the state the step before has left.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { insertRequirement, insertSupply } from '../servers/app/demands';
import { insertOrder, ORDER_STATE, PRODUCT_SERVICE } from '../servers/app/orders';
import { closeWindow, gone, openWindow, pageFrame, toastText } from './support/phone';
import { shopSignedIn } from './support/shop';
import { phoneSuite } from './support/suite';
import { recordToasts, toastsSeen } from './support/toasts';

const suite = phoneSuite();
/**
 * A function, so the database is looked up at each use and not while the file loads.
 */
const db = () => suite.stack.app.db;
/** The page's work may take a while on a busy machine. */
const PATIENT = { timeout: 15_000 };

/**
 * Phone and id have to belong to the same seeded member: the phone signs in, the id is compared
 * with the rows in the database.
 */
const PUBLISHER = { phone: '13800138000', userId: 10001 };
const TAKER = { phone: '13800138001', userId: 10002 };

/**
 * This one clicks and answers the promise of the click, while `paySheet` only answers a locator.
 */
const sheetButton = (page: Page, name: string) => page.locator('.ly-sheet').getByRole('button', { name, exact: true }).click();
const paySheet = (page: Page) => page.locator('.ly-pay');

/** A fresh phone of `phoneNm` in the shop, on the entry window, its toasts recorded; the phone before it must have seen no error. */
async function memberPhone(phoneNm: string): Promise<Page> {
  // Read before the new phone is opened, while `suite.phone` is still the one before. If there is
  // none yet, reading it throws, and that counts as no errors.
  const before = (() => {
    try {
      return suite.phone.errors.seen;
    } catch {
      return [];
    }
  })();
  expect(before).toEqual([]);
  const { page } = await suite.open({ store: await shopSignedIn(suite.stack.app.url, phoneNm) });
  await pageFrame(page, 'root');
  // Started before the test opens its windows, so toasts that vanish quickly are still on record
  // when they are looked for.
  await recordToasts(page);
  return page;
}

/**
 * Waits until the window has really gone, so that opening one of the same name afterwards cannot
 * find the old frame.
 */
async function close(page: Page, name: string): Promise<void> {
  await closeWindow(page, name);
  await gone(page, name);
}

interface DemandRow { requirement_id: number; title: string; price_fen: number; user_id: number }
const demandsTitled = (title: string) => db().prepare('SELECT requirement_id, title, price_fen, user_id FROM requirement WHERE title = ?').all(title) as DemandRow[];
/**
 * Undefined means the member has not applied for the demand. In these tests 0 is the state after
 * taking it and 3 the state after completion.
 */
const supplyState = (requirementId: number, userId: number) =>
  (db().prepare('SELECT state FROM requirement_supply WHERE requirement_id = ? AND user_id = ?').get(requirementId, userId) as { state: number } | undefined)?.state;
/**
 * The newest order for the demand, or undefined if there is none. The product type keeps out
 * orders of other products that happen to have the same id.
 */
const escrow = (requirementId: number) =>
  db().prepare('SELECT order_id, order_no, state FROM shop_order WHERE product_type = 2 AND product_id = ? ORDER BY order_id DESC LIMIT 1').get(requirementId) as { order_id: number; order_no: string; state: number } | undefined;

/** Fills the publish form: the texts, the second type of the sheet, the first region of the picker. */
async function fillDemand(page: Page, form: Frame, fields: Record<string, string>): Promise<void> {
  // The keys are the `name` attributes of the form's fields.
  for (const [name, value] of Object.entries(fields)) await form.locator(`[name="${name}"]`).fill(value);
  await form.locator('[data-choice="da-type"]').click();
  await page.locator('.ly-sheet').getByText('选择类型', { exact: true }).waitFor(PATIENT);
  await sheetButton(page, '开发需求');
  await expect.poll(() => form.locator('[data-choice="da-type"]').textContent(), PATIENT).toBe('开发需求');
  await form.locator('[data-choice="da-region"]').click();
  // The picker moves in with an animation, and its button is tapped once that has finished and it
  // stands still.
  await page.locator('.ly-picker').evaluate((sheet) => Promise.all(sheet.getAnimations().map((a) => a.finished)));
  await page.locator('.ly-picker-bar button', { hasText: '确定' }).click();
  // An overlay still on the page could catch the tap on the publish button that follows.
  await expect.poll(() => page.locator('.ly-overlays .ly-picker').count()).toBe(0);
}

/** The demand detail, opened as the member's own demand list opens it. */
async function ownDemand(page: Page, requirementId: number): Promise<Frame> {
  // The detail window takes its demand from these two keys, so they have to be written before it
  // opens.
  await page.evaluate((id) => {
    localStorage.setItem('vkq_demand_XQ_Id', id);
    localStorage.setItem('vkq_demand_XQ_State', '3');
  }, String(requirementId));
  await openWindow(page, 'demandXQ');
  const detail = await pageFrame(page, 'demandXQ_frame');
  // The first value is empty until the demand has loaded; any character in it means the page is
  // ready to be used.
  await detail.locator('.dx-line dd').first().filter({ hasText: /./ }).waitFor(PATIENT);
  return detail;
}

/**
 * Picks the row by the nickname inside it, so a button found through it belongs to that applicant
 * and no other.
 */
const applicantRow = (list: Frame, nickname: string) => list.locator('.ap-row', { has: list.locator('.ap-name', { hasText: nickname }) });

describe('a demand from publishing to completion, as two members do it', () => {
  it('publishes a demand, a second member takes it, the publisher accepts the taker, pays into escrow and completes the work', async () => {
    // The time gives each run a title of its own, which the lookups by title depend on.
    const title = `官网改版${Date.now() % 100000}`;
    // Reassigned whenever the member changes: publisher, taker, then publisher again. Locators
    // made from an earlier page are not used after that.
    let page = await memberPhone(PUBLISHER.phone);

    // Publishing: the server refuses a price it cannot store, with its message; the form keeps everything.
    await openWindow(page, 'demandAdd');
    const form = await pageFrame(page, 'demandAdd_frame');
    // The price is a word meaning negotiable, not an amount, so the server has to turn it down.
    await fillDemand(page, form, { title, summary: '响应式改版', companyName: '岚跃科技', price: '面议', address: '建国路87号', remark: '两周内上线' });
    await form.locator('.da-publish').click();
    await expect.poll(() => toastsSeen(page), PATIENT).toContain('价格格式不正确，请输入金额，最多两位小数');
    expect(demandsTitled(title)).toEqual([]);
    expect(await form.locator('[name="title"]').inputValue()).toBe(title);
    // A double tap publishes once.
    await form.locator('[name="price"]').fill('3000');
    // Both taps fall on the button before the first request can have closed the form.
    await form.locator('.da-publish').dblclick();
    await expect.poll(() => toastsSeen(page), PATIENT).toContain('发布成功！');
    await gone(page, 'demandAdd');
    // A second row in `more` would mean the double tap published twice.
    const [published, ...more] = demandsTitled(title);
    expect(more).toEqual([]);
    // Prices are stored in fen: 3000 yuan × 100 = 300000.
    expect(published).toMatchObject({ price_fen: 300000, user_id: PUBLISHER.userId });
    const id = published!.requirement_id;

    // In the hall her own demand opens for viewing only.
    await openWindow(page, 'demand');
    let hall = await pageFrame(page, 'demand_frame');
    await hall.locator('.dh-type', { hasText: '开发需求' }).click();
    await hall.locator(`.dh-row[data-id="${id}"]`).click();
    let detail = await pageFrame(page, 'demandXQ_frame');
    await expect.poll(() => detail.locator('.dx-line dd').first().textContent(), PATIENT).toBe(title);
    // The same page offers the taker a button further down, so its absence here depends on who is
    // looking.
    expect(await detail.locator('.dx-actions').count()).toBe(0);

    // The second member takes it from the hall, at once.
    page = await memberPhone(TAKER.phone);
    await openWindow(page, 'demand');
    hall = await pageFrame(page, 'demand_frame');
    await hall.locator(`.dh-row[data-id="${id}"]`).click();
    detail = await pageFrame(page, 'demandXQ_frame');
    await expect.poll(() => detail.locator('.dx-line dd').first().textContent(), PATIENT).toBe(title);
    await detail.locator('.dx-take').click();
    await expect.poll(() => toastsSeen(page), PATIENT).toContain('接单成功');
    await gone(page, 'demandXQ');
    expect(supplyState(id, TAKER.userId)).toBe(0);

    // The publisher accepts the taker: the escrow order waits for her payment.
    page = await memberPhone(PUBLISHER.phone);
    detail = await ownDemand(page, id);
    // Tried before anyone has been accepted: there is no order to pay yet, so the page must send
    // her to the applicants first.
    await detail.locator('.dx-escrow').click();
    await expect.poll(() => toastText(page), PATIENT).toBe('请先前往申请人列表进行指派人员工作');
    await detail.locator('.dx-applicants').click();
    let list = await pageFrame(page, 'applicant_frame');
    await applicantRow(list, '陈思远').locator('button', { hasText: '通过' }).click();
    await expect.poll(() => toastsSeen(page), PATIENT).toContain('通过成功');
    // The row stays and its button changes from accepting to completing, which shows that the list
    // has taken up the new state.
    await expect.poll(() => applicantRow(list, '陈思远').locator('button').textContent(), PATIENT).toBe('完成');
    expect(escrow(id)?.state).toBe(ORDER_STATE.pendingPayment);
    // The applicant list lies on top of the detail and is closed first. The detail was loaded
    // before the order existed and has to be opened afresh to know it.
    await close(page, 'applicant');
    await close(page, 'demandXQ');

    // Opened again, the detail knows the order: paid into escrow in the sandbox's sheet.
    detail = await ownDemand(page, id);
    await detail.locator('.dx-escrow').click();
    // Two sheets follow each other: this one chooses the way to pay, the next one confirms the
    // payment.
    await sheetButton(page, '微信支付');
    await paySheet(page).waitFor(PATIENT);
    await paySheet(page).getByRole('button', { name: '确认支付', exact: true }).click();
    await paySheet(page).getByText('支付成功', { exact: true }).waitFor(PATIENT);
    await paySheet(page).getByRole('button', { name: '完成', exact: true }).click();
    await expect.poll(() => toastsSeen(page), PATIENT).toContain('支付成功！');
    // Paying moves the order from pending payment to in progress; the money is held until the work
    // is completed.
    expect(escrow(id)?.state).toBe(ORDER_STATE.inProgress);

    // Completing: the escrow order, then the taker's work.
    await detail.locator('.dx-applicants').click();
    list = await pageFrame(page, 'applicant_frame');
    await applicantRow(list, '陈思远').locator('button', { hasText: '完成' }).click();
    await expect.poll(() => toastsSeen(page), PATIENT).toContain('提交成功');
    expect(escrow(id)?.state).toBe(ORDER_STATE.completed);
    // Both records must have moved: the order to completed and the taker's application from 0 to
    // 3.
    expect(supplyState(id, TAKER.userId)).toBe(3);
    await expect.poll(() => applicantRow(list, '陈思远').locator('button').count(), PATIENT).toBe(0);
  });

  it('a member who applied already finds "接单" grey and inert', async () => {
    // Written straight into the database under a third member, so the demand is not the viewer's
    // own. The price of 80000 fen is 800 yuan.
    const id = insertRequirement(db(), {
      user_id: 10003, type_id: 1, title: '品牌海报', summary: '三张海报', company_name: '西溪网络', remark: '', price_fen: 80000,
      province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: '文三路90号',
    });
    // The application has to exist before the detail opens, as the button's state comes from it.
    insertSupply(db(), id, TAKER.userId);
    const page = await memberPhone(TAKER.phone);
    await page.evaluate((key) => {
      localStorage.setItem('vkq_demand_XQ_Id', key);
      localStorage.setItem('vkq_demand_XQ_State', '1');
    }, String(id));
    await openWindow(page, 'demandXQ');
    const detail = await pageFrame(page, 'demandXQ_frame');
    await expect.poll(() => detail.locator('.dx-take').isDisabled(), PATIENT).toBe(true);
    // Forced past Playwright's wait for an enabled button, so that the tap is really attempted.
    await detail.locator('.dx-take').click({ force: true });
    // Nothing is expected to appear, so there is nothing to poll for; the pause gives a dialog
    // time to show up.
    await page.waitForTimeout(300);
    expect(await page.locator('.ly-dialog').count()).toBe(0);
  });
});

describe('the provider\'s orders', () => {
  /** An order of her service 1 by 陈思远, in progress: hers to deliver. */
  function orderToDeliver(): { order_id: number; order_no: string } {
    const s = db().prepare('SELECT * FROM service WHERE service_id = 1').get() as { owner_id: number; title: string; introduce: string; icon_path: string; price_fen: number };
    // Stops here with a clear cause if the seeded service 1 belongs to someone else, as the orders
    // would then be missing from her list.
    expect(s.owner_id).toBe(PUBLISHER.userId);
    return insertOrder(db(), {
      buyerId: TAKER.userId, providerId: s.owner_id, productType: PRODUCT_SERVICE, productId: 1, productName: s.title, introduce: s.introduce, iconPath: s.icon_path,
      priceFen: s.price_fen, state: ORDER_STATE.inProgress,
      receiver: { name: '陈思远', phone: '13800138001', province_name: '上海市', city_name: '上海市', district_name: '浦东新区', address: '世纪大道100号' },
    });
  }
  const stateOf = (orderId: number) => (db().prepare('SELECT state FROM shop_order WHERE order_id = ?').get(orderId) as { state: number }).state;

  it('delivers one order from the list and another from its detail, each at once', async () => {
    // Inserted in this order, so `second` is the newer one and stands at the top of the list.
    const first = orderToDeliver();
    const second = orderToDeliver();
    const page = await memberPhone(PUBLISHER.phone);
    await openWindow(page, 'serveBill');
    const list = await pageFrame(page, 'serveBill_frame');
    await list.locator('.bill-tab', { hasText: '进行中' }).click();
    const shown = list.locator('.bill-list:not([hidden]) .bill-row');
    // At least two, since the seeds may hold further orders in progress for her.
    await expect.poll(() => shown.count(), PATIENT).toBeGreaterThanOrEqual(2);

    // From the list: the tap delivers it, and the list loads again without it.
    const firstRow = shown.filter({ has: list.locator('.bill-actions') }).first();
    // Both orders start undelivered, so the state found after the tap must be the tap's doing.
    expect([stateOf(first.order_id), stateOf(second.order_id)]).toEqual([ORDER_STATE.inProgress, ORDER_STATE.inProgress]);
    // Counted after the list has loaded and before the tap; one row fewer shows that the list was
    // loaded again.
    const before = await shown.count();
    await firstRow.locator('button', { hasText: '确认发货' }).click();
    await expect.poll(() => shown.count(), PATIENT).toBe(before - 1);
    // The newest order heads the list.
    expect(stateOf(second.order_id)).toBe(ORDER_STATE.delivered);

    // From the detail of the other.
    await shown.first().locator('.bill-row-body').click();
    const detail = await pageFrame(page, 'serveBillInfo_frame');
    await expect.poll(() => detail.locator('.sbi-number-text').textContent(), PATIENT).toContain('LY');
    // The order number is taken from the screen without its label, so the database is asked about
    // the very order the detail showed.
    const number = (await detail.locator('.sbi-number-text').textContent())!.replace('订单编号：', '');
    // The label and the address are separate blocks, so `innerText` puts a line break between
    // them.
    expect(await detail.locator('.sbi-line').allInnerTexts()).toContain('收货地址：\n上海市 上海市 浦东新区 世纪大道100号');
    await detail.locator('.sbi-deliver').click();
    await gone(page, 'serveBillInfo');
    const delivered = db().prepare('SELECT state FROM shop_order WHERE order_no = ?').get(number) as { state: number };
    expect(delivered.state).toBe(ORDER_STATE.delivered);
    // The list window stayed open beneath the detail, and its tab of delivered orders must now
    // have them.
    await list.locator('.bill-tab', { hasText: '已发货' }).click();
    await expect.poll(() => list.locator('.bill-list:not([hidden]) .bill-state').allTextContents(), PATIENT).toContain('已发货');
  });
});
