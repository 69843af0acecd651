/*
 * Exercises the activity endpoints for the feed, search, detail and tag codes over HTTP, and
 * checks the seed data behind them. The tests share one seeded server and one token, and expected
 * results are often computed from SEED_ACTIVITIES. Since the empty search must return exactly the
 * seeded ids, a test that adds activities to this server would break it. The seed's repeatability
 * is tested apart, on in-memory databases of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESULT_SUCCESS, RESULT_TOKEN_ERROR } from '../../wire/envelope';
import { CITIES } from './cities';
import { openDatabase } from './db';
import { seed } from './seed';
import { SEED_ACTIVITIES } from './seed-activities';
import type { AppServer } from './server';
import { login, postEnvelope, SEED_PHONE, startTestServer } from './testing';

let server: AppServer & { pictureDir: string };
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await login(server.url)).responseData.token;
});
afterAll(() => server.close());

const feed = (requestData: object) => postEnvelope(`${server.url}/app/business/activity/getChoicenessPageData`, requestData);
/**
 * The cursor -1 stands for no cursor: the page begins at the newest activity.
 */
const firstPage = (city: string) => feed({ token, phoneNm: SEED_PHONE, city, startNum: -1, pageSize: 10 });

describe('business/activity/getChoicenessPageData', () => {
  it('answers activities with the fields the lists and the detail read', async () => {
    const ans = await firstPage('杭州');
    expect(ans.resultCode).toBe(RESULT_SUCCESS);
    const list = ans.responseData.activityList;
    expect(list).toHaveLength(10);
    for (const item of list) {
      // toEqual also fails on a field that is not listed, so a field added to the answer has to be
      // added here too.
      expect(item).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        poster: `upload/poster/${item.id}.png`,
        beginTime: expect.stringMatching(/^2027-\d\d-\d\d \d\d:\d\d:00$/),
        endTime: expect.stringMatching(/^2027-\d\d-\d\d \d\d:\d\d:00$/),
        deadline: expect.stringMatching(/^20\d\d-\d\d-\d\d$/),
        province: '浙江',
        city: '杭州',
        address: expect.any(String),
        cost: expect.any(Number),
        participatedCount: expect.any(Number),
        capacityLimit: expect.any(Number),
        description: expect.any(String),
        contactPhoneNm: '13800138002',
        type: expect.any(String),
        tag: expect.any(String),
        sponsorId: 10003,
      });
      // Text comparison works because both start with year, month and day. A deadline on the day
      // of the start passes as well: "2027-01-16" is a prefix of "2027-01-16 14:00:00" and so
      // sorts before it.
      expect(item.deadline < item.beginTime).toBe(true);
      expect(item.participatedCount).toBeLessThanOrEqual(item.capacityLimit);
    }
  });

  it.each(['北京', '上海', '杭州'])('seeds at least twelve activities in %s', async (city) => {
    // 100 is the largest page size accepted, as 101 is refused below, so a single request is
    // enough to count to twelve.
    const ans = await feed({ token, phoneNm: SEED_PHONE, city, startNum: -1, pageSize: 100 });
    expect(ans.responseData.activityList.length).toBeGreaterThanOrEqual(12);
  });

  it('pages every city by the cursor, newest first, the cursor item leading each later page', async () => {
    const p1 = (await firstPage('')).responseData.activityList.map((a: { id: number }) => a.id);
    const p2 = (await feed({ token, phoneNm: SEED_PHONE, city: '', startNum: p1.at(-1), pageSize: 10 })).responseData.activityList.map(
      (a: { id: number }) => a.id,
    );
    // The ids are copied before sorting because sort works in place; sorting p1 itself would make
    // the comparison pass in any order.
    expect(p1).toEqual([...p1].sort((a, b) => b - a));
    expect(p2[0]).toBe(p1.at(-1));
    // Past the repeated cursor item, each id must be lower than the whole first page, so nothing
    // is shown twice.
    expect(Math.max(...p2.slice(1))).toBeLessThan(Math.min(...p1));
  });

  it('answers an empty list for a city without activities', async () => {
    expect(await firstPage('乌鲁木齐')).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { activityList: [] } });
  });

  it.each([
    ['numbers', -1, 10],
    ['texts', '-1', '10'],
  ])('reads startNum and pageSize given as %s', async (_name, startNum, pageSize) => {
    const ans = await feed({ token, phoneNm: SEED_PHONE, city: '北京', startNum, pageSize });
    expect(ans.responseData.activityList).toHaveLength(10);
  });

  it.each([
    ['no startNum', { pageSize: 10 }],
    ['a startNum that is no number', { startNum: 'abc', pageSize: 10 }],
    ['a fractional startNum', { startNum: 1.5, pageSize: 10 }],
    ['no pageSize', { startNum: -1 }],
    ['pageSize 0', { startNum: -1, pageSize: 0 }],
    ['pageSize 101', { startNum: -1, pageSize: 101 }],
    ['a pageSize with trailing text', { startNum: -1, pageSize: '10x' }],
    ['a pageSize of null', { startNum: -1, pageSize: null }],
  ])('refuses %s as a request error', async (_name, paging) => {
    const ans = await feed({ token, phoneNm: SEED_PHONE, city: '', ...paging });
    expect(ans).toEqual({ resultCode: 'request_err', resultMessage: '分页参数无效', responseData: {} });
  });

  // The tokens come from functions because the table is built while tests are collected, before
  // beforeAll has started the server that the expired case logs in to.
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'f'.repeat(32)],
    [
      'an expired token',
      async () => {
        // A login of its own gives this case a separate session to expire, so the token shared by
        // the other tests stays valid.
        const { token: stale } = (await login(server.url)).responseData;
        server.db.prepare('UPDATE session SET expires_at = ? WHERE token = ?').run(Date.now() - 1, stale);
        return stale;
      },
    ],
  ])('answers user_token_err for %s', async (_name, makeToken) => {
    const ans = await feed({ token: await makeToken(), phoneNm: SEED_PHONE, city: '', startNum: -1, pageSize: 10 });
    expect(ans).toMatchObject({ resultCode: RESULT_TOKEN_ERROR, responseData: {} });
  });
});

