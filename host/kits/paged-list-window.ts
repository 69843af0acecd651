/**
 * A windowed list for the paged-list kit: of a long list only the rows near the visible part are in the document,
 * between two spacers that hold the height of the rows left out, so that each scrolled frame has little to lay out
 * and paint. Rows may differ in height: each drawn row is measured and kept; a row never drawn counts as the
 * average of those measured.
 *
 * What the list draws inside `body` must be one element per row, in order, and nothing else while there are rows.
 */
export interface RowWindowOptions {
  /** The scroll area. */
  readonly scroller: HTMLElement;
  /** Where the rows are drawn, a child of the scroller; the spacers go around it. */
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
/** Rows drawn while the scroll area has no size yet (a tab not shown): about a screen. */
const UNSIZED_ROWS = 20;
/** Height of a row when none was measured yet. */
const FIRST_GUESS = 120;

export function createRowWindow({ scroller, body, draw }: RowWindowOptions): RowWindow {
  const doc = scroller.ownerDocument;
  const spacer = () => {
    const s = doc.createElement('div');
    s.className = 'ly-paged-spacer';
    s.setAttribute('aria-hidden', 'true');
    return s;
  };
  const above = spacer();
  const below = spacer();
  body.before(above);
  body.after(below);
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

  const guess = () => (measuredCount > 0 ? measuredSum / measuredCount : FIRST_GUESS);
  const heightOf = (i: number) => heights[i] ?? guess();

  function keep(i: number, h: number): void {
    const old = heights[i];
    if (old !== undefined) {
      measuredSum -= old;
      measuredCount -= 1;
    }
    heights[i] = h;
    measuredSum += h;
    measuredCount += 1;
  }

  /** Top of each row from the list's start, and the whole height at the end. */
  function offsets(): Float64Array {
    const at = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) at[i + 1] = at[i]! + heightOf(i);
    return at;
  }

  /** The rows that meet the visible part with its margins. */
  function wanted(at: Float64Array): { from: number; to: number } {
    const view = scroller.clientHeight;
    if (view <= 0) {
      // No size, nothing to measure against: keep what is drawn, or a first screen of it.
      const f = Math.min(from, count);
      return { from: f, to: Math.min(count, Math.max(to, f + UNSIZED_ROWS)) };
    }
    const top = scroller.scrollTop - above.offsetTop - OVERSCAN;
    const bottom = scroller.scrollTop - above.offsetTop + view + OVERSCAN;
    let f = 0;
    while (f < count && at[f + 1]! <= top) f++;
    let t = f;
    while (t < count && at[t]! < bottom) t++;
    return { from: f, to: t };
  }

  /** Measures the drawn rows; the change of height above the first row in view, to keep it in place. */
  function measure(): void {
    const rows = body.children;
    const n = Math.min(rows.length, to - from);
    if (n === 0) return;
    const last = rows[n - 1] as HTMLElement;
    const style = doc.defaultView?.getComputedStyle(last);
    const lastMargins = style ? (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0) : 0;
    for (let k = 0; k < n; k++) {
      const row = rows[k] as HTMLElement;
      const next = rows[k + 1] as HTMLElement | undefined;
      const h = k < n - 1 && next ? next.offsetTop - row.offsetTop : row.offsetHeight + lastMargins;
      if (h > 0) keep(from + k, h);
    }
  }

  function place(at: Float64Array): void {
    above.style.height = `${at[from]!}px`;
    below.style.height = `${at[count]! - at[to]!}px`;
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
    let at = offsets();
    const next = wanted(at);
    if (!force && next.from === from && next.to === to) return;
    keepFocus(next);
    // The first row in view stays where it is on screen, whatever the rows drawn above it measure.
    const anchor = Math.min(Math.max(next.from, firstInView(at)), count);
    const anchorBefore = at[anchor]!;
    from = next.from;
    to = next.to;
    draw(from, to);
    measure();
    at = offsets();
    place(at);
    const shift = at[anchor]! - anchorBefore;
    if (shift !== 0 && scroller.clientHeight > 0) scroller.scrollTop += shift;
  }

  function firstInView(at: Float64Array): number {
    const top = scroller.scrollTop - above.offsetTop;
    let i = 0;
    while (i < count && at[i + 1]! <= top) i++;
    return i;
  }

  const view: RowWindow = {
    setCount(n, replaced) {
      // Fewer rows than before happens only when they were replaced.
      if (replaced || n < count) {
        heights = [];
        measuredSum = 0;
        measuredCount = 0;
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
  // A tab shown again, a turned screen: the visible part changed without a scroll.
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(() => update()).observe(scroller);
  return view;
}
