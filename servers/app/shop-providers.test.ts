/*
 * Checks the provider side of the marketplace over HTTP: the provider list, one provider's shop
 * with its sorting and search, collected providers, and the rankings. Shop requests go through
 * `shopPage`, which fills in a valid request so that each test states just what it varies.
 * Expected ids and counts rest on the seed, while sorted lists are compared with a sorted copy of
 * themselves, so they hold for whatever prices and sales the seed has.
 */
import { describe, expect, it } from 'vitest';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { RESULT_BAD_REQUEST } from './envelope';
import { KEYWORD_MAX_CHARS } from './routes/shop-people';
import { shopSuite } from './shop-suite';
import { SEED_PHONE } from './testing';

const suite = shopSuite({ lin: SEED_PHONE, chen: '13800138001' });
const { lin, chen } = suite;

type Card = { serviceId: number; title: string; price: number; soldNum: number; iconPath: string };
/**
 * The given data is spread last and overrides the defaults. There is no default `providerId`, so
 * each caller has to name one.
 */
const shopPage = (requestData: object) => lin('shop/service/getProviderServices', { startNum: 1, pageSize: 10, userId: 99999, keyword: '', orderType: 1, ...requestData });

describe('the provider list', () => {
  it('pages the providers, each with its name, picture, number of services and their pictures', async () => {
    const first = await lin('shop/provider/getProvidersWithServices', { pageSize: 10, startNum: 1 });
    expect(first.responseData.data).toHaveLength(10);
    // `goodsNum` must agree with the services listed. The pictures are matched by their folder, so
    // each one has to belong to its own service.
    expect(first.responseData.data[0]).toEqual({
      providerId: 1, name: '岚跃创业服务工作室', iconPath: expect.any(String), goodsNum: 3,
      services: [1, 17, 33].map((serviceId) => ({ serviceId, iconPath: expect.stringContaining(`service/${serviceId}/`) })),
    });
    // The second page is short: ids 11 to 16 after the first ten make 16 providers in all.
    const second = await lin('shop/provider/getProvidersWithServices', { pageSize: 10, startNum: 2 });
    expect(second.responseData.data.map((p: { providerId: number }) => p.providerId)).toEqual([11, 12, 13, 14, 15, 16]);
  });
});

