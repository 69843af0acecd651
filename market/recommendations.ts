import { html, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import * as v from 'valibot';
import { pictureFallback } from '../shell/page-model';
import { personPicture } from '../shell/pictures';
import { handOver } from '../shell/stored-keys';
import type { WindowName } from '../shell/windows';
import { listOf, readAnswer, record, text, usableId } from '../wire/answer-fields';
import { listedDemand, openListedDemand, type ListedDemand } from './demands';
import { listedService, serviceRow } from './service-catalogue';
import { askShop } from './shop-request';
import { toastAnswerMessage } from '../shell/toast';

/** What the think tank shows of a block's answer: all shops, the first three services and demands. */
export const SHOWN_ROWS = 3;

const shop = record({ providerId: usableId, name: text, iconPath: text, praiseNum: text });
export type Shop = v.InferOutput<typeof shop>;

const openShop = (s: Shop) => handOver('storeInfo', { vkq_home_html2_serviceShopId: String(s.providerId), vkq_home_html2_serviceShopname: s.name });

/** A row or card that opens its window when tapped or chosen with Enter. */
const link = (cls: string, id: string | number, open: () => void, body: TemplateResult) => html`<article class=${cls} role="link" tabindex="0"
  data-id=${String(id)} @click=${open} @keydown=${(ev: KeyboardEvent) => ev.key === 'Enter' && open()}>${body}</article>`;

const picture = (cls: string, src: string) => html`<img class=${cls} alt="" loading="lazy" src=${src} ${ref(pictureFallback)}>`;

export const shopCard = (s: Shop): TemplateResult => link('tank-shop', s.providerId, () => openShop(s), html`
  ${picture('tank-shop-picture', personPicture(s.iconPath))}
  <h3 class="tank-shop-name"><bdi>${s.name}</bdi></h3>
  <p class="tank-shop-praise"><span class="tank-thumb" role="img" aria-label="点赞"></span>${s.praiseNum === '' ? '0' : s.praiseNum}</p>`);

export const demandRow = (d: ListedDemand): TemplateResult => link('tank-row', d.requirementId, () => openListedDemand(d), html`
  ${picture('tank-row-picture', personPicture(d.iconPath))}
  <div class="tank-row-body">
    <p class="tank-row-head"><span class="tank-row-title"><bdi>${d.title}</bdi></span><span class="tank-row-by"><bdi>${d.nickName}</bdi></span></p>
    <p class="tank-row-text">${d.summary}</p>
    <p class="tank-row-note">${d.cityName}${d.districtName}</p>
    <p class="tank-row-note">${d.createTime}</p>
  </div>`);

/** One recommendation block of the think tank: its heading, where "更多" leads, what it asks and how it draws. */
export interface Block {
  readonly title: string;
  readonly more: WindowName;
  readonly path: string;
  readonly fields: Readonly<Record<string, unknown>>;
  /** "cards" scroll sideways. */
  readonly layout: 'cards' | 'rows';
  /** The entries of the answer's `responseData`, drawn: every one, or the first {@link SHOWN_ROWS}. */
  draw(responseData: Readonly<Record<string, unknown>>): TemplateResult[];
}

/** A block's entries (none when the answer lists none); those without a usable id cannot be opened and are left out. */
function drawn<T>(item: v.GenericSchema<unknown, T>, row: (entry: T) => TemplateResult, most = Infinity) {
  const list = listOf(item);
  return (responseData: Readonly<Record<string, unknown>>) => (readAnswer(list, responseData.data) ?? []).slice(0, most).map(row);
}

export const BLOCKS: readonly Block[] = [
  { title: '智慧店铺', more: 'store', path: 'shop/provider/recommends', fields: {}, layout: 'cards', draw: drawn(shop, shopCard) },
  { title: '推荐服务', more: 'service', path: 'shop/service/recommends', fields: {}, layout: 'rows', draw: drawn(listedService, serviceRow, SHOWN_ROWS) },
  {
    title: '推荐需求', more: 'demand', path: 'shop/requirement/recommendRequirementList', fields: { startNum: 0, pageSize: 10, typeId: -1 },
    layout: 'rows', draw: drawn(listedDemand, demandRow, SHOWN_ROWS),
  },
];

/** Asks for one block and draws its answer into `into`; a failure shows the server's message, if any, and keeps what the block showed. */
export async function loadBlock(block: Block, into: HTMLElement): Promise<void> {
  const answer = await askShop(block.path, block.fields, '加载中...', block.draw);
  if (answer.ok) render(answer.value, into);
  else toastAnswerMessage(answer.result, 2000);
}
