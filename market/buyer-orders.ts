import * as v from 'valibot';
import { host } from '../host/bridge';
import { request, successOf, type RequestResult } from '../shell/request';
import { stored } from '../shell/stored-keys';
import { toast } from '../shell/toast';
import { record, text, usableId } from '../wire/answer-fields';

export const MY_ORDERS_PATH = 'shop/orders/myOrders';
export const ORDER_DETAIL_PATH = 'shop/orders/orderDetail';
export const COMPLETE_PATH = 'shop/orders/complete';
export const REFUND_PATH = 'shop/orders/refund';

/** The buyer's order states the screens act on. */
export const PENDING_PAYMENT = 1;
export const IN_PROGRESS = 2;

/** The state tabs of the buyer's list, in order: the code each asks for (-1 all) and its label. */
export const BUYER_TABS = [
  { code: -1, label: '全部' },
  { code: PENDING_PAYMENT, label: '待支付' },
  { code: IN_PROGRESS, label: '进行中' },
  { code: 3, label: '已取消' },
  { code: 4, label: '已完成' },
] as const;

/** A service's order; a demand's is 2. */
export const PRODUCT_SERVICE = 1;

/** A state or type code as a number, whether it came as 2 or "2"; null for anything else. */
export function codeOf(value: string): number | null {
  return /^-?\d+$/.test(value.trim()) ? Number(value) : null;
}

/** The buyer's label of a state: 1 to 4 have one, any other code none. */
export function buyerStateLabel(state: string): string {
  const code = codeOf(state);
  return BUYER_TABS.find((t) => t.code === code && code > 0)?.label ?? '';
}

/** An order as the buyer's list has it; an entry without a usable id cannot be opened or acted on, so it is left out. */
export const orderEntry = record({
  orderId: usableId,
  orderNo: text,
  /** The provider's name. */
  name: text,
  productName: text,
  productType: text,
  introduce: text,
  /** In the public picture bucket. */
  iconPath: text,
  state: text,
  createTime: text,
});
export type OrderEntry = v.InferOutput<typeof orderEntry>;

/** The lines both the buyer's and the provider's order detail show; a missing value is "". */
export const ORDER_DETAIL_FIELDS = {
  /** In the public picture bucket; "" when the order has no picture. */
  iconPath: text,
  productName: text,
  price: text,
  receiverName: text,
  receiverPhone: text,
  provinceName: text,
  cityName: text,
  districtName: text,
  address: text,
  orderNo: text,
  createTime: text,
} as const;

/** The order detail's lines; a missing value is "". */
export const orderDetail = record({ ...ORDER_DETAIL_FIELDS, introduce: text });
export type OrderDetail = v.InferOutput<typeof orderDetail>;

/** How an action on an order ended: done by the server, refused or failed (the member was told), or not wanted. */
export type OrderAction = 'done' | 'failed' | 'declined';

const CONFIRM_BUTTONS = ['确定', '取消'];

/** Only `state` true of a success counts as done. */
const done = (result: RequestResult) => successOf(result)?.responseData.state === true;

/**
 * Tells the server the order arrived, at once (the list's "确认收货"). A refusal, no answer or an answer without
 * `state` true shows "确认收货失败！"; after the token road nothing more is shown.
 */
export async function completeOrder(orderId: string): Promise<OrderAction> {
  const result = await request({ family: 'shop', path: COMPLETE_PATH, fields: { userId: stored.get('vkq_userId'), orderId }, progress: '加载中...' });
  if (done(result)) return 'done';
  if (result.kind !== 'signedOut') toast('确认收货失败！');
  return 'failed';
}

/** The detail's "确认收货": asks "是否确认已收货？" first, then as `completeOrder`. */
export async function confirmReceipt(orderId: string): Promise<OrderAction> {
  const asked = await host().dialog.confirm({ title: '警告', msg: '是否确认已收货？', buttons: CONFIRM_BUTTONS });
  return asked.buttonIndex === 1 ? completeOrder(orderId) : 'declined';
}

/** Asks "是否确认申请退款？", then asks the server for the refund; a failure shows "申请退款失败！". */
export async function askRefund(orderId: string): Promise<OrderAction> {
  const { dialog } = host();
  const asked = await dialog.confirm({ title: '警告', msg: '是否确认申请退款？', buttons: CONFIRM_BUTTONS });
  if (asked.buttonIndex !== 1) return 'declined';
  const result = await request({ family: 'shop', path: REFUND_PATH, fields: { orderId }, progress: '加载中...' });
  if (done(result)) return 'done';
  if (result.kind !== 'signedOut') toast('申请退款失败！');
  return 'failed';
}
