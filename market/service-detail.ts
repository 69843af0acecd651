import * as v from 'valibot';
import { serviceDetailRecord, type ServiceDetail } from '../shell/handover-records';
import { request, successOf, type RequestResult } from '../shell/request';
import { listOf, readAnswer } from '../wire/answer-fields';

export const FIND_PATH = 'shop/service/find';
export const EDIT_PRICE_PATH = 'shop/service/editPrice';

export type DetailAnswer =
  | { readonly ok: true; readonly detail: ServiceDetail }
  | { readonly ok: false; readonly result: RequestResult };

/** The detail of a service as the viewer sees it (the viewer's follow, collect and praise). */
export async function fetchServiceDetail(serviceId: string, viewerId: string): Promise<DetailAnswer> {
  const result = await request({ family: 'shop', path: FIND_PATH, fields: { userId: viewerId, serviceId }, progress: '加载中...' });
  const answer = successOf(result);
  const detail = answer && readAnswer(serviceDetailRecord, answer.responseData);
  return detail ? { ok: true, detail } : { ok: false, result };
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
