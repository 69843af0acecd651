import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import * as v from 'valibot';
import { ERROR_PICTURE, pictureFallback } from '../shell/page-model';
import { PAGE_SIZE, type PageRequest } from '../shell/pager';
import { personPicture } from '../shell/pictures';
import { handOver, stored } from '../shell/stored-keys';
import { listOf, readAnswer, record, text, usableId } from '../wire/answer-fields';
import { openService, servicePicture } from './service-catalogue';
import { askShop, pageOrMessage } from './shop-request';
import '../shell/ui/card.css';
import './marked-lists.css';

export const SERVICES_PATH = 'shop/collection/myServices';
export const PROVIDERS_PATH = 'shop/collection/myProviders';
export const FOLLOWS_PATH = 'shop/follow/myFollows';

/** A collected service as its row shows it. */
export const collectedService = record({ serviceId: usableId, title: text, summary: text, price: text, iconPath: text });
export type CollectedService = v.InferOutput<typeof collectedService>;

/** A collected or followed provider. */
export const markedProvider = record({ providerId: usableId, name: text, iconPath: text, education: text, tag: text, followNum: text });
export type MarkedProvider = v.InferOutput<typeof markedProvider>;

/**
 * One page of a list of the member's marks; null when it failed. A refusal, or a success without the list, shows the
 * server's message; no answer at all shows nothing but the pager's error state.
 */
export function markedPage<T>(path: string, item: v.GenericSchema<unknown, T>, page: PageRequest): Promise<readonly T[] | null> {
  const entries = listOf(item);
  return pageOrMessage(askShop(path, { startNum: page.startNum, pageSize: PAGE_SIZE, userId: stored.get('vkq_userId') }, '加载中...',
    (d) => readAnswer(entries, d.data)));
}

/** A row that opens its window when tapped or chosen with Enter. */
const link = (cls: string, id: string | number, open: () => void, body: TemplateResult) => html`<article class=${`ly-card ${cls}`} role="link" tabindex="0"
  data-id=${String(id)} @click=${open} @keydown=${(ev: KeyboardEvent) => ev.key === 'Enter' && ev.target === ev.currentTarget && open()}>${body}</article>`;

/** The picture, the title, the summary cut to two lines and the price as received. */
export function collectedServiceRow(s: CollectedService): TemplateResult {
  const picture = servicePicture(s.iconPath);
  return link('marked-service', s.serviceId, () => openService(s.serviceId, picture), html`
    <img class="marked-picture" alt="" loading="lazy" src=${picture || ERROR_PICTURE} ${ref(pictureFallback)}>
    <div class="marked-body">
      <h3 class="marked-title"><bdi>${s.title}</bdi></h3>
      <p class="marked-summary">${s.summary}</p>
      <p class="marked-price">${s.price}</p>
    </div>`);
}

const openProvider = (p: MarkedProvider) =>
  handOver('storeInfo', { vkq_home_html2_serviceShopId: String(p.providerId), vkq_home_html2_serviceShopname: p.name });

/** The badges of a provider: its education first, highlighted, then one per tag; empty names make none. */
export function badgesOf(p: Pick<MarkedProvider, 'education' | 'tag'>): { readonly name: string; readonly education: boolean }[] {
  return [
    ...(p.education === '' ? [] : [{ name: p.education, education: true }]),
    ...p.tag.split('|').filter((t) => t !== '').map((name) => ({ name, education: false })),
  ];
}

export function providerRow(p: MarkedProvider): TemplateResult {
  const badges = badgesOf(p);
  return link('marked-provider', p.providerId, () => openProvider(p), html`
    <img class="marked-portrait" alt="" loading="lazy" src=${personPicture(p.iconPath)} ${ref(pictureFallback)}>
    <div class="marked-body">
      <h3 class="marked-title"><bdi>${p.name}</bdi></h3>
      <p class="marked-follow">${p.followNum}万人关注</p>
      ${badges.length > 0 ? html`<p class="marked-badges">${badges.map((b) => html`<span class=${b.education ? 'marked-badge education' : 'marked-badge'}>${b.name}</span>`)}</p>` : nothing}
    </div>`);
}
