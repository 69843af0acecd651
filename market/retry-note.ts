import { html, type TemplateResult } from 'lit-html';
import './retry-note.css';

/** What a screen shows in place of content that failed to load: what failed, and a way to try again. */
export function retryNote(what: string, retry: () => void): TemplateResult {
  return html`<p class="market-failed" role="status">${what}
    <button type="button" class="market-retry" @click=${retry}>重新加载</button></p>`;
}
