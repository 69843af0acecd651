/**
 * A windowed list for the paged-list kit: of a long list only the rows near the visible part are in the document.
 * The list body keeps the height of all rows and each drawn row is placed at its own offset in it, so that a row
 * coming or going moves no other row: a scrolled frame lays out and paints little more than that one row.
 * A short list is drawn whole, in the same way. Rows may differ in height: each drawn row is measured and kept;
 * a row never drawn counts as the average of the first ones measured.
 *
 * What the list draws inside `body` must be one element per row, in order, and nothing else while there are rows.
 */
import './paged-list.css';

export interface RowWindowOptions {
  /** The scroll area. */
  readonly scroller: HTMLElement;
  /** Where the rows are drawn, inside the scroller. */
  readonly body: HTMLElement;
  /** Draws rows `from` up to (not with) `to` into `body`, dropping the others. */
  draw(from: number, to: number): void;
}

export interface RowWindow {
  /**
   * The list holds `count` rows now; `replaced` when they are other rows than before (a first page), which forgets
   * the heights measured. Draws the rows near the visible part.
   */
  setCount(count: number, replaced: boolean): void;
  /** Draws again after the scroll area moved or changed its size. */
  update(): void;
  /** The rows drawn now: `from` up to `to`. */
  range(): { readonly from: number; readonly to: number };
}

/** Pixels drawn beyond each end of the visible part, so that a scroll step never shows an empty place. */
const OVERSCAN = 480;
/** A list of this many rows or fewer is drawn whole: it costs little, and the windowing would gain nothing. */
export const WHOLE_LIST_ROWS = 50;
/** Rows drawn while the scroll area has no size yet (a tab not shown): about a screen. */
const UNSIZED_ROWS = 20;
/** Height of a row when none was measured yet. */
const FIRST_GUESS = 120;

