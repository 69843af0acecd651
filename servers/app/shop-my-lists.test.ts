/*
 * Reads the lists a member keeps (collected services and providers, followed providers, account
 * records) and checks their order, row fields, paging and refusals. The expected ids and counts
 * come from the data the server starts with, and the requests here only read. One member has
 * entries and the other has none, which shows that the token decides whose list is answered.
 */
import { describe, expect, it } from 'vitest';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { RESULT_BAD_REQUEST } from './envelope';
import { shopPost } from './shop-testing';
import { shopSuite } from './shop-suite';
import { SEED_PHONE } from './testing';

const suite = shopSuite({ lin: SEED_PHONE, zhou: '13800138005' });
const { lin, zhou } = suite;

/**
 * The `userId` is fixed at 10001 even when `zhou` asks, so his empty lists show that it is not
 * what selects the rows.
 */
const page = (startNum: number, pageSize = 10) => ({ startNum, pageSize, userId: 10001 });
/**
 * Success is checked before the rows are handed on, so an empty list means the server answered
 * with no rows, not that it refused.
 */
const list = async (ask: typeof lin, path: string, data: object) => {
  const answer = await ask(path, data);
  expect(answer).toMatchObject({ resultCode: RESULT_SUCCESS });
  return answer.responseData.data as Record<string, unknown>[];
};

describe('the collections and follows of the member', () => {
  it('lists the collected services newest first, with what the rows show', async () => {
    const services = await list(lin, 'shop/collection/myServices', page(1));
    expect(services.map((s) => s.serviceId)).toEqual([14, 11, 7, 3, 2]);
    expect(services[0]).toEqual({ serviceId: 14, title: expect.any(String), summary: expect.any(String), price: expect.any(Number), iconPath: expect.stringMatching(/\.png$/) });
  });

  it('lists collected and followed providers with portrait, education, tags and followers', async () => {
    const collected = await list(lin, 'shop/collection/myProviders', page(1));
    expect(collected.map((p) => p.providerId)).toEqual([11, 4, 3]);
    expect(collected[2]).toEqual({ providerId: 3, name: '西溪产品设计', iconPath: expect.any(String), education: expect.any(String), tag: expect.any(String), followNum: expect.any(Number) });
    const followed = await list(lin, 'shop/follow/myFollows', page(1));
    // Only the presence of these names is checked; their order is left open and further follows
    // are allowed.
    expect(followed.map((p) => p.name)).toEqual(expect.arrayContaining(['浦江投融资顾问', '西溪产品设计', '南山硬件实验室']));
    // The member asking follows this provider, so the count must include at least that one follow.
    expect(followed.find((p) => p.providerId === 3)!.followNum).toBeGreaterThanOrEqual(1);
  });

  it('pages by page number, an empty page past the end', async () => {
    expect((await list(lin, 'shop/collection/myServices', page(1, 2))).map((s) => s.serviceId)).toEqual([14, 11]);
    // Five services in pages of two: page 3 skips (3 - 1) * 2 = 4 rows and leaves only the last,
    // 2.
    expect((await list(lin, 'shop/collection/myServices', page(3, 2))).map((s) => s.serviceId)).toEqual([2]);
    // Page 2 of ten starts after ten rows, past the five there are, and that is answered as an
    // empty list, not refused.
    expect(await list(lin, 'shop/collection/myServices', page(2))).toEqual([]);
  });

  it('answers the marks of the member the token names, whatever userId the request names', async () => {
    for (const path of ['shop/collection/myServices', 'shop/collection/myProviders', 'shop/follow/myFollows']) {
      expect(await list(zhou, path, page(1))).toEqual([]);
    }
  });

  it('lets the shop page ask for every collected provider at once, but no more', async () => {
    // This list allows pages far above the usual `MAX_PAGE_SIZE` of 100, with 999 as the last size
    // taken. A `startNum` of 0 gives the first page.
    expect(await list(lin, 'shop/collection/myProviders', { startNum: 0, pageSize: 999 })).toHaveLength(3);
    expect(await lin('shop/collection/myProviders', { startNum: 0, pageSize: 1000 })).toMatchObject({ resultCode: RESULT_BAD_REQUEST });
  });
});

describe('the account records', () => {
  const records = (type: unknown, startNum = 1) => list(lin, 'shop/fund-record/myRecords', { type, ...page(startNum) });

  it('lists each kind apart, in pages of ten, newest first', async () => {
    const counts = [];
    for (const type of [1, 2, 3, 4]) counts.push((await records(type)).length);
    // The 10 is a full page, not the total: kind 1 has twelve records, and the other two are on
    // page 2.
    expect(counts).toEqual([10, 3, 2, 1]);
    expect(await records(1, 2)).toHaveLength(2);
    const [newest] = await records(1);
    // `fund` is signed, so a purchase shows as a negative amount.
    expect(newest).toEqual({ recordId: expect.any(Number), title: '购买服务：新品发布策划', fund: -35.5, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), iconPath: expect.any(String) });
    // The kind may also come as text, and a record of 0 is listed like any other.
    expect((await records('2')).map((r) => r.fund)).toEqual([0, 350, 200]);
  });

  it('has none for a member without records', async () => {
    expect(await list(zhou, 'shop/fund-record/myRecords', { type: 1, ...page(1) })).toEqual([]);
  });

  // Each change is laid over a valid first page. The first case adds nothing and so lacks the
  // kind; `[1]` is there because a list of one number turns into "1" when made into text.
  it.each([
    ['no kind', {}],
    ['kind 0', { type: 0 }],
    ['kind 5', { type: 5 }],
    ['a kind that is no number', { type: 'abc' }],
    ['a kind as a list', { type: [1] }],
    ['a page size of 0', { type: 1, pageSize: 0 }],
    ['a negative page', { type: 1, startNum: -1 }],
  ])('refuses %s', async (_name, change) => {
    expect(await lin('shop/fund-record/myRecords', { ...page(1), ...change })).toMatchObject({ resultCode: RESULT_BAD_REQUEST });
  });

  it('refuses a request without a shop token', async () => {
    // The request is posted directly because it needs a token that was never issued, paired with
    // the phone of a real member.
    const answer = await shopPost(suite.server.url, { token: 'forged', phone: SEED_PHONE }, 'shop/fund-record/myRecords', { type: 1, ...page(1) });
    expect(answer.resultCode).not.toBe(RESULT_SUCCESS);
    // `responseData` may be absent from a refusal; what matters is that no records come with it.
    expect(answer.responseData?.data).toBeUndefined();
  });
});
