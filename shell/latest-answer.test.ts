/*
 * Exercises the guard through the tickets it hands out: a ticket compares its number with the
 * shared counter only when called, so the same ticket can answer true before a new ask and false
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { latestAnswer } from './latest-answer';

describe('the latest-answer guard', () => {
  it('takes only the answer of the ask begun last, in whatever order the answers come', () => {
    const guard = latestAnswer();
    const first = guard.begin();
    const second = guard.begin();
    expect([second(), first()]).toEqual([true, false]);
  });

  it('drops an ask that joined the latest once a new one begins, and keeps it until then', () => {
    const guard = latestAnswer();
    guard.begin();
    const nextPage = guard.join();
    expect(nextPage()).toBe(true);
    guard.begin();
    expect(nextPage()).toBe(false);
  });
});
