import { HOST_KEY_PREFIX, type PrefsModule } from './definitions';

/** The store in the browser: localStorage of the app's origin. */
export function createWebPrefs(storage: Storage, onFull: () => void): PrefsModule {
  return {
    get: (key) => storage.getItem(key) ?? '',
    set(key, value) {
      try {
        storage.setItem(key, String(value));
        return true;
      } catch (err) {
        // A failed setItem leaves the previous value in place; only the member needs telling.
        if (isQuotaError(err)) {
          onFull();
          return false;
        }
        throw err;
      }
    },
    remove: (key) => storage.removeItem(key),
    setAll(values) {
      const earlier: Array<[string, string | null]> = [];
      try {
        for (const [key, value] of Object.entries(values)) {
          const before = storage.getItem(key);
          if (value === null) storage.removeItem(key);
          else storage.setItem(key, value);
          earlier.push([key, before]);
        }
        return true;
      } catch (err) {
        if (!isQuotaError(err)) throw err;
        // Back the way it came: each step returns to a state the store held before, so none of them can overflow.
        for (const [key, value] of earlier.reverse()) {
          if (value === null) storage.removeItem(key);
          else storage.setItem(key, value);
        }
        return false;
      }
    },
    clear() {
      const appKeys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && !key.startsWith(HOST_KEY_PREFIX)) appKeys.push(key);
      }
      for (const key of appKeys) storage.removeItem(key);
    },
  };
}

function isQuotaError(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'QuotaExceededError';
}
