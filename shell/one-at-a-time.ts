/**
 * A guard for a road that must not run twice at once (placing an order, paying, acting on an order): taps while
 * it runs do nothing, so a quick second or third tap never starts a second order or payment beside the first.
 */
export function oneAtATime(): <T>(run: () => Promise<T>) => Promise<T | undefined> {
  let busy = false;
  return async (run) => {
    if (busy) return undefined;
    busy = true;
    try {
      return await run();
    } finally {
      busy = false;
    }
  };
}
