/*
 * Sends the on and off requests of four marks (a collected service, a praise, a follow, a
 * collected provider) and compares each answer with what the server's database holds. One table
 * describes the marks, and the same three tests run over each row of it: in order, doubled, and
 * crossing. Those tests leave their mark cleared at the end, so the next one starts from none. A
 * second group checks that refused requests store nothing and that an un-follow works for the
 * member of the token.
 */
import { describe, expect, it } from 'vitest';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { RESULT_BAD_REQUEST } from './envelope';
import { shopSuite } from './shop-suite';
import { SEED_PHONE } from './testing';

const suite = shopSuite({ lin: SEED_PHONE, zhou: '13800138005' });
const { lin, zhou } = suite;

/**
 * The query must return one row whose number is named `n`. A lookup by id that finds no row leaves
 * nothing to read `n` from and throws, so the ids in the table below must exist.
 */
const count = (sql: string, ...args: unknown[]) => (suite.server.db.prepare(sql).get(...args) as { n: number }).n;

/** Each mark as the service detail sends it, and where the server keeps it. */
const MARKS = [
  {
    name: 'collect a service',
    save: ['shop/collection/save', { collectionType: 2, userId: 10006, relateId: 20 }],
    clear: ['shop/collection/delete', { collectionType: 2, userId: 10006, relateId: 20 }],
    flag: 'isCollect',
    // Services and providers share the `relate_id` column, so `collection_type` has to be part of
    // the condition.
    stored: () => count('SELECT count(*) AS n FROM collection WHERE user_id = 10006 AND collection_type = 2 AND relate_id = 20'),
    // This reads the counter kept on the service row, which covers the collections of every
    // member. The tests expect exactly 0 or 1, so nobody else may have collected service 20.
    counted: () => count('SELECT collect_num AS n FROM service WHERE service_id = 20'),
  },
  {
    name: 'praise a service',
    save: ['shop/praise/save', { userId: 10006, serviceId: 21 }],
    clear: ['shop/praise/delete', { userId: 10006, serviceId: 21 }],
    flag: 'isPraise',
    stored: () => count('SELECT count(*) AS n FROM praise WHERE user_id = 10006 AND service_id = 21'),
    // Other members may have praised service 21, so their rows are taken off the counter. With
    // four others and a `praise_num` of 5 this gives 1, the share of member 10006.
    counted: () => count('SELECT praise_num - (SELECT count(*) FROM praise WHERE service_id = 21 AND user_id != 10006) AS n FROM service WHERE service_id = 21'),
  },
  {
    name: 'follow a member',
    save: ['shop/follow/save', { relateId: 10003, type: 1, createUser: 10006 }],
    clear: ['shop/follow/delete', { relateId: 10003, type: 1, createUser: 10006 }],
    flag: 'isFollow',
    stored: () => count('SELECT count(*) AS n FROM follow WHERE user_id = 10006 AND followed_id = 10003'),
    // No separate counter is read for a follow; the row count is repeated so that the shared tests
    // can treat this mark like the others.
    counted: () => count('SELECT count(*) AS n FROM follow WHERE user_id = 10006 AND followed_id = 10003'),
  },
  {
    name: 'collect a provider',
    save: ['shop/collection/save', { collectionType: 1, userId: 10006, relateId: 3 }],
    clear: ['shop/collection/delete', { collectionType: 1, userId: 10006, relateId: 3 }],
    flag: 'isCollect',
    stored: () => count('SELECT count(*) AS n FROM collection WHERE user_id = 10006 AND collection_type = 1 AND relate_id = 3'),
    counted: () => count('SELECT count(*) AS n FROM collection WHERE user_id = 10006 AND collection_type = 1 AND relate_id = 3'),
  },
] as const;

