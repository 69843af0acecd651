import type { HttpAnswer, HttpRequest } from './http/definitions';

/**
 * What the unit-test stand-ins of the modules (each folder's `fake.ts`) share: one log of the calls worth seeing,
 * an in-memory store and the HTTP requests with the answer tests give them.
 */
export interface FakeKit {
  /** The calls of the dialogs and windows, in order, as a name and the argument. */
  readonly log: Array<[string, unknown]>;
  /** A function that logs its argument under `name`. */
  record(name: string): (arg?: unknown) => void;
  readonly store: Map<string, string>;
  /** A full store: it takes nothing more, and writes answer false. */
  storeFull: boolean;
  readonly requests: HttpRequest[];
  /** What the next requests answer. */
  answer(req: HttpRequest): Promise<HttpAnswer>;
}

/** A module's stand-in for unit tests: plain data, no browser needed. */
export type ModuleFake<A> = (kit: FakeKit) => A;
