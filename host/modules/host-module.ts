import type { AppSettings } from '../settings';
import { hostError } from './errors';

/** What a module's implementations are made with, on the phone page. */
export interface ModuleContext {
  readonly settings: AppSettings;
  /** The layer above the windows where modules draw their overlays. */
  readonly overlays: HTMLElement;
  /** The browser's storage of the app's origin. */
  readonly storage: Storage;
  /** Room of the status bar and the bottom area, as the phone's pages get it. */
  safeArea(): { readonly top: number; readonly bottom: number };
  /** A module listed before this one: `context.use(dialogModule)`. */
  use<A>(module: HostModule<string, A, never>): A;
}

/** A browser or scripted implementation as the phone page keeps it. */
export type WebModule<A> = {
  /** Closes the overlay the module shows on top, if any; true when it did, and the back key goes no further. */
  readonly dismiss?: () => boolean;
  /** Another window came on top (or none is left): what the module shows for a window below goes. */
  readonly topChanged?: (top: string | null) => void;
} & (
  /** The same module for every page. */
  | { readonly module: A; readonly forPage?: never }
  /** The module as one page sees it, where its calls act for that page or its window (an overlay over its frame). */
  | { readonly forPage: (page: Window, win: string) => A; readonly module?: never }
);

/**
 * One capability of the host, as its folder describes it for the list in `list.ts`: its name in `host()`, its
 * calls (`A`, the type of its `definitions.ts`), its browser implementation and, where tests script it, its part of
 * the scripted setup (`S`, keys of `window.__LY_SCRIPT__`). Unit tests get its stand-in from the folder's `fake.ts`.
 */
export interface HostModule<N extends string, A, S extends object = Record<never, never>> {
  readonly name: N;
  web(context: ModuleContext): WebModule<A>;
  /** The scripted implementation when the setup scripts this module; undefined leaves it to `web`. */
  scripted?(setup: S, context: ModuleContext): WebModule<A> | undefined;
  /** Fetches the code of a module loaded on first use ahead of that use; a failure is left to the first call. */
  preload?(): void;
}

/** Types a module's description; it adds nothing at run time. */
export function hostModule<N extends string, A, S extends object = Record<never, never>>(module: HostModule<N, A, S>): HostModule<N, A, S> {
  return module;
}

type AnyModule = HostModule<string, unknown, never>;

/** The calls of the modules of a list, by name: what `host()` offers besides the phone and the windows. */
export type ModulesOf<L extends readonly AnyModule[]> = { readonly [M in L[number] as M['name']]: M extends HostModule<string, infer A, never> ? A : never };

type SetupOf<M> = M extends HostModule<string, unknown, infer S> ? S : never;
type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** Every module's part of the scripted setup, together. */
export type ScriptedSetupOf<L extends readonly AnyModule[]> = Intersection<SetupOf<L[number]>>;

/** The modules of a list as the phone page holds them. */
export interface BuiltModules<L extends readonly AnyModule[]> {
  /** The modules as one page sees them. */
  forPage(page: Window, win: string): ModulesOf<L>;
  /** A module shared by every page, for the phone page's own use. */
  use<A>(module: HostModule<string, A, never>): A;
  /** The back key: the first overlay in the order of the list that closes stops it. */
  dismiss(): boolean;
  /** The window on top changed. */
  topChanged(top: string | null): void;
}

/** Builds the modules of a list in its order, scripted where the setup says so. */
export function buildModules<L extends readonly AnyModule[]>(
  list: L,
  environment: Omit<ModuleContext, 'use'>,
  setup: ScriptedSetupOf<L>,
): BuiltModules<L> {
  const built = new Map<string, WebModule<unknown>>();
  const use = <A>(module: HostModule<string, A, never>): A => {
    const made = built.get(module.name);
    if (!made) throw new Error(`host module "${module.name}" is used before it is built: list it earlier`);
    if (made.forPage) throw new Error(`host module "${module.name}" acts for the page that calls it and cannot be shared`);
    return made.module as A;
  };
  const context: ModuleContext = { ...environment, use };
  for (const spec of list) built.set(spec.name, spec.scripted?.(setup as never, context) ?? spec.web(context));
  const made = [...built.entries()];
  return {
    forPage: (page, win) => Object.fromEntries(made.map(([name, m]) => [name, m.forPage ? m.forPage(page, win) : m.module])) as ModulesOf<L>,
    use,
    dismiss: () => made.some(([, m]) => m.dismiss?.() ?? false),
    topChanged: (top) => made.forEach(([, m]) => m.topChanged?.(top)),
  };
}

