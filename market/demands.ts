import * as v from 'valibot';
import { PAGE_SIZE, type PageRequest } from '../shell/pager';
import { handOver, stored } from '../shell/stored-keys';
import { listOf, readAnswer, record, text, usableId } from '../wire/answer-fields';
import { fetchTypes, type ServiceType } from './service-catalogue';
import { askShop, type ShopAnswer } from './shop-request';

export const DEMAND_TYPES_PATH = 'shop/requirement-type/getTypes';
export const DEMAND_LIST_PATH = 'shop/requirement/list';
export const DEMAND_SAVE_PATH = 'shop/requirement/save';
export const DEMAND_DETAIL_PATH = 'shop/requirement/requirementDetail';
export const DEMAND_DELETE_PATH = 'shop/requirement/delete';
export const TAKE_PATH = 'shop/requirement-supply/save';
export const APPLICANTS_PATH = 'shop/requirement-supply/getSupplys';
export const ACCEPT_PATH = 'shop/requirement-supply/access';
export const ORDER_COMPLETE_PATH = 'shop/orders/complete';
export const SUPPLY_COMPLETE_PATH = 'shop/requirement-supply/complete';

/** The type id that stands for every type. */
export const ALL_DEMAND_TYPES = '-1';

/** The answer code of a second application to the same demand. */
export const ALREADY_APPLIED = '0510';

/** The detail's view modes. */
export const MODE = { others: '1', ownPublished: '3', ownListed: '4', appliedFor: '5' } as const;

/** A demand as the lists show it. */
export const listedDemand = record({
  requirementId: usableId, title: text, nickName: text, summary: text, cityName: text, districtName: text, createTime: text,
  /** The publisher's picture, a person picture. */
  iconPath: text,
});
export type ListedDemand = v.InferOutput<typeof listedDemand>;
const demandList = listOf(listedDemand);

/**
 * The demand detail's view mode: "4" for the member's own demand reached from a public list, "1" for another's. The
 * lists carry the publisher's nickname only, so a demand under the member's stored nickname counts as the member's.
 */
export function demandMode(d: ListedDemand): typeof MODE.others | typeof MODE.ownListed {
  return d.nickName === stored.get('vkq_nickName') ? MODE.ownListed : MODE.others;
}

/** Opens the demand's detail in the mode a public list gives it. */
export function openListedDemand(d: ListedDemand): void {
  handOver('demandXQ', { vkq_demand_XQ_State: demandMode(d), vkq_demand_XQ_Id: String(d.requirementId) });
}

export function fetchDemandTypes(): Promise<ShopAnswer<readonly ServiceType[]>> {
  return fetchTypes(DEMAND_TYPES_PATH);
}

/** One page of the hall's demands of a type ("-1": all); an entry without a usable id cannot be opened and is left out. */
export function fetchDemandPage(typeId: string | number, page: PageRequest): Promise<ShopAnswer<readonly ListedDemand[]>> {
  return askShop(DEMAND_LIST_PATH, { startNum: page.startNum, pageSize: PAGE_SIZE, typeId }, '加载中...', (d) => readAnswer(demandList, d.data));
}

/** The demand's escrow order, once an applicant is accepted; null without one (or one the app could not use). */
const escrowOrder = v.fallback(v.nullable(record({ orderNo: v.pipe(text, v.nonEmpty()), orderId: v.pipe(text, v.nonEmpty()) })), null);

/** The demand detail as the detail window shows it; missing texts are "". */
export const demandDetail = record({
  iconPath: text, title: text, summary: text, nickName: text, cityName: text, districtName: text, createTime: text,
  orderInfo: v.optional(escrowOrder, null),
  /** The applicants' member ids. */
  requirementSupplies: v.pipe(v.optional(listOf(record({ userId: text })), null), v.transform((l) => (l ?? []).map((s) => s.userId))),
});
export type DemandDetail = v.InferOutput<typeof demandDetail>;

/** An applicant of a demand, as the publisher's list shows it. */
export const supply = record({ supplyId: usableId, nickname: text, iconPath: text, state: text });
export type Supply = v.InferOutput<typeof supply>;
export const supplyList = listOf(supply);

/** The supply states the publisher acts on. */
export const SUPPLY = { applied: 0, accepted: 1, delivered: 2, completed: 3, refused: 4 } as const;
