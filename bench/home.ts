/*
 * Times the sign-in up to the first feed row, weighs the scripts of two frames, and measures heap
 * and scrolling on a feed grown to 500 rows. The extra activities go in once, ahead of the loop
 * over RATES, so the feed is as long at one rate as at the next. Within a rate the login runs come
 * first, each in its own tab; the long-list part then starts from a session fetched over the API.
 * Its order matters: heap at 50 rows, heap at 500, then the traced scroll over the rows just
 * loaded.
 */
import type { Frame, Page } from 'playwright-core';
import { pageFrame, type Stack } from '../e2e/support/phone';
import { insertActivity } from '../servers/app/activities';
import { login } from '../servers/app/testing';
import { benchTab, figures, frameScriptBytes, heapBytes, kb, mb, median, ms, NESTED, percentile, RATES, type Row, scrollGaps, scrollToEnd, withMainThreadTrace } from './support';

const LOGIN_RUNS = 5;
/** Enough activities beside the seeded ones for 50 full pages. */
const EXTRA_ACTIVITIES = 520;

/** Adds activities for the long-list figures (the stand-in's seed has fewer than 50 pages). */
function addActivities(stack: Stack): void {
  // The member with the lowest user_id sponsors the new activities; the table must hold at least
  // one member, or there is no row to read the id from.
  const sponsor = (stack.app.db.prepare('SELECT user_id FROM member ORDER BY user_id LIMIT 1').get() as { user_id: number }).user_id;
  // One transaction holds the whole batch, so a failing insert leaves none of it behind; nothing
  // is written until the returned function is called below.
  const insert = stack.app.db.transaction(() => {
    for (let i = 0; i < EXTRA_ACTIVITIES; i++) {
      // Values cycle so that neighbouring rows differ: i = 41 gives poster 2.png, cost 40 and 4
      // participants. The last argument grows by one per row, so no two of these rows share it.
      insertActivity(stack.app.db, {
        sponsor_id: sponsor, title: `城市读书会 第${i + 1}期：一起读《平凡的世界》`, poster: `upload/poster/${(i % 40) + 1}.png`,
        begin_time: '2027-03-01 14:00:00', end_time: '2027-03-01 16:00:00', deadline: '2027-02-28', province: '北京', city: '北京',
        address: `北京市海淀区中关村大街${i + 1}号 书香咖啡馆二楼`, cost: 30 + (i % 5) * 10, description: '共读与分享。', contact_phone_nm: '13800138000',
        capacity_limit: 0, participated_count: i % 37, type: '读书会', tag: '文学',
      } as Parameters<typeof insertActivity>[1], 1_700_000_000_000 + i);
    }
  });
  insert();
}