describe('a provider\'s shop', () => {
  it('answers the services under `setvices` and the provider as a member, followed as the token\'s member follows', async () => {
    // 林晓岚 follows 陈思远 (provider 2) in the seed; the userId of the request names nobody.
    const ans = await shopPage({ providerId: 2 });
    expect(ans.responseData.setvices.map((s: Card) => s.serviceId)).toHaveLength(3);
    // `toEqual` also fails on extra fields, so a card holds these five and nothing more.
    expect(ans.responseData.setvices[0]).toEqual({ serviceId: expect.any(Number), title: expect.any(String), price: expect.any(Number), soldNum: expect.any(Number), iconPath: expect.any(String) });
    expect(ans.responseData.user).toMatchObject({ userId: 10002, isFollow: true });
    // The same shop seen by chen, who is the provider's own member, is not followed: the flag
    // belongs to the viewer, not to the shop.
    expect((await chen('shop/service/getProviderServices', { startNum: 1, pageSize: 10, providerId: 2, keyword: '', orderType: 1 })).responseData.user.isFollow).toBe(false);
  });

  // Each row reads the sorted value itself and not the service ids, so services with equal sales
  // or prices may come in either order. Sales and ids run downwards, price runs upwards.
  it.each([
    [2, (c: Card[]) => c.map((s) => s.soldNum), (a: number[]) => [...a].sort((x, y) => y - x)],
    [3, (c: Card[]) => c.map((s) => s.serviceId), (a: number[]) => [...a].sort((x, y) => y - x)],
    [4, (c: Card[]) => c.map((s) => s.price), (a: number[]) => [...a].sort((x, y) => x - y)],
  ])('order %i sorts the shop', async (orderType, values, sorted) => {
    const shown = values((await shopPage({ providerId: 1, orderType })).responseData.setvices);
    expect(shown).toEqual(sorted(shown));
  });

  // The `%` and the quoted SQL would each bring back all three services if they acted as pattern
  // or query, so an empty result shows they are matched as text. A keyword of exactly the maximum
  // length is still accepted and simply finds nothing.
  it.each([
    ['a word of a title', '注册', [1]],
    ['nothing: every service', '', [1, 17, 33]],
    ['LIKE\'s own characters, matched as themselves', '%', []],
    ['an injection, as plain text', "%' OR 1=1 --", []],
    ['the longest keyword taken', '注'.repeat(KEYWORD_MAX_CHARS), []],
  ])('a keyword of %s', async (_name, keyword, ids) => {
    const ans = await shopPage({ providerId: 1, keyword, orderType: 5 });
    expect(ans.resultCode).toBe(RESULT_SUCCESS);
    // The ids are sorted before comparing, because these rows are about which services match and
    // not in what order.
    expect(ans.responseData.setvices.map((s: Card) => s.serviceId).sort((a: number, b: number) => a - b)).toEqual(ids);
  });

  it.each([
    ['a keyword of 60 characters', { providerId: 1, keyword: '注'.repeat(60) }, `搜索内容不能超过${KEYWORD_MAX_CHARS}个字`],
    ['an unknown order', { providerId: 1, orderType: 6 }, '排序方式无效'],
    ['no provider', { providerId: '' }, '服务商编号无效'],
  ])('refuses %s', async (_name, data, resultMessage) => {
    expect(await shopPage(data)).toMatchObject({ resultCode: RESULT_BAD_REQUEST, resultMessage });
  });

  it('refuses a provider that does not exist', async () => {
    expect((await shopPage({ providerId: 999 })).resultMessage).toBe('服务商不存在');
  });
});

describe('collected providers', () => {
  it('answers the token member\'s collected providers from page 0, whatever userId the request names', async () => {
    // Read once before and once after chen's save. That save names lin's id, so a server that
    // trusted the request would change lin's list.
    const linsIds = async () => (await lin('shop/collection/myProviders', { startNum: 0, pageSize: 999 })).responseData.data.map((p: { providerId: number }) => p.providerId);
    const linsBefore = await linsIds();
    await chen('shop/collection/save', { collectionType: 1, userId: 10001, relateId: 3 });
    // Pages count from 0 here, and a size of 999 is accepted, unlike in the people list, where
    // pages start at 1 and sizes end at 100.
    const mine = await chen('shop/collection/myProviders', { startNum: 0, pageSize: 999, userId: 10001 });
    expect(mine.responseData.data.map((p: { providerId: number }) => p.providerId)).toEqual([3]);
    expect(await linsIds()).toEqual(linsBefore);
  });
});

describe('rankings', () => {
  // Both provider rankings share their id and name fields but call the grade differently, so the
  // field to sort by is given for each path.
  it.each([
    ['shop/provider/providerRanges', 'providerId', 'providerGrades', ['name', 'iconPath']],
    ['shop/provider/employerRanges', 'providerId', 'requirementGrades', ['name', 'iconPath']],
    ['shop/service/goodsRanges', 'serviceId', 'grades', ['title', 'iconPath']],
  ])('%s answers entries from the seed, highest grade first', async (path, id, grade, fields) => {
    const { data } = (await lin(path)).responseData as { data: Record<string, number>[] };
    expect(data.length).toBeGreaterThanOrEqual(4);
    // Comparing the sorted key names makes the set of fields exact: a missing or an additional one
    // fails.
    for (const e of data) expect(Object.keys(e).sort()).toEqual([id, grade, ...fields].sort());
    const grades = data.map((e) => e[grade]!);
    expect(grades).toEqual([...grades].sort((a, b) => b - a));
    // An entry with grade 0 has no place in a ranking, so each one listed must have earned
    // something.
    expect(grades.every((g) => g > 0)).toBe(true);
  });
});
