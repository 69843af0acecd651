/*
 * Checks that work handed to `whenIdle` waits while a hold from `holdIdleWork` is on. Idle
 * callbacks are stubbed to collect in a list that the test runs by hand, and fake timers stand in
 * for the cap that ends a forgotten hold. The count of holds lives in the module and carries over
 * from test to test, so a test must end with none left on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdIdleWork, IDLE_HOLD_MAX_MS, whenIdle } from './idle';

describe('work ahead while a road the member waits on holds it back', () => {
  /** Idle callbacks asked for and not yet run; `idle()` runs them as an idle moment would. */
  let asked: (() => void)[] = [];
  const idle = () => {
    // The list is swapped before it runs, so a callback that asks again waits for the next
    // `idle()`.
    const now = asked;
    asked = [];
    for (const run of now) run();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', (run: () => void) => asked.push(run));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    asked = [];
  });

  it('runs in an idle moment after the last hold let go, not at the release itself, and once', () => {
    const done: string[] = [];
    const first = holdIdleWork();
    const second = holdIdleWork();
    whenIdle(() => done.push('spare'), 2000);
    idle();
    first();
    // A repeated release must not count: it would bring two holds down to 0 while `second` is
    // still on.
    first();
    idle();
    expect(done).toEqual([]);
    second();
    expect(done).toEqual([]);
    idle();
    idle();
    expect(done).toEqual(['spare']);
  });

  it('asked for before the hold and due while it is on, waits for its release', () => {
    const done: string[] = [];
    whenIdle(() => done.push('preload'), 5000);
    const release = holdIdleWork();
    idle();
    expect(done).toEqual([]);
    release();
    idle();
    expect(done).toEqual(['preload']);
  });

  it('is let go by a hold that is never released, after its longest while', () => {
    const done: string[] = [];
    holdIdleWork();
    whenIdle(() => done.push('spare'), 2000);
    idle();
    vi.advanceTimersByTime(IDLE_HOLD_MAX_MS - 1);
    idle();
    expect(done).toEqual([]);
    vi.advanceTimersByTime(1);
    idle();
    expect(done).toEqual(['spare']);
    // Nothing is held any more: work asked for now runs at the next idle moment.
    whenIdle(() => done.push('next'), 2000);
    idle();
    expect(done).toEqual(['spare', 'next']);
  });
});