/** Fills the login form and taps "登录"; milliseconds until the home feed's first row is on screen. */
function loginToFirstRow(page: Page): Promise<number> {
  // The function runs in the page and can't reach this module's constants, so NESTED is passed in
  // as source text and turned back into a function there.
  return page.evaluate(async (nested) => {
    const find = new Function(`return (${nested});`)() as (names: string[]) => Document | null;
    const raf = () => new Promise((r) => requestAnimationFrame(r));
    const doc = find(['login', 'login_frame'])!;
    const set = (sel: string, v: string) => {
      const input = doc.querySelector<HTMLInputElement>(sel)!;
      input.value = v;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    set('.login-phone', '13800138000');
    set('.login-password', '123456');
    const t0 = performance.now();
    doc.querySelector<HTMLButtonElement>('.login-submit')!.click();
    const deadline = t0 + 20_000;
    for (;;) {
      const row = find(['index', 'index_frame'])?.querySelector('.ly-feed-row');
      // A row can be in the document and still have no height while its frame is hidden; it counts
      // once it has been laid out.
      if (row && row.getBoundingClientRect().height > 0) break;
      if (performance.now() > deadline) throw new Error('no feed row');
      await raf();
    }
    // An animation callback runs before its frame is painted, so one more wait lets the row's
    // paint into the time.
    await raf();
    return performance.now() - t0;
  }, NESTED);
}

/** The feed list of tab 0 and how many rows it holds (a windowed list draws only some of them). */
const feedRows = (frame: Frame) => frame.evaluate(() => {
  const list = document.querySelectorAll('.index-list')[0];
  const body = list?.querySelector<HTMLElement>('.ly-list-body');
  // data-rows, when present, gives the full count of a windowed list; without it the drawn rows
  // are counted, and a missing list gives 0.
  return body?.dataset.rows !== undefined ? Number(body.dataset.rows) : list?.querySelectorAll('.ly-feed-row').length ?? 0;
});

/** Scrolls the feed to its end until it holds `rows` rows. */
async function loadRows(frame: Frame, rows: number): Promise<void> {
  const deadline = Date.now() + 120_000;
  while ((await feedRows(frame)) < rows) {
    if (Date.now() > deadline) throw new Error(`feed stuck at ${await feedRows(frame)} rows`);
    await scrollToEnd(frame, '.index-list');
    await frame.waitForTimeout(30);
  }
}

export async function home(stack: Stack): Promise<Row[]> {
  addActivities(stack);
  const { put, rows } = figures();
  for (const rate of RATES) {
    const times: number[] = [];
    let sizes: { login: number; index: number } | null = null;
    for (let i = 0; i < LOGIN_RUNS; i++) {
      const { context, page } = await benchTab(stack.browser, rate);
      await page.goto(stack.site.url);
      const root = await pageFrame(page, 'root');
      await root.evaluate(() => window.top!.__lyHost!.connect(window).windows.openWin({ name: 'login', pageParam: {} }));
      const loginFrame = await pageFrame(page, 'login_frame');
      await page.waitForTimeout(600); // past the frame's closing of index
      // The login window closes soon after the sign-in: its scripts are counted while it is there.
      const loginBytes: number = sizes ? NaN : await frameScriptBytes(loginFrame);
      times.push(await loginToFirstRow(page));
      if (!sizes) {
        const index = await pageFrame(page, 'index_frame');
        await page.waitForTimeout(300);
        sizes = { index: await frameScriptBytes(index), login: loginBytes };
      }
      await context.close();
    }
    put('login', `login to the feed's first row drawn, median of ${LOGIN_RUNS}`, '< 1000 ms at 4×', rate, ms(median(times)));
    if (sizes) {
      put('jsIndex', 'index_frame JavaScript, gzip', '≤ 60 KB', rate, kb(sizes.index));
      put('jsLogin', 'login_frame JavaScript, gzip', '≤ 60 KB', rate, kb(sizes.login));
    }

    const session = (await login(stack.app.url)).responseData;
    const { context, page, cdp } = await benchTab(stack.browser, rate, {
      vkq_userId: String(session.user.userId), vkq_token: String(session.token), vkq_phoneNm: '13800138000',
    });
    await page.goto(stack.site.url);
    const root = await pageFrame(page, 'root');
    await root.evaluate(() => window.top!.__lyHost!.connect(window).windows.openWin({ name: 'index', pageParam: {} }));
    const feed = await pageFrame(page, 'index_frame');
    await loadRows(feed, 50);
    const heap5 = await heapBytes(cdp);
    await loadRows(feed, 500);
    const heap50 = await heapBytes(cdp);
    // The trace wraps just the scrolling, so the long tasks it counts leave out those of loading
    // the feed.
    const { result: gaps, over50, longest } = await withMainThreadTrace(cdp, () => scrollGaps(feed, '.index-list'));
    put('rows', 'feed rows loaded', undefined, rate, String(await feedRows(feed)));
    // Both heaps come from the same tab, so the ratio shows growth with the list: 20 MB and 50 MB
    // print 2.50×.
    put('heap', 'tab JS heap after 5 / 50 pages', '50 ≤ 3× 5', rate, `${mb(heap5)} / ${mb(heap50)} (${(heap50 / heap5).toFixed(2)}×)`);
    put('fps', 'scrolling 500 rows: frame gap median / p95 / max; gaps over 50 ms', 'none over 50 ms, median ≤ 17 ms', rate,
      `${ms(median(gaps))} / ${ms(percentile(gaps, 95))} / ${ms(Math.max(...gaps))}; ${gaps.filter((g) => g > 50).length}`);
    put('trace', 'scrolling 500 rows, trace: main-thread tasks over 50 ms; the longest', 'none over 50 ms', rate, `${over50}; ${ms(longest)}`);
    await context.close();
  }
  return rows();
}
