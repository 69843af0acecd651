import { HOST_KEY_PREFIX } from '../modules/prefs/definitions';

const KEY = `${HOST_KEY_PREFIX}deviceId`;

/**
 * A browser reports no device id, so one is made on first use and kept with the host's own entries of the
 * key-value store, where a logout (which clears the app's keys) leaves it.
 */
export function deviceIdOf(storage: Storage): string {
  let id = storage.getItem(KEY);
  if (!id) {
    id = crypto.randomUUID().replace(/-/g, '');
    try {
      storage.setItem(KEY, id);
    } catch {
      // A full store keeps the id for this run only.
    }
  }
  return id;
}
