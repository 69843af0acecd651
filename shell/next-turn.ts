/**
 * Gives the browser a turn (input, a frame to draw) before going on: long runs of work that came all at once
 * (a burst of messages, their store replies) are cut into tasks that each leave room for rendering.
 */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

