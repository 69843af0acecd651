// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageMessage } from './definitions';
import { createWindowManager, type WindowManager, type WindowManagerOptions } from './manager';
import { pageAddress, spareAddress } from './page-name';

/**
 * The expected addresses are built from this base with the page-name helpers, so the tests check
 * which page an iframe shows and not how its address is spelled.
 */
const BASE = 'http://phone.test/app/';

/**
 * The pages inside the iframes: the test DOM loads no documents (it says so once per iframe), so each iframe
 * gets a stand-in page with a document of its own, the messages posted to it and the addresses it was sent to again.
 */
interface StandIn {
  readonly window: Window & { __lyStart?: (name: string) => void; __lyExpect?: (name: string) => void };
  readonly document: Document;
  /**
   * Messages in the order they were posted, which is how the tests see both the order of delivery
   * and that nothing was sent too early.
   */
  readonly posted: PageMessage[];
  readonly reloads: string[];
}
/**
 * Keyed by the iframe element, so the manager and the test get the same page object however often
 * either asks for it.
 */
const standIns = new WeakMap<HTMLIFrameElement, StandIn>();

/**
 * The page is made at the first request and takes the iframe's `src` and `name` as they are then.
 * Later changes to those attributes do not reach it; a test that needs another address or name
 * works on the page's own window.
 */
function standInOf(iframe: HTMLIFrameElement): StandIn {
  let page = standIns.get(iframe);
  if (!page) {
    // Frames that the manager opens in a window land in this document and not in the phone's, so
    // they have to be looked up here.
    const document = window.document.implementation.createHTMLDocument('page');
    const posted: PageMessage[] = [];
    const reloads: string[] = [];
    const location = {
      href: iframe.src,
      // Sending a page to an address again is only recorded. An empty `reloads` therefore shows
      // that an iframe kept its page.
      replace(url: string) {
        reloads.push(url);
        location.href = url;
      },
    };
    // The message is stored as it is, without the structured clone a real `postMessage` makes.
    // Arguments that stay unchanged in `posted` after the caller alters its own were thus copied
    // before posting.
    const win = { name: iframe.name, location, document, postMessage: (m: PageMessage) => void posted.push(m) };
    page = { window: win as unknown as StandIn['window'], document, posted, reloads };
    standIns.set(iframe, page);
  }
  return page;
}

const proto = window.HTMLIFrameElement.prototype;
/**
 * Read once while the module loads, before the first `beforeEach` replaces the getters, so that
 * `afterEach` can put the DOM's own ones back.
 */
const original = {
  contentWindow: Object.getOwnPropertyDescriptor(proto, 'contentWindow'),
  contentDocument: Object.getOwnPropertyDescriptor(proto, 'contentDocument'),
};

let screen: HTMLElement;
let tops: Array<string | null>;
/**
 * Idle tasks collect here and run only through `runIdle`, so a test decides when the phone counts
 * as idle.
 */
let idle: Array<() => void>;
let manager: WindowManager;

function make(options: WindowManagerOptions = {}): WindowManager {
  // The given options are spread last and win over the defaults. Spares are not asked for here, so
  // only the suite that passes `spares: true` sees them.
  return createWindowManager(screen, BASE, { onTopChanged: (t) => tops.push(t), whenIdle: (task) => void idle.push(task), ...options });
}

/** Runs the idle tasks that are due, and those they plan. */
function runIdle(): void {
  while (idle.length) idle.shift()!();
}

const windowIframe = (name: string) => screen.querySelector<HTMLIFrameElement>(`iframe.ly-window[name="${name}"]`);
const pageOf = (name: string) => standInOf(windowIframe(name)!);
/**
 * Goes through the window's page document, since a frame is a child of its window's page. It
 * answers null for a frame that is not open, while a missing window makes it throw.
 */
const frameIframe = (win: string, frame: string) => pageOf(win).document.querySelector<HTMLIFrameElement>(`iframe[name="${frame}"]`);
/** The page is listening: what waited for it is delivered. */
const ready = (iframe: HTMLIFrameElement) => manager.markReady(standInOf(iframe).window);

