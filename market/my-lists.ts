/** What the member published or took on: own demands, own supplies, own services. */
import * as v from 'valibot';
import { PAGE_SIZE, type PageRequest } from '../shell/pager';
import { listOf, readAnswer, record, text, usableId } from '../wire/answer-fields';
import { askShop, type ShopAnswer } from './shop-request';

export const MY_DEMANDS_PATH = 'shop/requirement/myRequirements';
export const MY_SUPPLIES_PATH = 'shop/requirement-supply/getMySuppliedList';
export const DELIVER_PATH = 'shop/requirement-supply/deliver';

/** A demand of the member's own. */
const ownDemand = record({ requirementId: usableId, title: text, summary: text, createTime: text, iconPath: text });
export type OwnDemand = v.InferOutput<typeof ownDemand>;
const ownDemands = listOf(ownDemand);

export function fetchMyDemands(userId: string, typeId: string | number, page: PageRequest): Promise<ShopAnswer<readonly OwnDemand[]>> {
  return askShop(MY_DEMANDS_PATH, { startNum: page.startNum, pageSize: PAGE_SIZE, userId, typeId }, '加载中...', (d) => readAnswer(ownDemands, d.data));
}

/** The time of the demand's escrow order; "" while it has none. */
const orderTime = v.pipe(
  v.fallback(v.optional(record({ orderInfo: v.fallback(v.optional(record({ createTime: text })), undefined) })), undefined),
  v.transform((d) => d?.orderInfo?.createTime ?? ''),
);

/** A supply the member offered on another's demand. */
const ownSupply = v.pipe(
  record({ supplyId: usableId, requirementId: usableId, nickname: text, iconPath: text, state: text, requirementDetail: orderTime }),
  v.transform(({ requirementDetail, ...s }) => ({ ...s, orderTime: requirementDetail })),
);
export type OwnSupply = v.InferOutput<typeof ownSupply>;
const ownSupplies = listOf(ownSupply);

export function fetchMySupplies(userId: string, page: PageRequest): Promise<ShopAnswer<readonly OwnSupply[]>> {
  return askShop(MY_SUPPLIES_PATH, { userId, startNum: page.startNum, pageSize: PAGE_SIZE }, '加载中...', (d) => readAnswer(ownSupplies, d.data));
}

export const MY_SERVICES_PATH = 'shop/service/getMyServices';

/** A service of the member's own; the list is the misspelt `setvices`. */
const ownService = record({ serviceId: usableId, title: text, introduce: text, price: text, iconPath: text });
export type OwnService = v.InferOutput<typeof ownService>;
const ownServices = listOf(ownService);

export function fetchMyServices(userId: string, typeId: string | number, page: PageRequest): Promise<ShopAnswer<readonly OwnService[]>> {
  return askShop(MY_SERVICES_PATH, { startNum: page.startNum, pageSize: PAGE_SIZE, userId, typeId }, '加载中...', (d) => readAnswer(ownServices, d.setvices));
}
