import { html, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import * as v from 'valibot';
import { ERROR_PICTURE, pictureFallback } from '../shell/page-model';
import { PAGE_SIZE, type PageRequest } from '../shell/pager';
import { contentPicture } from '../shell/pictures';
import { handOver } from '../shell/stored-keys';
import type { StripTab } from '../shell/tab-strip';
import { listOf, readAnswer, record, text, usableId } from '../wire/answer-fields';
import { askShop, type ShopAnswer } from './shop-request';
import '../shell/ui/card.css';
import './service-catalogue.css';

export const TYPES_PATH = 'shop/service-type/getTypes';
export const SERVICES_BY_TYPE_PATH = 'shop/service/getServiceByType';
/** The type id that stands for every type. */
export const ALL_TYPES = '-1';

export interface ServiceType {
  /** As text, the form the list request sends it in. */
  readonly typeId: string;
  readonly typeName: string;
}

/** A type as a tab of a type strip. */
export type TypeTab = ServiceType & StripTab;

/** The tabs of a type strip: "全部" (standing for every type as `allId`) first, then the types in the order given. */
export function typeTabs(allId: string, types: readonly ServiceType[]): TypeTab[] {
  return [{ typeId: allId, typeName: '全部' }, ...types].map((t) => ({ ...t, label: t.typeName }));
}

const serviceType = record({ typeId: usableId, typeName: text });
const typeList = listOf(serviceType);

/** The types of a types answer from `path` (services' or demands'), in the order received. */
export async function fetchTypes(path: string): Promise<ShopAnswer<readonly ServiceType[]>> {
  const answer = await askShop(path, {}, '加载中...', (d) => readAnswer(typeList, d.types));
  return answer.ok ? { ok: true, value: answer.value.map((t) => ({ typeId: String(t.typeId), typeName: t.typeName })) } : answer;
}

/** The service types, in the order received; null when the request brought none. */
export async function fetchServiceTypes(): Promise<readonly ServiceType[] | null> {
  const answer = await fetchTypes(TYPES_PATH);
  return answer.ok ? answer.value : null;
}

/** A service as lists show it (the catalogue, the think tank's recommendations). */
export const listedService = record({ serviceId: usableId, title: text, nickname: text, introduce: text, iconPath: text });
export type ListedService = v.InferOutput<typeof listedService>;
const serviceList = listOf(listedService);

/** One page of the services of a type ("-1": all). An entry without a usable id cannot be opened, so it is left out. */
export function fetchServicePage(typeId: string, page: PageRequest): Promise<ShopAnswer<readonly ListedService[]>> {
  return askShop(SERVICES_BY_TYPE_PATH, { startNum: page.startNum, pageSize: PAGE_SIZE, typeId }, '加载中...', (d) => readAnswer(serviceList, d.data));
}

/** The address of a service's list picture; "" when it has none. */
export function servicePicture(iconPath: string): string {
  return iconPath === '' ? '' : contentPicture(iconPath);
}

/** Hands the service over to its detail: its id, and the picture the list showed for it. */
export function openService(serviceId: string | number, picture: string): void {
  handOver('serviceInfo', { vkq_ls_html2_aid: String(serviceId), vkq_ls_s_pic: picture });
}

/** One service row: its picture at the left; the title with the owner beside it, the introduction below. No price. */
export function serviceRow(item: ListedService): TemplateResult {
  const picture = servicePicture(item.iconPath);
  const open = () => openService(item.serviceId, picture);
  return html`<article class="ly-card ly-service-row" role="link" tabindex="0" data-id=${String(item.serviceId)}
    @click=${open} @keydown=${(ev: KeyboardEvent) => ev.key === 'Enter' && open()}>
    <img class="ly-service-picture" alt="" loading="lazy" src=${picture || ERROR_PICTURE} ${ref(pictureFallback)}>
    <div class="ly-service-body">
      <p class="ly-service-head"><bdi class="ly-service-title">${item.title}</bdi><bdi class="ly-service-owner">${item.nickname}</bdi></p>
      <p class="ly-service-introduce">${item.introduce}</p>
    </div>
  </article>`;
}
