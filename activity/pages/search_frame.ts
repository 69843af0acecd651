import { html, render } from 'lit-html';
import { callPage, definePage } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { afterPaint } from '../../shell/next-turn';
import { handOver, stored } from '../../shell/stored-keys';
import { fetchActivityTags } from '../codes';
import type { SearchFrameCalls, SearchWindowCalls } from '../search-calls';
import '../../shell/ui/base.css';
import './search_frame.css';

export const TEXT = { hot: '热门关键词', history: '搜索历史', clear: '清空搜索记录' } as const;

/** The history is drawn again this long after a search, when the results window has opened over it. */
export const REDRAW_DELAY_MS = 500;

/** History lines drawn before the rest: more than a screen holds. */
const FIRST_LINES = 30;

/** The history as stored, oldest first; a missing or unreadable one is empty. */
const readHistory = (): string[] => stored.get('vkq_hd_historyKeys') ?? [];

/** The keyword moves to the end: each keyword stands once, compared exactly. */
export function recorded(history: readonly string[], keyword: string): string[] {
  return [...history.filter((k) => k !== keyword), keyword];
}

/** Hot keywords of the server and the member's earlier keywords; a tap on either searches it. */
export default definePage(() => {
  const main = document.createElement('main');
  main.className = 'search';
  const tagPlace = document.createElement('div');
  const historyPlace = document.createElement('div');
  let tags: readonly string[] = [];
  let stopRest = () => {};

  function choose(key: string): void {
    callPage<SearchWindowCalls>({ win: 'search' }, 'inputVal', key);
    getSer(key);
  }

  function drawTags(): void {
    render(tags.length === 0 ? html`` : html`<ul class="search-tags">${tags.map((t) => html`<li>
      <button type="button" class="search-tag" @click=${() => choose(t)}>${memberText(t)}</button></li>`)}</ul>`, tagPlace);
  }

  // A keyword is shown exactly as typed, blanks too: two lines that differ only in blanks are two keywords.
  // A history has no size limit: at load a screenful is drawn at once, the rest once it is painted, so the screen
  // never waits for it; a redraw updates the lines in place.
  function drawHistory(history: readonly string[], atLoad = false): void {
    const newestFirst = [...history].reverse();
    const lines = (keys: readonly string[]) => html`<ul class="search-history">${keys.map((k) => html`<li>
      <button type="button" class="search-history-line" @click=${() => choose(k)}><bdi>${k}</bdi></button></li>`)}</ul>`;
    stopRest();
    if (!atLoad || newestFirst.length <= FIRST_LINES) return void render(lines(newestFirst), historyPlace);
    render(lines(newestFirst.slice(0, FIRST_LINES)), historyPlace);
    stopRest = afterPaint(() => render(lines(newestFirst), historyPlace));
  }

  function clear(): void {
    drawHistory([]);
    stored.remove('vkq_hd_historyKeys');
  }

  /** Searches `keyword` as typed (blanks too) and records it; an empty one does nothing. */
  function getSer(keyword: string): void {
    if (keyword === '') return;
    handOver('sousuoliebiao', { vkq_ls_hd_searchKeys: keyword });
    stored.set('vkq_hd_historyKeys', recorded(readHistory(), keyword));
    setTimeout(() => drawHistory(readHistory()), REDRAW_DELAY_MS);
  }

  async function loadTags(): Promise<void> {
    const answer = await fetchActivityTags();
    if (answer === null) return;
    tags = answer;
    drawTags();
  }

  function start(): void {
    const clearButton = html`<button type="button" class="search-clear" @click=${clear}>${TEXT.clear}</button>`;
    render(html`<section><div class="search-heading"><h2>${TEXT.hot}</h2></div></section>
      <section><div class="search-heading"><h2>${TEXT.history}</h2>${clearButton}</div></section>`, main);
    const [hot, history] = main.querySelectorAll('section');
    hot!.append(tagPlace);
    history!.append(historyPlace);
    document.body.append(main);
    drawHistory(readHistory(), true);
    void loadTags();
  }

  return { start, calls: { getSer } satisfies SearchFrameCalls };
});
