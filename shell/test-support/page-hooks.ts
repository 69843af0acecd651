import { afterEach, beforeEach, vi } from 'vitest';
import { useHost, type PageCalls, type PageDefinition, type PageInstance } from '../../host/bridge';
import { fakeHost, type FakeHost } from './fake-host';

export interface PageHooksOptions {
  /** Where the fake clock starts; left out, at the real time. */
  readonly now?: Date;
}

/**
 * The hooks of a page's unit tests: before each test a fresh fake host of the page's window and frame, holding the
 * stored keys, on fake timers; after it, a fresh body, so that nothing of the page (nodes, classes, listeners) is
 * left for the next test. The host is on the answer while a test runs.
 */
export function pageHooks(self: { win: string; frame: string }, store: Record<string, string>, { now }: PageHooksOptions = {}): { readonly host: FakeHost } {
  const current = {} as { host: FakeHost };
  beforeEach(() => {
    vi.useFakeTimers(now ? { now } : undefined);
    current.host = fakeHost(self);
    for (const [k, v] of Object.entries(store)) current.host.store.set(k, v);
    useHost(current.host);
  });
  afterEach(() => {
    vi.useRealTimers();
    useHost(null);
    document.documentElement.replaceChild(document.createElement('body'), document.body);
  });
  return current;
}

/** A fresh instance of the page, started, once the work its start began has run as far as it can without answers held back. */
export async function startedPage<C extends PageCalls>(definition: PageDefinition<C>): Promise<PageInstance<C>> {
  const page = definition.create();
  page.start();
  await vi.advanceTimersByTimeAsync(0);
  return page;
}
