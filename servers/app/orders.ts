/**
 * Marketplace orders and their state machine. The buyer pays (1 → 2), confirms receipt (2 or 6 → 4) or asks a
 * refund (2 or 6 → 3, the refund itself is done by hand); the provider confirms delivery (2 → 6). Every other
 * change is refused with a message, and a change is made only from the state it was checked in.
 */
import type { Receiver } from './addresses';
import { chinaDateTime } from './clock';
import type { Database } from './db';
import { refuse } from './refusal';
import { yuanOf } from './shop-fields';
import { tradingName } from './shop-people';

export const ORDER_STATE = {
  initialised: 0,
  pendingPayment: 1,
  inProgress: 2,
  cancelled: 3,
  completed: 4,
  failed: 5,
  delivered: 6,
  received: 7,
} as const;

/** The query value for orders in every state. */
export const ANY_STATE = -1;

export const PRODUCT_SERVICE = 1;
export const PRODUCT_DEMAND = 2;

const STATE_LABEL: Record<number, string> = { 0: '初始化', 1: '待支付', 2: '进行中', 3: '已取消', 4: '已完成', 5: '已失败', 6: '已发货', 7: '已收货' };

export type Transition = 'pay' | 'complete' | 'refund' | 'deliver';

export const TRANSITIONS: Readonly<Record<Transition, { readonly from: readonly number[]; readonly to: number; readonly verb: string }>> = {
  pay: { from: [ORDER_STATE.pendingPayment], to: ORDER_STATE.inProgress, verb: '支付' },
  complete: { from: [ORDER_STATE.inProgress, ORDER_STATE.delivered], to: ORDER_STATE.completed, verb: '确认收货' },
  refund: { from: [ORDER_STATE.inProgress, ORDER_STATE.delivered], to: ORDER_STATE.cancelled, verb: '申请退款' },
  deliver: { from: [ORDER_STATE.inProgress], to: ORDER_STATE.delivered, verb: '确认发货' },
};

const PAID_STATES: readonly number[] = [ORDER_STATE.inProgress, ORDER_STATE.completed, ORDER_STATE.delivered, ORDER_STATE.received];

/** Why the order cannot make the change from its state, or null when it can. */
export function transitionProblem(transition: Transition, state: number): string | null {
  const t = TRANSITIONS[transition];
  if (t.from.includes(state)) return null;
  if (transition === 'pay' && PAID_STATES.includes(state)) return '订单已支付，请勿重复支付';
  if (state === ORDER_STATE.pendingPayment) return `订单尚未支付，不能${t.verb}`;
  return `订单${STATE_LABEL[state] ?? '状态异常'}，不能${t.verb}`;
}

export interface OrderRow {
  order_id: number;
  order_no: string;
  buyer_id: number;
  provider_id: number;
  product_type: number;
  product_id: number;
  supply_id: number | null;
  product_name: string;
  introduce: string;
  icon_path: string;
  price_fen: number;
  state: number;
  receiver_name: string;
  receiver_phone: string;
  province_name: string;
  city_name: string;
  district_name: string;
  address: string;
  request_key: string | null;
  create_time: string;
  created_at: number;
  paid_at: number | null;
}

export interface NewOrder {
  readonly buyerId: number;
  readonly providerId: number;
  readonly productType: number;
  readonly productId: number;
  readonly supplyId?: number;
  readonly productName: string;
  readonly introduce: string;
  readonly iconPath: string;
  readonly priceFen: number;
  readonly receiver: Receiver;
  readonly state?: number;
  readonly requestKey?: string;
}

/** The payment number of an order: "LY", the time of the order, and its id. */
export const orderNoOf = (orderId: number, createdAt: number): string =>
  `LY${chinaDateTime(createdAt).replace(/\D/g, '')}${String(orderId).padStart(6, '0')}`;

