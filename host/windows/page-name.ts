/**
 * A loadable page name: letters, digits, "_" and "-", starting with a letter.
 * Anything else (a path, "..", an address) is refused before any lookup.
 */
export function isPageName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z][A-Za-z0-9_-]{0,63}$/.test(name);
}

/** The address parameter of a spare document, which is told its page's name when the host hands it over. */
export const SPARE_PARAM = 'spare';

/** The address of a spare document of the generic page. */
export function spareAddress(base: string): string {
  return new URL(`page.html?${SPARE_PARAM}`, base).href;
}

/** The page address of a name, relative to the app's own pages. */
export function pageAddress(name: string, base: string): string {
  if (!isPageName(name)) throw new Error(`not a page name: ${name}`);
  return new URL(`page.html?page=${encodeURIComponent(name)}`, base).href;
}
