/*
 * Compares the app's bundled city list with CITIES, so that a city name chosen in the one is
 * spelled the same in the other.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CITIES } from './cities';

const FILE = JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'res', 'city-list.json'), 'utf8')) as { name: string; cities: { cityid: string; name: string }[] }[];

describe('the app\'s city list and the stand-in\'s cities', () => {
  it('lists every city the stand-in knows by the same short name, the first two groups short', () => {
    expect(FILE[0]!.cities.length).toBeLessThanOrEqual(12);
    expect(FILE[1]!.cities.length).toBeLessThanOrEqual(12);
    // The first two groups are skipped, so a city listed only there counts as absent.
    const names = FILE.slice(2).flatMap((g) => g.cities.map((c) => c.name));
    expect(names.filter((n) => n.endsWith('市'))).toEqual([]);
    for (const c of CITIES) expect(names).toContain(c.name);
  });
});
