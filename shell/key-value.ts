import * as v from 'valibot';
import { host } from '../host/bridge';

/**
 * How the value of one stored key is kept as text in the host's key-value store. The store answers "" for a
 * missing key, so `read` must give a value for "" too. `write` answers the text to store, or null to remove the key.
 */
export interface KeyKind<T> {
  read(stored: string): T;
  write(value: T): string | null;
  /** A hand-over key that its reader removes as it reads it: readable only with `take`. */
  readonly once?: true;
}

/** Text as stored; "" when missing. */
export const text: KeyKind<string> = { read: (s) => s, write: (value) => value };

/** "1" for true; false removes the key. */
export const flag: KeyKind<boolean> = { read: (s) => s === '1', write: (value) => (value ? '1' : null) };

/** A JSON value checked by `schema` on reading; null when missing, not JSON or not of the schema. Writing null removes the key. */
export function json<T>(schema: v.GenericSchema<unknown, T>): KeyKind<T | null> {
  return {
    read(s) {
      if (s === '') return null;
      let value: unknown;
      try {
        value = JSON.parse(s);
      } catch {
        return null;
      }
      const read = v.safeParse(schema, value);
      return read.success ? read.output : null;
    },
    write: (value) => (value === null ? null : JSON.stringify(value)),
  };
}

/** The same kind, for a hand-over key that its reader removes at once. */
export function readOnce<T>(kind: KeyKind<T>): KeyKind<T> & { readonly once: true } {
  return { ...kind, once: true };
}

export type KeyTable = Readonly<Record<string, KeyKind<unknown>>>;

/** The value type of a key of the table. */
export type ValueOf<T extends KeyTable, K extends keyof T> = T[K] extends KeyKind<infer V> ? V : never;

type OnceKey<T extends KeyTable> = { [K in keyof T]: T[K] extends { readonly once: true } ? K : never }[keyof T];
type PlainKey<T extends KeyTable> = Exclude<keyof T, OnceKey<T>> & string;

/** Typed access to the keys of a table, and to nothing else. */
export interface KeyValueStore<T extends KeyTable> {
  get<K extends PlainKey<T>>(key: K): ValueOf<T, K>;
  /** Reads a read-once hand-over key and removes it. */
  take<K extends OnceKey<T> & string>(key: K): ValueOf<T, K>;
  /** False when the store is full (the host has told the member; the old value stays). */
  set<K extends keyof T & string>(key: K, value: ValueOf<T, K>): boolean;
  /**
   * Writes several keys as one step: all of them, or none when the store is full (every key keeps its value).
   * False then, and the member has not been told: the caller says what could not be kept.
   */
  setAll(values: { readonly [K in keyof T & string]?: ValueOf<T, K> }): boolean;
  remove(key: keyof T & string): void;
  /** Removes every key of the app (the logout). */
  clear(): void;
}

/** The typed accessors of a table of keys, over the host's store of the page that calls them. */
export function keyValueStore<T extends KeyTable>(table: T): KeyValueStore<T> {
  const kind = (key: string) => table[key] as KeyKind<unknown>;
  return {
    get: (key) => kind(key).read(host().prefs.get(key)) as never,
    take(key) {
      const { prefs } = host();
      const value = kind(key).read(prefs.get(key));
      prefs.remove(key);
      return value as never;
    },
    set(key, value) {
      const text = kind(key).write(value);
      if (text !== null) return host().prefs.set(key, text);
      host().prefs.remove(key);
      return true;
    },
    setAll: (values) => host().prefs.setAll(Object.fromEntries(Object.entries(values).map(([key, value]) => [key, kind(key).write(value)]))),
    remove: (key) => host().prefs.remove(key),
    clear: () => host().prefs.clear(),
  };
}
