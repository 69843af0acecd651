import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import * as v from 'valibot';
import { host } from '../host/bridge';
import { gotoWin, pictureFallback } from '../shell/page-model';
import { personPicture } from '../shell/pictures';
import { stored } from '../shell/stored-keys';
import { toast } from '../shell/toast';
import { listOf, readAnswer, record, text, usableId } from '../wire/answer-fields';
import '../shell/ui/card.css';
import './people.css';

export const PEOPLE_PATH = 'shop/provider/getUsers';
export const OWN_CHAT_TEXT = '不能和自己聊天';

/** A friend flag as the showcase takes it: "true" or "false"; anything else counts as no friend yet. */
const friendFlag = v.fallback(v.union([v.pipe(v.boolean(), v.transform(String)), v.picklist(['true', 'false'])]), 'false');

const person = record({
  userId: usableId,
  nickname: text,
  iconPath: text,
  introduce: text,
  education: text,
  /** Tag names joined by "|". */
  tag: text,
  isFriend: friendFlag,
  successRate: text,
  favorableRate: text,
});

/** One member of the marketplace's people list, as the answer gave it. */
export type Person = v.InferOutput<typeof person>;

const personList = listOf(person);

/** The members of `responseData.data` (none when absent); entries without a usable id cannot be opened and are left out. */
export function parsePeople(responseData: Readonly<Record<string, unknown>>): Person[] {
  return readAnswer(personList, responseData.data) ?? [];
}

/** Ids come as numbers, the stored own id as text. */
export const isOwn = (p: Person): boolean => String(p.userId) === stored.get('vkq_userId');

/** The member's showcase. */
export function openShowcase(p: Person): void {
  stored.set('vkq_ls_userid', String(p.userId));
  stored.set('vkq_ls_isFriend', p.isFriend);
  host().windows.openWin({ name: 'info', pageParam: { name: '' } });
}

/** A one-to-one conversation with the member; with oneself there is none. */
export function openDialogue(p: Person): void {
  stored.set('vkq_dialogue_id', String(p.userId));
  stored.set('vkq_dialogue_name', p.nickname);
  stored.set('vkq_dialogue_face', personPicture(p.iconPath));
  stored.set('vkq_dialogue_msgtype', '1');
  if (isOwn(p)) toast(OWN_CHAT_TEXT, 1000);
  else gotoWin('dialogue');
}

/** A rate as its gauge shows it: the text as sent, "0" when missing. */
function gauge(title: string, rate: string, caption: string): TemplateResult {
  const value = rate === '' ? '0' : rate;
  const filled = Math.min(100, Math.max(0, Number.parseFloat(value) || 0));
  return html`<div class="people-gauge">
    <span class="people-gauge-title">${title}</span>
    <span class="people-gauge-value">${value}%${caption}</span>
    <span class="people-gauge-bar" role="img" aria-label=${`${caption}${value}%`}><span style=${styleMap({ width: `${filled}%` })}></span></span>
  </div>`;
}

/** A member's row: picture, name and the chat button; introduction; badges; the two rates. */
export function personRow(p: Person): TemplateResult {
  const badges = [p.education, ...p.tag.split('|')].filter((b) => b !== '');
  const chat = (ev: Event) => {
    ev.stopPropagation();
    openDialogue(p);
  };
  return html`<article class="ly-card people-row" role="link" tabindex="0" data-id=${String(p.userId)}
    @click=${() => openShowcase(p)} @keydown=${(ev: KeyboardEvent) => ev.key === 'Enter' && ev.target === ev.currentTarget && openShowcase(p)}>
    <div class="people-head">
      <img class="people-picture" alt="" loading="lazy" src=${personPicture(p.iconPath)} ${ref(pictureFallback)}>
      <h3 class="people-name"><bdi>${p.nickname}</bdi></h3>
      <button type="button" class="people-chat" @click=${chat}>在线咨询</button>
    </div>
    <p class="people-introduce">${p.introduce}</p>
    ${badges.length > 0 ? html`<p class="people-badges">${badges.map((b) => html`<span class="people-badge">${b}</span>`)}</p>` : nothing}
    <div class="people-gauges">${gauge('成交比例', p.successRate, '成交率')}${gauge('好评比例', p.favorableRate, '好评率')}</div>
  </article>`;
}
