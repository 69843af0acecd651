/** How the app reads the fields of an answer: tolerant of what a server leaves out or sends oddly. */

/** A record (an object that is no list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of an answer as text: numbers become their digits, anything else that is no text becomes "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
