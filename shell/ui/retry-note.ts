import { html, type TemplateResult } from 'lit-html';

/** Where content failed to load: what failed, and below it how to try again; a tap on the note runs `retry`. */
export function retryNote(message: string, retry: () => void, action = '点击重试'): TemplateResult {
  return html`<button type="button" class="ly-empty-note ly-retry-note" @click=${retry}><span class="ly-retry-message">${message}</span><span
    class="ly-retry-action">${action}</span></button>`;
}
