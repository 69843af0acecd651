/*
 * Draws the rankings as tabs, each with a raised podium for the first three and a plain list from
 * fourth place on. The page's start builds the scroller and the tab bar, draws into a detached
 * element, then hands that element to a pager as its single row. The pager's load sends the
 * requests, and each good answer replaces its ranking's list and redraws. One index links a
 * ranking, its stored list, its tab and its panel, so these must stay in the same order.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { guard } from 'lit-html/directives/guard.js';
import { ref } from 'lit-html/directives/ref.js';
import { definePage } from '../../host/bridge';
import { ERROR_PICTURE, pictureFallback } from '../../shell/page-model';
import { createPager, type ListSource, type Pager } from '../../shell/pager';
import { fetchRanking, RANKINGS, REQUEST_ORDER, type RankEntry } from '../rankings';

import { drawMarketTabBar } from '../tab-bar';
import { toastAnswerMessage } from '../../shell/toast';
import '../../shell/ui/base.css';
import '../tab-frame.css';
import './ranking.css';

/** The whole tab is the one entry of its list: pulling it down asks for the three rankings again. */
const WHOLE = 'ranking';
/** Podium places left to right: second, first (raised), third, as positions in the ranking. */
const PODIUM = [1, 0, 2] as const;

/**
 * An empty picture address falls back to the error picture here, through ||.
 */
const picture = (e: RankEntry, cls: string) =>
  html`<img class=${cls} alt="" loading="lazy" src=${e.picture || ERROR_PICTURE} ${ref(pictureFallback)}>`;

/**
 * A div with the role of a link gets no click from the keyboard, so Enter has to open it here.
 */
const onKey = (open: () => void) => (ev: KeyboardEvent) => ev.key === 'Enter' && open();

function podiumPlace(e: RankEntry, place: number): TemplateResult {
  return html`<div class=${`rk-place rk-place-${place}`} role="link" tabindex="0" aria-label=${`第${place}名 ${e.name}`}
    @click=${e.open} @keydown=${onKey(e.open)}>
    <span class="rk-medal">${picture(e, 'rk-face')}</span>
    <p class="rk-name"><bdi>${e.name}</bdi></p>
    <p class="rk-grade-label">综合指数</p>
    <p class="rk-grade">${e.grade}</p>
  </div>`;
}

function listRow(e: RankEntry, place: number, rowLabel: string): TemplateResult {
  return html`<li><div class="rk-row" role="link" tabindex="0" @click=${e.open} @keydown=${onKey(e.open)}>
    <span class="rk-number">${place}</span>${picture(e, 'rk-row-face')}
    <span class="rk-row-label">${rowLabel}</span><bdi class="rk-row-name">${e.name}</bdi><span class="rk-arrow" aria-hidden="true"></span>
  </div></li>`;
}

export default definePage(() => {
  let shown = 0;
  /** Each ranking's last successful answer; none until it came. */
  const entries: (readonly RankEntry[])[] = RANKINGS.map(() => []);
  // Made once and kept outside the pager, so a redraw reaches the page without the pager drawing
  // its row again.
  const content = document.createElement('div');
  content.className = 'rk-content';
  let pager: Pager;

  // The guard compares lists by identity, so a panel's entries are rebuilt when its array is
  // replaced, not when it is changed in place. With four entries the podium takes positions 1, 0
  // and 2 as places 2, 1 and 3, and slice(3) leaves the last with k = 0, place 4. Missing podium
  // places draw nothing.
  function draw(): void {
    render(html`
      <nav class="rk-switch" role="tablist" aria-label="排行榜">${RANKINGS.map((r, i) => html`<button type="button" role="tab"
        id=${`rk-tab-${i}`} aria-controls=${`rk-panel-${i}`} aria-selected=${i === shown} class=${classMap({ 'rk-tab': true, on: i === shown })}
        @click=${() => select(i)}>${r.label}</button>`)}</nav>
      ${RANKINGS.map((r, i) => {
        const list = entries[i]!;
        return html`<section class="rk-panel" role="tabpanel" id=${`rk-panel-${i}`} aria-labelledby=${`rk-tab-${i}`} ?hidden=${i !== shown}>
          ${guard([list], () => html`<div class="rk-podium">${PODIUM.map((at) => (list[at] ? podiumPlace(list[at], at + 1) : nothing))}</div>
          ${list.length > 3 ? html`<ol class="rk-list">${list.slice(3).map((e, k) => listRow(e, k + 4, r.rowLabel))}</ol>` : nothing}`)}
        </section>`;
      })}`, content);
  }

  // Switching asks for nothing: the panels are already drawn and just change their hidden state.
  function select(index: number): void {
    if (index === shown) return;
    shown = index;
    draw();
  }

  async function load(index: number): Promise<void> {
    // The index is fixed by the call, so a late answer lands in its own ranking whichever tab is
    // shown by then.
    const answer = await fetchRanking(RANKINGS[index]!);
    if (answer.ok) {
      entries[index] = answer.value;
      draw();
    } else {
      // The ranking keeps what it showed.
      toastAnswerMessage(answer.result, 2000);
    }
  }

  /** Sends the three requests at once and ends the list's load before any answer: scrolling loads nothing more. */
  function getListData(): Promise<readonly string[]> {
    for (const index of REQUEST_ORDER) void load(index);
    pager.lockLoadMore(true);
    return Promise.resolve([WHOLE]);
  }

  return {
    start() {
      document.body.classList.add('market-tab', 'rk-frame');
      const scroller = document.createElement('main');
      scroller.className = 'market-tab-content rk-scroll';
      document.body.append(scroller);
      drawMarketTabBar(document.body, 'ranking');
      draw();
      const source: ListSource<string> = { scroller, paging: 'pages', load: getListData, row: () => html`${content}`, key: (k) => k, emptyNote: '' };
      // The pager must be assigned before it is started, because the load function calls it to
      // lock further loading.
      pager = createPager([source] as ListSource<never>[]);
      pager.pagerInit(0);
    },
  };
});