/**
 * How a call of a module loaded on first use answers before its folder is there: `later` (it returns a promise, which
 * waits for the load), `{ later }` (the same, and `later` starts what the call will need while the code loads: a
 * data file read alongside), `queue` (it answers nothing; it runs once the module is loaded, in the order called),
 * `{ queue }` (the same, with a head start as `later` has) or a function that answers at once without the module.
 */
export type LazyCall<F> = F extends (...args: infer P) => Promise<unknown>
  ? 'later' | { readonly later: (context: ModuleContext, ...args: P) => void }
  : 'queue' | { readonly queue: (context: ModuleContext, ...args: ArgsOf<F>) => void } | ((context: ModuleContext) => F);
type ArgsOf<F> = F extends (...args: infer P) => unknown ? P : never;
export type LazyCalls<A> = { readonly [K in keyof A]-?: LazyCall<A[K]> };

/**
 * A module whose browser side loads when a page first calls it, so the phone starts without it. Pages see the same
 * calls; a module that fails to load answers each call that returns a promise with an `unavailable` error (and the
 * next call tries the load again). Until it is loaded it shows nothing, so the back key and the window on top pass it.
 */
export function lazyModule<N extends string, A, S extends object>(
  name: N,
  load: () => Promise<HostModule<N, A, S>>,
  calls: LazyCalls<A>,
): HostModule<N, A, S> {
  const lazy = (context: ModuleContext, make: (spec: HostModule<N, A, S>) => WebModule<A>): WebModule<A> => {
    let made: WebModule<A> | null = null;
    let loading: Promise<WebModule<A>> | null = null;
    const ready = (): Promise<WebModule<A>> => {
      loading ??= load().then(
        (spec) => (made = make(spec)),
        (err: unknown) => {
          loading = null;
          throw hostError('unavailable', `host module "${name}" failed to load: ${err instanceof Error ? err.message : String(err)}`, { reason: 'load' });
        },
      );
      return loading;
    };
    const forPage = (page: Window, win: string): A => {
      let real: A | null = null;
      const realOf = (m: WebModule<A>): A => (real ??= m.forPage ? m.forPage(page, win) : m.module);
      const proxy: Record<string, unknown> = {};
      type HeadStart = (c: ModuleContext, ...args: unknown[]) => void;
      type How = 'later' | { readonly later: HeadStart } | 'queue' | { readonly queue: HeadStart } | ((c: ModuleContext) => unknown);
      const headStart = (start: HeadStart, args: unknown[]) => {
        try {
          start(context, ...args);
        } catch {
          // A head start that fails leaves the work to the call itself.
        }
      };
      for (const [key, how] of Object.entries(calls as Record<string, How>)) {
        const callOf = (m: WebModule<A>) => (realOf(m) as Record<string, (...args: unknown[]) => unknown>)[key]!;
        if (how === 'later') {
          proxy[key] = async (...args: unknown[]) => callOf(made ?? (await ready()))(...args);
        } else if (typeof how === 'object' && 'later' in how) {
          proxy[key] = async (...args: unknown[]) => {
            if (made) return callOf(made)(...args);
            const loaded = ready();
            headStart(how.later, args);
            return callOf(await loaded)(...args);
          };
        } else if (how === 'queue' || typeof how === 'object') {
          proxy[key] = (...args: unknown[]) => {
            if (made) return void callOf(made)(...args);
            const loaded = ready();
            if (typeof how === 'object') headStart(how.queue, args);
            // The queue is the promise chain: calls made before the load run after it, in their order. A page
            // that went away meanwhile has no one left to answer.
            loaded.then((m) => {
              try {
                callOf(m)(...args);
              } catch {
                // Nothing to answer: the call returns nothing.
              }
            }, () => {});
          };
        } else {
          const early = (how as (c: ModuleContext) => (...args: unknown[]) => unknown)(context);
          proxy[key] = (...args: unknown[]) => (made ? callOf(made)(...args) : early(...args));
        }
      }
      return proxy as A;
    };
    return { forPage, dismiss: () => made?.dismiss?.() ?? false, topChanged: (top) => made?.topChanged?.(top) };
  };
  return {
    name,
    web: (context) => lazy(context, (spec) => spec.web(context)),
    // Whether the setup scripts the module is known only to the module, so the choice is made once it is loaded.
    scripted: (setup, context) => lazy(context, (spec) => spec.scripted?.(setup, context) ?? spec.web(context)),
    preload: () => void load().catch(() => {}),
  };
}
