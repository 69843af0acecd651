import { html, nothing, render } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { callPage, definePage, host } from '../../host/bridge';
import type { ChatFrame, MarketWindowCalls } from '../../shell/market-window';
import { fixRoom, room } from '../../shell/page-model';
import { FRIENDS_PATH, friendList, storeFriends } from '../../shell/chat/people';
import { stored } from '../../shell/stored-keys';
import { readAnswer } from '../../wire/answer-fields';
import { createChatLink } from '../chat-link';
import { askShop } from '../shop-request';
import type { MarketFooterCalls, MarketHomeCalls } from '../page-calls';
import { MARKET_FRAMES } from '../tab-bar';
import '../../shell/ui/base.css';
import './version2.css';

export const MARKET_GROUP = 'version2Group';
export const SEARCH_PLACEHOLDER = '请输入精英昵称';
/** The header's title by tab; the home tab shows the people search instead. */
export const TAB_TITLES = [null, '晖榜', '智库', '我的'] as const;
/** Picture 4 waits for the member's tap; pictures 1 to 3 follow the countdown. */
const INTRO_PICTURES = [1, 2, 3, 4].map((n) => `./image/market-intro-${n}.svg`);
const COUNTDOWN_START = 4;
const TICK_MS = 1000;

export default definePage(() => {
  const chat = createChatLink();
  let countdown = COUNTDOWN_START;
  let timer: ReturnType<typeof setInterval> | undefined;
  let intro: HTMLElement | undefined;
  let header: HTMLElement | undefined;
  /** The tab shown, once the marketplace has started. */
  let shown: number | null = null;
  let clearShown = false;
  /** Bumped each time the home tab comes back, so the search field is a new, empty one. */
  let fieldCount = 0;

  /** The member's friends for the chat's user lookup; an empty list when they could not be had. */
  async function loadFriends(): Promise<void> {
    const answer = await askShop(FRIENDS_PATH, { userId: stored.get('vkq_userId') }, '加载中...', (d) => readAnswer(friendList, d.data));
    if (!answer.ok && answer.result.kind === 'signedOut') return;
    const friends = answer.ok ? answer.value : [];
    storeFriends(friends);
  }

  function drawIntro(): void {
    if (!intro) return;
    // Until the first tick: picture 4. Counting: pictures 1, 2, 3 for 3, 2, 1. At 0 picture 3 stays.
    const picture = countdown === COUNTDOWN_START ? 4 : Math.min(3, COUNTDOWN_START - countdown);
    const badge = countdown === COUNTDOWN_START ? null : countdown > 0 ? `${countdown}s` : '跳过';
    render(html`
      ${INTRO_PICTURES.map((src, i) => html`<img class="market-intro-picture ${i + 1 === picture ? 'on' : ''}" src=${src} alt=${i + 1 === picture ? '岚跃创业 2.0' : ''}>`)}
      ${countdown === COUNTDOWN_START && timer === undefined
        ? html`<button type="button" class="market-intro-start" @click=${startCountdown}>开启2.0版本</button>`
        : nothing}
      ${badge === null ? nothing : html`<button type="button" class="market-intro-badge ${countdown === 0 ? 'ready' : ''}"
        style=${styleMap({ top: `${host().phone.safeArea().top + 14}px` })} aria-disabled=${countdown === 0 ? 'false' : 'true'} @click=${skip}>${badge}</button>`}
    `, intro);
  }

  function startCountdown(): void {
    if (timer !== undefined) return;
    timer = setInterval(() => {
      countdown -= 1;
      if (countdown === 0) clearInterval(timer);
      drawIntro();
    }, TICK_MS);
    drawIntro();
  }

  /** "跳过": only once the countdown has run out. */
  function skip(): void {
    if (countdown > 0 || !intro) return;
    intro.remove();
    intro = undefined;
    getServer();
  }

  /** The marketplace: the header, the tab frames below it, the chat client and its store. */
  function getServer(): void {
    header = document.createElement('header');
    header.className = 'ly-header market-header';
    document.body.prepend(header);
    shown = 0;
    drawHeader();
    fixRoom();
    host().windows.openFrameGroup({
      name: MARKET_GROUP, frames: MARKET_FRAMES, index: 0,
      rect: { marginTop: room.headerHeight, marginBottom: 0 },
    });
    chat.connect();
    chat.ensureStore();
  }

  function submitSearch(ev: SubmitEvent): void {
    ev.preventDefault();
    const field = (ev.currentTarget as HTMLFormElement).querySelector('input')!;
    field.blur();
    clearShown = true;
    drawHeader();
    callPage<MarketHomeCalls>({ frame: 'home2' }, 'searchUser', field.value);
  }

  function clearSearch(): void {
    const field = header?.querySelector('input');
    if (field) {
      field.value = '';
      field.blur();
    }
    clearShown = false;
    drawHeader();
    callPage<MarketHomeCalls>({ frame: 'home2' }, 'closeSearchUser');
  }

  function drawHeader(): void {
    if (!header || shown === null) return;
    const title = TAB_TITLES[shown];
    render(html`
      <div class="ly-header-side"></div>
      ${title === null || title === undefined
        ? keyed(fieldCount, html`<form class="market-search" role="search" @submit=${submitSearch}>
            <input type="search" enterkeyhint="search" placeholder=${SEARCH_PLACEHOLDER} aria-label="搜索精英昵称">
          </form>`)
        : html`<h1 class="ly-header-title">${title}</h1>`}
      <div class="ly-header-side ly-header-right">
        <button type="button" class="market-clear" ?hidden=${!clearShown} @click=${clearSearch}>取消</button>
      </div>
    `, header);
  }

  function start(): void {
    document.body.classList.add('market-window');
    intro = document.createElement('main');
    intro.className = 'market-intro';
    document.body.append(intro);
    drawIntro();
    void loadFriends();
  }

  return {
    start,
    calls: {
      /** Shows tab `index` (0 to 3) of the group; the header follows it (run by the tab bars of the tab frames). */
      switchFooter(index: number): void {
        if (shown === null || !Number.isInteger(index) || index < 0 || index >= MARKET_FRAMES.length || index === shown) return;
        host().windows.setFrameGroupIndex(MARKET_GROUP, index);
        shown = index;
        if (index === 0) fieldCount += 1;
        else clearShown = false;
        drawHeader();
      },
      /** Sends a chat frame through the window's socket (run by the chat pages). */
      socketSend(frame: ChatFrame): void {
        chat.socketSend(frame);
      },
    } satisfies MarketWindowCalls & MarketFooterCalls,
  };
});
