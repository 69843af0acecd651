import * as v from 'valibot';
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

/** A name as the service gives it, without surrounding blanks; anything that is no text reads "". */
const name = v.fallback(v.pipe(v.string(), v.trim()), '');

const placeNames = v.pipe(
  v.custom<Record<string, unknown>>((x) => typeof x === 'object' && x !== null && !Array.isArray(x)),
  v.object({ city: name, province: name, district: name }),
  v.check(({ city }) => city !== ''),
);

/** The names of an answer, or null when it names no city. */
export function parsePlaceNames(value: unknown): PlaceNames | null {
  const read = v.safeParse(placeNames, value);
  return read.success ? read.output : null;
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
