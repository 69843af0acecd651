import { html, render } from 'lit-html';
import { definePage, type PageDefinition } from '../host/bridge';
import './ui/static-text.css';

/** A fixed text: a heading over numbered sections of paragraphs. */
export interface StaticText {
  readonly heading: string;
  readonly sections: readonly { readonly title: string; readonly paragraphs: readonly string[] }[];
}

/** A frame page that shows a fixed text and does nothing else. */
export function staticTextPage(text: StaticText): PageDefinition {
  return definePage(() => ({
    start() {
      render(html`
        <article class="ly-static-text" tabindex="0" aria-label=${text.heading}>
          <h1 class="ly-static-heading">${text.heading}</h1>
          ${text.sections.map((s, i) => html`
            <section class="ly-static-section">
              <h2 class="ly-static-title">${i + 1}. ${s.title}</h2>
              ${s.paragraphs.map((p) => html`<p class="ly-static-paragraph">${p}</p>`)}
            </section>`)}
        </article>`, document.body);
    },
  }));
}

/** A frame page of a few fixed lines without heading (the service contacts). */
export function staticLinesPage(label: string, lines: readonly string[]): PageDefinition {
  return definePage(() => ({
    start() {
      render(html`
        <article class="ly-static-text" tabindex="0" aria-label=${label}>
          ${lines.map((line) => html`<p class="ly-static-line">${line}</p>`)}
        </article>`, document.body);
    },
  }));
}
