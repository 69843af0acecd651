/** Counts what each member does per fixed window of time, so that one member cannot flood the server. */
export interface WindowCounter {
  /** Counts one more for `key`; false when that goes past the window's allowance. */
  take(key: string): boolean;
  /** Forgets windows that have ended, so that the map holds only members active lately. */
  sweep(): void;
}

export function windowCounter(allowance: number, windowMs: number, now: () => number = Date.now): WindowCounter {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    take(key) {
      const t = now();
      const w = windows.get(key);
      if (!w || t - w.start >= windowMs) {
        windows.set(key, { start: t, count: 1 });
        return allowance >= 1;
      }
      w.count++;
      return w.count <= allowance;
    },
    sweep() {
      const t = now();
      for (const [key, w] of windows) if (t - w.start >= windowMs) windows.delete(key);
    },
  };
}