describe.each(MARKS)('$name', ({ save, clear, flag, stored, counted }) => {
  // The queries look for member 10006, so the sender has to be that member.
  const send = ([path, data]: readonly [string, object]) => zhou(path, data);

  it('sets and clears the mark, each answer saying what the server now holds', async () => {
    // `state` tells that the request was carried out and the flag tells whether the mark is on, so
    // a successful clear answers true and false.
    expect(await send(save)).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { state: true, [flag]: true } });
    expect([stored(), counted()]).toEqual([1, 1]);
    expect(await send(clear)).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { state: true, [flag]: false } });
    expect([stored(), counted()]).toEqual([0, 0]);
  });

  it('stores a double tap of the same button once', async () => {
    // Both requests leave before either answer is awaited. The second must neither switch the mark
    // off nor raise the counter again: [1, 2] here would mean one row counted twice.
    const answers = await Promise.all([send(save), send(save)]);
    expect(answers.map((a) => a.responseData[flag])).toEqual([true, true]);
    expect([stored(), counted()]).toEqual([1, 1]);
    // Clearing twice must also lower the counter only once, or it would end at -1.
    const cleared = await Promise.all([send(clear), send(clear)]);
    expect(cleared.map((a) => a.responseData[flag])).toEqual([false, false]);
    expect([stored(), counted()]).toEqual([0, 0]);
  });

  it('keeps the count with the marks when on and off cross on the way, and a later look shows what the last answer said', async () => {
    // Either request may take effect last, so no fixed result is expected, and several rounds give
    // both orders a chance.
    for (let round = 0; round < 5; round++) {
      const answers = await Promise.all([send(save), send(clear)]);
      expect(counted()).toBe(stored());
      // If the save came last, one row is stored and one of the answers must have said true; if
      // the clear came last, one must have said false.
      expect(answers.map((a) => a.responseData[flag])).toContain(stored() === 1);
      await send(clear);
    }
  });
});

describe('refusals', () => {
  // `RESULT_BAD_REQUEST` goes with a field that is absent or malformed, 'fail' with readable
  // fields that name something unknown, gone or not allowed.
  it.each([
    ['follow oneself', 'shop/follow/save', { relateId: 10001, type: 1 }, 'fail', '不能关注自己'],
    ['follow an unknown member', 'shop/follow/save', { relateId: 99999, type: 1 }, 'fail', '该用户不存在'],
    ['un-follow without the follow type', 'shop/follow/delete', { relateId: 10002 }, RESULT_BAD_REQUEST, '关注类型无效'],
    ['un-follow an unknown owner', 'shop/follow/delete', { userId: 99999, createUser: 10001 }, 'fail', '该用户不存在'],
    ['un-follow an owner id that is no number', 'shop/follow/delete', { userId: 'x', createUser: 10001 }, RESULT_BAD_REQUEST, '关注对象无效'],
    ['collect a service that is gone', 'shop/collection/save', { collectionType: 2, relateId: 999 }, 'fail', '服务不存在或已下架'],
    ['collect an unknown provider', 'shop/collection/save', { collectionType: 1, relateId: 999 }, 'fail', '服务商不存在'],
    ['collect with an unknown kind', 'shop/collection/save', { collectionType: 3, relateId: 1 }, RESULT_BAD_REQUEST, '收藏类型无效'],
    ['praise a service that is gone', 'shop/praise/save', { serviceId: 999 }, 'fail', '服务不存在或已下架'],
    ['praise without a service', 'shop/praise/delete', {}, RESULT_BAD_REQUEST, '服务编号无效'],
  ])('refuses to %s', async (_name, path, requestData, resultCode, resultMessage) => {
    // The sum covers all three mark tables, so a row written to the wrong one shows too.
    const before = count('SELECT (SELECT count(*) FROM follow) + (SELECT count(*) FROM collection) + (SELECT count(*) FROM praise) AS n');
    expect(await lin(path, requestData)).toMatchObject({ resultCode, resultMessage });
    expect(count('SELECT (SELECT count(*) FROM follow) + (SELECT count(*) FROM collection) + (SELECT count(*) FROM praise) AS n')).toBe(before);
  });

  it.each([
    ['the shop page\'s form: the member id and the follow type', { relateId: 10002, type: 1, createUser: 10001 }],
    ['the service detail\'s form: the owner as userId and the viewer', { userId: 10002, createUser: 10001 }],
    ['either form naming another member as the follower', { userId: 10002, createUser: 10005 }],
  ])('un-follows by %s, for the member of the token', async (_what, requestData) => {
    // The follow has to exist first, otherwise the false after the delete would prove nothing.
    await lin('shop/follow/save', { relateId: 10002, type: 1 });
    expect((await lin('shop/service/find', { serviceId: 2 })).responseData.isFollow).toBe(true);
    // The last case names 10005 as the follower, so the follows of everyone but 10001 are counted
    // before and after to show that none of them was removed.
    const others = count('SELECT count(*) AS n FROM follow WHERE user_id <> 10001');
    expect((await lin('shop/follow/delete', requestData)).responseData).toEqual({ state: true, isFollow: false });
    expect((await lin('shop/service/find', { serviceId: 2 })).responseData.isFollow).toBe(false);
    expect(count('SELECT count(*) AS n FROM follow WHERE user_id <> 10001')).toBe(others);
  });
});