beforeEach(() => {
  // The clock is faked before the manager is made, so the waits it plans later move only when a
  // test advances the time.
  vi.useFakeTimers();
  // The getters sit on the prototype, so they also serve the iframes that the manager creates
  // itself. A detached iframe answers null, as it does in a browser.
  Object.defineProperty(proto, 'contentWindow', { configurable: true, get(this: HTMLIFrameElement) { return this.isConnected ? standInOf(this).window : null; } });
  Object.defineProperty(proto, 'contentDocument', { configurable: true, get(this: HTMLIFrameElement) { return this.isConnected ? standInOf(this).document : null; } });
  screen = document.createElement('div');
  document.body.append(screen);
  tops = [];
  idle = [];
  manager = make();
});
afterEach(() => {
  vi.useRealTimers();
  for (const [key, descriptor] of Object.entries(original)) if (descriptor) Object.defineProperty(proto, key, descriptor);
  document.body.replaceChildren();
});

describe('windows', () => {
  it('stack as named iframes showing their pages, the top one alone reachable, and tell each change of the top', () => {
    manager.open({ name: 'root', animation: 'none' });
    manager.open({ name: 'setup', pageParam: { name: '' } });
    expect(manager.stack()).toEqual(['root', 'setup']);
    expect(windowIframe('setup')!.src).toBe(pageAddress('setup', BASE));
    expect([windowIframe('root')!.inert, windowIframe('setup')!.inert]).toEqual([true, false]);
    expect(manager.pageParam('setup', null)).toEqual({ name: '' });
    manager.close('setup');
    expect(manager.stack()).toEqual(['root']);
    // The closing window slides out before it goes, taking no taps or keys meanwhile.
    expect(windowIframe('setup')).not.toBeNull();
    expect([windowIframe('root')!.inert, windowIframe('setup')!.inert]).toEqual([false, true]);
    vi.advanceTimersByTime(300);
    expect(windowIframe('setup')).toBeNull();
    // Three changes: root opens, setup opens, setup closes. The last is told when the closing
    // starts, so the removal of the iframe 300 ms later adds no fourth entry.
    expect(tops).toEqual(['root', 'setup', 'root']);
  });

  // Both events must clear the class, because an animation that is cut short ends with
  // `animationcancel` and sends no `animationend`.
  it.each(['animationend', 'animationcancel'])('end their entry at the %s of its animation', (event) => {
    manager.open({ name: 'root', animation: 'none' });
    manager.open({ name: 'setup' });
    expect(windowIframe('setup')!.classList.contains('ly-enter-push')).toBe(true);
    windowIframe('setup')!.dispatchEvent(new Event(event));
    expect(windowIframe('setup')!.classList.contains('ly-enter-push')).toBe(false);
  });

  it('opened again come to the front with their pages as they are, or start again when asked to', () => {
    manager.open({ name: 'root' });
    manager.open({ name: 'index' });
    manager.open({ name: 'root', pageParam: { name: 'test' } });
    expect(manager.stack()).toEqual(['index', 'root']);
    expect(pageOf('root').reloads).toEqual([]);
    // Parameters given without `reload` are dropped: the page keeps running with those it started
    // with, here none, which reads as an empty object.
    expect(manager.pageParam('root', null)).toEqual({});
    manager.open({ name: 'index', pageParam: { name: 'again' }, reload: true });
    expect(pageOf('index').reloads).toEqual([pageAddress('index', BASE)]);
    expect(manager.pageParam('index', null)).toEqual({ name: 'again' });
    // Still two iframes after four calls: opening a window again reuses its iframe.
    expect(screen.querySelectorAll('iframe')).toHaveLength(2);
  });

  it.each([
    { road: 'closing back to a window closes every one above it', act: (m: WindowManager) => m.closeTo('index'), stack: ['root', 'index'] },
    { road: 'closing back to a window that is not open does nothing', act: (m: WindowManager) => m.closeTo('login'), stack: ['root', 'index', 'activity', 'activitySign'] },
    { road: 'closing a window that is not open does nothing', act: (m: WindowManager) => m.close('login'), stack: ['root', 'index', 'activity', 'activitySign'] },
    { road: 'closing the app closes them all at once', act: (m: WindowManager) => m.closeAll(), stack: [] },
  ])('$road', ({ act, stack }) => {
    for (const name of ['root', 'index', 'activity', 'activitySign']) manager.open({ name });
    act(manager);
    // The stack shrinks at once, while iframes that slide out remain for a moment. After 300 ms
    // the iframes left in the screen have to match the stack.
    expect(manager.stack()).toEqual(stack);
    vi.advanceTimersByTime(300);
    expect([...screen.querySelectorAll('iframe')].map((f) => f.name)).toEqual(stack);
  });

  it('refuse a name that is not a page name, loading nothing', () => {
    // A path that climbs, a whole address, an empty name and one with a blank: each must be
    // stopped before an iframe is made for it.
    for (const name of ['../root', 'http://elsewhere.test/x', '', 'a b']) manager.open({ name });
    expect(screen.querySelectorAll('iframe')).toHaveLength(0);
  });
});

