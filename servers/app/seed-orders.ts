/**
 * Service orders of 林晓岚 (10001) in every state, as buyer (services of other providers) and as provider (her
 * services 1, 17 and 33 bought by other members), with two delivery addresses of hers. A bench or a test adds
 * hundreds more with addBenchOrders.
 */
import type { Receiver } from './addresses';
import type { Database } from './db';
import { insertOrder, ORDER_STATE } from './orders';
import type { OrderRow } from './orders';
import { serviceOrder } from './purchase';
import type { ServiceRow } from './services';
import { SEEDED_AT } from './seed-activities';

export const SEED_BUYER = 10001;

export const SEED_ADDRESSES: readonly (Receiver & { post_num: string })[] = [
  { name: '林晓岚', phone: '13800138000', province_name: '北京市', city_name: '北京市', district_name: '海淀区', address: '中关村大街11号e世界财富中心B座1206', post_num: '100080' },
  { name: '林晓岚（公司前台）', phone: '13800138000', province_name: '北京市', city_name: '北京市', district_name: '朝阳区', address: '建国路87号SKP写字楼18层', post_num: '100025' },
];

const ALL_STATES = Object.values(ORDER_STATE);

/** Where the other members' orders go. */
const shanghaiReceiver = (name: string, phone: string): Receiver => ({
  name, phone, province_name: '上海市', city_name: '上海市', district_name: '浦东新区', address: '世纪大道100号环球金融中心',
});

function order(db: Database, buyerId: number, service: ServiceRow, receiver: Receiver, state: number, at: number): OrderRow {
  return insertOrder(db, { ...serviceOrder(buyerId, service, receiver), state }, at);
}

const servicesNotOf = (db: Database, userId: number) =>
  db.prepare('SELECT * FROM service WHERE owner_id != ? ORDER BY service_id').all(userId) as ServiceRow[];

/** One order of the seed buyer in each state, and one order of each state for the seed buyer's own services. */
export function seedServiceOrders(db: Database): void {
  const others = servicesNotOf(db, SEED_BUYER);
  const own = db.prepare('SELECT * FROM service WHERE owner_id = ? ORDER BY service_id').all(SEED_BUYER) as ServiceRow[];
  const buyers = db.prepare('SELECT user_id, nick_name, phone_nm FROM member WHERE user_id IN (10002, 10003, 10006, 10007) ORDER BY user_id').all() as { user_id: number; nick_name: string; phone_nm: string }[];
  const home = SEED_ADDRESSES[0]!;
  ALL_STATES.forEach((state, k) => {
    const bought = others[(k * 5) % others.length];
    if (bought) order(db, SEED_BUYER, bought, home, state, SEEDED_AT + (10 + k) * 86_400_000);
    const sold = own[k % own.length];
    const buyer = buyers[k % Math.max(buyers.length, 1)];
    if (sold && buyer) order(db, buyer.user_id, sold, shanghaiReceiver(buyer.nick_name, buyer.phone_nm), state, SEEDED_AT + (10 + k) * 86_400_000 + 3_600_000);
  });
}

/** Adds `count` orders of the buyer across every state, for benchmarks and tests of long order lists. */
export function addBenchOrders(db: Database, buyerId: number, count: number): void {
  const others = servicesNotOf(db, buyerId);
  const receiver = shanghaiReceiver('压测买家', '13900000000');
  db.transaction(() => {
    for (let k = 0; k < count; k++) order(db, buyerId, others[k % others.length]!, receiver, ALL_STATES[k % ALL_STATES.length]!, Date.now() - (count - k) * 60_000);
  })();
}
