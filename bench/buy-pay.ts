// Figures of buying and paying on the phone: "付款" to the vendor's sheet, "pay" to the order shown paid in the
// buyer's orders, and switching the state tabs of an order list of 200 orders.
import type { Frame, Page } from 'playwright-core';
import { openWindow, pageFrame, type Stack } from '../e2e/support/phone';
import { shopSignedIn } from '../e2e/support/shop';
import { addBenchOrders } from '../servers/app/seed-orders';
import { benchTab, figures, median, ms, RATES, type Rate, type Row } from './support';

const PAY_RUNS = 7;
const TAB_RUNS = 5;
/** A reader who holds no seeded order: the list holds the bench's 200 orders only. */
const LIST_BUYER = { userId: 20041, phone: '13600130041' };
/** A service of another member, for 林晓岚 to buy. */
const SERVICE = { serviceId: 2, title: '合伙人协议起草', introduce: '条款逐条讲解', price: 1999, pic: '' };

/**
 * Runs in the top page: taps by selector in nested frames and in the phone's own overlays, and waits for what a
 * member would see, one animation frame at a time. Answers the milliseconds from the first tap to the last sight.
 */
type Step =
  | { readonly tap: string; readonly text?: string; readonly in?: readonly string[] }
  | { readonly see: string; readonly text?: string; readonly in?: readonly string[] }
  /** Opens a window as a page of window `from` does. */
  | { readonly open: string; readonly from: string };

function run(page: Page, steps: readonly Step[]): Promise<number> {
  return page.evaluate(async (steps) => {
    const raf = () => new Promise((r) => requestAnimationFrame(r));
    const docOf = (names: readonly string[] = []) =>
      names.reduce<Document | null>((doc, n) => doc?.querySelector<HTMLIFrameElement>(`iframe[name="${n}"]`)?.contentDocument ?? null, document);
    const find = (s: { in?: readonly string[]; text?: string }, sel: string) => [...(docOf(s.in)?.querySelectorAll<HTMLElement>(sel) ?? [])]
      .find((e) => e.getBoundingClientRect().height > 0 && (s.text === undefined || e.textContent?.trim() === s.text));
    const until = async (s: { in?: readonly string[]; text?: string }, sel: string) => {
      const deadline = performance.now() + 30_000;
      for (;;) {
        const el = find(s, sel);
        if (el) return el;
        if (performance.now() > deadline) throw new Error(`never saw ${sel} ${s.text ?? ''}`);
        await raf();
      }
    };
    let t0 = NaN;
    for (const s of steps) {
      if ('tap' in s) {
        const el = await until(s, s.tap);
        if (Number.isNaN(t0)) t0 = performance.now();
        el.click();
      } else if ('open' in s) {
        const from = document.querySelector<HTMLIFrameElement>(`iframe[name="${s.from}"]`)!.contentWindow!;
        window.__lyHost!.connect(from).windows.openWin({ name: s.open, pageParam: {} });
      } else {
        await until(s, s.see);
      }
    }
    await raf();
    return performance.now() - t0;
  }, steps);
}

const PAY_FRAME = ['servicePay', 'servicePay_frame'];
const BILL_FRAME = ['bill', 'bill_frame'];

/** 林晓岚 on the buying page of {@link SERVICE}, her first address chosen. */
async function buyingPage(stack: Stack, rate: Rate) {
  const tab = await benchTab(stack.browser, rate, { ...(await shopSignedIn(stack.app.url)), vkq_ls_serviceBaseInfo: JSON.stringify(SERVICE) });
  await tab.page.goto(stack.site.url);
  await pageFrame(tab.page, 'root');
  await openWindow(tab.page, 'servicePay');
  const buying = await pageFrame(tab.page, 'servicePay_frame');
  await buying.locator('.sp-receiver').click();
  await (await pageFrame(tab.page, 'address_frame')).locator('.addr-row').first().click();
  await buying.locator('.sp-receiver-where', { hasText: '海淀区' }).waitFor();
  return { ...tab, buying };
}

/** In the list's own page: a tap on the tab to its tenth row drawn, labelled with the tab's state. */
function switchTab(list: Frame, label: string): Promise<number> {
  return list.evaluate(async (label) => {
    const raf = () => new Promise((r) => requestAnimationFrame(r));
    const t0 = performance.now();
    [...document.querySelectorAll<HTMLElement>('.bill-tab')].find((t) => t.textContent === label)!.click();
    const deadline = t0 + 30_000;
    while (document.querySelector('.bill-list:not([hidden]) .bill-row:nth-child(10) .bill-state')?.textContent !== label) {
      if (performance.now() > deadline) throw new Error(`tab ${label} never drawn`);
      await raf();
    }
    return performance.now() - t0;
  }, label);
}

async function closeBill(page: Page, buying: Frame): Promise<void> {
  await buying.evaluate(() => window.top!.__lyHost!.connect(window).windows.closeWin('bill'));
  await page.waitForFunction(() => !document.querySelector('iframe[name="bill"]'));
}

export async function buyPay(stack: Stack): Promise<Row[]> {
  addBenchOrders(stack.app.db, LIST_BUYER.userId, 200);
  const { put, rows } = figures();
  for (const rate of RATES) {
    const toSheet: number[] = [];
    const toPaid: number[] = [];
    const { context, page, buying } = await buyingPage(stack, rate);
    for (let i = 0; i < PAY_RUNS; i++) {
      toSheet.push(await run(page, [
        { tap: '.sp-pay', in: PAY_FRAME },
        { tap: '.ly-sheet-button', text: '立即支付' },
        { tap: '.ly-sheet-button', text: '微信支付' },
        { see: '.ly-pay-action', text: '确认支付' },
      ]));
      toPaid.push(await run(page, [
        { tap: '.ly-pay-action', text: '确认支付' },
        { tap: '.ly-pay-action', text: '完成' },
        // The member goes to the orders: the newest is this one, in progress.
        { open: 'bill', from: 'servicePay' },
        { see: '.bill-list:not([hidden]) .bill-row:first-child .bill-state', text: '进行中', in: BILL_FRAME },
      ]));
      await closeBill(page, buying);
    }
    await context.close();
    put('sheet', `"付款" to the WeChat Pay sheet shown (order and payment requests), median of ${PAY_RUNS}`, undefined, rate, ms(median(toSheet)));
    put('paid', `"pay" in the sheet to the order shown in progress in "我的订单", median of ${PAY_RUNS}`, undefined, rate, ms(median(toPaid)));

    const switches: number[] = [];
    for (let i = 0; i < TAB_RUNS; i++) {
      const tab = await benchTab(stack.browser, rate, await shopSignedIn(stack.app.url, LIST_BUYER.phone));
      await tab.page.goto(stack.site.url);
      await pageFrame(tab.page, 'root');
      await openWindow(tab.page, 'bill');
      const list = await pageFrame(tab.page, 'bill_frame');
      await list.locator('.bill-row').first().waitFor();
      // Past the first page's pictures.
      await tab.page.waitForTimeout(300);
      for (const label of ['待支付', '进行中', '已取消', '已完成']) switches.push(await switchTab(list, label));
      await tab.context.close();
    }
    put('tabs', `200 orders: a state tab tapped to its ten rows drawn, median of ${switches.length}`, '< 100 ms', rate, ms(median(switches)));
  }
  return rows();
}
