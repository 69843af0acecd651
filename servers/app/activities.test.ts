/*
 * Runs activityPage on in-memory databases and compares the ids it returns, for paging by cursor,
 * searching by keyword and naming a city in short or in full. Each group of tests has its own
 * database, filled once before its tests and only read by them, so no test depends on another. The
 * activities get fixed ids, because both the order of a page and its cursor go by id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activityPage, FIRST_PAGE, insertActivity } from './activities';
import type { NewActivity } from './activities';
import { openDatabase } from './db';
import type { Database } from './db';
import { insertMember } from './members';

// 北京 has exactly ten activities, 上海 thirteen, 杭州 two; ids 7, 25, 27 and 28 name none.
const FIXTURE: Record<string, readonly number[]> = {
  北京: [2, 5, 8, 11, 14, 17, 20, 23, 26, 29],
  上海: [1, 3, 4, 6, 9, 10, 12, 13, 15, 16, 18, 19, 21],
  杭州: [22, 24],
};
/**
 * Works out the expected list from the fixture alone, without the database: "" takes every city,
 * an unknown city gives an empty list. The comparison is numeric because the default sort would
 * order the ids as text.
 */
const idsIn = (city: string) =>
  Object.entries(FIXTURE)
    .filter(([c]) => city === '' || c === city)
    .flatMap(([, ids]) => ids)
    .sort((a, b) => b - a);

/** The member who sponsors every activity of a test database. */
function sponsorIn(db: Database): number {
  return insertMember(db, {
    phone_nm: '13800138000', password: 'x', nick_name: '发起人', email: '', gender: '0', birthday: '', city: '', industry: '', company: '',
    duty: '', income: '', mariage: '', friend_type: '', id_cert_status: '00', edu_cert_status: '00', degree_cert_status: '00', portrait_filename: '',
  });
}

/**
 * Only the id, the city and the sponsor matter to these tests; the title is made from the id, and
 * the rest is the same for every activity.
 */
function activityIn(id: number, city: string, sponsor: number): NewActivity {
  return {
    id, sponsor_id: sponsor, title: `活动${id}`, poster: '', begin_time: '2027-01-16 14:00:00', end_time: '2027-01-16 17:00:00',
    deadline: '2027-01-15', province: '', city, address: '', cost: 0, description: '', contact_phone_nm: '', capacity_limit: 0,
    participated_count: 0, type: '', tag: '',
  };
}

let db: Database;
beforeAll(() => {
  db = openDatabase(':memory:');
  const sponsor = sponsorIn(db);
  for (const [city, ids] of Object.entries(FIXTURE)) {
    for (const id of ids) insertActivity(db, activityIn(id, city, sponsor));
  }
});
afterAll(() => db.close());

const page = (city: string, startNum: number, pageSize = 10) => activityPage(db, { city, startNum, pageSize }).map((a) => a.id);

describe('activity pages', () => {
  // A later page counts the repeat in its size: cursor 17 with size 10 gives 17 and the nine below
  // it, down to 8. With size 1 the query below the cursor has a limit of 0, which leaves 17 alone.
  // Cursor 7 names no activity, so all ten places go to ids below it, and only six exist. Cursor
  // 23 belongs to 北京 but still leads the 杭州 page, followed by 22; 24 lies above the cursor.
  it.each([
    ['the first page of every city, newest first', '', FIRST_PAGE, 10, [29, 26, 24, 23, 22, 21, 20, 19, 18, 17]],
    ['a later page starting with the cursor again', '', 17, 10, [17, 16, 15, 14, 13, 12, 11, 10, 9, 8]],
    ['the first page of one city', '上海', FIRST_PAGE, 10, [21, 19, 18, 16, 15, 13, 12, 10, 9, 6]],
    ['a short last page', '上海', 6, 10, [6, 4, 3, 1]],
    ['the page after exactly ten: the repeat alone', '北京', 2, 10, [2]],
    ['a city with fewer than a page', '杭州', FIRST_PAGE, 10, [24, 22]],
    ['an unknown cursor: from the first below it, no repeat', '', 7, 10, [6, 5, 4, 3, 2, 1]],
    ['a cursor of another city: the repeat, then the city below it', '杭州', 23, 10, [23, 22]],
    ['a cursor below every activity', '', 0, 10, []],
    ['a page of one after the cursor: the repeat only', '', 17, 1, [17]],
    ['an unknown city', '广州', FIRST_PAGE, 10, []],
    ['a city name with a quote', "北京' OR '1'='1", FIRST_PAGE, 10, []],
  ])('%s', (_name, city, startNum, pageSize, expected) => {
    expect(page(city, startNum, pageSize)).toEqual(expected);
  });

  // The app shows page 1 whole, drops the first item of every later page and stops after a page of fewer than ten.
  it.each([
    ['', 3],
    ['北京', 2],
    ['上海', 2],
    ['杭州', 1],
    ['广州', 1],
  ])('paging "%s" as the app does shows each of its activities once, newest first, in %i requests', (city, expectedRequests) => {
    // The 25 activities of all cities take three requests: 10 items, then the repeat and 9, then
    // the repeat and 6, which is fewer than ten. 北京 has exactly ten, so a second request is needed
    // to learn that only the repeat is left.
    let answer = page(city, FIRST_PAGE);
    const shown = [...answer];
    let requests = 1;
    while (answer.length === 10) {
      // The last id is there whenever the loop runs, since the page before held ten items.
      answer = page(city, shown.at(-1)!);
      shown.push(...answer.slice(1));
      requests++;
    }
    // Comparing the whole list catches a skipped activity, a doubled one and a wrong order alike.
    expect(shown).toEqual(idsIn(city));
    expect(requests).toBe(expectedRequests);
  });
});

