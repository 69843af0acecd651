import type { TemplateResult } from 'lit-html';
import { createPager, type ListSource, type PageRequest, type Pager } from './pager';
import { createTabStrip, type StripLook, type StripTab, type TabStrip } from './tab-strip';

export interface StripListsOptions<T extends StripTab, I> {
  readonly strip: StripLook;
  /** The page's classes of the area under the strip and of each list in it. */
  readonly areaClass: string;
  readonly listClass: string;
  /**
   * `perTab`: one list per tab (state tabs): a tab loads its list when first shown, and again each later time.
   * `oneList`: one list that each tab tapped fills again from page 1 (a strip of types).
   */
  readonly lists: 'perTab' | 'oneList';
  /** `perTab`: a tab shown before shows its list as it was left, without loading it again (the collections). */
  readonly keepsShown?: boolean;
  /** `oneList`: a tab tapped fills the list again with the pager's loading display rather than quietly. */
  readonly tabLoadShown?: boolean;
  /** Tabs known at once (states); a strip of types gets its tabs later by `setTabs`. */
  readonly tabs?: readonly T[];
  /** `perTab`: the tab selected and loaded first (a state the opener named); else the first. */
  readonly selected?: number;
  /** One page of the list of `tab` (undefined while the strip has no tabs). */
  load(page: PageRequest, tab: T | undefined): Promise<readonly I[] | null>;
  row(item: I): TemplateResult;
  key(item: I): string | number;
  readonly emptyNote: string;
  readonly paging?: ListSource<I>['paging'];
  readonly windowed?: boolean;
  /** A tab was tapped, before its list loads. */
  onSelect?(tab: T, index: number): void;
}

export interface StripLists<T extends StripTab, I> {
  readonly strip: TabStrip<T>;
  readonly pager: Pager<I[]>;
  /** The scrolling list of each tab (one for `oneList`). */
  readonly lists: readonly HTMLElement[];
}

let areas = 0;

/**
 * A strip of tabs, the first (or `selected`) selected, over paged lists of rows of one kind: the frame's whole body. The pager's
 * reset reloads the list of the tab shown.
 */
export function createStripLists<T extends StripTab, I>(body: HTMLElement, options: StripListsOptions<T, I>): StripLists<T, I> {
  const doc = body.ownerDocument;
  const perTab = options.lists === 'perTab';
  const count = perTab ? (options.tabs?.length ?? 0) : 1;
  const first = perTab ? (options.selected ?? 0) : 0;
  const visited = new Set<number>([first]);
  const lists = Array.from({ length: count }, (_, i) => {
    const list = doc.createElement('section');
    list.className = `ly-strip-list ${options.listClass}`;
    list.setAttribute('role', 'tabpanel');
    list.hidden = i !== first;
    return list;
  });
  const prefix = `ly-lists-${++areas}`;
  const panelOf = (index: number): string => `${prefix}-${perTab ? index : 0}`;

  const strip: TabStrip<T> = createTabStrip<T>(doc, options.strip, (tab, index) => {
    options.onSelect?.(tab, index);
    if (!perTab) {
      lists[0]!.setAttribute('aria-labelledby', strip.tabId(index));
      return pager.resetList(options.tabLoadShown ?? false);
    }
    lists.forEach((list, i) => (list.hidden = i !== index));
    pager.pagerInit(index);
    if (visited.has(index) && !options.keepsShown) pager.resetList();
    visited.add(index);
  }, panelOf);
  lists.forEach((list, i) => {
    list.id = panelOf(i);
    list.setAttribute('aria-labelledby', strip.tabId(i));
  });

  const area = doc.createElement('main');
  area.className = `ly-strip-lists ${options.areaClass}`;
  area.append(...lists);
  body.classList.add('ly-strip-frame');
  body.append(strip.element, area);
  strip.setTabs(options.tabs ?? [], first);

  const sources = lists.map((scroller, i): ListSource<I> => ({
    scroller,
    paging: options.paging ?? 'pages',
    load: (page) => options.load(page, strip.tabs[perTab ? i : strip.selected]),
    row: (item) => options.row(item),
    key: (item) => options.key(item),
    emptyNote: options.emptyNote,
    windowed: options.windowed,
  }));
  const pager = createPager(sources);
  pager.pagerInit(first);
  return { strip, pager, lists };
}