export function createRowWindow({ scroller, body, draw }: RowWindowOptions): RowWindow {
  const doc = scroller.ownerDocument;
  scroller.classList.add('ly-paged-windowed');
  // The list keeps its own reading place when drawn rows turn out taller or shorter than guessed.
  scroller.style.overflowAnchor = 'none';
  // Focus can be parked here when the focused row leaves the drawn ones, so that keys still scroll the list.
  if (!scroller.hasAttribute('tabindex')) scroller.tabIndex = -1;

  let count = 0;
  let from = 0;
  let to = 0;
  let heights: Array<number | undefined> = [];
  let measuredSum = 0;
  let measuredCount = 0;
  /**
   * The height of a row never drawn: the average of the first ones measured, then kept, so that the list's length
   * does not change under the member's eyes as more rows get measured.
   */
  let guessed: number | null = null;
  /** The part of a shift that the scroll offset could not take. */
  let carried = 0;
  /** Margins above and below a row, the same for every row of a list; read once. */
  let rowMargins: number | null = null;

  const guess = () => guessed ?? (measuredCount > 0 ? (guessed = measuredSum / measuredCount) : FIRST_GUESS);
  const heightOf = (i: number) => heights[i] ?? guess();
  const shown = () => scroller.clientHeight > 0;

  function keep(i: number, h: number): void {
    const old = heights[i];
    if (old !== undefined) {
      measuredSum -= old;
      measuredCount -= 1;
    }
    heights[i] = h;
    measuredSum += h;
    measuredCount += 1;
    cachedOffsets = null;
  }

  function countUnknown(a: number, b: number): number {
    let n = 0;
    for (let i = a; i < b; i++) if (heights[i] === undefined) n++;
    return n;
  }

  /** Top of each row from the list's start, and the whole height at the end; kept until a height or the count changes. */
  let cachedOffsets: Float64Array | null = null;
  function offsets(): Float64Array {
    if (cachedOffsets && cachedOffsets.length === count + 1) return cachedOffsets;
    const at = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) at[i + 1] = at[i]! + heightOf(i);
    return (cachedOffsets = at);
  }

  /** Where the visible part starts, from the list's start. */
  const viewTop = () => scroller.scrollTop - body.offsetTop;

  /** The rows that meet the visible part with its margins. */
  function wanted(at: Float64Array): { from: number; to: number } {
    if (count <= WHOLE_LIST_ROWS) return { from: 0, to: count };
    if (!shown()) {
      // No size, nothing to measure against: keep what is drawn, or a first screen of it.
      const f = Math.min(from, count);
      return { from: f, to: Math.min(count, Math.max(to, f + UNSIZED_ROWS)) };
    }
    const top = viewTop() - OVERSCAN;
    const bottom = viewTop() + scroller.clientHeight + OVERSCAN;
    let f = 0;
    while (f < count && at[f + 1]! <= top) f++;
    let t = f;
    while (t < count && at[t]! < bottom) t++;
    return { from: f, to: t };
  }

  /** Measures the drawn rows that have not been measured. */
  function measure(): void {
    const rows = body.children;
    const n = Math.min(rows.length, to - from);
    // A list not shown has no layout to measure.
    if (n === 0 || !shown()) return;
    if (rowMargins === null) {
      const style = doc.defaultView?.getComputedStyle(rows[0]!);
      rowMargins = style ? (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0) : 0;
    }
    for (let k = 0; k < n; k++) {
      if (heights[from + k] !== undefined) continue;
      const h = rows[k]!.getBoundingClientRect().height;
      if (h > 0) keep(from + k, h + rowMargins);
    }
  }

  /** Sets the body's height and puts each drawn row at its offset. */
  function place(at: Float64Array): void {
    body.classList.toggle('ly-paged-rows', count > 0);
    body.style.height = count > 0 ? `${at[count]!}px` : '';
    const rows = body.children;
    const n = Math.min(rows.length, to - from);
    for (let k = 0; k < n; k++) {
      const top = `${at[from + k]!}px`;
      const style = (rows[k] as HTMLElement).style;
      if (style.top !== top) style.top = top;
    }
  }

  /** Parks the focus on the scroll area when the focused row is about to go. */
  function keepFocus(next: { from: number; to: number }): void {
    const active = doc.activeElement;
    if (!active || !body.contains(active)) return;
    const index = [...body.children].findIndex((row) => row.contains(active));
    if (index < 0) return;
    const i = from + index;
    if (i < next.from || i >= next.to) scroller.focus({ preventScroll: true });
  }

  function update(force = false): void {
    const guessedAt = offsets();
    const next = wanted(guessedAt);
    if (!force && next.from === from && next.to === to) return;
    keepFocus(next);
    // The first of the rows drawn before that is drawn again: it must not move on screen.
    const kept = Math.max(next.from, Math.min(from, next.to));
    from = next.from;
    to = next.to;
    draw(from, to);
    // New rows are measured at once (each one alone, placed where it does not move the others).
    const at = countUnknown(from, to) > 0 ? (measure(), offsets()) : guessedAt;
    place(at);
    // Rows new above it measured other than guessed: the list moves by the difference.
    const shift = at[kept]! - guessedAt[kept]!;
    if (shift !== 0 && shown()) {
      // The scroll offset keeps whole pixels: what it could not take is carried to the next shift.
      const target = scroller.scrollTop + shift + carried;
      scroller.scrollTop = target;
      carried = target - scroller.scrollTop;
    }
  }

  /** Forgets every height measured. */
  function forget(): void {
    heights = [];
    measuredSum = 0;
    measuredCount = 0;
    guessed = null;
    cachedOffsets = null;
  }

  const view: RowWindow = {
    setCount(n, replaced) {
      // Fewer rows than before happens only when they were replaced.
      if (replaced || n < count) {
        forget();
        from = 0;
        to = 0;
      }
      count = n;
      // How many rows the list holds, drawn or not.
      body.dataset.rows = String(n);
      update(true);
    },
    update: () => update(),
    range: () => ({ from, to }),
  };

  scroller.addEventListener('scroll', () => update(), { passive: true });
  // A tab shown again, a turned screen: the visible part changed without a scroll. In another width the rows wrap
  // otherwise, so their heights are measured again.
  let width = -1;
  if (typeof ResizeObserver !== 'undefined') {
    new ResizeObserver(() => {
      const w = scroller.clientWidth;
      const rewrap = w > 0 && width > 0 && w !== width;
      if (w > 0) width = w;
      if (rewrap) forget();
      update(rewrap);
    }).observe(scroller);
  }
  return view;
}