describe('posters', () => {
  it('serves every poster of a page as a PNG under the member base', async () => {
    const list: { poster: string }[] = (await firstPage('')).responseData.activityList;
    for (const { poster } of list) {
      const res = await fetch(`${server.url}/app/${poster}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // The content type is only a header, so the body's first eight bytes are compared with the
      // PNG signature as well.
      expect(Buffer.from(await res.arrayBuffer()).subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    }
  });
});

describe('activity seed', () => {
  it('places every activity in a city the geocoder names, with that city\'s province', () => {
    // Province and city are joined into one key, so a known city under the wrong province counts
    // as misplaced.
    const places = new Set(CITIES.map((c) => `${c.province}/${c.name}`));
    // Comparing the offenders with an empty list makes a failure print the misplaced activities.
    expect(SEED_ACTIVITIES.filter((a) => !places.has(`${a.province}/${a.city}`))).toEqual([]);
  });

  it('is the same in every new database and is added to a database that has members but no activities', () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-seed-'));
    try {
      const rows = (withActivitiesDeleted: boolean) => {
        const db = openDatabase(':memory:');
        seed(db, dir);
        if (withActivitiesDeleted) {
          db.prepare('DELETE FROM activity').run();
          // The second run finds the members still there and only the activities gone; it must
          // restore the same rows, ids included.
          seed(db, dir);
        }
        const all = db.prepare('SELECT * FROM activity ORDER BY id').all();
        db.close();
        return all;
      };
      const first = rows(false);
      expect(first.length).toBeGreaterThanOrEqual(40);
      expect(rows(false)).toEqual(first);
      expect(rows(true)).toEqual(first);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

const search = (condition: unknown, startNum: number | string = -1, pageSize = 10) =>
  postEnvelope(`${server.url}/app/business/activity/searchActivityList`, { token, phoneNm: SEED_PHONE, condition, startNum, pageSize });

/** Pages a search the way the app does: page 1 whole, the first item of later pages dropped, stop after a short page. */
async function searchAll(condition: string): Promise<{ shown: number[]; requests: number }> {
  let answer: { id: number }[] = (await search(condition)).responseData.activityList;
  const shown = answer.map((a) => a.id);
  let requests = 1;
  // A full page is 10 items, the default pageSize of search, so the two numbers have to change
  // together. When the matches end exactly on a full page, one more request follows and brings
  // only the cursor item.
  while (answer.length === 10) {
    answer = (await search(condition, shown.at(-1)!)).responseData.activityList;
    // The first item is the cursor, already shown as the last of the previous page; keeping it
    // would list it twice.
    shown.push(...answer.slice(1).map((a) => a.id));
    requests++;
  }
  return { shown, requests };
}

describe('business/activity/searchActivityList', () => {
  it.each([
    ['a category keyword of the book-club tab', '读书心得分享会', (a: (typeof SEED_ACTIVITIES)[number]) => a.type === '读书心得分享会'],
    ['a word of titles and descriptions', '红楼梦', (a: (typeof SEED_ACTIVITIES)[number]) => `${a.title}${a.description}`.includes('红楼梦')],
    ['an empty condition: every activity', '', () => true],
  ])('finds %s, each once, newest first, across cursor pages', async (_name, condition, matches) => {
    const expected = SEED_ACTIVITIES.filter(matches).map((a) => a.id).sort((a, b) => b - a);
    // Without this, a keyword that no seeded activity contains would let the test pass on two
    // empty lists.
    expect(expected.length).toBeGreaterThan(0);
    const { shown, requests } = await searchAll(condition);
    expect(shown).toEqual(expected);
    // The first page shows 10 items and each later one 9 new ones. With 25 matches the pages show
    // 10, 9 and 6, and the last answer has 7 items, which ends the loop: floor(24 / 9) + 1 = 3
    // requests. With 10 matches it is floor(9 / 9) + 1 = 2.
    expect(requests).toBe(Math.floor(Math.max(expected.length - 1, 0) / 9) + 1);
  });

  // In an SQL LIKE pattern "%" matches any run of characters and "_" any single one, so either
  // would find every activity if it reached such a pattern unescaped.
  it.each([
    ['no match', '三体人'],
    ['a "%" that must not match everything', '%'],
    ['a "_" that must not match everything', '_'],
  ])('answers an empty list for %s', async (_name, condition) => {
    expect(await search(condition)).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { activityList: [] } });
  });

  it('refuses paging parameters the feed refuses too', async () => {
    expect(await search('读书', -1, 0)).toEqual({ resultCode: 'request_err', resultMessage: '分页参数无效', responseData: {} });
  });
});

describe('business/activity/getActivityDetail', () => {
  const detail = (activityId: unknown) => postEnvelope(`${server.url}/app/business/activity/getActivityDetail`, { token, phoneNm: SEED_PHONE, activityId });

  it('answers the activity with its participants and comments, their lists matching the counts', async () => {
    // More than 30 participants makes the length check below meaningful: a list cut to a page of
    // 10 would fail it.
    const seeded = SEED_ACTIVITIES.find((a) => a.participated_count > 30)!;
    // The id goes out as text here and as a number in the call with id 1 below; both have to be
    // accepted.
    const ans = await detail(String(seeded.id));
    expect(ans.resultCode).toBe(RESULT_SUCCESS);
    const { activity } = ans.responseData;
    expect(activity).toMatchObject({
      id: seeded.id, title: seeded.title, poster: seeded.poster, beginTime: seeded.begin_time, endTime: seeded.end_time,
      province: seeded.province, city: seeded.city, address: seeded.address, participatedCount: seeded.participated_count,
      capacityLimit: seeded.capacity_limit, cost: seeded.cost, description: seeded.description,
    });
    expect(activity.participatedList).toHaveLength(activity.participatedCount);
    for (const p of activity.participatedList) expect(p.portraitFilename).toMatch(/^upload\/portrait\/.+\.png$/);
    const comments = await postEnvelope(`${server.url}/app/business/activity/getCommentList`, { token, phoneNm: SEED_PHONE, activityId: seeded.id });
    // Both endpoints must give the same comments in the same order, as toEqual compares arrays
    // position by position.
    expect(activity.commentList).toEqual(comments.responseData.commentList);
  });

  it.each([
    ['an unknown id', 999999, 'fail', '活动不存在或已下架'],
    ['no id', undefined, 'request_err', '活动编号无效'],
    ['an id that is no number', 'abc', 'request_err', '活动编号无效'],
  ])('fails for %s without breaking the server', async (_name, activityId, resultCode, resultMessage) => {
    expect(await detail(activityId)).toEqual({ resultCode, resultMessage, responseData: {} });
    // A valid request after each failure shows that the server still answers.
    expect((await detail(1)).resultCode).toBe(RESULT_SUCCESS);
  });
});

describe('business/activity/getBizCode', () => {
  const codes = (requestData: object) => postEnvelope(`${server.url}/app/business/activity/getBizCode`, requestData);

  it('answers the activity tags without a sign-in, each finding seeded activities', async () => {
    const ans = await codes({ type: 'activity_tags' });
    expect(ans.resultCode).toBe(RESULT_SUCCESS);
    const tags: string[] = ans.responseData.tags;
    expect(tags.length).toBeGreaterThanOrEqual(3);
    // A tag may be just a part of a seeded one: the seeded text is split at ";" and each piece is
    // searched for it.
    for (const tag of tags) expect(SEED_ACTIVITIES.some((a) => a.tag.split(';').some((t) => t.includes(tag)))).toBe(true);
  });

  // The array case matters because JavaScript turns ['activity_tags'] into the text
  // "activity_tags", so a check that converts first would accept it.
  it.each([['another type', { type: 'cities' }], ['no type', {}], ['a type that is no text', { type: ['activity_tags'] }]])(
    'refuses %s', async (_why, requestData) => {
      expect((await codes(requestData)).resultCode).toBe('request_err');
    });
});
