import type { Frame } from 'playwright-core';
import { openWindow, pageFrame, type Stack } from '../e2e/support/phone';
import { shopSignedIn } from '../e2e/support/shop';
import { insertRequirement } from '../servers/app/demands';
import { benchTab, figures, median, ms, percentile, RATES, type Row, scrollGaps, scrollToEnd } from './support';

const DEMANDS = 500;
const PASSES = 3;
const LONG_FRAME_MS = 50;

/** 500 demands of the members in turn, spread over the types and regions, in the bench's own server. */
function addDemands(stack: Stack): void {
  const { db } = stack.app;
  const members = (db.prepare('SELECT user_id FROM member ORDER BY user_id LIMIT 20').all() as { user_id: number }[]).map((m) => m.user_id);
  const types = (db.prepare('SELECT type_id FROM requirement_type').all() as { type_id: number }[]).map((t) => t.type_id);
  db.transaction(() => {
    for (let i = 0; i < DEMANDS; i++) {
      insertRequirement(db, {
        user_id: members[i % members.length]!, type_id: types[i % types.length]!, title: `压测需求${i + 1}：企业官网与小程序改版`,
        summary: '需要一支小团队完成品牌官网的改版设计与开发，并同步上线小程序；要求两周内交付首版，后续按周迭代。'.repeat(1 + (i % 2)),
        company_name: '岚跃科技', remark: '', price_fen: 100_00 + i, province_name: '上海市', city_name: '上海市', district_name: i % 3 ? '浦东新区' : '徐汇区', address: '世纪大道100号',
      });
    }
  })();
}

/** Rows the hall holds: a windowed list says so on its body, since only the rows near the view are in the document. */
const rowCount = (frame: Frame) => frame.evaluate(() => {
  const body = document.querySelector<HTMLElement>('.dh-list .ly-list-body');
  return body?.dataset.rows !== undefined ? Number(body.dataset.rows) : document.querySelectorAll('.dh-row').length;
});

/** Scrolls to the end of the hall until no page follows. */
async function loadAll(frame: Frame): Promise<number> {
  const deadline = Date.now() + 180_000;
  let last = -1;
  let still = 0;
  for (;;) {
    const n = await rowCount(frame);
    still = n === last ? still + 1 : 0;
    if (still > 40) return n;
    if (Date.now() > deadline) throw new Error(`hall stuck at ${n} rows`);
    last = n;
    await scrollToEnd(frame, '.dh-list');
    await frame.waitForTimeout(40);
  }
}

export async function demands(stack: Stack): Promise<Row[]> {
  addDemands(stack);
  const { put, rows } = figures();
  for (const rate of RATES) {
    const tab = await benchTab(stack.browser, rate, await shopSignedIn(stack.app.url));
    await tab.page.goto(stack.site.url);
    await pageFrame(tab.page, 'root');
    await openWindow(tab.page, 'demand');
    const hall = await pageFrame(tab.page, 'demand_frame');
    await hall.locator('.dh-row').first().waitFor({ timeout: 30_000 });
    const loaded = await loadAll(hall);
    // Past the last page's pictures.
    await tab.page.waitForTimeout(500);
    const passes: number[][] = [];
    // No rest at the top: what the jump back there leaves to do is part of each pass's figure, as it always was.
    for (let i = 0; i < PASSES; i++) passes.push(await scrollGaps(hall, '.dh-list', { restFrames: 0 }));
    await tab.context.close();
    const gaps = passes.flat();
    put('rows', 'demand hall rows loaded', `≥ ${DEMANDS}`, rate, String(loaded));
    put('gap', `scrolling the hall: frame gap median / p95, ${PASSES} passes`, undefined, rate, `${ms(median(gaps))} / ${ms(percentile(gaps, 95))}`);
    const over = passes.map((p) => p.filter((g) => g > LONG_FRAME_MS).length);
    // The first pass brings the rows' pictures onto the screen; the later ones scroll what is drawn already.
    put('long', `frames over ${LONG_FRAME_MS} ms: first pass / later passes (median)`, `0 over ${LONG_FRAME_MS} ms`, rate, `${over[0]} / ${median(over.slice(1))}`);
    put('max', 'longest frame: first pass / later passes', `≤ ${LONG_FRAME_MS} ms`, rate,
      `${ms(Math.max(...passes[0]!))} / ${ms(Math.max(...passes.slice(1).flat()))}`);
  }
  return rows();
}
