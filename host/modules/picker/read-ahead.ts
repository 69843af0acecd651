/**
 * The picker's data files read ahead: the first picker call starts the read while the picker's code loads, and the
 * picker takes what was read. Small and free of the picker's code, since the phone page starts with it.
 */
const ahead = new Map<string, Promise<string>>();

const NAMES: ReadonlySet<string> = new Set(['city', 'province-city', 'calendar']);

/** Where the data file `name` is, for a phone page at `base`; null for no data file of the pickers. */
export function dataFileUrl(base: string, name: unknown): string | null {
  return typeof name === 'string' && NAMES.has(name) ? new URL(`${name}.json`, base).href : null;
}

async function fetchText(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
}

/** Starts reading the file at `url`, unless it is being read already. */
export function readAhead(url: string | null): void {
  if (!url || ahead.has(url)) return;
  const read = fetchText(url);
  // A failure is the taker's to answer; until taken it is no fault of the page.
  read.catch(() => {});
  ahead.set(url, read);
}

/** The text of the file at `url`: the read started ahead if there is one (taken once), else a read of its own. */
export function readDataFile(url: string): Promise<string> {
  const early = ahead.get(url);
  ahead.delete(url);
  return early ?? fetchText(url);
}
