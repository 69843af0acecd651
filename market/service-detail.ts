import * as v from 'valibot';
import { serviceDetailRecord, type ServiceDetail } from '../shell/handover-records';
import { listOf, readAnswer } from '../wire/answer-fields';
import { askShop, type ShopAnswer } from './shop-request';

export const FIND_PATH = 'shop/service/find';
export const EDIT_PRICE_PATH = 'shop/service/editPrice';

/** The detail of a service as the viewer sees it (the viewer's follow, collect and praise). */
export function fetchServiceDetail(serviceId: string, viewerId: string): Promise<ShopAnswer<ServiceDetail>> {
  return askShop(FIND_PATH, { userId: viewerId, serviceId }, '加载中...', (d) => readAnswer(serviceDetailRecord, d));
}

/** A price with two decimals ("12" → "12.00"); "" for one that is no number. */
export function yuanText(price: number | string): string {
  const n = typeof price === 'number' ? price : price.trim() === '' ? NaN : Number(price);
  return Number.isFinite(n) ? (Math.round(n * 100) / 100).toFixed(2) : '';
}

const bannerList = listOf(v.string());

/** The bucket paths of `banners`, in list order; none when it is not the JSON text of a list of texts. */
export function bannerPaths(banners: string): readonly string[] {
  let value: unknown;
  try {
    value = JSON.parse(banners);
  } catch {
    return [];
  }
  return readAnswer(bannerList, value)?.filter((p) => p !== '') ?? [];
}
