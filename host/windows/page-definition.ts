import type { CallTarget, PageCalls, PageDefinition, PageInstance } from './definitions';
import { host } from './page-runtime';

export type { PageCalls, PageDefinition, PageInstance } from './definitions';

/**
 * Defines a page: `export default definePage(() => { …state…; return { start, calls: { getData } }; })`.
 * The factory makes the page's state (in its own variables, never in module variables) and returns the start
 * routine and the functions other pages may run by {@link callPage}; `calls` may be left out.
 *
 * A page may be started in a document that ran already: the host keeps spare documents loaded and hands one
 * over when a window opens. So `start` must never wait for `load` or `DOMContentLoaded`: they have been.
 */
export function definePage<C extends PageCalls = Record<never, never>>(
  factory: () => { readonly start: PageInstance['start']; readonly calls?: C },
): PageDefinition<C> {
  return {
    create() {
      const page = factory();
      return { start: page.start, calls: page.calls ?? ({} as C) };
    },
  };
}

/**
 * The functions that other pages may run in a page: named by the page's module type (`typeof
 * import('…/activity_frame')`), or, for a call from another area (which may not import the page), by an interface
 * of those functions that shell/ declares and the page's `calls` satisfy.
 */
export type CallsOf<M> = M extends { readonly default: PageDefinition<infer C> } ? C : M extends Record<keyof M, (...args: never[]) => unknown> ? M : never;

/** A function name of the page module and the arguments that function takes. */
export type CallOf<M> = { [K in keyof CallsOf<M> & string]: [fn: K, ...args: Parameters<CallsOf<M>[K]>] }[keyof CallsOf<M> & string];

/**
 * Runs a function of another page, named with that page's module type so that the compiler checks the name and
 * the arguments: `callPage<typeof import('../../activity/pages/activity_frame')>({ win: 'activity', frame:
 * 'activity_frame' }, 'getData')`. The import is a type only and adds nothing to the bundle. Without `win` the
 * target is a frame of the caller's window. A target that is not open does nothing; nothing is answered.
 */
export function callPage<M>(target: CallTarget, ...call: CallOf<M>): void {
  const [fn, ...args] = call as unknown as [string, ...unknown[]];
  host().windows.call(target, fn, args);
}
