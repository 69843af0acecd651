/**
 * How the app reads the fields of an answer: tolerant of what a server leaves out or sends oddly, so that one
 * odd field never costs the member the whole screen. Each screen builds its answer's schema from these.
 *
 * Mind one trait of the schema library: a missing field takes the fallback of its schema without running it, and a
 * `v.pipe` whose first schema has a fallback inherits it. So `v.pipe(text, v.nonEmpty())` lets a missing field
 * through as ""; check such conditions on the whole record (`v.pipe(record({...}), v.check(...))`) instead.
 */
import * as v from 'valibot';

/** A record (an object that is no list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text, or a finite number as its digits; anything else, a missing field included, reads "". */
export const text = v.fallback(v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))]), '');

/** A field as text by the rule of {@link text}, outside a schema. */
export function textOf(value: unknown): string {
  return v.parse(text, value);
}

/** An id an item can be opened or paged by: a finite number, or text that is not empty. No fallback: without one the item is unusable. */
export const usableId = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())]);

/** A record of these fields; a list or anything else is no record. Fields the schema does not name are dropped. */
export function record<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isRecord), v.object(entries));
}

/** Any record, as it came; anything else reads as an empty one. */
export const anyRecord = v.fallback(v.custom<Readonly<Record<string, unknown>>>(isRecord), () => ({}));

/** The entries of a list that read as `item`, in the order received; the others are left out. Null when the value is no list. */
export function listOf<T>(item: v.GenericSchema<unknown, T>) {
  const entries = v.pipe(v.array(v.unknown()), v.transform((list) => list.flatMap((entry) => {
    const read = v.safeParse(item, entry);
    return read.success ? [read.output] : [];
  })));
  return v.fallback(v.nullable(entries), null);
}

/** Reads a value by a schema whose every field is tolerant: its output, or null when the value does not fit at all. */
export function readAnswer<T>(schema: v.GenericSchema<unknown, T>, value: unknown): T | null {
  const read = v.safeParse(schema, value);
  return read.success ? read.output : null;
}
