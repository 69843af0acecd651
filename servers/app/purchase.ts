/**
 * Placing the order of a service. A double or triple tap on "付款" must not make two orders, so a purchase is
 * answered with the order it repeats:
 * - with the `Idempotency-Key` header (what the app should send: 8 to 64 letters, digits, "_" or "-", one key per
 *   purchase the member means to make), the same key of the same buyer always answers the order first made with it,
 *   and a key repeated with another service or receiver is refused: it cannot be the same purchase;
 * - without a key, the same service to the same receiver within DUPLICATE_WINDOW_MS of a purchase that is
 *   still unpaid answers that order. Once it is paid, buying again places a new order, as the member meant.
 */
import type { Receiver } from './addresses';
import type { Database } from './db';
import { insertOrder, ORDER_STATE, PRODUCT_SERVICE } from './orders';
import type { NewOrder, OrderRow } from './orders';
import { refuse } from './refusal';
import type { ServiceRow } from './services';

export const DUPLICATE_WINDOW_MS = 10_000;

export const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

export const KEY_REUSED = '下单标识已用于另一笔订单';

/** Whether an order was made by a request of the same body: the same service to the same receiver. */
function samePurchase(order: OrderRow, service: ServiceRow, r: Receiver): boolean {
  return order.product_type === PRODUCT_SERVICE && order.product_id === service.service_id
    && order.receiver_name === r.name && order.receiver_phone === r.phone && order.province_name === r.province_name
    && order.city_name === r.city_name && order.district_name === r.district_name && order.address === r.address;
}

export function buyService(db: Database, buyerId: number, service: ServiceRow, receiver: Receiver, key: string | null, now = Date.now()): OrderRow {
  if (service.owner_id === buyerId) refuse('不能购买自己的服务');
  return db.transaction(() => {
    const repeated = key !== null ? byKey(db, buyerId, key) : recentTwin(db, buyerId, service.service_id, receiver, now);
    if (repeated) {
      if (!samePurchase(repeated, service, receiver)) refuse(KEY_REUSED);
      return repeated;
    }
    return insertOrder(db, { ...serviceOrder(buyerId, service, receiver), ...(key !== null ? { requestKey: key } : {}) }, now);
  })();
}

/** The order of a service for a buyer: what was bought and its price are those of the moment. */
export function serviceOrder(buyerId: number, service: ServiceRow, receiver: Receiver): NewOrder {
  return {
    buyerId,
    providerId: service.owner_id,
    productType: PRODUCT_SERVICE,
    productId: service.service_id,
    productName: service.title,
    introduce: service.introduce,
    iconPath: service.icon_path,
    priceFen: service.price_fen,
    receiver,
  };
}

function byKey(db: Database, buyerId: number, key: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM shop_order WHERE buyer_id = ? AND request_key = ?').get(buyerId, key) as OrderRow | undefined;
}

function recentTwin(db: Database, buyerId: number, serviceId: number, r: Receiver, now: number): OrderRow | undefined {
  return db
    .prepare(
      `SELECT * FROM shop_order
       WHERE buyer_id = @buyerId AND product_type = @type AND product_id = @serviceId AND state = @pending AND created_at > @since
         AND receiver_name = @name AND receiver_phone = @phone AND province_name = @province_name AND city_name = @city_name
         AND district_name = @district_name AND address = @address
       ORDER BY order_id DESC LIMIT 1`,
    )
    .get({ buyerId, type: PRODUCT_SERVICE, serviceId, pending: ORDER_STATE.pendingPayment, since: now - DUPLICATE_WINDOW_MS, ...r }) as OrderRow | undefined;
}
