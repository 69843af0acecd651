import { hostError, type HostError } from '../errors';
import type { HostSettings } from '../../settings';
import type { Fix, LocateOptions, MapModule } from './definitions';
import { createGeocoder } from './geocoder';

/** Longest wait for a fix, the browser's permission question included. */
export const LOCATE_TIMEOUT_MS = 10_000;

/** Accuracies this fine or finer ask the browser for its best (slower, battery-hungry) fix. */
const HIGH_ACCURACY_METRES = 100;

const ERROR_CODES: Record<number, HostError['code']> = { 1: 'cancelled', 2: 'failed', 3: 'failed' };
const REASONS: Record<number, string> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

/**
 * Locates through the browser and names places through the geocoding service of the settings.
 * In a browser only the first fix is reported: `autoStop` and `filter` have nothing to change.
 */
export function createWebMap(
  settings: Pick<HostSettings, 'geocoderUrl' | 'mapKey'>,
  { geolocation = globalThis.navigator?.geolocation, fetchFn }: { geolocation?: Geolocation | undefined; fetchFn?: typeof fetch } = {},
): MapModule {
  return {
    locate: (options) => locateOnce(geolocation, options),
    namesAt: createGeocoder({ url: settings.geocoderUrl, key: settings.mapKey, ...(fetchFn ? { fetchFn } : {}) }),
  };
}

function locateOnce(geolocation: Geolocation | undefined, { accuracy }: LocateOptions): Promise<Fix> {
  if (!geolocation) return Promise.reject(hostError('unavailable', 'this browser has no location service'));
  return new Promise<Fix>((resolve, reject) => {
    // The browser's own timeout starts only once the member has answered its question; this one bounds the whole wait.
    const timer = setTimeout(() => reject(hostError('failed', `no fix within ${LOCATE_TIMEOUT_MS} ms`, { reason: 'timeout' })), LOCATE_TIMEOUT_MS);
    geolocation.getCurrentPosition(
      ({ coords }) => {
        clearTimeout(timer);
        resolve({ lon: coords.longitude, lat: coords.latitude, accuracy: coords.accuracy });
      },
      (err) => {
        clearTimeout(timer);
        reject(hostError(ERROR_CODES[err.code] ?? 'failed', err.message || 'no fix', { reason: REASONS[err.code] ?? 'unknown' }));
      },
      { enableHighAccuracy: accuracy <= HIGH_ACCURACY_METRES, timeout: LOCATE_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}
