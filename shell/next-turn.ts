/**
 * Gives the browser a turn (input, a frame to draw) before going on: long runs of work that came all at once
 * (a burst of messages, their store replies) are cut into tasks that each leave room for rendering.
 */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `task` once the browser has drawn the next frame: what a screen shows first is painted before the rest of the
 * work (a 0 ms timer alone often runs before the frame, and the screen then waits for it). Answers how to call it off.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
