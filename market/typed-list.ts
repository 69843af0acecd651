import type { TemplateResult } from 'lit-html';
import { onResetList } from '../host/bridge';
import type { PageRequest } from '../shell/pager';
import type { RequestResult } from '../shell/request';
import { createStripLists } from '../shell/strip-lists';
import { typeTabs, type ServiceType, type TypeTab } from './service-catalogue';
import { type ShopAnswer } from './shop-request';
import { toastAnswerMessage } from '../shell/toast';

/** The id of the tab "全部". */
const ALL_ID = '-1';

/** A paged list of the member's own items under a strip of their types, "全部" first. */
export interface TypedListOptions<T> {
  /** What the strip is named for assistive technology. */
  readonly label: string;
  types(): Promise<ShopAnswer<readonly ServiceType[]>>;
  /** A page of the type selected: the number -1 until a tab is tapped, then the tapped tab's id as text. */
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
  let selected: string | number = -1;
  const { strip, pager } = createStripLists<TypeTab, T>(document.body, {
    strip: { label: o.label, className: 'ml-types', tabClass: 'ml-type', scrolls: true },
    areaClass: 'ml-typed-lists', listClass: 'ml-typed-list', lists: 'oneList',
    async load(page) {
      const answer = await o.page(selected, page);
      if (answer.ok) return answer.value;
      o.failed(answer.result);
      return null;
    },
    row: o.row, key: o.key, emptyNote: o.emptyNote,
    onSelect: (type) => void (selected = type.typeId),
  });
  // In place of the pager's own reset, which shows the loading display.
  onResetList(() => pager.resetList(false));
  void o.types().then((answer) => (answer.ok ? strip.setTabs(typeTabs(ALL_ID, answer.value)) : toastAnswerMessage(answer.result, 2000)));
}
