import { receiverOf } from '../addresses';
import { integerField, ok } from '../envelope';
import { ANY_STATE, changeOrder, orderDetail, orderEntry, ordersOf, ownOrder } from '../orders';
import type { Side, Transition } from '../orders';
import { buyService, IDEMPOTENCY_KEY_PATTERN } from '../purchase';
import { badRequest, refuse, shopOperations } from '../refusal';
import type { Routes, ServerContext } from '../registry';
import { findService, SERVICE_GONE } from '../services';
import { idField, pageField } from '../shop-fields';

type Data = Record<string, unknown>;

/** What a page of orders brought, as the message of its answer. */
export function listMessage(count: number, firstPage: boolean): string {
  if (count > 0) return `已加载${count}条订单`;
  return firstPage ? '暂无订单' : '没有更多订单了';
}

function stateFilter(data: Data): number {
  const state = integerField(data, 'state');
  // Both ends belong to the range, so 7 passes and 8 does not. A state that integerField reads as
  // null is refused as well, not taken for ANY_STATE.
  if (state === null || state < ANY_STATE || state > 7) badRequest('订单状态无效');
  return state;
}

/** The member is whoever the token signs in; an order of another member is answered as missing. */
export function shopOrderRoutes(route: Routes, { db }: ServerContext): void {
  const shop = shopOperations(route);

  // See purchase.ts for the `Idempotency-Key` header, which the app should send with every purchase.
  shop('shop/orders/buyService', ({ data, member, header }) => {
    const service = findService(db, idField(data, 'serviceId', '服务编号')) ?? refuse(SERVICE_GONE);
    const receiver = receiverOf(data, { name: 'receiverName', phone: 'receiverPhone' });
    const key = header('idempotency-key');
    if (key !== '' && !IDEMPOTENCY_KEY_PATTERN.test(key)) badRequest('下单标识无效');
    const order = buyService(db, member.user_id, service, receiver, key === '' ? null : key);
    return ok({ state: true, orderNo: order.order_no, orderId: order.order_id }, '下单成功');
  });

  // The app shows a list's message on every page it loads: it says what the page brought.
  const list = (path: string, side: Side) =>
    shop(path, ({ data, member }) => {
      const page = pageField(data);
      const rows = ordersOf(db, member.user_id, side, stateFilter(data), page).map((o) => orderEntry(db, o));
      return ok({ data: rows }, listMessage(rows.length, page.offset === 0));
    });
  list('shop/orders/myOrders', 'buyer');
  list('shop/orders/myProviderOrders', 'provider');

  const detail = (path: string, side: Side) =>
    shop(path, ({ data, member }) => ok(orderDetail(db, ownOrder(db, idField(data, 'orderId', '订单编号'), member.user_id, side)), '订单详情已加载'));
  detail('shop/orders/orderDetail', 'buyer');
  detail('shop/orders/providerOrderDetail', 'provider');

  const change = (path: string, side: Side, transition: Transition, message: string) =>
    shop(path, ({ data, member }) => {
      const order = changeOrder(db, ownOrder(db, idField(data, 'orderId', '订单编号'), member.user_id, side), transition);
      return ok({ state: true, orderState: order.state }, message);
    });
  change('shop/orders/complete', 'buyer', 'complete', '确认收货成功');
  change('shop/orders/refund', 'buyer', 'refund', '退款申请已提交');
  change('shop/orders/deliverConfirm', 'provider', 'deliver', '确认发货成功');
}
