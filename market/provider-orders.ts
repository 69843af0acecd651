import * as v from 'valibot';
import { request, successOf } from '../shell/request';
import { stored } from '../shell/stored-keys';
import { toast } from '../shell/toast';
import { record, text } from '../wire/answer-fields';
import { codeOf, ORDER_DETAIL_FIELDS, type OrderAction } from './buyer-orders';

export const PROVIDER_ORDERS_PATH = 'shop/orders/myProviderOrders';
export const PROVIDER_DETAIL_PATH = 'shop/orders/providerOrderDetail';
export const DELIVER_PATH = 'shop/orders/deliverConfirm';

/** The provider's order state that takes "确认发货". */
export const TO_DELIVER = 2;

/** The provider's state tabs, in order: "全部" (-1) and every state 0 to 7. */
export const PROVIDER_TABS = [
  { code: -1, label: '全部' },
  { code: 0, label: '初始化' },
  { code: 1, label: '待支付' },
  { code: TO_DELIVER, label: '进行中' },
  { code: 3, label: '已取消' },
  { code: 4, label: '已完成' },
  { code: 5, label: '已失败' },
  { code: 6, label: '已发货' },
  { code: 7, label: '已收货' },
] as const;

/** The provider's label of a state: 0 to 7 have one, any other code none. */
export function providerStateLabel(state: string): string {
  const code = codeOf(state);
  return PROVIDER_TABS.find((t) => t.code === code && code >= 0)?.label ?? '';
}

export const DELIVER_FAILED = '确认发货失败！';

/**
 * Tells the server the order went out, at once, in the list and in the detail. Only `state` true of a success counts;
 * anything else, no answer included, shows "确认发货失败！" (after the token road nothing more is shown).
 */
export async function confirmDelivery(orderId: string): Promise<OrderAction> {
  const result = await request({ family: 'shop', path: DELIVER_PATH, fields: { userId: stored.get('vkq_userId'), orderId }, progress: '加载中...' });
  if (successOf(result)?.responseData.state === true) return 'done';
  if (result.kind !== 'signedOut') toast(DELIVER_FAILED);
  return 'failed';
}

/** The provider's order detail; a missing value is "". */
export const providerOrderDetail = record({ ...ORDER_DETAIL_FIELDS, state: text });
export type ProviderOrderDetail = v.InferOutput<typeof providerOrderDetail>;
