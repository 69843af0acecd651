import * as v from 'valibot';
import { PAGE_SIZE, type PageRequest } from '../shell/pager';
import { handOver } from '../shell/stored-keys';
import { listOf, readAnswer, record, text, usableId } from '../wire/answer-fields';
import { askShop, type ShopAnswer } from './shop-request';

export const PROVIDERS_PATH = 'shop/provider/getProvidersWithServices';
export const SHOP_PATH = 'shop/service/getProviderServices';
export const COLLECTED_PROVIDERS_PATH = 'shop/collection/myProviders';

/** A list that may be missing: none is an empty one. */
const listOrEmpty = <T>(item: v.GenericSchema<unknown, T>) => v.pipe(listOf(item), v.transform((l): readonly T[] => l ?? []));

/** A provider of the provider list, with the pictures of its services. */
export const listedProvider = record({
  providerId: usableId, name: text, iconPath: text, goodsNum: text,
  services: listOrEmpty(record({ serviceId: text, iconPath: text })),
});
export type ListedProvider = v.InferOutput<typeof listedProvider>;
const providerList = listOf(listedProvider);

export function fetchProviderPage(page: PageRequest): Promise<ShopAnswer<readonly ListedProvider[]>> {
  return askShop(PROVIDERS_PATH, { pageSize: PAGE_SIZE, startNum: page.startNum }, '加载中...', (d) => readAnswer(providerList, d.data));
}

/** Hands a provider over to its shop: the id the shop and collections use, and the name its heading shows. */
export function openShop(providerId: string | number, name: string): void {
  handOver('storeInfo', { vkq_home_html2_serviceShopId: String(providerId), vkq_home_html2_serviceShopname: name });
}

/** A card of a shop's services. */
export const shopService = record({ serviceId: usableId, title: text, price: text, soldNum: text, iconPath: text });
export type ShopService = v.InferOutput<typeof shopService>;

/** The provider as a member: the target of follows, its labels, and whether the viewer follows it. */
const shopOwner = record({ userId: text, education: text, tag: text, isFollow: v.fallback(v.boolean(), false) });
export type ShopOwner = v.InferOutput<typeof shopOwner>;

/** A shop page: the misspelt `setvices` is the list; `user` may be missing. */
const shopAnswer = v.object({
  setvices: listOrEmpty(shopService),
  user: v.optional(v.fallback(v.nullable(shopOwner), null), null),
});
export type ShopPage = v.InferOutput<typeof shopAnswer>;

export interface ShopQuery {
  readonly viewerId: string;
  readonly providerId: string;
  readonly keyword: string;
  /** 1 综合, 2 销量, 3 上新, 4 价格, 5 种类. */
  readonly orderType: number;
}

export function fetchShopPage(q: ShopQuery, page: PageRequest): Promise<ShopAnswer<ShopPage>> {
  return askShop(SHOP_PATH, { startNum: page.startNum, pageSize: PAGE_SIZE, userId: q.viewerId, providerId: q.providerId, keyword: q.keyword, orderType: q.orderType },
    '加载中...', (d) => readAnswer(shopAnswer, d));
}

const collectedList = listOf(record({ providerId: text }));

/** Whether the viewer collected the provider, as the first 999 collected providers tell; false when they could not be had. */
export async function isCollectedProvider(viewerId: string, providerId: string): Promise<boolean> {
  const answer = await askShop(COLLECTED_PROVIDERS_PATH, { startNum: 0, pageSize: 999, userId: viewerId }, '加载中...', (d) => readAnswer(collectedList, d.data));
  return answer.ok && answer.value.some((p) => p.providerId === providerId);
}
