import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import './state-tabs.css';

/**
 * A row of tabs at the top of `parent`, `marked` first chosen; a tap on another marks it and runs `choose` with
 * its position. The activity screens' own until a shared tab strip of the shell takes its place.
 */
export function drawStateTabs(parent: HTMLElement, labels: readonly string[], name: string, choose: (index: number) => void, marked = 0): void {
  const strip = document.createElement('nav');
  strip.className = 'state-tabs';
  strip.setAttribute('role', 'tablist');
  strip.setAttribute('aria-label', name);
  const draw = () => render(html`${labels.map((label, i) => html`<button type="button" role="tab" aria-selected=${i === marked}
    class=${classMap({ 'state-tab': true, on: i === marked })} @click=${() => tap(i)}>${label}</button>`)}`, strip);
  function tap(index: number): void {
    if (index === marked) return;
    marked = index;
    draw();
    choose(index);
  }
  draw();
  parent.prepend(strip);
}
