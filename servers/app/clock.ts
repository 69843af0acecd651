/** China keeps one offset all year, so the members' wall-clock time is UTC + 8 hours. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The members' wall-clock time as the app shows times: "2027-01-16 14:00:00". */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
