/*
 * Draws the member's card from stored values, and below it two blocks, welfare and rights, each
 * filled by its own request. The state of each block is held in a variable of the page; every
 * answer replaces or keeps that state and then redraws the whole page from it. start() has to
 * create the root element first, because drawing renders into it. The two requests run
 * independently, so one block may show entries while the other offers a retry.
 */
import * as v from 'valibot';
import { html, nothing, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { pictureFallback } from '../../shell/page-model';
import { contentPicture, personPicture } from '../../shell/pictures';
import { toastFailure } from '../../shell/request';
import { handOver, stored } from '../../shell/stored-keys';
import { retryNote } from '../../shell/ui/retry-note';
import { listOf, readAnswer, record, text } from '../../wire/answer-fields';
import { askShop } from '../shop-request';
import '../../shell/ui/base.css';
import './vip_frame.css';

export const WELFARE_PATH = 'shop/member-welfare/list';
export const RIGHTS_PATH = 'shop/member-right/list';
export const LOAD_FAILED = '加载失败，请稍后重试';

/**
 * Names just the fields the page uses; the server's ids are not read.
 */
const welfareEntry = record({ title: text, imgUrl: text, detailUrl: text });
type Welfare = v.InferOutput<typeof welfareEntry>;
const rightEntry = record({ title: text, content: text });
type Right = v.InferOutput<typeof rightEntry>;

const welfareList = listOf(welfareEntry);
const rightList = listOf(rightEntry);

/** The page's own tiles, shown until the server's welfare arrives; they lead nowhere. */
const SAMPLE_TILES = [1, 2, 3, 4].map((i) => `./image/vip-welfare-${i}.svg`);

/** A block's content: not asked yet, the server's entries, or a failure the member may try again. */
type Block<T> = { readonly kind: 'waiting' } | { readonly kind: 'shown'; readonly entries: readonly T[] } | { readonly kind: 'failed' };

/**
 * The state lives inside this function, so each created page begins with both blocks waiting.
 */
export default definePage(() => {
  let welfare: Block<Welfare> = { kind: 'waiting' };
  let rights: Block<Right> = { kind: 'waiting' };
  let root: HTMLElement;

  // Passes the address on unchanged. The window's title is fixed and does not use the entry's own
  // title.
  function openWelfare(w: Welfare): void {
    handOver('web', { ozt_ls_webName: '会员福利', ozt_ls_webUrl: w.detailUrl });
  }

  function welfareRow() {
    // Both waiting and failed fall through to the sample tiles; an empty list from the server does
    // not, and leaves the row without tiles.
    if (welfare.kind === 'shown') {
      // The picture has an empty alt text, so the button's label carries the name, with 会员福利
      // standing in for an empty title.
      return welfare.entries.map((w) => html`<button type="button" class="vip-tile" aria-label=${w.title || '会员福利'} @click=${() => openWelfare(w)}>
        <img alt="" src=${contentPicture(w.imgUrl)} ${ref(pictureFallback)}></button>`);
    }
    return SAMPLE_TILES.map((src) => html`<span class="vip-tile"><img alt="" src=${src}></span>`);
  }

  function draw(): void {
    // Stored values are read again at each draw, so a redraw after an answer also picks up a
    // changed level, name or points.
    const level = stored.get('vkq_userLevel');
    render(html`
      <section class="vip-card">
        <span class="vip-card-icons" aria-hidden="true"><span class="vip-card-icon vip-icon-message"></span><span class="vip-card-icon vip-icon-setting"></span></span>
        <div class="vip-person">
          <img class="vip-portrait" alt="" src=${personPicture(stored.get('vkq_portraitFilename'))} ${ref(pictureFallback)}>
          <div class="vip-who">
            <span class="vip-name">${memberText(stored.get('vkq_nickName'))}</span>
            <span class="vip-badge">VIP ${level}</span>
          </div>
        </div>
        <p class="vip-points">当前会员分:<span class="vip-points-value">${stored.get('vkq_integral') || '0'}</span></p>
        <div class="vip-perks">会员权益:<span class="vip-perk-icons">${[1, 2, 3, 4].map(() => html`<img alt="" src="./image/vip-points.svg">`)}</span></div>
      </section>
      <section class="vip-block">
        <h2 class="vip-heading">会员福利</h2>
        <div class="vip-tiles">${welfareRow()}</div>
        ${welfare.kind === 'failed' ? retryNote('会员福利加载失败', () => void getWelfare()) : nothing}
      </section>
      <section class="vip-block">
        <h2 class="vip-heading">会员权限</h2>
        ${rights.kind === 'shown' ? html`<div class="vip-rights">${rights.entries.map((r) => html`<div class="vip-right">
          <h3 class="vip-right-title">${r.title}</h3><p class="vip-right-content">${r.content}</p></div>`)}</div>` : nothing}
        ${rights.kind === 'failed' ? retryNote('会员权限加载失败', () => void getRights()) : nothing}
      </section>`, root);
  }

  /** Fills a block from a list answer; a failure keeps what the block showed and offers to try again. */
  async function load<T>(path: string, list: v.GenericSchema<unknown, readonly T[] | null>, put: (block: Block<T>) => void, shown: () => boolean): Promise<void> {
    // `list` checks the data field, and data that is no list makes the answer a failure, not an
    // empty block.
    const answer = await askShop(path, {}, '加载中...', (d) => readAnswer(list, d.data));
    // `put` stores the new state in the caller's variable, which lets one function serve both
    // blocks.
    if (answer.ok) put({ kind: 'shown', entries: answer.value });
    else if (toastFailure(answer.result, LOAD_FAILED, 2000) && !shown()) put({ kind: 'failed' });
    // Runs after success and failure alike, since changing the state does not touch the page by
    // itself.
    draw();
  }

  // `shown` is a function because the state must be read when the answer arrives, not when the
  // request is sent. With entries on the page, a later failure leaves them there instead of
  // switching to the retry note.
  const getWelfare = () => load(WELFARE_PATH, welfareList, (b) => (welfare = b), () => welfare.kind === 'shown');
  const getRights = () => load(RIGHTS_PATH, rightList, (b) => (rights = b), () => rights.kind === 'shown');

  function start(): void {
    document.body.classList.add('vip-frame');
    root = document.createElement('main');
    root.className = 'vip-scroll';
    document.body.append(root);
    // Draws before any answer, so the card and the sample tiles are visible while the requests
    // run.
    draw();
    // Not awaited, so the rights are asked for without waiting for the welfare.
    void getWelfare();
    void getRights();
  }

  return { start };
});
