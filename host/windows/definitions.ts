/** Windows, frames, frame groups and calls between pages. */

export type PageParam = Readonly<Record<string, string | number | boolean | null>>;

/** "push": from the right; "movein-bottom": from the bottom; "none": at once. */
export type OpenAnimation = 'push' | 'movein-bottom' | 'none';

export interface OpenWinOptions {
  readonly name: string;
  readonly pageParam?: PageParam;
  /** When the window is open already: start its page again (with these parameters) instead of only bringing it to the front. */
  readonly reload?: boolean;
  readonly animation?: OpenAnimation;
}

/** Distances from the window's top and bottom edges; the frame is as wide as the window. */
export interface FrameRect {
  readonly marginTop: number;
  readonly marginBottom: number;
}

export interface OpenFrameOptions {
  readonly name: string;
  readonly rect: FrameRect;
  readonly pageParam?: PageParam;
  readonly reload?: boolean;
}

export interface FrameGroupOptions {
  readonly name: string;
  /** Frame names; each frame shows the page of its name, loaded when first shown. */
  readonly frames: readonly string[];
  /** The frame shown first; the others are shown by `setFrameGroupIndex`. */
  readonly index: number;
  readonly rect: FrameRect;
}

/** Where a cross-page call goes: a window's own page, or one of its frames. Without `win`, the caller's window. */
export interface CallTarget {
  readonly win?: string;
  readonly frame?: string;
}

/** Events the host sends to the window pages that listen for them. */
export type WindowEventName = 'keyback';

/**
 * The page model as one page sees it: every call is made on behalf of the page's own window.
 * Calls to pages that are not open do nothing.
 */
export interface WindowsModule {
  /** The caller's own window and, in a frame, its frame. */
  readonly self: { readonly win: string; readonly frame: string | null };
  pageParam(): PageParam;
  openWin(options: OpenWinOptions): void;
  /** Closes the named window, or without a name the caller's own. */
  closeWin(name?: string): void;
  /** Closes every window above the named one. */
  closeToWin(name: string): void;
  /** Opens a frame of the caller's window; an open one comes to the front with its page as it is. */
  openFrame(options: OpenFrameOptions): void;
  openFrameGroup(options: FrameGroupOptions): void;
  setFrameGroupIndex(name: string, index: number): void;
  /** Runs a function of another page after the caller's step; the arguments travel as structured-clone data. */
  call(target: CallTarget, fn: string, args?: readonly unknown[]): void;
  /** Starts a frame page again as if newly opened. */
  reloadFrame(target: CallTarget & { readonly frame: string }): void;
  /** Resets the current list of a frame's list pager. */
  resetList(target: CallTarget & { readonly frame: string }): void;
  /** Asks for host events in this window (the window page's listener takes them). */
  listen(event: WindowEventName): void;
}

/** Messages the host posts into pages. Page code never builds these; the page runtime reads them. */
export type PageMessage =
  | { readonly ly: 'call'; readonly fn: string; readonly args: readonly unknown[] }
  | { readonly ly: 'resetList' }
  | { readonly ly: 'event'; readonly name: WindowEventName; readonly detail: unknown };

export function isPageMessage(data: unknown): data is PageMessage {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  if (d.ly === 'call') return typeof d.fn === 'string' && Array.isArray(d.args);
  if (d.ly === 'resetList') return true;
  return d.ly === 'event' && typeof d.name === 'string';
}

/**
 * Functions that other pages may run in a page. Their arguments arrive as data (structured clones of what the
 * caller passed), their return value goes nowhere, and they run after the caller's current step.
 */
export type PageCalls = Readonly<Record<string, (...args: never[]) => unknown>>;

/** One running page, as its factory made it. */
export interface PageInstance<C extends PageCalls = PageCalls> {
  /** Draws the page and starts its work; calls to the page wait until it has run (or failed). */
  start(): void | Promise<void>;
  /** What other pages may run here, by name. */
  readonly calls: C;
}

/** What a page module exports as its default: the factory of its instances. */
export interface PageDefinition<C extends PageCalls = PageCalls> {
  /** A fresh instance with state of its own: the page runtime makes one per document, a unit test one per test. */
  create(): PageInstance<C>;
}
