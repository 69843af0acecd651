import type { AppSettings } from '../settings';

/** What a module's implementations are made with, on the phone page. */
export interface ModuleContext {
  readonly settings: AppSettings;
  /** The layer above the windows where modules draw their overlays. */
  readonly overlays: HTMLElement;
  /** The browser's storage of the app's origin. */
  readonly storage: Storage;
  /** A module listed before this one: `context.use(dialogModule)`. */
  use<A>(module: HostModule<string, A, never>): A;
}

/** A browser implementation as the phone page keeps it. */
export interface WebModule<A> {
  readonly module: A;
  /** Closes the overlay the module shows on top, if any; true when it did, and the back key goes no further. */
  readonly dismiss?: () => boolean;
}

/**
 * One capability of the host, as its folder describes it for the list in `list.ts`: its name in `host()`, its
 * calls (`A`, the type of its `definitions.ts`), its browser implementation and, where tests script it, its part of
 * the scripted setup (`S`, keys of `window.__LY_SCRIPT__`). Unit tests get its stand-in from the folder's `fake.ts`.
 */
export interface HostModule<N extends string, A, S extends object = Record<never, never>> {
  readonly name: N;
  web(context: ModuleContext): WebModule<A>;
  /** The scripted implementation when the setup scripts this module; undefined leaves it to `web`. */
  scripted?(setup: S, context: ModuleContext): A | undefined;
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

/** Builds the modules of a list in its order, scripted where the setup says so; with the back-key chain of their overlays. */
export function buildModules<L extends readonly AnyModule[]>(
  list: L,
  environment: Omit<ModuleContext, 'use'>,
  setup: ScriptedSetupOf<L>,
): { readonly modules: ModulesOf<L>; readonly dismiss: () => boolean } {
  const built = new Map<string, unknown>();
  const dismissals: Array<() => boolean> = [];
  const context: ModuleContext = {
    ...environment,
    use(module) {
      if (!built.has(module.name)) throw new Error(`host module "${module.name}" is used before it is built: list it earlier`);
      return built.get(module.name) as never;
    },
  };
  for (const spec of list) {
    const scripted = spec.scripted?.(setup as never, context);
    if (scripted !== undefined) {
      built.set(spec.name, scripted);
      continue;
    }
    const web = spec.web(context);
    built.set(spec.name, web.module);
    if (web.dismiss) dismissals.push(web.dismiss);
  }
  return {
    modules: Object.fromEntries(built) as ModulesOf<L>,
    // The first in the list that takes the back key stops it.
    dismiss: () => dismissals.some((dismiss) => dismiss()),
  };
}
