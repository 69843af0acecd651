/** Tab lists that take their keys already. */
const taking = new WeakSet<HTMLElement>();

/**
 * Gives a tab list (`role="tablist"` holding `role="tab"` buttons) the keys of one: the arrow keys move to the
 * previous or next tab, round at the ends, Home and End to the first and last, and select it as a tap does; Tab
 * enters the list on its selected tab and the next Tab leaves it. Tabs drawn again later are followed. Applying
 * it twice to one list does nothing more.
 */
export function takeTabKeys(list: HTMLElement): void {
  if (taking.has(list)) return;
  taking.add(list);
  const tabs = () => [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
  // Only the selected tab (the first, while none is) is a Tab stop.
  const rove = () => {
    const all = tabs();
    const selected = all.find((t) => t.getAttribute('aria-selected') === 'true') ?? all[0];
    for (const t of all) {
      const index = t === selected ? 0 : -1;
      if (t.tabIndex !== index) t.tabIndex = index;
    }
  };
  list.addEventListener('keydown', (ev) => {
    if (ev.altKey || ev.ctrlKey || ev.metaKey || ev.shiftKey) return;
    const all = tabs();
    const i = all.indexOf(ev.target as HTMLElement);
    const n = all.length;
    if (i < 0) return;
    const to = { ArrowRight: (i + 1) % n, ArrowLeft: (i - 1 + n) % n, Home: 0, End: n - 1 }[ev.key];
    if (to === undefined) return;
    ev.preventDefault();
    const tab = all[to]!;
    tab.focus();
    if (tab.getAttribute('aria-selected') !== 'true') tab.click();
  });
  new MutationObserver(rove).observe(list, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
  rove();
}