describe('frames', () => {
  beforeEach(() => {
    manager.open({ name: 'activity' });
    manager.openFrame('activity', { name: 'activity_frame', rect: { marginTop: 64, marginBottom: 50 } });
  });

  it('lie in their window between the header and the footer and show the page of their name', () => {
    const frame = frameIframe('activity', 'activity_frame')!;
    expect(frame.src).toBe(pageAddress('activity_frame', BASE));
    // The two margins leave the height: 64 + 50 = 114 pixels are taken off the full height, and
    // the top margin sets the offset.
    expect([frame.style.top, frame.style.height]).toEqual(['64px', 'calc(100% - 114px)']);
    // This lookup from a page's window object to its place is what the host port uses to decide
    // for which window a connecting page acts.
    expect(manager.locate(standInOf(frame).window)).toEqual({ win: 'activity', frame: 'activity_frame' });
  });

  it('opened again come in front of the others with the new room, their page not loaded again', () => {
    manager.openFrame('activity', { name: 'comments', rect: { marginTop: 0, marginBottom: 0 } });
    manager.openFrame('activity', { name: 'activity_frame', rect: { marginTop: 44, marginBottom: 0 } });
    const [frame, other] = [frameIframe('activity', 'activity_frame')!, frameIframe('activity', 'comments')!];
    // The order is kept in the z-index, because an iframe that is moved within the DOM loads its
    // document anew.
    expect(Number(frame.style.zIndex)).toBeGreaterThan(Number(other.style.zIndex));
    expect(frame.style.top).toBe('44px');
    expect(standInOf(frame).reloads).toEqual([]);
    expect(pageOf('activity').document.querySelectorAll('iframe')).toHaveLength(2);
  });

  it('start again when reloaded: calls made before wait for the new page, those of the old one are dropped', () => {
    const frame = frameIframe('activity', 'activity_frame')!;
    manager.call('activity', { frame: 'activity_frame' }, 'getData', ['old']);
    // The caller `index` is not even open. Its name matters only as the default for a target
    // without `win`, and this target names its window.
    manager.reloadFrame('index', { win: 'activity', frame: 'activity_frame' });
    expect(standInOf(frame).reloads).toEqual([pageAddress('activity_frame', BASE)]);
    manager.call('index', { win: 'activity', frame: 'activity_frame' }, 'getData', ['new']);
    // The reload has emptied the queue of the old call and set the frame back to waiting, so the
    // new call is held until the page reports ready.
    expect(standInOf(frame).posted).toEqual([]);
    ready(frame);
    expect(standInOf(frame).posted).toEqual([{ ly: 'call', fn: 'getData', args: ['new'] }]);
  });
});

