import { html, nothing, render, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { ref } from 'lit-html/directives/ref.js';
import { takeTabKeys } from './ui/tablist-keys';
import './ui/tab-strip.css';

export interface StripTab {
  readonly label: string;
}

/** How a strip looks and is named; the page's own classes stay beside the strip's. */
export interface StripLook {
  /** The tab list's name for a screen reader ("订单状态"). */
  readonly label?: string;
  readonly className: string;
  readonly tabClass: string;
  /** Wider than the screen: the strip scrolls sideways and brings the tab tapped to the middle. Else the tabs share its width. */
  readonly scrolls?: boolean;
}

export interface TabStrip<T extends StripTab> {
  readonly element: HTMLElement;
  readonly tabs: readonly T[];
  /** The index of the selected tab. */
  readonly selected: number;
  /** Draws these tabs with tab `selected` (else the first) selected (types that came from the server). */
  setTabs(tabs: readonly T[], selected?: number): void;
  /** The id of tab `index`, which its panel names (`aria-labelledby`). */
  tabId(index: number): string;
}

/** What a tab list shows: the labels, which is selected, the ids that tie each tab to its panel. */
export interface TabListView {
  readonly look: StripLook;
  readonly labels: readonly string[];
  readonly selected: number;
  tabId(index: number): string;
  panelOf(index: number): string;
  /** A tab other than the selected one was tapped. */
  choose(index: number, tab: HTMLElement): void;
}

const stripClass = (look: StripLook) => `ly-tabs ${look.className}${look.scrolls ? ' scrolls' : ''}`;

function tabButtons({ look, labels, selected, tabId, panelOf, choose }: TabListView): TemplateResult {
  return html`${labels.map((label, i) => html`<button type="button" role="tab" id=${tabId(i)} aria-selected=${i === selected}
    aria-controls=${panelOf(i)} class=${classMap({ 'ly-tab': true, [look.tabClass]: true, on: i === selected })}
    @click=${(ev: Event) => i !== selected && choose(i, ev.currentTarget as HTMLElement)}><bdi>${label}</bdi></button>`)}`;
}

/** A tab list drawn within a page's template (the service detail's sections); its panels are the page's. */
export function tabList(view: TabListView): TemplateResult {
  return html`<div class=${stripClass(view.look)} role="tablist" aria-label=${view.look.label ?? nothing}
    ${ref((el) => el && takeTabKeys(el as HTMLElement))}>${tabButtons(view)}</div>`;
}

let strips = 0;

/**
 * A row of tabs, one selected. A tap on another tab selects it (centring it in a strip that scrolls) and runs
 * `onSelect`; a tap on the tab selected does nothing. `panelOf` names the panel each tab shows (`aria-controls`).
 */
export function createTabStrip<T extends StripTab>(
  doc: Document, look: StripLook, onSelect: (tab: T, index: number) => void, panelOf: (index: number) => string,
): TabStrip<T> {
  const element = doc.createElement('div');
  element.className = stripClass(look);
  element.setAttribute('role', 'tablist');
  if (look.label) element.setAttribute('aria-label', look.label);
  takeTabKeys(element);
  const prefix = `ly-tabs-${++strips}`;
  let tabs: readonly T[] = [];
  let selected = 0;

  function draw(): void {
    render(tabButtons({ look, labels: tabs.map((t) => t.label), selected, tabId: strip.tabId, panelOf, choose }), element);
  }

  function choose(index: number, tab: HTMLElement): void {
    selected = index;
    draw();
    // The tab's centre comes to the middle of the strip, as far as the strip scrolls.
    if (look.scrolls) {
      const left = tab.getBoundingClientRect().left - element.getBoundingClientRect().left;
      element.scrollTo({ left: element.scrollLeft + left - element.clientWidth / 2 + tab.offsetWidth / 2, behavior: 'smooth' });
    }
    onSelect(tabs[index]!, index);
  }

  const strip: TabStrip<T> = {
    element,
    get tabs() {
      return tabs;
    },
    get selected() {
      return selected;
    },
    setTabs(next, first = 0) {
      tabs = next;
      selected = first;
      draw();
    },
    tabId: (index) => `${prefix}-${index}`,
  };
  return strip;
}
