// Writes the cascading picker's data files into res/: `npm run picker-data`.
// The regions come from @vant/area-data (a dev dependency: the app ships only the files written here).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { areaList } from '@vant/area-data';
import type { PickerDataName, PickerEntry } from '../host/modules/picker/definitions';

/** The birthday calendar runs from this year back to the oldest, newest first. */
export const CALENDAR_NEWEST = 2019;
export const CALENDAR_OLDEST = 1920;

type Codes = Readonly<Record<string, string>>;

/** The entries of `names` whose six-digit code starts with `prefix`, in code order. */
function under(names: Codes, prefix: string): [code: string, name: string][] {
  return Object.entries(names)
    .filter(([code]) => code.startsWith(prefix))
    .sort(([a], [b]) => a.localeCompare(b));
}

/** Provinces with their cities, and with the cities' districts when `levels` is 3. Codes: 2 digits province, 2 city, 2 district. */
export function regionList(levels: 2 | 3): PickerEntry[] {
  const { province_list: provinces, city_list: cities, county_list: districts } = areaList;
  return under(provinces, '').map(([pCode, name]) => ({
    name,
    sub: under(cities, pCode.slice(0, 2)).map(([cCode, cityName]) => (levels === 2
      ? { name: cityName }
      : { name: cityName, sub: under(districts, cCode.slice(0, 4)).map(([, districtName]) => ({ name: districtName })) })),
  }));
}

const two = (n: number) => String(n).padStart(2, '0');

/** Years newest first, each with its twelve months and their days by the Gregorian calendar. */
export function calendarList(newest = CALENDAR_NEWEST, oldest = CALENDAR_OLDEST): PickerEntry[] {
  const years: PickerEntry[] = [];
  for (let year = newest; year >= oldest; year--) {
    const months = Array.from({ length: 12 }, (_, m) => {
      const days = new Date(Date.UTC(year, m + 1, 0)).getUTCDate();
      return { name: `${two(m + 1)}月`, sub: Array.from({ length: days }, (_, d) => ({ name: `${two(d + 1)}日` })) };
    });
    years.push({ name: `${year}年`, sub: months });
  }
  return years;
}

/** One top-level entry a line, so that a change of the data shows as a change of the lines it touches. */
export function dataFileText(entries: readonly PickerEntry[]): string {
  return `[\n${entries.map((e) => JSON.stringify(e)).join(',\n')}\n]\n`;
}

/** Every data file, by the name the picker reads it by. */
export function dataFiles(): Record<PickerDataName, string> {
  return {
    city: dataFileText(regionList(3)),
    'province-city': dataFileText(regionList(2)),
    calendar: dataFileText(calendarList()),
  };
}

export const RES = join(import.meta.dirname, '..', 'res');

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const [name, text] of Object.entries(dataFiles())) {
    writeFileSync(join(RES, `${name}.json`), text);
    console.log(`res/${name}.json: ${Buffer.byteLength(text)} bytes`);
  }
}
