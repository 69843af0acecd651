// Figures of the stand-in marketplace server alone: order lists, buying and paying, seeding.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Stack } from '../e2e/support/phone';
import { openDatabase } from '../servers/app/db';
import { SANDBOX_PATH } from '../servers/app/pay-sandbox';
import { seed } from '../servers/app/seed';
import { addBenchOrders } from '../servers/app/seed-orders';
import { shopMember } from '../servers/app/shop-testing';
import { median, ms, percentile, type Row } from './support';

/** A reader who holds no seeded order, so that the list holds just the bench's orders. */
const BENCH_BUYER = { userId: 20040, phone: '13600130040' };
/**
 * Each of these runs asks for nine state tabs, so the list figure rests on 20 × 9 = 180 samples.
 */
const LIST_RUNS = 20;
const PAY_RUNS = 30;

/**
 * Drops what `run` resolves to and gives back only the elapsed milliseconds, so a caller that
 * needs the answer has to store it from inside its closure. A rejection passes straight through
 * and leaves no sample.
 */
async function timed<T>(run: () => Promise<T>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

/**
 * The 200 orders go directly into the stack's database before the first list request, so every tab
 * is timed against the same amount of data. Buying comes after the list runs because it would add
 * to those orders.
 */
export async function shopServer(stack: Stack): Promise<Row[]> {
  const base = stack.app.url;
  addBenchOrders(stack.app.db, BENCH_BUYER.userId, 200);
  const buyer = await shopMember(base, BENCH_BUYER.phone);

  const tabs: number[] = [];
  for (let run = 0; run < LIST_RUNS; run++) {
    // Awaiting each request before the next keeps them from overlapping, so a sample never
    // includes queueing behind another tab.
    for (const state of [-1, 0, 1, 2, 3, 4, 5, 6, 7]) tabs.push(await timed(() => buyer('shop/orders/myOrders', { state, userId: BENCH_BUYER.userId, pageSize: 10, startNum: 1 })));
  }

  const buying: number[] = [];
  const paying: number[] = [];
  for (let run = 0; run < PAY_RUNS; run++) {
    // Declared outside both timed closures: the purchase fills it in and the payment of the same
    // run reads it.
    let orderNo = '';
    buying.push(await timed(async () => {
      const ans = await buyer('shop/orders/buyService', {
        serviceId: 1 + (run % 40), receiverName: '压测买家', receiverPhone: '13900000000', provinceName: '上海市', cityName: '上海市', districtName: '浦东新区',
        address: '世纪大道100号', idempotencyKey: `bench-${Date.now()}-${run}`,
      });
      orderNo = ans.responseData.orderNo;
    }));
    // One sample spans two requests, `wxPay` and the sandbox call that settles its `orderInfo`. A
    // sandbox answer without `paid` throws and ends the bench, so an unpaid order cannot pass for
    // a quick payment.
    paying.push(await timed(async () => {
      const { orderInfo } = (await buyer('shop/pay/wxPay', { orderNo })).responseData;
      const res = await fetch(base + SANDBOX_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channel: 'wx', orderInfo, result: 'paid' }) });
      if (!((await res.json()) as { paid?: boolean }).paid) throw new Error('the sandbox did not pay');
    }));
  }

  const pictureDir = mkdtempSync(join(tmpdir(), 'bench-seed-'));
  const db = openDatabase(':memory:');
  const seeding = await timed(async () => seed(db, pictureDir));
  // A second empty database with the same picture directory: the pictures drawn by the first
  // seeding are already there, which is the difference between the two figures. The directory may
  // therefore be removed only after this.
  const reseeding = await timed(async () => seed(openDatabase(':memory:'), pictureDir));
  db.close();
  rmSync(pictureDir, { recursive: true, force: true });

  // With 30 samples the p95 is index floor(0.95 × 30) = 28 of the sorted values, the second
  // largest; with 180 it is index 171. The key 1 puts the figure in the report's unthrottled CPU
  // column.
  const row = (what: string, values: number[], goal?: string): Row => ({ what, figures: { 1: `${ms(median(values))} (p95 ${ms(percentile(values, 95))})` }, goal });
  return [
    row('"shop/orders/myOrders", 200 orders, a state tab', tabs, 'part of < 100 ms per tab switch'),
    row('"shop/orders/buyService"', buying),
    row('"shop/pay/wxPay" and the sandbox paying, notified', paying),
    { what: 'seeding a new database, pictures drawn', figures: { 1: ms(seeding) } },
    { what: 'seeding a new database, pictures there', figures: { 1: ms(reseeding) } },
  ];
}
