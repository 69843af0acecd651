import type { Host, HostPort } from '../definitions';
import { isPageMessage, type PageDefinition, type PageInstance, type WindowEventName } from './definitions';
import { isPageName, pageAddress, SPARE_PARAM } from './page-name';

/** A page module: its default export is the page's definition (see `definePage`). */
export interface PageModule {
  readonly default: PageDefinition;
}

export type PageLoaders = Readonly<Record<string, () => Promise<PageModule>>>;

type Listener = (detail: unknown) => void;

const listeners = new Map<WindowEventName, Set<Listener>>();
let resetListHook: (() => void) | null = null;
let current: Host | null = null;

/** The host of this page: the phone page's port, reached once, unless another host was put in place. */
export function host(): Host {
  if (current) return current;
  const port = (window.top as (Window & { __lyHost?: HostPort }) | null)?.__lyHost;
  if (!port) throw new Error('this page runs outside the phone');
  current = port.connect(window);
  return current;
}

/** Puts a host in place for this page context (tests, or a native host). */
export function useHost(replacement: Host | null): void {
  current = replacement;
}

/** Runs `listener` for a host event of this page's window. */
export function onWindowEvent(event: WindowEventName, listener: Listener): void {
  let set = listeners.get(event);
  if (!set) listeners.set(event, (set = new Set()));
  set.add(listener);
  host().windows.listen(event);
}

/** The list pager of this page registers the reset that other pages may ask for. */
export function onResetList(hook: () => void): void {
  resetListHook = hook;
}

function showLoadError(text: string): void {
  document.body.replaceChildren();
  const box = document.createElement('div');
  box.className = 'ly-page-error';
  box.setAttribute('role', 'alert');
  box.textContent = text;
  document.body.append(box);
}

/**
 * Runs a function that another page asked for. One the page does not offer is dropped, as the caller expects of
 * a page that is not open; development and test builds say so, since it means a caller and its target disagree.
 */
function runCall(page: PageInstance, name: string, fn: string, args: readonly unknown[]): void {
  const run = Object.hasOwn(page.calls, fn) ? page.calls[fn] : undefined;
  if (typeof run === 'function') {
    (run as (...a: readonly unknown[]) => unknown)(...args);
  } else if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    console.error(`page "${name}" has no function "${fn}" that other pages may run`);
  }
}

/**
 * A spare document waits, loaded and parsed, until the host hands it to a window or frame that opens: the host
 * names its page then. The address becomes that page's, as if it had been loaded by name.
 */
function waitToBeNamed(prefetch: (name: string) => void): Promise<string | null> {
  return new Promise((resolve) => {
    // The host may say early which page it will most likely name, so that its code loads meanwhile.
    Object.defineProperty(window, '__lyExpect', {
      configurable: true,
      value: (name: unknown) => {
        delete (window as { __lyExpect?: unknown }).__lyExpect;
        if (isPageName(name)) prefetch(name);
      },
    });
    Object.defineProperty(window, '__lyStart', {
      configurable: true,
      value: (name: unknown) => {
        // Once only: a started page is no spare any more.
        delete (window as { __lyStart?: unknown }).__lyStart;
        delete (window as { __lyExpect?: unknown }).__lyExpect;
        if (!isPageName(name)) return resolve(null);
        history.replaceState(history.state, '', pageAddress(name, location.href));
        resolve(name);
      },
    });
  });
}

/**
 * Loads the page named in this document's address from the app's page table and starts it; a spare document
 * (see {@link waitToBeNamed}) first waits for its name, loading meanwhile the code that `warm` names (what most
 * pages need), so that less is left to load once the page is known.
 */
export async function runPage(
  loaders: PageLoaders,
  fallback?: (name: string) => (() => Promise<PageModule>) | undefined,
  warm?: () => Promise<unknown>,
): Promise<void> {
  const params = new URLSearchParams(location.search);
  const spare = params.has(SPARE_PARAM);
  const loaderOf = (n: string) => (Object.hasOwn(loaders, n) ? loaders[n] : fallback?.(n));
  if (spare) warm?.().catch(() => {});
  // A module loaded early is the same module when the page starts: importing it again only waits for it.
  const name = spare ? await waitToBeNamed((n) => void loaderOf(n)?.().catch(() => {})) : params.get('page');
  if (!isPageName(name)) {
    showLoadError(`无法打开页面：名称“${name ?? ''}”无效`);
    return;
  }
  const load = loaderOf(name);
  if (!load) {
    showLoadError(`无法打开页面：没有名为“${name}”的页面`);
    return;
  }
  const pageHost = host();
  const page = (await load()).default.create();
  window.addEventListener('message', (ev) => {
    // Only the phone page posts calls and events; another page of the app (or one it framed) must go through it.
    if (ev.source !== window.top || ev.origin !== location.origin || !isPageMessage(ev.data)) return;
    const m = ev.data;
    if (m.ly === 'call') {
      runCall(page, name, m.fn, m.args);
    } else if (m.ly === 'resetList') {
      resetListHook?.();
    } else {
      for (const l of listeners.get(m.name) ?? []) l(m.detail);
    }
  });
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && !ev.defaultPrevented) {
      ev.preventDefault();
      pageHost.phone.pressBack();
    }
  });
  try {
    await page.start();
  } finally {
    // A page whose start failed still takes the calls waiting for it, rather than holding them for ever.
    pageHost.ready();
  }
}
