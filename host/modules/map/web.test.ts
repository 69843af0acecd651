// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebMap, LOCATE_TIMEOUT_MS } from './web';

/**
 * The address already has a query and the key holds "&", so the tests show that the geocoder adds
 * to the query and escapes what it adds.
 */
const GEOCODER = { geocoderUrl: 'https://geo.example/reverse?v=2', mapKey: 'k&1' };

// Runs after a failed test too, so fake timers never reach the next one.
afterEach(() => vi.useRealTimers());

/** A browser location service that answers with `answer` (a position or an error code), or never. */
function geolocation(answer: { lon: number; lat: number } | { code: number } | 'never') {
  // Collects the options of each call, in order, for the tests to compare.
  const asked: PositionOptions[] = [];
  const service = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      asked.push(options);
      // Calls neither callback, like a browser whose permission question stays open.
      if (answer === 'never') return;
      // A position has no `code`, so this key tells the two kinds of answer apart.
      if ('code' in answer) fail({ code: answer.code, message: `code ${answer.code}` } as GeolocationPositionError);
      else ok({ coords: { longitude: answer.lon, latitude: answer.lat, accuracy: 30 } } as GeolocationPosition);
    },
  } as unknown as Geolocation;
  return { service, asked };
}

/**
 * An accuracy of 100 sits exactly on the limit: 100 <= 100 still asks for the fine fix, while the
 * 500 used below does not.
 */
const HZ = { accuracy: 100, autoStop: true, filter: 1 };

describe('locating in the browser', () => {
  it('answers the first fix, asking for a fine one at 100 m and a coarse one above', async () => {
    const { service, asked } = geolocation({ lon: 120.15, lat: 30.27 });
    const map = createWebMap(GEOCODER, { geolocation: service });
    expect(await map.locate(HZ)).toEqual({ lon: 120.15, lat: 30.27, accuracy: 30 });
    await map.locate({ ...HZ, accuracy: 500 });
    expect(asked).toEqual([
      { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS, maximumAge: 0 },
      { enableHighAccuracy: false, timeout: LOCATE_TIMEOUT_MS, maximumAge: 0 },
    ]);
  });

  it.each([
    ['the member refuses', 1, 'cancelled', 'denied'],
    ['the position is unknown', 2, 'failed', 'unavailable'],
    ['the browser gives up', 3, 'failed', 'timeout'],
  ])('rejects when %s', async (_what, code, expected, reason) => {
    // The code alone decides the outcome: 1 becomes "cancelled" with reason "denied", while 2 and
    // 3 are both "failed" and differ in their reason.
    const map = createWebMap(GEOCODER, { geolocation: geolocation({ code }).service });
    await expect(map.locate(HZ)).rejects.toMatchObject({ hostError: true, code: expected, reason });
  });

  it('rejects "unavailable" without a location service', async () => {
    // An explicit undefined still takes the parameter's default, so this case needs a test
    // environment whose navigator has no `geolocation`.
    const map = createWebMap(GEOCODER, { geolocation: undefined });
    await expect(map.locate(HZ)).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('gives up when the browser never answers (its question left open)', async () => {
    vi.useFakeTimers();
    const map = createWebMap(GEOCODER, { geolocation: geolocation('never').service });
    const located = map.locate(HZ);
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires; otherwise it would be reported as unhandled.
    const seen = expect(located).rejects.toMatchObject({ code: 'failed', reason: 'timeout' });
    // The stub ignores its own `timeout` option, so the timer in `locateOnce` is what ends the
    // wait.
    await vi.advanceTimersByTimeAsync(LOCATE_TIMEOUT_MS);
    await seen;
  });
});

describe('naming the place', () => {
  // Builds a map whose requests go to `answer`, and records the address of each one. Naming needs
  // no location service.
  function geocoder(answer: () => Promise<Response>) {
    const urls: string[] = [];
    // The comma expression records the address first, then returns the answer.
    const fetchFn = (async (url: string) => (urls.push(url), answer())) as unknown as typeof fetch;
    return { map: createWebMap(GEOCODER, { geolocation: undefined, fetchFn }), urls };
  }
  // A string is sent as it stands, so `json('null')` gives the JSON value null and a page stays
  // unparsable; other bodies are serialised. The result is a function because the body of a
  // Response can be read just once.
  const json = (body: unknown, status = 200) => async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

  it('asks with latitude, longitude and key and answers the names', async () => {
    const { map, urls } = geocoder(json({ city: '杭州', province: '浙江', district: '西湖区', extra: 1 }));
    expect(await map.namesAt({ lon: 120.15, lat: 30.27 })).toEqual({ city: '杭州', province: '浙江', district: '西湖区' });
    const asked = new URL(urls[0]!);
    expect(asked.origin + asked.pathname).toBe('https://geo.example/reverse');
    // Parsing decodes the query again: "k&1" comes back whole, and `v` from the configured address
    // is kept.
    expect(Object.fromEntries(asked.searchParams)).toEqual({ v: '2', lat: '30.27', lng: '120.15', key: 'k&1' });
  });

  it('answers empty province and district when the service leaves them out', async () => {
    // The district is missing and the province is a number; both read "" and the answer still
    // counts, because the city alone is required.
    const { map } = geocoder(json({ city: '杭州', province: 3 }));
    expect(await map.namesAt({ lon: 120.15, lat: 30.27 })).toEqual({ city: '杭州', province: '', district: '' });
  });

  // A blank city is trimmed to "" and the number 7 falls back to "", so both fail the same city
  // check. The list is refused before its entries are looked at. The 500 case carries a good city
  // to show that the status is checked before the body is parsed.
  it.each([
    ['no names at all', json({}), 'answer'],
    ['an empty city', json({ city: '', province: '浙江' }), 'answer'],
    ['a blank city', json({ city: '  ' }), 'answer'],
    ['a city that is no text', json({ city: 7 }), 'answer'],
    ['a list', json([{ city: '杭州' }]), 'answer'],
    ['null', json('null'), 'answer'],
    ['a page that is not JSON', json('<html>502</html>'), 'answer'],
    ['an error status, whatever the body', json({ city: '杭州' }, 500), 'status'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('rejects "failed" for %s', async (_what, answer, reason) => {
    const { map } = geocoder(answer);
    await expect(map.namesAt({ lon: 120.15, lat: 30.27 })).rejects.toMatchObject({ hostError: true, code: 'failed', reason });
  });

  it('asks nothing for a place that is no number', async () => {
    const { map, urls } = geocoder(json({ city: '杭州' }));
    // NaN is refused before the address is built, so the recorder stays empty.
    await expect(map.namesAt({ lon: Number.NaN, lat: 30 })).rejects.toMatchObject({ code: 'failed' });
    expect(urls).toEqual([]);
  });

  it('gives up on a service that does not answer', async () => {
    vi.useFakeTimers();
    // Settles just when its signal aborts, as a pending `fetch` does, so the time limit has to end
    // the request.
    const fetchFn = ((_url: string, init: RequestInit) => new Promise((_ok, fail) => {
      init.signal!.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
    })) as unknown as typeof fetch;
    const map = createWebMap(GEOCODER, { geolocation: undefined, fetchFn });
    const seen = expect(map.namesAt({ lon: 120.15, lat: 30.27 })).rejects.toMatchObject({ code: 'failed', reason: 'timeout' });
    // The geocoder's default `timeoutMs`, since `createWebMap` passes none; the two numbers must
    // change together.
    await vi.advanceTimersByTimeAsync(10_000);
    await seen;
  });
});
