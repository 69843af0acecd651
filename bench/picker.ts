import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { CascadeOptions, DateTimeOptions } from '../host/definitions';
import { openProbe, probeFrame, type Stack } from '../e2e/support/phone';
import { benchTab, figures, median, ms, RATES, type Rate, type Row } from './support';

const OPENINGS = 15;
const FRESH_STARTS = 5;

/** A fresh start of the app with the probe window and its content frame below a header. */
async function screen(stack: Stack, rate: Rate): Promise<{ context: BrowserContext; page: Page; frame: Frame }> {
  const { context, page } = await benchTab(stack.browser, rate);
  await page.goto(stack.site.url);
  const win = await openProbe(page);
  await win.evaluate(() => window.__probe!.openFrame('e2eProbe_frame'));
  return { context, page, frame: await probeFrame(page, 'e2eProbe_frame') };
}

/** How a picker is opened: a picker call of the probe page, or a tap on an element of a page that opens one. */
export type PickerOpening =
  | { readonly kind: 'cascade'; readonly options: CascadeOptions }
  | { readonly kind: 'dateTime'; readonly options: DateTimeOptions }
  | { readonly kind: 'tap'; readonly selector: string };

/**
 * Opens a picker from the frame and answers the milliseconds from the call (or the tap) to the first paint of its
 * sheet with every column filled, then leaves it. Clocks of the frame and the top page are compared through their
 * time origins.
 */
export function toFirstPaint(frame: Frame, opening: PickerOpening): Promise<number> {
  return frame.evaluate(async (opening) => {
    const top = window.top!;
    const clock = (w: Window) => w.performance.timeOrigin + w.performance.now();
    const t0 = clock(window);
    const answer = opening.kind === 'cascade' ? window.__probe!.cascade(opening.options)
      : opening.kind === 'dateTime' ? window.__probe!.dateTime(opening.options)
      : (document.querySelector<HTMLElement>(opening.selector)!.click(), null);
    const drawn = () => {
      const lists = [...top.document.querySelectorAll('.ly-picker [role="listbox"]')];
      return lists.length > 0 && lists.every((l) => l.childElementCount > 0);
    };
    // The first frame that finds the sheet drawn paints it; a task queued from its callback runs after that paint.
    const t1 = await new Promise<number>((resolve) => {
      const check = () => (drawn() ? setTimeout(() => resolve(clock(top)), 0) : top.requestAnimationFrame(check));
      top.requestAnimationFrame(check);
    });
    top.document.querySelector<HTMLButtonElement>('.ly-picker-cancel')!.click();
    await answer;
    // A page's own picker has gone once its sheet has.
    while (top.document.querySelector('.ly-picker')) await new Promise((r) => top.requestAnimationFrame(r));
    return t1 - t0;
  }, opening);
}

/** The region picker and the date-time picker, opened from a content frame below a header. */
export async function picker(stack: Stack): Promise<Row[]> {
  const { put, rows } = figures();
  const region: CascadeOptions = { data: 'city', levels: 3, title: '请选择' };
  for (const rate of RATES) {
    // The first opening of a fresh start of the app, which reads the data file.
    const first: number[] = [];
    for (let i = 0; i < FRESH_STARTS; i++) {
      const fresh = await screen(stack, rate);
      first.push(await toFirstPaint(fresh.frame, { kind: 'cascade', options: region }));
      await fresh.context.close();
    }
    const { context, page, frame } = await screen(stack, rate);
    await toFirstPaint(frame, { kind: 'cascade', options: region });
    const again: number[] = [];
    for (let i = 0; i < OPENINGS; i++) again.push(await toFirstPaint(frame, { kind: 'cascade', options: { ...region, active: ['新疆维吾尔自治区', '伊犁哈萨克自治州', '霍城县'] } }));
    const reads = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/city.json')).length);
    put('first', `region picker, 3 levels: call to first paint, first opening (reads res/city.json), median of ${FRESH_STARTS} starts`, '< 100 ms', rate, ms(median(first)));
    put('again', `  later openings, preset to a far entry, median of ${OPENINGS}; file reads`, '< 100 ms; 1 read', rate, `${ms(median(again))}; ${reads}`);

    const times: number[] = [];
    for (let i = 0; i < OPENINGS; i++) times.push(await toFirstPaint(frame, { kind: 'dateTime', options: { title: '选择时间', value: '2024-02-29 09:05:00' } }));
    put('dateTime', `date-time picker: call to first paint, median of ${OPENINGS}`, '< 100 ms', rate, ms(median(times)));
    await context.close();
  }
  return rows();
}