export function insertOrder(db: Database, o: NewOrder, now = Date.now()): OrderRow {
  return db.transaction(() => {
    const { next } = db.prepare('SELECT coalesce(max(order_id), 0) + 1 AS next FROM shop_order').get() as { next: number };
    db.prepare(
      `INSERT INTO shop_order (order_id, order_no, buyer_id, provider_id, product_type, product_id, supply_id, product_name, introduce,
         icon_path, price_fen, state, receiver_name, receiver_phone, province_name, city_name, district_name, address, request_key,
         create_time, created_at)
       VALUES (@order_id, @order_no, @buyer_id, @provider_id, @product_type, @product_id, @supply_id, @product_name, @introduce,
         @icon_path, @price_fen, @state, @receiver_name, @receiver_phone, @province_name, @city_name, @district_name, @address,
         @request_key, @create_time, @created_at)`,
    ).run({
      order_id: next,
      order_no: orderNoOf(next, now),
      buyer_id: o.buyerId,
      provider_id: o.providerId,
      product_type: o.productType,
      product_id: o.productId,
      supply_id: o.supplyId ?? null,
      product_name: o.productName,
      introduce: o.introduce,
      icon_path: o.iconPath,
      price_fen: o.priceFen,
      state: o.state ?? ORDER_STATE.pendingPayment,
      receiver_name: o.receiver.name,
      receiver_phone: o.receiver.phone,
      province_name: o.receiver.province_name,
      city_name: o.receiver.city_name,
      district_name: o.receiver.district_name,
      address: o.receiver.address,
      request_key: o.requestKey ?? null,
      create_time: chinaDateTime(now),
      created_at: now,
    });
    return findOrder(db, next)!;
  })();
}

export function findOrder(db: Database, orderId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM shop_order WHERE order_id = ?').get(orderId) as OrderRow | undefined;
}

export function findOrderByNo(db: Database, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM shop_order WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
}

export const ORDER_GONE = '订单不存在或已删除';

/** Which side of its orders a member looks at. */
export type Side = 'buyer' | 'provider';

/** The member's order of that id, or a refusal: another member's order is answered as missing. */
export function ownOrder(db: Database, orderId: number, userId: number, side: Side): OrderRow {
  const order = findOrder(db, orderId);
  if (!order || (side === 'buyer' ? order.buyer_id : order.provider_id) !== userId) refuse(ORDER_GONE);
  return order;
}

/**
 * Moves the order on, only from a state the change allows; `extra` runs in the same transaction.
 * Answers the order as changed, or refuses with why it cannot change.
 */
export function changeOrder(db: Database, order: OrderRow, transition: Transition, extra?: (order: OrderRow) => void): OrderRow {
  const t = TRANSITIONS[transition];
  return db.transaction(() => {
    const changed = db
      .prepare(`UPDATE shop_order SET state = ? WHERE order_id = ? AND state IN (${t.from.map(() => '?').join(', ')})`)
      .run(t.to, order.order_id, ...t.from).changes;
    const now = findOrder(db, order.order_id)!;
    if (changed === 0) refuse(transitionProblem(transition, now.state) ?? '订单状态已变化，请刷新后再试');
    extra?.(now);
    return now;
  })();
}

/** An order in a list, the same on either side. */
export function orderEntry(db: Database, o: OrderRow): Record<string, unknown> {
  return {
    orderId: o.order_id,
    orderNo: o.order_no,
    userId: o.provider_id,
    name: tradingName(db, o.provider_id),
    buyerId: o.buyer_id,
    productName: o.product_name,
    productType: o.product_type,
    productId: o.product_id,
    introduce: o.introduce,
    iconPath: o.icon_path,
    state: o.state,
    price: yuanOf(o.price_fen),
    createTime: o.create_time,
  };
}

export function orderDetail(db: Database, o: OrderRow): Record<string, unknown> {
  return {
    ...orderEntry(db, o),
    receiverName: o.receiver_name,
    receiverPhone: o.receiver_phone,
    provinceName: o.province_name,
    cityName: o.city_name,
    districtName: o.district_name,
    address: o.address,
  };
}

/** One page of the member's orders on one side, newest first, of one state or (ANY_STATE) of all. */
export function ordersOf(db: Database, userId: number, side: Side, state: number, page: { limit: number; offset: number }): OrderRow[] {
  const column = side === 'buyer' ? 'buyer_id' : 'provider_id';
  return db
    .prepare(
      `SELECT * FROM shop_order WHERE ${column} = @userId ${state === ANY_STATE ? '' : 'AND state = @state'}
       ORDER BY order_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, state, ...page }) as OrderRow[];
}
