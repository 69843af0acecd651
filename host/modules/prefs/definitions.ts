/** The persistent key-value store of texts, shared by every page of the app. */
export interface PrefsModule {
  /** The stored text, or "" when the key is missing. */
  get(key: string): string;
  /** Stores a text. When the store is full a toast tells the member and the old value stays. Returns false then. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  /**
   * Stores several texts as one step (null removes the key): all of them, or none when the store is full, every
   * key then keeping its earlier value. Returns false then and tells the member nothing: the caller says what failed.
   */
  setAll(values: Readonly<Record<string, string | null>>): boolean;
  /** Removes every key of the app; the host's own entries stay. */
  clear(): void;
}

/** Keys the host keeps for itself in the same store; `clear()` leaves them. */
export const HOST_KEY_PREFIX = '__host.';