describe('calls between pages', () => {
  // The first call and the list reset are queued and come out in that order at `ready`. The third
  // call finds the page listening and follows them directly; it gives no `win`, so it goes to a
  // frame of the caller's window.
  it('wait until the target page listens, keep their order, and carry the arguments as they were at the call', () => {
    manager.open({ name: 'activity' });
    manager.openFrame('activity', { name: 'activity_frame', rect: { marginTop: 0, marginBottom: 0 } });
    const frame = frameIframe('activity', 'activity_frame')!;
    const args = [{ keyword: '"书友会"' }];
    manager.call('activitySign', { win: 'activity', frame: 'activity_frame' }, 'getData', args);
    // Changed while the call still waits: a queue that kept only a reference would deliver the new
    // text.
    args[0]!.keyword = 'changed later';
    manager.resetList('index', { win: 'activity', frame: 'activity_frame' });
    ready(frame);
    manager.call('activity', { frame: 'activity_frame' }, 'getData', []);
    expect(standInOf(frame).posted).toEqual([
      { ly: 'call', fn: 'getData', args: [{ keyword: '"书友会"' }] },
      { ly: 'resetList' },
      { ly: 'call', fn: 'getData', args: [] },
    ]);
  });

  it('to a window or frame that is not open go nowhere, and a closed window takes none', () => {
    manager.open({ name: 'activity' });
    // The window is made ready first, so a message sent to it by mistake would show in `posted` at
    // once instead of hiding in a queue.
    ready(windowIframe('activity')!);
    const page = pageOf('activity');
    manager.call('index', { win: 'activity', frame: 'noSuchFrame' }, 'getData', []);
    manager.call('index', { win: 'noSuchWindow' }, 'getData', []);
    manager.close('activity');
    // No time has passed since the close, so the iframe may still be sliding out; the call must be
    // refused all the same.
    manager.call('index', { win: 'activity' }, 'getData', []);
    manager.resetList('index', { win: 'activity', frame: 'activity_frame' });
    expect(page.posted).toEqual([]);
  });
});

describe('frame groups', () => {
  const GROUP = { name: 'version2Group', frames: ['home2', 'ranking', 'tank', 'my2'], index: 0, rect: { marginTop: 64, marginBottom: 0 } };
  // A frame counts as loaded once its iframe has a `src`. The iframes of all four frames have to
  // exist from the start, or the lookup would throw.
  const loaded = () => GROUP.frames.filter((f) => frameIframe('version2', f)!.getAttribute('src'));

  beforeEach(() => {
    manager.open({ name: 'version2' });
    manager.openFrameGroup('version2', GROUP);
  });

  it('load only the frame shown; each other frame loads when first shown and keeps its page after', () => {
    expect(loaded()).toEqual(['home2']);
    manager.setFrameGroupIndex('version2', 'version2Group', 2);
    manager.setFrameGroupIndex('version2', 'version2Group', 0);
    manager.setFrameGroupIndex('version2', 'version2Group', 2);
    // Index 2 is tank and index 0 is home2. The frames at 1 and 3 are not shown and stay empty,
    // and the second visit to tank must not load it again.
    expect(loaded()).toEqual(['home2', 'tank']);
    expect(standInOf(frameIframe('version2', 'tank')!).reloads).toEqual([]);
    // A frame of a group is known by its own name; the group's name plays no part in where a page
    // is.
    expect(manager.locate(standInOf(frameIframe('version2', 'tank')!).window)).toEqual({ win: 'version2', frame: 'tank' });
  });

  // The valid indexes run from 0 to 3. The values -1 and 4 lie just outside, 1.5 lies between two
  // frames, and NaN slips through plain comparisons with the bounds.
  it.each([-1, 4, 1.5, Number.NaN])('ignore the index %s, which names no frame', (index) => {
    manager.setFrameGroupIndex('version2', 'version2Group', index);
    expect(loaded()).toEqual(['home2']);
  });

  // A frame name is unique within its window, whatever group it belongs to, because calls find a
  // frame by that name alone. A group that breaks this is refused whole.
  it.each([
    { road: 'the same group opened a second time', group: { ...GROUP, index: 3 } },
    { road: 'another group with a frame the window has', group: { ...GROUP, name: 'other', frames: ['home2', 'extra'] } },
    { road: 'a group that names one frame twice', group: { ...GROUP, name: 'other', frames: ['extra', 'extra'] } },
  ])('refuse $road, leaving the open frames and their records as they are', ({ group }) => {
    const home = frameIframe('version2', 'home2')!;
    // With home2 listening, the call below arrives at once only if its record is still the old
    // one; a record made anew would hold the call back.
    ready(home);
    manager.openFrameGroup('version2', group);
    // Four as before: the unused name `extra` is not opened either, although nothing stands
    // against it by itself.
    expect(pageOf('version2').document.querySelectorAll('iframe')).toHaveLength(4);
    manager.call('version2', { frame: 'home2' }, 'reload', []);
    expect(standInOf(home).posted).toEqual([{ ly: 'call', fn: 'reload', args: [] }]);
    // The refused second opening asked for index 3, so my2 would be loaded here if that index had
    // been taken over.
    expect(loaded()).toEqual(['home2']);
  });
});

