import type { FastifyInstance } from 'fastify';
import { CITIES } from './cities';
import type { City } from './cities';

/** The key the stand-in settings give the app (`host.mapKey`); a real geocoder refuses other keys too. */
export const GEOCODER_KEY = 'stand-in';

/** Farther than this from every known centre, a place has no city. */
export const CITY_RADIUS_KM = 100;

const EARTH_RADIUS_KM = 6371;

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The known city whose centre is nearest, or undefined when none lies within the radius. */
export function nearestCity(lat: number, lng: number): City | undefined {
  let best: { city: City; km: number } | undefined;
  for (const city of CITIES) {
    const km = distanceKm(lat, lng, city.lat, city.lng);
    if (km <= CITY_RADIUS_KM && (!best || km < best.km)) best = { city, km };
  }
  return best?.city;
}

/**
 * Degrees as a query writes them, within ±limit; null for anything else ("", "NaN", " 30", "0x1e").
 * An exponent is allowed because a browser writes 1e-7, not 0.0000001.
 */
export function parseDegrees(value: unknown, limit: number): number | null {
  if (typeof value !== 'string' || !/^-?\d+(\.\d+)?(e[+-]?\d+)?$/.test(value)) return null;
  const n = Number(value);
  return Math.abs(n) <= limit ? n : null;
}

type Query = Partial<Record<'lat' | 'lng' | 'key', string | string[]>>;

/** GET /geo/reverse?lat=&lng=&key= → {city, province, district} of the nearest city, or {} when there is none. */
export function registerGeocoderRoute(app: FastifyInstance): void {
  app.get<{ Querystring: Query }>('/geo/reverse', async (request, reply) => {
    const { lat: latText, lng: lngText, key } = request.query;
    const lat = parseDegrees(latText, 90);
    const lng = parseDegrees(lngText, 180);
    if (lat === null || lng === null) return reply.code(400).send({});
    if (key !== GEOCODER_KEY) return reply.code(403).send({});
    const city = nearestCity(lat, lng);
    return city ? { city: city.name, province: city.province, district: city.district } : {};
  });
}