describe('activity search', () => {
  let search: Database;
  // Each activity holds its keyword in a different column; 5 and 6 hold the wildcard characters literally.
  const ROWS: readonly [number, Partial<NewActivity>][] = [
    [1, { title: '红楼梦细读' }],
    [2, { description: '一起读红楼梦的第五回' }],
    [3, { address: '红楼路1号' }],
    [4, { type: '国学研究会', tag: '古典;诗词' }],
    [5, { title: '满减100%活动' }],
    [6, { title: 'book_club', description: 'C:\\books' }],
    [7, { title: '普通读书会', city: '上海' }],
  ];
  beforeAll(() => {
    search = openDatabase(':memory:');
    const sponsor = sponsorIn(search);
    for (const [id, fields] of ROWS) {
      // The row's own fields are spread last so that they replace the blanks and the default city.
      insertActivity(search, {
        id, sponsor_id: sponsor, title: '', poster: '', begin_time: '', end_time: '', deadline: '', province: '', city: '北京', address: '',
        cost: 0, description: '', contact_phone_nm: '', capacity_limit: 0, participated_count: 0, type: '', tag: '', ...fields,
      });
    }
  });
  afterAll(() => search.close());

  const found = (keyword: string, startNum = FIRST_PAGE, pageSize = 10) => activityPage(search, { keyword, startNum, pageSize }).map((a) => a.id);

  // The keyword "%" becomes the pattern "%\%%", which matches only activity 5; unescaped it would
  // match all seven. An empty keyword adds no filter at all. The quote mark is harmless to the
  // query because the pattern is bound as a parameter, and LIKE in SQLite ignores the case of
  // latin letters, so "BOOK" finds "book_club".
  it.each([
    ['in title, description and address', '红楼', [3, 2, 1]],
    ['the category keyword of the book-club tab', '国学研究会', [4]],
    ['a tag', '诗词', [4]],
    ['"%" as itself', '%', [5]],
    ['"_" as itself', '_', [6]],
    ['"\\" as itself', '\\', [6]],
    ['a quote mark, matching nothing', "' OR '1'='1", []],
    ['latin letters in any case', 'BOOK', [6]],
    ['every activity for an empty keyword', '', [7, 6, 5, 4, 3, 2, 1]],
    ['nothing for a keyword no activity holds', '三体', []],
  ])('finds %s', (_name, keyword, expected) => {
    expect(found(keyword)).toEqual(expected);
  });

  it('pages by the same cursor as the feed, the cursor leading the next page', () => {
    expect(found('红楼', FIRST_PAGE, 2)).toEqual([3, 2]);
    // Of the two places, the first goes to the cursor 2 itself and leaves one for the next match,
    // 1.
    expect(found('红楼', 2, 2)).toEqual([2, 1]);
    expect(found('红楼', 1, 2)).toEqual([1]);
  });

  it('filters by city and keyword together', () => {
    expect(activityPage(search, { city: '上海', keyword: '读书', startNum: FIRST_PAGE, pageSize: 10 }).map((a) => a.id)).toEqual([7]);
  });
});

describe('a city by its short or its full name', () => {
  let named: Database;
  beforeAll(() => {
    named = openDatabase(':memory:');
    const sponsor = sponsorIn(named);
    // Seeded with the short name, published through the region picker with the full one, and a city whose name only begins alike.
    for (const [id, city] of [[1, '北京'], [2, '北京市'], [3, '北京南'], [4, '上海市']] as const) insertActivity(named, activityIn(id, city, sponsor));
  });
  afterAll(() => named.close());

  // Both spellings are reduced to the short name and then looked up as a pair: "北京市" becomes "北京"
  // and "北京市", which finds 2 and 1. The match is exact, not by prefix, so "北京南" stays out of that
  // list and finds only itself.
  it.each([
    ['北京', [2, 1]],
    ['北京市', [2, 1]],
    ['上海', [4]],
    ['北京南', [3]],
  ])('"%s" lists %j', (city, expected) => {
    expect(activityPage(named, { city, startNum: FIRST_PAGE, pageSize: 10 }).map((a) => a.id)).toEqual(expected);
  });
});
