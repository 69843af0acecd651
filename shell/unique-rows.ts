/**
 * The items in order with each key once, the first of a key staying; keys already in `seen` are left out too.
 * Items with the empty key have none to compare and all stay. Two rows of one item would show it twice and
 * confuse a keyed redraw.
 */
export function uniqueBy<T>(items: readonly T[], key: (item: T) => string | number, seen: ReadonlySet<string | number> = new Set()): T[] {
  const taken = new Set(seen);
  return items.filter((item) => {
    const k = key(item);
    if (k === '') return true;
    if (taken.has(k)) return false;
    taken.add(k);
    return true;
  });
}