describe('spare pages', () => {
  /** Lets the spare be made and both its documents load. */
  function spareLoads(): { win: HTMLIFrameElement; frame: HTMLIFrameElement } {
    // The steps depend on each other: the wait of one second and an idle moment bring the spare
    // window, and only after its load event does another idle moment bring the spare frame inside
    // it.
    vi.advanceTimersByTime(1000);
    runIdle();
    const win = screen.querySelector<HTMLIFrameElement>('iframe.ly-spare')!;
    // The hook that the waiting page offers has to be there before the load event is sent, as a
    // real document would have set it while loading.
    standInOf(win).window.__lyStart = vi.fn();
    win.dispatchEvent(new Event('load'));
    runIdle();
    const frame = standInOf(win).document.querySelector<HTMLIFrameElement>('iframe.ly-spare')!;
    standInOf(frame).window.__lyStart = vi.fn();
    standInOf(frame).window.__lyExpect = vi.fn();
    frame.dispatchEvent(new Event('load'));
    return { win, frame };
  }

  beforeEach(() => {
    // Replaces the manager of the outer `beforeEach`, which has opened nothing yet, so both can
    // share the screen.
    manager = make({ spares: true });
    manager.open({ name: 'root', animation: 'none' });
    // The wait for a spare begins only when the open pages have started, so without this no spare
    // would come.
    ready(windowIframe('root')!);
  });

  it('are made a while after a window opens, only when idle, hidden from the member and outside the stack', () => {
    // One millisecond short of the wait: even an idle phone has no spare yet.
    vi.advanceTimersByTime(999);
    runIdle();
    expect(screen.querySelector('iframe.ly-spare')).toBeNull();
    const { win, frame } = spareLoads();
    expect([win.src, frame.src]).toEqual([spareAddress(BASE), spareAddress(BASE)]);
    // Without a name the spare cannot be found as a window or be the target of a call.
    expect([win.getAttribute('aria-hidden'), win.style.visibility, win.name]).toEqual(['true', 'hidden', '']);
    expect(manager.stack()).toEqual(['root']);
    expect(tops).toEqual(['root']);
  });

  it('take the next window and its content frame: named after them, started by name, the page as if it was loaded so', () => {
    const spare = spareLoads();
    manager.open({ name: 'setup', pageParam: { name: '' } });
    // The very iframe that was waiting becomes the window, so its loaded document is put to use
    // and no second one is made.
    expect(windowIframe('setup')).toBe(spare.win);
    expect([spare.win.title, standInOf(spare.win).window.name, spare.win.getAttribute('aria-hidden')]).toEqual(['setup', 'setup', null]);
    expect(standInOf(spare.win).window.__lyStart).toHaveBeenCalledWith('setup');
    // The content frame's code may load while the window's page starts.
    expect(standInOf(spare.frame).window.__lyExpect).toHaveBeenCalledWith('setup_frame');
    expect(manager.locate(standInOf(spare.win).window)).toEqual({ win: 'setup', frame: null });
    expect(manager.pageParam('setup', null)).toEqual({ name: '' });
    expect(manager.stack()).toEqual(['root', 'setup']);

    manager.openFrame('setup', { name: 'setup_frame', rect: { marginTop: 64, marginBottom: 0 } });
    expect(frameIframe('setup', 'setup_frame')).toBe(spare.frame);
    // Taking over the frame also gives it the requested room and lifts the hiding.
    expect([standInOf(spare.frame).window.name, spare.frame.style.top, spare.frame.style.visibility]).toEqual(['setup_frame', '64px', '']);
    expect(standInOf(spare.frame).window.__lyStart).toHaveBeenCalledWith('setup_frame');
    // Calls to the new pages wait for them as for any other.
    manager.call('root', { win: 'setup', frame: 'setup_frame' }, 'getData', []);
    expect(standInOf(spare.frame).posted).toEqual([]);
    ready(spare.frame);
    expect(standInOf(spare.frame).posted).toEqual([{ ly: 'call', fn: 'getData', args: [] }]);

    // The next spare follows a while after the new window's pages have all started, not while one still loads.
    vi.advanceTimersByTime(3000);
    runIdle();
    expect(screen.querySelector('iframe.ly-spare')).toBeNull();
    // The frame was ready long ago and the window's page is the last one. The second of waiting
    // counts from here, not from the opening.
    ready(spare.win);
    vi.advanceTimersByTime(1000);
    runIdle();
    expect(screen.querySelector('iframe.ly-spare')).not.toBeNull();
  });

  it('are not taken before both their documents have loaded: the window loads its page itself', () => {
    vi.advanceTimersByTime(1000);
    runIdle();
    manager.open({ name: 'setup' });
    expect(windowIframe('setup')!.src).toBe(pageAddress('setup', BASE));
    // The unfinished spare is neither used nor thrown away; it stays for a later window.
    expect(screen.querySelectorAll('iframe.ly-spare')).toHaveLength(1);
  });

  it('that loaded something else than the waiting page (an error page) are dropped, never handed over', () => {
    vi.advanceTimersByTime(1000);
    runIdle();
    const win = screen.querySelector<HTMLIFrameElement>('iframe.ly-spare')!;
    standInOf(win).window.location.href = 'chrome-error://chromewebdata/';
    // The hook is set on purpose, so that the foreign address alone has to give the page away.
    standInOf(win).window.__lyStart = vi.fn();
    win.dispatchEvent(new Event('load'));
    runIdle();
    expect(screen.querySelector('iframe.ly-spare')).toBeNull();
    manager.open({ name: 'setup' });
    expect(windowIframe('setup')!.src).toBe(pageAddress('setup', BASE));
  });

  it('give up the spare frame of a window page that started without opening one, and of one that starts again', () => {
    const first = spareLoads();
    manager.open({ name: 'version2' });
    ready(first.win);
    // The page has started without asking for its content frame, so the spare is taken out; a
    // frame opened later loads its page itself.
    expect(first.frame.isConnected).toBe(false);
    manager.openFrame('version2', { name: 'version2_frame', rect: { marginTop: 0, marginBottom: 0 } });
    expect(frameIframe('version2', 'version2_frame')!.src).toBe(pageAddress('version2_frame', BASE));
    // This frame counts among the pages that must have started before the next spare is made,
    // which `spareLoads` needs.
    ready(frameIframe('version2', 'version2_frame')!);

    const second = spareLoads();
    manager.open({ name: 'setup' });
    // Starting the page again replaces its document, and the spare frame lies inside that
    // document, so it cannot be kept.
    manager.open({ name: 'setup', reload: true });
    expect(second.frame.isConnected).toBe(false);
  });

  it('go when the app closes, and come again after it starts', () => {
    spareLoads();
    manager.closeAll();
    expect(screen.querySelectorAll('iframe')).toHaveLength(0);
    vi.advanceTimersByTime(5000);
    runIdle();
    // Neither the time nor an idle phone may bring a spare while the app is closed.
    expect(screen.querySelectorAll('iframe')).toHaveLength(0);
    manager.open({ name: 'root', animation: 'none' });
    expect(windowIframe('root')!.src).toBe(pageAddress('root', BASE));
    ready(windowIframe('root')!);
    spareLoads();
    // Only the spare window is counted, since its spare frame lies in the document of that
    // window's page and not in the screen.
    expect(screen.querySelectorAll('iframe.ly-spare')).toHaveLength(1);
  });
});
