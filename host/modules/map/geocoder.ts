import { hostError } from '../errors';
import { withTimeout } from '../http/timeout';
import type { Fix, PlaceNames } from './definitions';

export interface GeocoderOptions {
  /** The reverse-geocoding service; `lat`, `lng` and `key` are added to its query. */
  readonly url: string;
  readonly key: string;
  readonly timeoutMs?: number;
  readonly fetchFn?: typeof fetch;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The names of an answer, or null when it names no city. */
export function parsePlaceNames(value: unknown): PlaceNames | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const city = text(record.city);
  return city === '' ? null : { city, province: text(record.province), district: text(record.district) };
}

/** Asks the geocoding service for the names at a place; every failure is a HostError "failed". */
export function createGeocoder({ url, key, timeoutMs = 10_000, fetchFn = (...a) => globalThis.fetch(...a) }: GeocoderOptions): (fix: Pick<Fix, 'lon' | 'lat'>) => Promise<PlaceNames> {
  return async ({ lon, lat }) => {
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) throw hostError('failed', `no place at ${lat}, ${lon}`, { reason: 'input' });
    const address = new URL(url);
    address.searchParams.set('lat', String(lat));
    address.searchParams.set('lng', String(lon));
    address.searchParams.set('key', key);
    return withTimeout(timeoutMs, async (signal) => {
      const res = await fetchFn(address.href, { signal, credentials: 'omit' });
      const body = await res.text();
      if (!res.ok) throw hostError('failed', `HTTP ${res.status}`, { statusCode: res.status, reason: 'status' });
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        throw hostError('failed', 'the answer is not JSON', { reason: 'answer' });
      }
      const names = parsePlaceNames(parsed);
      if (!names) throw hostError('failed', 'no city at this place', { reason: 'answer' });
      return names;
    });
  };
}
