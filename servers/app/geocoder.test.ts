/*
 * Checks the reverse geocoder twice: nearestCity called directly with coordinates, then the HTTP
 * route on a running test server. The direct cases settle which centre wins and where the radius
 * ends. The route cases settle which refusal comes first and that a place without a city is still
 * a 200 answer. One server serves the whole route block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CITIES } from './cities';
import { GEOCODER_KEY, nearestCity } from './geocoder';
import type { AppServer } from './server';
import { startTestServer } from './testing';

describe('nearestCity', () => {
  // The rows between two cities check that the smallest distance wins, not the first centre found
  // within the radius.
  it.each([
    ['West Lake', 30.25, 120.14, '杭州'],
    ['Pudong airport, 30 km out', 31.14, 121.8, '上海'],
    ['Daxing airport, 45 km south', 39.51, 116.41, '北京'],
    ['Dongguan, between 广州 and 深圳 but nearer 广州', 23.02, 113.75, '广州'],
    ['Qianhai, nearer 深圳 than 广州', 22.53, 113.9, '深圳'],
    ['Kunshan, nearer 苏州 than 上海', 31.38, 120.98, '苏州'],
  ])('%s is in %s', (_name, lat, lng, city) => {
    expect(nearestCity(lat, lng)?.name).toBe(city);
  });

  // Ningbo fails on distance alone: 150 km is past CITY_RADIUS_KM, 100, so its nearest centre is
  // never taken as a candidate.
  it.each([
    ['Urumqi', 43.83, 87.62],
    ['Ningbo, 150 km from 杭州', 29.87, 121.55],
    ['the sea off 上海', 31.0, 123.0],
    ['0°, 0°', 0, 0],
  ])('%s has no city', (_name, lat, lng) => {
    expect(nearestCity(lat, lng)).toBeUndefined();
  });

  it('uses city names without the 市 suffix', () => {
    expect(CITIES.filter((c) => c.name.endsWith('市') || c.province.endsWith('省') || c.province.endsWith('市'))).toEqual([]);
  });
});

describe('GET /geo/reverse', () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // The body is parsed as JSON whatever the status, so a refusal must carry {} too.
  const reverse = async (query: string) => {
    const res = await fetch(`${server.url}/geo/reverse?${query}`, { headers: { Origin: 'http://localhost:5173' } });
    return { status: res.status, body: await res.json(), cors: res.headers.get('access-control-allow-origin') };
  };

  it('names the city, province and district near a centre, readable by the app from its own origin', async () => {
    expect(await reverse(`lat=30.2741&lng=120.1551&key=${GEOCODER_KEY}`)).toEqual({
      status: 200,
      body: { city: '杭州', province: '浙江', district: '上城区' },
      cors: '*',
    });
  });

  // parseDegrees accepts the exponent, so 1e-7 is a valid latitude and the answer is 200 with no
  // city, not 400.
  it.each([
    ['far from every city', 'lat=43.83&lng=87.62'],
    ['near 0°, written with exponents as a browser writes tiny numbers', 'lat=1e-7&lng=-2.5e-8'],
  ])('answers {} %s', async (_name, query) => {
    expect(await reverse(`${query}&key=${GEOCODER_KEY}`)).toEqual({ status: 200, body: {}, cors: '*' });
  });

  // Each row has the right key, leaving the coordinates as the cause. 1e3 fits the pattern but
  // becomes 1000, past 90; a repeated lat arrives as an array, not a string.
  it.each([
    ['no lat', `lng=120.15&key=${GEOCODER_KEY}`],
    ['no lng', `lat=30.27&key=${GEOCODER_KEY}`],
    ['an empty lat', `lat=&lng=120.15&key=${GEOCODER_KEY}`],
    ['a lat that is no number', `lat=abc&lng=120.15&key=${GEOCODER_KEY}`],
    ['a lat beyond 90', `lat=90.5&lng=120.15&key=${GEOCODER_KEY}`],
    ['a lng beyond 180', `lat=30.27&lng=180.01&key=${GEOCODER_KEY}`],
    ['Infinity', `lat=Infinity&lng=120.15&key=${GEOCODER_KEY}`],
    ['a lat past 90 written with an exponent', `lat=1e3&lng=120.15&key=${GEOCODER_KEY}`],
    ['NaN', `lat=NaN&lng=120.15&key=${GEOCODER_KEY}`],
    ['lat given twice', `lat=30.27&lat=31.23&lng=120.15&key=${GEOCODER_KEY}`],
  ])('answers 400 {} for %s', async (_name, query) => {
    expect(await reverse(query)).toEqual({ status: 400, body: {}, cors: '*' });
  });

  // The coordinates are valid because the route checks them before the key; a bad one would answer
  // 400 here.
  it.each([
    ['no key', 'lat=30.27&lng=120.15'],
    ['a wrong key', 'lat=30.27&lng=120.15&key=other'],
  ])('answers 403 {} for %s', async (_name, query) => {
    expect(await reverse(query)).toEqual({ status: 403, body: {}, cors: '*' });
  });
});
