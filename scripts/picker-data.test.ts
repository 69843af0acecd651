/*
 * Compares the committed JSON files in `res/` with the texts the generator makes, then checks what
 * the committed files hold. The generated texts are built once, when the module loads. The region
 * and calendar groups parse the files from disk instead, so they judge the stored data even when
 * it differs from the generator's.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { PickerEntry } from '../host/modules/picker/definitions';
import { CALENDAR_NEWEST, CALENDAR_OLDEST, dataFiles, RES } from './picker-data';

const files = dataFiles();
const committed = (name: string) => readFileSync(join(RES, `${name}.json`), 'utf8');
const parsed = (name: keyof typeof files) => JSON.parse(committed(name)) as PickerEntry[];
const names = (list: readonly PickerEntry[] | undefined) => (list ?? []).map((e) => e.name);

describe('the picker data files', () => {
  it.each(Object.keys(files))('res/%s.json is what the script writes (run `npm run picker-data` after a change)', (name) => {
    // Compared as text, not as parsed data, so a change in line breaks or key order fails too.
    expect(committed(name)).toBe(files[name as keyof typeof files]);
  });
});

describe('the region lists', () => {
  const city = parsed('city');

  it('hold every province-level division, each with cities, each city with districts', () => {
    expect(city).toHaveLength(34);
    expect(names(city)).toEqual(expect.arrayContaining(['北京市', '广东省', '新疆维吾尔自治区', '香港特别行政区', '澳门特别行政区', '台湾省']));
    for (const province of city) {
      expect(province.sub?.length, province.name).toBeGreaterThan(0);
      // Three names for every choice, also for the cities that have towns instead of districts.
      for (const c of province.sub!) expect(c.sub?.length, `${province.name}${c.name}`).toBeGreaterThan(0);
    }
    const guangdong = city.find((p) => p.name === '广东省')!;
    expect(names(guangdong.sub!.find((c) => c.name === '深圳市')!.sub)).toContain('南山区');
    // 东莞市 has no districts; its towns fill the third level.
    expect(guangdong.sub!.find((c) => c.name === '东莞市')!.sub!.length).toBeGreaterThan(20);
  });

  it('name each entry once among its neighbours, so that a name finds one entry', () => {
    // Names must differ only among siblings; two parents may each have an entry of the same name.
    // `where` grows by each parent's name, as in 广东省深圳市, and tells which list failed.
    const walk = (list: readonly PickerEntry[], where: string): void => {
      expect(new Set(names(list)).size, where).toBe(list.length);
      for (const e of list) {
        expect(e.name.trim(), where).toBe(e.name);
        expect(e.name, where).not.toBe('');
        if (e.sub) walk(e.sub, `${where}${e.name}`);
      }
    };
    walk(city, '');
  });

  it('agree: the province-and-city list is the region list without its districts', () => {
    expect(parsed('province-city')).toEqual(city.map((p) => ({ name: p.name, sub: p.sub!.map((c) => ({ name: c.name })) })));
  });
});

describe('the calendar', () => {
  const calendar = parsed('calendar');
  // The year is found by name but the month by position: month 2 is index 1, which relies on the
  // months standing in order.
  const days = (year: number, month: number) => calendar.find((y) => y.name === `${year}年`)!.sub![month - 1]!.sub!;

  it('runs from the newest year back, each year with its months "01月" to "12月"', () => {
    expect(calendar[0]!.name).toBe(`${CALENDAR_NEWEST}年`);
    expect(calendar.at(-1)!.name).toBe(`${CALENDAR_OLDEST}年`);
    // Both end years count: 2019 - 1920 + 1 = 100 entries.
    expect(calendar).toHaveLength(CALENDAR_NEWEST - CALENDAR_OLDEST + 1);
    for (const year of calendar) expect(names(year.sub)).toEqual(Array.from({ length: 12 }, (_, m) => `${String(m + 1).padStart(2, '0')}月`));
  });

  // The Februaries cover the leap rule: 2016 divides by 4 and 2000 by 400, so both have 29 days.
  // The generator takes day 0 of the following month, so `Date.UTC(2016, 2, 0)` is 29 February.
  it.each([
    [2016, 2, 29], [2019, 2, 28], [2000, 2, 29], [1923, 2, 28], [2018, 9, 30], [2019, 12, 31], [1920, 1, 31],
  ])('%s-%s has %s days, "01日" first, none with entries below it', (year, month, count) => {
    const list = days(year, month);
    expect(list).toHaveLength(count);
    // Each count has two digits, so the last name needs no padding. `toEqual` would also fail on a
    // day that carried a `sub`.
    expect([list[0], list.at(-1)]).toEqual([{ name: '01日' }, { name: `${count}日` }]);
  });
});
