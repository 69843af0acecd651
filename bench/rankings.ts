/*
 * Times the first showing of the rankings tab, from the tap to three full rankings, at each CPU
 * rate. The database is filled once with providers, services and demands. Each pass then signs in
 * anew, goes through the marketplace window to its home tab and taps the tab. Listeners on the
 * page note when the three ranking requests start and finish, which gives a second figure without
 * the tap and shows whether the requests overlapped.
 */
import { openWindow, pageFrame, type Stack } from '../e2e/support/phone';
import { shopSignedIn } from '../e2e/support/shop';
import { insertRequirement } from '../servers/app/demands';
import { RANKING_SIZE } from '../servers/app/providers';
import { insertService } from '../servers/app/services';
import { benchTab, figures, median, ms, RATES, type Row } from './support';

const PASSES = 5;
/**
 * Matched against the end of a request's URL, so a request with a query string after the path
 * would not be counted.
 */
const RANKING_PATHS = ['shop/provider/employerRanges', 'shop/provider/providerRanges', 'shop/service/goodsRanges'];

/** Readers made providers, each with a sold service and a demand, so that each ranking answers its most entries. */
function addRankedProviders(stack: Stack): void {
  const { db } = stack.app;
  // Members who are providers already are passed over, so no member gets a second provider row and
  // a repeated call would take the next members in order.
  const readers = (db.prepare('SELECT user_id FROM member WHERE user_id NOT IN (SELECT user_id FROM provider) ORDER BY user_id').all() as { user_id: number }[])
    .map((m) => m.user_id).slice(0, RANKING_SIZE);
  // One transaction for all the inserts: they are committed together, and an insert that throws
  // leaves none of them behind.
  db.transaction(() => {
    readers.forEach((userId, i) => {
      db.prepare('INSERT INTO provider (user_id, name) VALUES (?, ?)').run(userId, `压测店铺${i + 1}`);
      // `sold_num` rises with the index, 5 for the first reader and 6 for the second, so no two of
      // these services tie on sales. Types run through 1 to 8: reader 0 gets 1, reader 7 gets 8,
      // reader 8 gets 1 again.
      insertService(db, {
        owner_id: userId, type_id: 1 + (i % 8), title: `压测服务${i + 1}`, introduce: '', remark: '', price_fen: 100_00, tags: '', icon_path: `service/${1 + (i % 48)}/icon.png`,
        detail_path: '', banners: '[]', sold_num: 5 + i, created_at: Date.now(),
      });
      insertRequirement(db, {
        user_id: userId, type_id: 1, title: `压测需求${i + 1}`, summary: '', company_name: '岚跃科技', remark: '', price_fen: 100_00,
        province_name: '上海市', city_name: '上海市', district_name: '浦东新区', address: '世纪大道100号',
      });
    });
  })();
}

/** Each of the three panels holds its podium and the rows after it. */
const ALL_DRAWN = `(size) => [...document.querySelectorAll('.rk-panel')].every((p) => p.querySelectorAll('.rk-place').length + p.querySelectorAll('.rk-row').length === size)`;

/** The rankings tab shown the first time: from the tap on "晖榜" to all three rankings drawn, and whether the three requests were out together. */
export async function rankings(stack: Stack): Promise<Row[]> {
  addRankedProviders(stack);
  const { put, rows } = figures();
  for (const rate of RATES) {
    const times: number[] = [];
    const fromAsked: number[] = [];
    let together = 0;
    for (let i = 0; i < PASSES; i++) {
      // A new context each pass, since only the first showing of the tab is measured.
      const tab = await benchTab(stack.browser, rate, await shopSignedIn(stack.app.url));
      await tab.page.goto(stack.site.url);
      await pageFrame(tab.page, 'root');
      // Filled anew each pass and keyed by path; a path asked twice keeps its latest time.
      const started = new Map<string, number>();
      const ended = new Map<string, number>();
      tab.page.on('request', (r) => RANKING_PATHS.forEach((p) => r.url().endsWith(p) && started.set(p, Date.now())));
      tab.page.on('requestfinished', (r) => RANKING_PATHS.forEach((p) => r.url().endsWith(p) && ended.set(p, Date.now())));
      // The marketplace window past its intro, on its home tab.
      await openWindow(tab.page, 'version2', { pageParam: { name: '' }, reload: true });
      const market = await pageFrame(tab.page, 'version2');
      await market.locator('.market-intro-start').click();
      await market.locator('.market-intro-badge', { hasText: '跳过' }).click({ timeout: 15_000 });
      const home = await pageFrame(tab.page, 'home2');
      await home.locator('.people-row').first().waitFor();
      await tab.page.waitForTimeout(300);
      // Read in the bench process, the same clock the request listeners use, so the times can be
      // subtracted from one another.
      const t0 = Date.now();
      await home.locator('.ly-tabbar-item', { hasText: '晖榜' }).click();
      const frame = await pageFrame(tab.page, 'ranking');
      await frame.waitForFunction(ALL_DRAWN, RANKING_SIZE, { polling: 'raf', timeout: 60_000 });
      const t1 = Date.now();
      times.push(t1 - t0);
      fromAsked.push(t1 - Math.min(...started.values()));
      // All three were asked before the first answer came.
      if (Math.max(...started.values()) <= Math.min(...ended.values()) && started.size === 3) together += 1;
      await tab.context.close();
    }
    put('first', `rankings tab, tap on "晖榜" to all three drawn (${RANKING_SIZE} entries each), median of ${PASSES}`, '≤ 500 ms at 4×', rate, ms(median(times)));
    put('asked', 'the same, from the first of the three requests', undefined, rate, ms(median(fromAsked)));
    put('together', 'passes whose three requests were in flight together', `${PASSES} / ${PASSES}`, rate, `${together} / ${PASSES}`);
  }
  return rows();
}
