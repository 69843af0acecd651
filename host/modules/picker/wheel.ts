import { el } from '../overlay-dom';

/** Height of one row of a column, in CSS pixels; the stylesheet reads it as `--ly-wheel-row`. */
export const ROW = 40;
/** Rows in view; the chosen one is the middle row. */
export const VISIBLE_ROWS = 5;
/** Type sizes of a row, and its padding on each side, as the stylesheet has them. */
const FONT_SIZE = 16;
const MIN_FONT_SIZE = 10;
const ITEM_PADDING = 4;

/**
 * One column of a picker: a listbox that scrolls and snaps row by row, the middle row being the chosen entry.
 * Keys: arrows one row, Page Up/Down a view, Home/End the ends; a tap on a row scrolls it to the middle.
 */
export interface Wheel {
  readonly element: HTMLElement;
  /** The chosen row, from 0 (0 in an empty column too). */
  readonly index: number;
  /** Shows these rows with `index` chosen (held within the rows). */
  setItems(labels: readonly string[], index: number): void;
  /**
   * Scrolls the chosen row to the middle, in the document; from then on `setItems` does so itself. Placing every
   * column of a new sheet after all were filled costs one layout instead of one per column.
   */
  place(): void;
  /** Moves to a row as a key or a tap does. */
  select(index: number, smooth?: boolean): void;
}

let wheels = 0;

/** `onChange` runs when the member settles on another row: after a scroll has come to rest, or at once for keys and taps. */
export function createWheel(doc: Document, { label, width, onChange }: {
  readonly label: string;
  /** The column's width, which long names are made to fit. */
  readonly width: number;
  readonly onChange: (index: number) => void;
}): Wheel {
  const id = `ly-wheel-${++wheels}`;
  const list = el(doc, 'div', 'ly-wheel');
  list.setAttribute('role', 'listbox');
  list.setAttribute('aria-label', label);
  list.tabIndex = 0;
  let items: HTMLElement[] = [];
  let index = 0;
  let centre = -1;
  let placed = false;
  // Names longer than the column get a smaller type (an autonomous prefecture of eleven characters).
  const room = width - 2 * ITEM_PADDING;
  const fontSize = (text: string) => (text.length * FONT_SIZE > room ? `${Math.max(MIN_FONT_SIZE, Math.floor(room / text.length))}px` : '');

  const clamp = (i: number) => Math.min(Math.max(0, i), Math.max(0, items.length - 1));
  const rowInView = () => clamp(Math.round(list.scrollTop / ROW));

  // A name costs most the first time it is laid out, when its text is shaped: a new column names the rows around the
  // chosen one at once and the rest after it is painted, or as soon as the member moves it.
  const view = doc.defaultView;
  let pendingNames: (() => void) | null = null;
  const nameRestNow = () => {
    const rest = pendingNames;
    pendingNames = null;
    rest?.();
  };
  function named(item: HTMLElement, text: string): void {
    item.textContent = text;
    item.style.fontSize = fontSize(text);
  }

  function mark(i: number): void {
    items[index]?.removeAttribute('aria-selected');
    index = i;
    const item = items[i];
    if (item) {
      item.id = `${id}-${i}`;
      item.setAttribute('aria-selected', 'true');
      list.setAttribute('aria-activedescendant', item.id);
    } else {
      list.removeAttribute('aria-activedescendant');
    }
  }

  /** The row in the middle looks chosen while the column moves, before the move is taken. */
  function showCentre(i: number): void {
    if (i === centre) return;
    items[centre]?.classList.remove('ly-wheel-centre');
    items[i]?.classList.add('ly-wheel-centre');
    centre = i;
  }

  function settle(i: number): void {
    showCentre(i);
    if (i === index || items.length === 0) return;
    mark(i);
    onChange(i);
  }

  let frame = 0;
  list.addEventListener('scroll', () => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      showCentre(rowInView());
    });
  }, { passive: true });
  // Browsers without the end-of-scroll event take a pause in the scrolling for it.
  if (list.onscrollend !== undefined) {
    list.addEventListener('scrollend', () => settle(rowInView()));
  } else {
    let pause: ReturnType<typeof setTimeout> | undefined;
    list.addEventListener('scroll', () => {
      clearTimeout(pause);
      pause = setTimeout(() => settle(rowInView()), 150);
    }, { passive: true });
  }

  const wheel: Wheel = {
    element: list,
    get index() {
      return index;
    },
    setItems(labels, at) {
      items = labels.map(() => {
        const item = el(doc, 'div', 'ly-wheel-item');
        item.setAttribute('role', 'option');
        return item;
      });
      const chosen = clamp(at);
      const near = (i: number) => Math.abs(i - chosen) <= VISIBLE_ROWS;
      const rows = items;
      const nameRows = (which: (i: number) => boolean) => rows.forEach((item, i) => {
        if (which(i)) named(item, labels[i]!);
      });
      nameRows(near);
      const rest = () => nameRows((i) => !near(i));
      pendingNames = rest;
      view?.requestAnimationFrame(() => view.setTimeout(() => pendingNames === rest && nameRestNow(), 0));
      list.replaceChildren(...items);
      centre = -1;
      index = -1;
      mark(clamp(at));
      showCentre(index);
      if (placed) list.scrollTop = index * ROW;
    },
    place() {
      placed = true;
      list.scrollTop = index * ROW;
    },
    select(i, smooth = false) {
      nameRestNow();
      const to = clamp(i);
      list.scrollTo({ top: to * ROW, behavior: smooth ? 'smooth' : 'instant' });
      settle(to);
    },
  };

  list.addEventListener('pointerdown', nameRestNow, { passive: true });
  list.addEventListener('wheel', nameRestNow, { passive: true });
  list.addEventListener('click', (ev) => {
    const at = items.indexOf((ev.target as Element).closest?.('.ly-wheel-item') as HTMLElement);
    if (at >= 0) wheel.select(at, true);
  });
  list.addEventListener('keydown', (ev) => {
    const step: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: VISIBLE_ROWS - 1, PageUp: 1 - VISIBLE_ROWS };
    let to: number | null = null;
    if (ev.key in step) to = index + step[ev.key]!;
    else if (ev.key === 'Home') to = 0;
    else if (ev.key === 'End') to = items.length - 1;
    if (to === null) return;
    ev.preventDefault();
    wheel.select(to);
  });

  return wheel;
}
