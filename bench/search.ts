/*
 * Measures the search window for a member whose store already holds 1000 keywords. Each run seeds
 * a tab of its own, times the opening from inside the page, then submits one new keyword under a
 * main-thread trace and keeps the longest task. The opening has to come first: the second step
 * works in the frames it leaves open, and adds to the history.
 */
import { pageFrame, type Stack } from '../e2e/support/phone';
import { login } from '../servers/app/testing';
import { benchTab, figures, inPage, median, ms, RATES, withMainThreadTrace, type Row } from './support';

const RUNS = 5;
const HISTORY = 1000;

/** Opens window `search`; milliseconds until its first history line is laid out, and until all `arg` lines are there. */
const TO_HISTORY = `async (find, count) => {
  const raf = () => new Promise((r) => requestAnimationFrame(r));
  const t0 = performance.now();
  let first = 0;
  window.top.__lyHost.connect(find(['root']).defaultView).windows.openWin({ name: 'search', pageParam: {} });
  for (;;) {
    const lines = find(['search', 'search_frame'])?.querySelectorAll('.search-history-line');
    if (!first && lines && lines.length > 0 && lines[0].getBoundingClientRect().height > 0) first = performance.now() - t0;
    if (first && lines.length === count) break;
    if (performance.now() - t0 > 20000) throw new Error('no history');
    await raf();
  }
  await raf();
  return { first, all: performance.now() - t0 };
}`;

export async function search(stack: Stack): Promise<Row[]> {
  const { put, rows } = figures();
  const { token, user } = (await login(stack.app.url)).responseData;
  // Stored as a JSON array of strings, from 关键词0 to 关键词999.
  const history = JSON.stringify(Array.from({ length: HISTORY }, (_, i) => `关键词${i}`));
  const store = { vkq_userId: String(user.userId), vkq_token: String(token), vkq_phoneNm: String(user.phoneNm), vkq_hd_historyKeys: history };
  for (const rate of RATES) {
    const opening: number[] = [];
    const whole: number[] = [];
    const longest: number[] = [];
    // The store is written into a fresh context each run, so a keyword added in one run does not
    // lengthen the history of the next.
    for (let i = 0; i < RUNS; i++) {
      const { context, page, cdp } = await benchTab(stack.browser, rate, store);
      await page.goto(stack.site.url);
      await pageFrame(page, 'root');
      // Ends only when the number of lines equals `HISTORY` exactly; otherwise it throws after 20
      // seconds.
      const drawn = await inPage<number, { first: number; all: number }>(page, TO_HISTORY, HISTORY);
      opening.push(drawn.first);
      whole.push(drawn.all);
      const win = await pageFrame(page, 'search');
      const frame = await pageFrame(page, 'search_frame');
      // A new keyword: the results window opens and, half a second later, the history is drawn again under it.
      const traced = await withMainThreadTrace(cdp, async () => {
        // No seeded keyword contains this text, so the wait below is met only once the new entry
        // is drawn as the first line.
        await win.getByPlaceholder('输入关键字查询').fill(`新词${i}`);
        await win.getByRole('button', { name: '搜索' }).click();
        await frame.locator('.search-history-line').first().filter({ hasText: `新词${i}` }).waitFor();
      });
      // One long task is what freezes the window, so the longest is kept rather than the sum of
      // them all.
      longest.push(traced.longest);
      await context.close();
    }
    put('open', `window search opened to its history drawn (${HISTORY} keywords, the first screenful), median / max of ${RUNS}`, '< 100 ms', rate, `${ms(median(opening))} / ${ms(Math.max(...opening))}`);
    put('whole', `… to all ${HISTORY} lines in the document, median / max of ${RUNS}`, undefined, rate, `${ms(median(whole))} / ${ms(Math.max(...whole))}`);
    put('add', `a search with ${HISTORY} earlier keywords: longest main-thread task until its entry is drawn first, median / max of ${RUNS}`, 'no visible pause (< 50 ms)', rate, `${ms(median(longest))} / ${ms(Math.max(...longest))}`);
  }
  return rows();
}
