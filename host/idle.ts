/** Runs `task` when the phone page is idle, `timeoutMs` later at the latest; a browser without idle callbacks runs it after the tasks already waiting. */
export function whenIdle(task: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 50);
}
