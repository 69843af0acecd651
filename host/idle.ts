/**
 * Work the phone does ahead for later (spare windows, code and data read ahead) waits while it is held: a road the
 * member waits on that runs mostly off the page's thread (a picture decoded, encoded and written in workers) leaves
 * the thread looking idle, and work taken up then would land on that road.
 */
let holds = 0;
let held: (() => void)[] = [];

/** A hold that is never let go would stop the phone's work ahead for good: it lets go by itself after this long. */
export const IDLE_HOLD_MAX_MS = 10_000;

/**
 * Runs `task` when the phone page is idle and no hold is on, `timeoutMs` later at the latest (a hold still comes
 * first), with the time the idle moment has left; a browser without idle callbacks runs it after the tasks already
 * waiting, without a deadline.
 */
export function whenIdle(task: (deadline?: IdleDeadline) => void, timeoutMs: number): void {
  const run = (deadline?: IdleDeadline) => {
    if (holds > 0) held.push(() => whenIdle(task, timeoutMs));
    else task(deadline);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(() => run(), 50);
}

/** Holds the work ahead back until the answer is called (once is enough; later calls do nothing). */
export function holdIdleWork(): () => void {
  holds++;
  let on = true;
  const release = () => {
    if (!on) return;
    on = false;
    clearTimeout(cap);
    if (--holds > 0) return;
    // Asked again for an idle moment, not run here: the road that let go may still be finishing its task.
    const waiting = held;
    held = [];
    for (const again of waiting) again();
  };
  const cap = setTimeout(release, IDLE_HOLD_MAX_MS);
  return release;
}
