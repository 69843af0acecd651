/*
 * Builds the chat part of the bench report from two measurements taken one after the other. The
 * store timings run inside a browser tab, in the chat probe's frame, and come back to Node as
 * arrays of milliseconds. The message timing starts once that tab is closed and runs from Node
 * over two member sockets. The raw samples are reduced to medians and a percentile when the rows
 * are put together, and an error in either half rejects the whole call, so no partial report is
 * returned.
 */
import { performance } from 'node:perf_hooks';
import type { Frame } from 'playwright-core';
import { chatProbeFrame } from '../e2e/support/chat';
import { openWindow, pageFrame, type Stack } from '../e2e/support/phone';
import { memberClient } from '../servers/chat/testing';
import { benchTab, median, ms, percentile, ratio, type Row } from './support';

const ROWS = 100_000;
const CONVERSATIONS = 200;
const BATCH = 1000;
const RUNS = 30;
const MESSAGES = 200;
const TX_ROWS = 100;

/** The chat store over 100,000 rows, through the SQL module and straight on SQLite; one message socket to socket. */
export async function chat(stack: Stack): Promise<Row[]> {
  const { context, page } = await benchTab(stack.browser, 1);
  let store;
  let writes;
  try {
    await page.goto(stack.site.url);
    await pageFrame(page, 'root');
    await openWindow(page, 'e2eChat');
    const probe = await chatProbeFrame(page, 'e2eChat');
    // The callback runs in the page, where this module's constants do not exist, so they travel as
    // the argument and are unpacked under the same names.
    store = await probe.evaluate(({ ROWS, CONVERSATIONS, BATCH, RUNS }) => window.__chat!.benchStore(ROWS, CONVERSATIONS, BATCH, RUNS), { ROWS, CONVERSATIONS, BATCH, RUNS });
    writes = await writeTimes(probe);
  } finally {
    await context.close();
  }
  // Timings over a partly filled store would look better than they are, so a wrong row count stops
  // the bench.
  if (store.rows !== ROWS) throw new Error(`the store holds ${store.rows} rows, not ${ROWS}`);

  const trip = await messageTimes(stack);
  // The key 1 is the rate passed to benchTab above; this section measures at no other.
  const row = (what: string, figure: string, goal?: string): Row => ({ what, figures: { 1: figure }, goal });
  // Each ratio below divides module by raw: 12 ms against 10 ms gives 1.2, just at the goal.
  const [list, listRaw, page1, page1Raw] = [median(store.list.module), median(store.list.raw), median(store.history.module), median(store.history.raw)];
  return [
    row(`insert ${ROWS.toLocaleString('en')} rows, ${BATCH} a transaction (SQL module)`, ms(store.moduleInsert)),
    row('  the same straight on SQLite', ms(store.rawInsert)),
    row(`conversation list (latest of ${CONVERSATIONS} and the unread rows), median`, ms(list), '< 50 ms'),
    row('  against the same straight on SQLite', ratio(list, listRaw), '≤ 1.20×'),
    row('history page of 10, median', ms(page1)),
    row('  against the same straight on SQLite', ratio(page1, page1Raw), '≤ 1.20×'),
    row(`one insert on its own (SQL module), median of ${RUNS}`, ms(median(writes.one))),
    row(`${TX_ROWS} inserts in one transaction (SQL module), median of ${RUNS}`, ms(median(writes.transaction))),
    row(`message socket to socket through the chat server, median of ${MESSAGES}`, ms(median(trip)), '< 20 ms'),
    row('  95th percentile', ms(percentile(trip, 95))),
  ];
}

/** Milliseconds of one row written on its own, and of TX_ROWS rows in one transaction, each committed. */
function writeTimes(probe: Frame): Promise<{ one: number[]; transaction: number[] }> {
  return probe.evaluate(async ({ RUNS, TX_ROWS }) => {
    const sql = window.__chat!.sql;
    // Failures come back as values, so without this check a refused write would be timed as if it
    // had succeeded.
    const valueOf = (r: { ok: boolean; value?: unknown; error?: unknown }) => {
      if (!r.ok) throw new Error(JSON.stringify(r.error));
      return r.value;
    };
    const h = valueOf(await sql.open('fs://bench.db', 'writes')) as number;
    valueOf(await sql.run(h, 'execute', 'CREATE TABLE IF NOT EXISTS w (id INTEGER PRIMARY KEY, msg TEXT, n INTEGER)'));
    // The id is left to SQLite, so using the same i in later rounds cannot collide.
    const insert = (i: number) => ({ sql: 'INSERT INTO w (msg, n) VALUES (?, ?)', params: [`{"content":"第${i}条消息","type":"1"}`, i] });
    const one: number[] = [];
    const transaction: number[] = [];
    // Both kinds of write alternate, so they meet the growing table alike: 30 rounds add 30 × (1 +
    // 100) = 3,030 rows.
    for (let i = 0; i < RUNS; i++) {
      let t0 = performance.now();
      valueOf(await sql.run(h, 'execute', insert(i).sql, insert(i).params));
      one.push(performance.now() - t0);
      const rows = Array.from({ length: TX_ROWS }, (_, k) => insert(k));
      // The clock restarts here to keep building the batch out of the figure.
      t0 = performance.now();
      valueOf(await sql.run(h, 'transaction', rows));
      transaction.push(performance.now() - t0);
    }
    valueOf(await sql.run(h, 'close'));
    return { one, transaction };
  }, { RUNS, TX_ROWS });
}

/** Milliseconds from a member's send until the other member's socket has the message, one at a time. */
async function messageTimes(stack: Stack): Promise<number[]> {
  const [a, b] = [await memberClient(stack.chat.url, stack.app.url, '13800138006'), await memberClient(stack.chat.url, stack.app.url, '13800138007')];
  try {
    const times: number[] = [];
    for (let i = 0; i < MESSAGES; i++) {
      const msgid = `bench-${Date.now()}-${i}`;
      const t0 = performance.now();
      a.send({ action: 'sendmsg', msgid, fromid: a.userid, toid: b.userid, type: '1', content: `第${i}条`, link: '', imei: 'bench', userid: a.userid, img: '', username: 'A', msgtype: '1' });
      // Matching on msgid keeps an unrelated frame from ending the measurement.
      await b.next((f) => f.msgid === msgid);
      times.push(performance.now() - t0);
      // The receipt goes out after the time is taken, so it is not part of this trip.
      b.send({ action: 'receivemsg', msgid, state: '100', userid: b.userid });
    }
    return times;
  } finally {
    a.close();
    b.close();
  }
}
