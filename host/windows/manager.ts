import type {
  CallTarget, FrameGroupOptions, FrameRect, OpenAnimation, OpenFrameOptions, OpenWinOptions, PageMessage, PageParam,
  WindowEventName,
} from './definitions';
import { focusedElement, focusIfAble, focusPage, isInside, restsOn } from './focus';
import { whenIdle } from '../idle';
import { isPageName, pageAddress, spareAddress } from './page-name';

const ANIMATION_MS = 300;
/** How long after a window opens the next spare may be made at the earliest: the member's first taps come first. */
const SPARE_QUIET_MS = 1000;
/** Checks for the opened window's pages to have started, before the next spare is made all the same. */
const SPARE_MAX_WAITS = 10;

/** A page shown in an iframe: a window page or a frame page. */
interface PageRecord {
  readonly name: string;
  readonly iframe: HTMLIFrameElement;
  pageParam: PageParam;
  /** False from the page's (re)start until its runtime is listening; messages wait in `pending`. */
  ready: boolean;
  pending: PageMessage[];
}

interface GroupRecord {
  readonly name: string;
  readonly container: HTMLElement;
  readonly frames: string[];
  index: number;
}

interface WindowRecord extends PageRecord {
  readonly frames: Map<string, PageRecord>;
  readonly groups: Map<string, GroupRecord>;
  readonly listens: Set<WindowEventName>;
  readonly animation: OpenAnimation;
  closing: boolean;
  /** The spare frame the window came with, until its page opens a frame or has started without one. */
  spareFrame: HTMLIFrameElement | null;
  /** The control that had the focus when the window opened (a control of another window): it gets it back. */
  opener: HTMLElement | null;
}

/**
 * A spare window and, once that has loaded, a spare frame inside it: documents of the generic page, loaded and
 * waiting to be named. Every window and frame shows that one page, so the next window open takes the pair
 * instead of loading two documents one after the other.
 */
interface Spare {
  readonly win: HTMLIFrameElement;
  frame: HTMLIFrameElement | null;
  /** Both documents have loaded and wait for their names. */
  ready: boolean;
}

/** A spare on its way: waiting for the pages of the opened window to start, then for an idle moment. */
interface SparePlan {
  timer: ReturnType<typeof setTimeout> | null;
  /** Checks that found a page still starting; a page that never starts holds the spare back only so long. */
  waits: number;
}

export interface WindowManagerOptions {
  readonly onTopChanged?: (top: string | null) => void;
  /** Keep a spare window with a spare frame for the next window open. */
  readonly spares?: boolean;
  /** Runs a task when the phone is idle (the next spare is made there); `requestIdleCallback` by default. */
  readonly whenIdle?: (task: () => void) => void;
}

export interface WindowManager {
  open(options: OpenWinOptions): void;
  close(name: string): void;
  closeTo(name: string): void;
  closeAll(): void;
  /** The names of the open windows, bottom first. */
  stack(): string[];
  top(): string | null;
  locate(page: Window): { win: string; frame: string | null } | null;
  pageParam(win: string, frame: string | null): PageParam;
  markReady(page: Window): void;
  listen(win: string, event: WindowEventName): void;
  listens(win: string, event: WindowEventName): boolean;
  sendEvent(win: string, event: WindowEventName, detail?: unknown): void;
  openFrame(win: string, options: OpenFrameOptions): void;
  openFrameGroup(win: string, options: FrameGroupOptions): void;
  setFrameGroupIndex(win: string, group: string, index: number): void;
  call(from: string, target: CallTarget, fn: string, args: readonly unknown[]): void;
  reloadFrame(from: string, target: CallTarget & { frame: string }): void;
  resetList(from: string, target: CallTarget & { frame: string }): void;
}

const idleTask = (task: () => void): void => whenIdle(task, 2000);

