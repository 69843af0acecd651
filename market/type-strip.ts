import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import type { ServiceType } from './service-catalogue';
import './type-strip.css';

/** The id of the tab "全部". */
const ALL_ID = '-1';

/** A row of type tabs over a list, "全部" first; it scrolls sideways. */
export interface TypeStrip {
  readonly element: HTMLElement;
  /** The number -1 until a tab is tapped, then the tapped tab's id as text ("-1" for "全部"). */
  readonly selected: string | number;
  /** Fills the row: "全部", selected, then the types in the order given. */
  show(types: readonly ServiceType[]): void;
}

/** `changed` runs after a tap on a tab that was not selected, once the tab stands in the middle of the row. */
export function createTypeStrip(label: string, changed: () => void): TypeStrip {
  const element = document.createElement('nav');
  element.className = 'ly-type-strip';
  element.setAttribute('role', 'tablist');
  element.setAttribute('aria-label', label);
  let selected: string | number = -1;
  let tabs: readonly ServiceType[] = [];
  const isSelected = (t: ServiceType) => t.typeId === String(selected);

  function draw(): void {
    render(html`${tabs.map((t) => html`<button type="button" role="tab" aria-selected=${isSelected(t)}
      class=${classMap({ 'ly-type': true, on: isSelected(t) })} data-type=${t.typeId}
      @click=${(ev: Event) => choose(t, ev.currentTarget as HTMLElement)}><bdi>${t.typeName}</bdi></button>`)}`, element);
  }

  function choose(type: ServiceType, tab: HTMLElement): void {
    if (isSelected(type)) return;
    selected = type.typeId;
    draw();
    // The tab's centre comes to the middle of the screen, as far as the row scrolls.
    element.scrollLeft = element.scrollLeft + tab.getBoundingClientRect().left - window.innerWidth / 2 + tab.offsetWidth / 2;
    changed();
  }

  return {
    element,
    get selected() {
      return selected;
    },
    show(types) {
      tabs = [{ typeId: ALL_ID, typeName: '全部' }, ...types];
      draw();
    },
  };
}
