/**
 * Runs `task` when the phone page is idle, `timeoutMs` later at the latest, with the time the idle moment has left; a
 * browser without idle callbacks runs it after the tasks already waiting, without a deadline.
 */
export function whenIdle(task: (deadline?: IdleDeadline) => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(() => task(), 50);
}
