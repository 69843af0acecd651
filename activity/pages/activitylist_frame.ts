/*
 * Draws the category names as two columns of buttons; a tap passes the name to the release form
 * through `bqlist` and then closes the window.
 */
import { html, render } from 'lit-html';
import { callPage, definePage, host } from '../../host/bridge';
import { RELEASE_FRAME, type ReleaseFrame } from '../release-form-calls';
import { CATEGORIES } from '../templates';
import '../../shell/ui/base.css';
import './pickers.css';

/** The 21 categories in two columns; a tap hands one to the form. */
function start(): void {
  const choose = (name: string) => {
    callPage<ReleaseFrame>(RELEASE_FRAME, 'bqlist', name);
    host().windows.closeWin();
  };
  const column = (names: readonly string[]) => html`<ul class="picker-column">${names.map((n) => html`<li>
    <button type="button" class="picker-category" @click=${() => choose(n)}>${n}</button></li>`)}</ul>`;
  // Indexes 0 to 10 fill the first column and the rest the second: 21 names split into 11 and 10.
  render(html`<main class="picker picker-columns">${column(CATEGORIES.slice(0, 11))}${column(CATEGORIES.slice(11))}</main>`, document.body);
}

export default definePage(() => ({ start }));