/** Keeps the windows of the phone as a stack of iframes named after them, each with its frames inside. */
export function createWindowManager(container: HTMLElement, base: string, options: WindowManagerOptions = {}): WindowManager {
  const { onTopChanged = () => {}, spares = false, whenIdle = idleTask } = options;
  const doc = container.ownerDocument;
  const windows: WindowRecord[] = [];
  let spare: Spare | null = null;
  /** The next spare, while one is planned. */
  let sparePlan: SparePlan | null = null;
  /** The z-index last given to a frame brought to the front. */
  let frontmost = 0;

  const find = (name: string) => windows.find((w) => w.name === name && !w.closing);

  function pageIframe(ownerDoc: Document, name: string, className: string): HTMLIFrameElement {
    const iframe = ownerDoc.createElement('iframe');
    iframe.name = name;
    iframe.className = className;
    iframe.title = name;
    // The address is set before the element is attached, so the opening adds no history entry.
    iframe.src = pageAddress(name, base);
    return iframe;
  }

  /** A spare document that can be handed over: this app's generic page, loaded, still waiting for its name. */
  function startable(iframe: HTMLIFrameElement | null): iframe is HTMLIFrameElement & { contentWindow: Window } {
    if (!iframe?.isConnected) return false;
    try {
      const page = iframe.contentWindow;
      return !!page && page.location.href === spareAddress(base) && typeof page.__lyStart === 'function';
    } catch {
      // A document of another origin (an error page, say) cannot be read, let alone started.
      return false;
    }
  }

  function spareIframe(ownerDoc: Document): HTMLIFrameElement {
    const iframe = ownerDoc.createElement('iframe');
    iframe.className = 'ly-spare';
    // Out of sight, out of the accessibility tree and the tab order until handed over.
    iframe.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;border:0;visibility:hidden;pointer-events:none;';
    iframe.setAttribute('aria-hidden', 'true');
    iframe.tabIndex = -1;
    iframe.inert = true;
    iframe.src = spareAddress(base);
    return iframe;
  }

  /** Gives a spare document its page's name and takes it out of hiding. */
  function nameSpare(iframe: HTMLIFrameElement & { contentWindow: Window }, name: string, className: string): void {
    iframe.className = className;
    iframe.style.cssText = '';
    iframe.removeAttribute('aria-hidden');
    iframe.removeAttribute('tabindex');
    iframe.inert = false;
    iframe.title = name;
    iframe.name = name;
    // The attribute names the iframe element; the page's own `window.name` was given when it loaded.
    iframe.contentWindow.name = name;
  }

  function dropSpare(): void {
    if (sparePlan?.timer) clearTimeout(sparePlan.timer);
    sparePlan = null;
    spare?.win.remove();
    spare = null;
  }

  /** Every page of the open windows has started (group frames not shown yet aside). */
  function allStarted(): boolean {
    return windows.every((w) => w.ready && [...w.frames.values()].every((f) => f.ready || !f.iframe.getAttribute('src')));
  }

  /**
   * Plans the next spare: a while after the window that opened, once its pages have started, and then only when
   * the phone is idle.
   */
  function planSpare(): void {
    if (!spares || spare || sparePlan) return;
    const plan: SparePlan = { timer: null, waits: 0 };
    sparePlan = plan;
    const wait = () => {
      plan.timer = setTimeout(() => {
        plan.timer = null;
        if (sparePlan !== plan) return;
        if (!allStarted() && ++plan.waits < SPARE_MAX_WAITS) return wait();
        whenIdle(() => {
          if (sparePlan !== plan) return;
          sparePlan = null;
          makeSpare();
        });
      }, SPARE_QUIET_MS);
    };
    wait();
  }

  function makeSpare(): void {
    if (spare || windows.length === 0) return;
    const made: Spare = { win: spareIframe(doc), frame: null, ready: false };
    spare = made;
    made.win.addEventListener('load', () => {
      if (spare !== made) return;
      if (!startable(made.win)) return dropSpare();
      // The frame's document in an idle moment of its own, so the two loads do not come as one long task.
      whenIdle(() => {
        const wdoc = made.win.contentDocument;
        if (spare !== made || !startable(made.win) || !wdoc?.body) return;
        const frame = spareIframe(wdoc);
        frame.addEventListener('load', () => {
          if (spare !== made) return;
          if (startable(frame)) made.ready = true;
          else dropSpare();
        }, { once: true });
        made.frame = frame;
        wdoc.body.append(frame);
      });
    }, { once: true });
    container.append(made.win);
  }

  /** The spare pair for a window that opens, when both its documents wait for their names. */
  function takeSpare(): (Spare & { win: HTMLIFrameElement & { contentWindow: Window } }) | null {
    const taken = spare;
    if (!taken) return null;
    if (taken.ready && startable(taken.win) && startable(taken.frame)) {
      spare = null;
      return taken as Spare & { win: HTMLIFrameElement & { contentWindow: Window } };
    }
    // A spare that left the phone, or whose documents no longer wait, makes way for the next one.
    if (!taken.win.isConnected || taken.ready) dropSpare();
    return null;
  }

  function restart(record: PageRecord | WindowRecord, pageParam: PageParam): void {
    if ('frames' in record) {
      record.spareFrame?.remove();
      record.spareFrame = null;
      // The window's new document starts without the frames and listeners of the old one.
      record.frames.clear();
      record.groups.clear();
      record.listens.clear();
    }
    record.pageParam = pageParam;
    record.ready = false;
    record.pending = [];
    record.iframe.contentWindow?.location.replace(pageAddress(record.name, base));
  }

  function deliver(record: PageRecord, message: PageMessage): void {
    if (!record.ready) {
      record.pending.push(message);
      return;
    }
    record.iframe.contentWindow?.postMessage(message, new URL(base).origin);
  }

  function restack(): void {
    windows.forEach((w, i) => {
      w.iframe.style.zIndex = String(i + 1);
      // Windows under the top one keep their pages but leave the accessibility tree and the tab order.
      w.iframe.inert = i !== windows.length - 1;
    });
    onTopChanged(windows[windows.length - 1]?.name ?? null);
  }

  function animateIn(iframe: HTMLIFrameElement, animation: OpenAnimation): void {
    if (animation === 'none') return;
    iframe.classList.add(`ly-enter-${animation}`);
    // A cancelled animation (the window closed while it came) ends the entry as well.
    const done = () => iframe.classList.remove(`ly-enter-${animation}`);
    iframe.addEventListener('animationend', done, { once: true });
    iframe.addEventListener('animationcancel', done, { once: true });
  }

  /** The focus leaves a window that is covered or closing: into the window on top, or back to the control that opened it. */
  function focusTop(opener: HTMLElement | null): void {
    const top = windows[windows.length - 1];
    // An overlay over the windows holds the focus; it gives it back when it closes.
    if (!top || container.closest('[inert]')) return;
    if (opener && isInside(opener, top.iframe) && focusIfAble(opener)) return;
    focusPage(top.iframe);
  }

  /**
   * A page that has just started takes the focus from the body or frame it rests on (a window just opened, a tab
   * just shown), once the page has drawn: the window on top only.
   */
  function settleFocus(win: WindowRecord, started: PageRecord): void {
    if (win !== windows[windows.length - 1] || win.closing) return;
    if (started !== win && restsOn(doc, started.iframe)) {
      const inGroup = [...win.groups.values()].some((g) => g.frames.includes(started.name));
      return inGroup ? focusGroupFrame(started.iframe) : focusPage(started.iframe);
    }
    const active = focusedElement(doc);
    if (active === win.iframe || (active !== null && active === win.iframe.contentDocument?.body)) focusPage(win.iframe);
  }

  function remove(record: WindowRecord, animate: boolean): void {
    record.closing = true;
    const i = windows.indexOf(record);
    if (i >= 0) windows.splice(i, 1);
    restack();
    // While it slides out the window is gone for the member: taps and keys reach the one beneath.
    record.iframe.inert = true;
    if (!animate || record.animation === 'none') {
      record.iframe.remove();
      return;
    }
    record.iframe.classList.add(`ly-leave-${record.animation}`);
    setTimeout(() => record.iframe.remove(), ANIMATION_MS);
  }

  function windowDoc(win: WindowRecord): Document | null {
    return win.iframe.contentDocument;
  }

  function placeFrame(iframe: HTMLIFrameElement, rect: FrameRect): void {
    const top = Math.max(0, rect.marginTop);
    const bottom = Math.max(0, rect.marginBottom);
    // An iframe does not stretch between top and bottom, so its height is given outright.
    iframe.style.cssText = `position:absolute;left:0;width:100%;border:0;display:block;top:${top}px;height:calc(100% - ${top + bottom}px);`;
    toFront(iframe);
  }

  /**
   * Puts a frame above the others of its window. Moving an iframe in the document with `append` or
   * `insertBefore` ends its page and loads it again, even when it is last already; `moveBefore` keeps the page
   * running. A browser without it keeps the order by z-index instead.
   */
  function toFront(iframe: HTMLIFrameElement): void {
    const parent = iframe.parentElement;
    if (!parent || !('moveBefore' in parent)) iframe.style.zIndex = String(++frontmost);
    else if (parent.lastElementChild !== iframe) parent.moveBefore(iframe, null);
  }

  function targetOf(from: string, target: CallTarget): PageRecord | null {
    const win = find(target.win ?? from);
    if (!win) return null;
    if (target.frame === undefined) return win;
    return win.frames.get(target.frame) ?? null;
  }

  /** Shows one frame of a group, loading its page the first time; a frame shown before keeps its page. */
  function showGroupFrame(win: WindowRecord, group: GroupRecord, index: number): void {
    const name = group.frames[index];
    if (name === undefined) return;
    group.index = index;
    const frame = win.frames.get(name);
    if (frame && !frame.iframe.getAttribute('src')) frame.iframe.src = pageAddress(name, base);
    // The frames not shown are no Tab stops: focus there would scroll the group sideways.
    const active = focusedElement(doc);
    let left: HTMLIFrameElement | null = null;
    for (const f of group.frames) {
      const iframe = win.frames.get(f)?.iframe;
      if (!iframe) continue;
      iframe.inert = f !== name;
      if (f !== name && active && isInside(active, iframe)) left = iframe;
    }
    group.container.scrollTo({ left: index * group.container.clientWidth, behavior: 'instant' as ScrollBehavior });
    // The focus leaves with the frame it was in, to the frame shown (a tab bar of each frame: its marked tab).
    if (left && frame) focusGroupFrame(frame.iframe);
  }

  /** The frame shown in a group gets the focus: its marked tab, else its first control. */
  function focusGroupFrame(iframe: HTMLIFrameElement): void {
    const marked = iframe.contentDocument?.querySelector<HTMLElement>('[aria-current="page"], [aria-selected="true"]');
    if (!focusIfAble(marked)) focusPage(iframe);
  }

  return {
    open({ name, pageParam = {}, reload = false, animation = 'push' }) {
      if (!isPageName(name)) return;
      const focused = focusedElement(doc);
      const existing = find(name);
      if (existing) {
        if (focused && !isInside(focused, existing.iframe)) existing.opener = focused;
        windows.splice(windows.indexOf(existing), 1);
        windows.push(existing);
        restack();
        if (reload) restart(existing, pageParam);
        if (!focused || !isInside(focused, existing.iframe)) focusTop(null);
        return;
      }
      const taken = takeSpare();
      const iframe = taken?.win ?? pageIframe(doc, name, 'ly-window');
      const record: WindowRecord = {
        name, iframe, pageParam, ready: false, pending: [], frames: new Map(), groups: new Map(), listens: new Set(),
        animation, closing: false, spareFrame: taken?.frame ?? null, opener: focused,
      };
      windows.push(record);
      if (taken) nameSpare(taken.win, name, 'ly-window');
      else container.append(iframe);
      restack();
      animateIn(iframe, animation);
      // The window's page starts in the document that is loaded already, then opens its frame in the spare frame;
      // that frame is nearly always the content frame named after the window, whose code loads meanwhile.
      if (taken) {
        taken.frame?.contentWindow?.__lyExpect?.(`${name}_frame`);
        iframe.contentWindow?.__lyStart?.(name);
      }
      // The focus leaves the window beneath at once; it moves on to a control once the new page has drawn.
      if (!container.closest('[inert]')) iframe.focus();
      planSpare();
    },

    close(name) {
      const win = find(name);
      if (!win) return;
      const wasTop = win === windows[windows.length - 1];
      remove(win, true);
      if (wasTop) focusTop(win.opener);
    },

    closeTo(name) {
      const i = windows.findIndex((w) => w.name === name);
      if (i < 0) return;
      const top = windows[windows.length - 1];
      const closed = windows.slice(i + 1);
      for (const w of [...closed].reverse()) remove(w, w === top);
      if (closed.length > 0) focusTop(closed[0]!.opener);
    },

    closeAll() {
      // The app has closed: its spare goes with it, and the next start plans a new one.
      dropSpare();
      for (const w of [...windows]) remove(w, false);
    },

    stack: () => windows.map((w) => w.name),
    top: () => windows[windows.length - 1]?.name ?? null,

    locate(page) {
      for (const w of windows) {
        if (w.iframe.contentWindow === page) return { win: w.name, frame: null };
        for (const f of w.frames.values()) if (f.iframe.contentWindow === page) return { win: w.name, frame: f.name };
      }
      return null;
    },

    pageParam(winName, frame) {
      const win = find(winName);
      const record = frame === null ? win : win?.frames.get(frame);
      return record?.pageParam ?? {};
    },

    markReady(page) {
      for (const w of windows) {
        for (const record of [w, ...w.frames.values()]) {
          if (record.iframe.contentWindow !== page) continue;
          if (record === w && w.spareFrame) {
            // The window page has started without opening a frame in its first step: its spare frame goes.
            w.spareFrame.remove();
            w.spareFrame = null;
          }
          record.ready = true;
          const waiting = record.pending;
          record.pending = [];
          for (const m of waiting) deliver(record, m);
          settleFocus(w, record);
        }
      }
    },

    listen(winName, event) {
      find(winName)?.listens.add(event);
    },

    listens: (winName, event) => find(winName)?.listens.has(event) ?? false,

    sendEvent(winName, event, detail = null) {
      const win = find(winName);
      if (win) deliver(win, { ly: 'event', name: event, detail });
    },

    openFrame(winName, { name, rect, pageParam = {}, reload = false }) {
      const win = find(winName);
      const wdoc = win && windowDoc(win);
      if (!win || !wdoc || !isPageName(name)) return;
      const existing = win.frames.get(name);
      if (existing) {
        placeFrame(existing.iframe, rect);
        if (reload) restart(existing, pageParam);
        return;
      }
      const spareFrame = win.spareFrame;
      win.spareFrame = null;
      if (startable(spareFrame)) {
        win.frames.set(name, { name, iframe: spareFrame, pageParam, ready: false, pending: [] });
        nameSpare(spareFrame, name, 'ly-frame');
        placeFrame(spareFrame, rect);
        spareFrame.contentWindow.__lyStart?.(name);
        return;
      }
      spareFrame?.remove();
      const iframe = pageIframe(wdoc, name, 'ly-frame');
      win.frames.set(name, { name, iframe, pageParam, ready: false, pending: [] });
      wdoc.body.append(iframe);
      placeFrame(iframe, rect);
    },

    openFrameGroup(winName, { name, frames, index, rect }) {
      const win = find(winName);
      const wdoc = win && windowDoc(win);
      // A group opened again, or one that names a frame the window has already (or one frame twice), is refused:
      // it would leave the open frame's page behind without its record.
      if (!win || !wdoc || win.groups.has(name) || frames.length === 0 || !frames.every(isPageName)) return;
      if (new Set(frames).size !== frames.length || frames.some((f) => win.frames.has(f))) return;
      const box = wdoc.createElement('div');
      box.className = 'ly-frame-group';
      box.dataset.group = name;
      box.style.cssText = `position:absolute;left:0;right:0;top:${rect.marginTop}px;bottom:${rect.marginBottom}px;display:flex;` +
        'overflow:hidden;';
      const group: GroupRecord = { name, container: box, frames: [...frames], index };
      for (const frame of frames) {
        const iframe = wdoc.createElement('iframe');
        iframe.name = frame;
        iframe.title = frame;
        iframe.className = 'ly-group-frame';
        iframe.style.cssText = 'flex:0 0 100%;width:100%;height:100%;border:0;';
        win.frames.set(frame, { name: frame, iframe, pageParam: {}, ready: false, pending: [] });
        box.append(iframe);
      }
      win.groups.set(name, group);
      wdoc.body.append(box);
      showGroupFrame(win, group, Math.min(Math.max(0, index), frames.length - 1));
    },

    setFrameGroupIndex(winName, groupName, index) {
      const win = find(winName);
      const group = win?.groups.get(groupName);
      if (win && group && Number.isInteger(index) && index >= 0 && index < group.frames.length) showGroupFrame(win, group, index);
    },

    call(from, target, fn, args) {
      const record = targetOf(from, target);
      // The structured clone is taken now, so later changes by the caller do not travel.
      if (record) deliver(record, { ly: 'call', fn, args: structuredClone([...args]) });
    },

    reloadFrame(from, target) {
      const record = targetOf(from, target);
      if (record && record.iframe.getAttribute('src')) restart(record, record.pageParam);
    },

    resetList(from, target) {
      const record = targetOf(from, target);
      if (record) deliver(record, { ly: 'resetList' });
    },
  };
}
