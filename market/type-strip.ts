import { html, render, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { onResetList } from '../host/bridge';
import { createPager, type ListSource, type PageRequest, type Pager } from '../shell/pager';
import type { RequestResult } from '../shell/request';
import type { ServiceType } from './service-catalogue';
import { toastMessage, type ShopAnswer } from './shop-request';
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

/** A paged list of the member's own items under a type strip. */
export interface TypedListOptions<T> {
  /** What the strip is named for assistive technology. */
  readonly label: string;
  types(): Promise<ShopAnswer<readonly ServiceType[]>>;
  /** A page of the type the strip has selected. */
  page(typeId: string | number, page: PageRequest): Promise<ShopAnswer<readonly T[]>>;
  /** Tells the member of a failed page. */
  failed(result: RequestResult): void;
  row(item: T): TemplateResult;
  key(item: T): string | number;
  readonly emptyNote: string;
}

/**
 * Starts the list and asks for the types together. Failed types leave the strip empty (their message, if any, is
 * shown) while the list shows every type. A tab, and a reset another page asks for, reload from page 1 quietly.
 */
export function startTypedList<T>(o: TypedListOptions<T>): void {
  // The strip's taps come after the pager below is made.
  const strip = createTypeStrip(o.label, () => pager.resetList(false));
  const list = document.createElement('main');
  list.className = 'ml-list';
  document.body.append(strip.element, list);
  const source: ListSource<T> = {
    scroller: list, paging: 'pages', row: o.row, key: o.key, emptyNote: o.emptyNote,
    async load(page) {
      const answer = await o.page(strip.selected, page);
      if (answer.ok) return answer.value;
      o.failed(answer.result);
      return null;
    },
  };
  const pager: Pager = createPager([source] as ListSource<never>[]);
  pager.pagerInit(0);
  onResetList(() => pager.resetList(false));
  void o.types().then((answer) => (answer.ok ? strip.show(answer.value) : toastMessage(answer.result, 2000)));
}
