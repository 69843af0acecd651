import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import './list-tabs.css';

/**
 * A row of tabs at the top of `parent`, over a page's lists, the first marked. A tap on another tab marks it and runs `choose` with its
 * position; a tap on the marked one does nothing.
 */
export function drawListTabs(parent: HTMLElement, labels: readonly string[], name: string, choose: (index: number) => void): HTMLElement {
  let marked = 0;
  const strip = parent.ownerDocument.createElement('nav');
  strip.className = 'list-tabs';
  strip.setAttribute('role', 'tablist');
  strip.setAttribute('aria-label', name);
  const draw = () => render(html`${labels.map((label, i) => html`<button type="button" role="tab" aria-selected=${i === marked}
    class=${classMap({ 'list-tab': true, on: i === marked })} @click=${() => tap(i)}>${label}</button>`)}`, strip);
  function tap(index: number): void {
    if (index === marked) return;
    marked = index;
    draw();
    choose(index);
  }
  draw();
  parent.prepend(strip);
  return strip;
}

/**
 * The lists of a page below its tabs (if any): `count` scrolling lists in one area at the end of the body, the
 * first shown.
 */
export function listArea(count: number): HTMLElement[] {
  document.body.classList.add('list-frame');
  const content = document.createElement('main');
  content.className = 'list-area';
  const lists = Array.from({ length: count }, (_, i) => {
    const list = document.createElement('section');
    list.className = 'list-pane';
    list.hidden = i !== 0;
    return list;
  });
  content.append(...lists);
  document.body.append(content);
  return lists;
}
