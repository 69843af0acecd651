import type { BrowserContext, Frame, Page } from 'playwright-core';
import { openWindow, pageFrame, type Stack } from '../e2e/support/phone';
import { shopSignedIn } from '../e2e/support/shop';
import { toFirstPaint } from './picker';
import { benchTab, figures, median, ms, RATES, type Rate, type Row } from './support';

const OPENINGS = 15;
const FRESH_STARTS = 5;
const REGION_ROW = '.af-region';

/** A fresh start of the app, signed in to the shop, with the new-address form open. */
async function newAddressForm(stack: Stack, rate: Rate, store: Record<string, string>): Promise<{ context: BrowserContext; page: Page; frame: Frame }> {
  const { context, page } = await benchTab(stack.browser, rate, store);
  await page.goto(stack.site.url);
  await pageFrame(page, 'root');
  const frame = await openForm(page);
  return { context, page, frame };
}

async function openForm(page: Page): Promise<Frame> {
  await openWindow(page, 'addressInfo');
  const frame = await pageFrame(page, 'addressInfo_frame');
  await frame.locator(REGION_ROW).waitFor();
  return frame;
}

/** How often the app has read the region list since it started. */
const regionReads = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/city.json')).length);

/** The region picker opened from the new-address form, by a tap on its region row, with the whole three-level list. */
export async function addresses(stack: Stack): Promise<Row[]> {
  const { put, rows } = figures();
  const store = await shopSignedIn(stack.app.url);
  for (const rate of RATES) {
    const first: number[] = [];
    for (let i = 0; i < FRESH_STARTS; i++) {
      const fresh = await newAddressForm(stack, rate, store);
      first.push(await toFirstPaint(fresh.frame, { kind: 'tap', selector: REGION_ROW }));
      await fresh.context.close();
    }
    const { context, page, frame } = await newAddressForm(stack, rate, store);
    await toFirstPaint(frame, { kind: 'tap', selector: REGION_ROW });
    const again: number[] = [];
    for (let i = 0; i < OPENINGS; i++) again.push(await toFirstPaint(frame, { kind: 'tap', selector: REGION_ROW }));
    // The form closed and opened afresh: a new page, the same start of the app.
    await (await pageFrame(page, 'addressInfo')).locator('.ly-header-back').click();
    await page.waitForFunction(() => !document.querySelector('iframe[name="addressInfo"]'));
    const reopened = await openForm(page);
    const afterReopen = await toFirstPaint(reopened, { kind: 'tap', selector: REGION_ROW });
    put('first', `new address: tap on 地区信息 to the picker's first paint, first opening after a start (reads res/city.json), median of ${FRESH_STARTS}`, '< 100 ms', rate, ms(median(first)));
    put('again', `  later openings from the same form, median of ${OPENINGS}`, '< 100 ms', rate, ms(median(again)));
    put('reopened', '  first opening in the form opened again; reads of res/city.json since the start', '< 100 ms; 1 read', rate, `${ms(afterReopen)}; ${await regionReads(page)}`);
    await context.close();
  }
  return rows();
}
