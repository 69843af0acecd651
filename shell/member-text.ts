import { html, type TemplateResult } from 'lit-html';
import { hasVisibleText } from '../wire/rules';

const LINE_BREAK = /\r\n|[\n\r\u2028\u2029\u0085]/;

/**
 * A member's text as a row shows it: blank lines at either end left out and a run of them inside shown as one,
 * so that a text of thousands of line breaks takes no more room than a short one. What is stored stays as sent.
 */
export function shownLines(text: string): string {
  const shown: string[] = [];
  let blankBefore = false;
  for (const line of text.split(LINE_BREAK)) {
    if (!hasVisibleText(line)) {
      blankBefore = shown.length > 0;
      continue;
    }
    if (blankBefore) shown.push('');
    shown.push(line);
    blankBefore = false;
  }
  return shown.join('\n');
}

/**
 * A member's text drawn as text and isolated from what stands around it, so that direction marks in it (a
 * right-to-left override, say) cannot reorder the name, the prefix or the other texts of the row.
 */
export function memberText(text: string): TemplateResult {
  return html`<bdi>${shownLines(text)}</bdi>`;
}
