import './paged-list.css';

/**
 * The paged-list kit: a scroll area with pull-to-refresh at its top and load-more at its end,
 * on touch, mouse drag and the mouse wheel. The list does not bounce; the kit shows only its loading indicators.
 */
export interface PagedListOptions {
  /** Pulled down past the release distance at the top. */
  readonly onRefresh: () => void;
  /** Scrolled to (near) the end. */
  readonly onLoadMore: () => void;
}

export interface PagedList {
  /** Shows the top indicator until `done()`. */
  showRefreshing(): void;
  /** Ends a refresh or load-more: hides every indicator. */
  done(): void;
  /** Shows the bottom indicator until `done()`. */
  showLoadingMore(): void;
  lockLoadMore(lock: boolean): void;
  lockRefresh(lock: boolean): void;
  /** The notes of a pull shorter than the release distance and of one past it ("下拉刷新", "释放刷新" unless set). */
  setPullNotes(pull: string, release: string): void;
  scrollTo(y: number, ms: number): void;
  distanceToBottom(): number;
  contentHeight(): number;
  viewHeight(): number;
  /** Checks whether the end is in view now (after rows were drawn) and asks for more if so. */
  checkEnd(): void;
}

const RELEASE_DISTANCE = 60;
const END_MARGIN = 80;
const WHEEL_PULL = 120;

export function createPagedList(scroller: HTMLElement, { onRefresh, onLoadMore }: PagedListOptions): PagedList {
  const doc = scroller.ownerDocument;
  scroller.classList.add('ly-paged');
  scroller.style.overflowY = 'auto';
  scroller.style.overscrollBehavior = 'none';
  const top = doc.createElement('div');
  top.className = 'ly-paged-top';
  top.setAttribute('aria-hidden', 'true');
  const bottom = doc.createElement('div');
  bottom.className = 'ly-paged-bottom';
  bottom.textContent = '加载中...';
  bottom.hidden = true;
  scroller.prepend(top);
  scroller.append(bottom);

  let refreshLocked = false;
  let moreLocked = false;
  let busy = false;
  let pullStart: number | null = null;
  let pulled = 0;
  let wheelPull = 0;
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;
  let notes = { pull: '下拉刷新', release: '释放刷新' };

  const setPull = (px: number) => {
    pulled = Math.max(0, px);
    top.style.height = `${Math.min(pulled, RELEASE_DISTANCE * 1.5)}px`;
    top.textContent = pulled >= RELEASE_DISTANCE ? notes.release : pulled > 0 ? notes.pull : '';
  };

  const refresh = () => {
    if (refreshLocked || busy) return setPull(0);
    busy = true;
    list.showRefreshing();
    onRefresh();
  };

  const nearEnd = () => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= END_MARGIN;

  const list: PagedList = {
    showRefreshing() {
      busy = true;
      top.style.height = '40px';
      top.textContent = '';
      top.classList.add('ly-paged-spinning');
    },
    done() {
      busy = false;
      setPull(0);
      top.classList.remove('ly-paged-spinning');
      bottom.hidden = true;
    },
    showLoadingMore() {
      busy = true;
      bottom.hidden = false;
    },
    lockLoadMore: (lock) => void (moreLocked = lock),
    lockRefresh: (lock) => void (refreshLocked = lock),
    setPullNotes: (pull, release) => void (notes = { pull, release }),
    scrollTo(y, ms) {
      const target = Math.min(y, scroller.scrollHeight);
      scroller.scrollTo({ top: target, behavior: ms > 0 ? 'smooth' : 'instant' as ScrollBehavior });
    },
    distanceToBottom: () => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight,
    contentHeight: () => scroller.scrollHeight,
    viewHeight: () => scroller.clientHeight,
    checkEnd() {
      if (!busy && !moreLocked && nearEnd()) {
        list.showLoadingMore();
        onLoadMore();
      }
    },
  };

  scroller.addEventListener('scroll', () => list.checkEnd(), { passive: true });

  // Pull to refresh with a finger (touch events keep coming while the browser pans) or a mouse drag, only from the very top.
  const press = (y: number) => {
    // A locked list shows no pull at all: nothing would come of it.
    pullStart = scroller.scrollTop <= 0 && !busy && !refreshLocked ? y : null;
  };
  const drag = (y: number) => {
    if (pullStart === null) return;
    const dy = y - pullStart;
    if (dy > 0 && scroller.scrollTop <= 0) setPull(dy / 2);
  };
  const release = () => {
    if (pullStart === null) return;
    pullStart = null;
    if (pulled >= RELEASE_DISTANCE) refresh();
    else setPull(0);
  };
  scroller.addEventListener('touchstart', (ev) => press(ev.touches[0]!.clientY), { passive: true });
  scroller.addEventListener('touchmove', (ev) => drag(ev.touches[0]!.clientY), { passive: true });
  scroller.addEventListener('touchend', release);
  scroller.addEventListener('touchcancel', release);
  scroller.addEventListener('pointerdown', (ev) => {
    if (ev.pointerType === 'mouse') press(ev.clientY);
  });
  scroller.addEventListener('pointermove', (ev) => {
    if (ev.pointerType === 'mouse') drag(ev.clientY);
  });
  scroller.addEventListener('pointerup', (ev) => {
    if (ev.pointerType === 'mouse') release();
  });
  scroller.addEventListener('pointerleave', (ev) => {
    if (ev.pointerType === 'mouse') release();
  });

  // The wheel pulls too: scrolling up at the top far enough refreshes.
  scroller.addEventListener('wheel', (ev) => {
    if (busy || refreshLocked || scroller.scrollTop > 0 || ev.deltaY >= 0) {
      wheelPull = 0;
      return;
    }
    wheelPull += -ev.deltaY;
    setPull(Math.min(wheelPull / 2, RELEASE_DISTANCE));
    clearTimeout(wheelTimer);
    if (wheelPull >= WHEEL_PULL) {
      wheelPull = 0;
      refresh();
      return;
    }
    wheelTimer = setTimeout(() => {
      wheelPull = 0;
      if (!busy) setPull(0);
    }, 400);
  }, { passive: true });

  return list;
}
