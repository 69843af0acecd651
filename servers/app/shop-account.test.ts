/*
 * Checks that verification pictures and service tags belong to the member whose token signs the
 * request, whatever `userId` the request carries. Two signed-in members share one server, and one
 * often names the other's id, so a handler that trusted the field would answer or change the wrong
 * rows. Stored tags are read straight from the database, while pictures are checked through the
 * addresses the server hands out.
 */
import { describe, expect, it } from 'vitest';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { portraitPng } from './png';
import { SEED_TAGS } from './seed-account';
import { shopHeaders } from './shop-testing';
import { shopSuite } from './shop-suite';
import { postForm, SEED_PHONE } from './testing';

/**
 * `lin` signs in as member 10001 and `zhao` as 10004, the ids the expectations below rely on.
 */
const suite = shopSuite({ lin: SEED_PHONE, zhao: '13800138003' });
const { lin, zhao } = suite;

describe('verification pictures', () => {
  it('answers the whole addresses on file per type for the member the token names, whatever userId says', async () => {
    // The default `userId` is deliberately zhao's, while the request is signed by lin; the file
    // name expected next still starts with 10001.
    const of = async (type: number, userId = 10004) => (await lin('shop/user/authImgs', { userId, type })).responseData.data as string[];
    expect(await of(21)).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pic\/upload\/auth\/10001-21-1\.png$/)]);
    expect(await of(25)).toHaveLength(2);
    expect(await of(22)).toEqual([]);
    // Fetches the answered address as it stands, which proves that it is complete and leads to a
    // served picture.
    const picture = await fetch((await of(21))[0]!);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await zhao('shop/user/authImgs', { userId: 10001, type: 21 })).responseData.data).toEqual([]);
  });

  it.each([20, 32, 'x', null])('refuses the type %j', async (type) => {
    expect((await lin('shop/user/authImgs', { userId: 10001, type })).resultCode).not.toBe(RESULT_SUCCESS);
  });

  it('keeps an uploaded picture under its type; a file that is no picture answers state false', async () => {
    const headers = await shopHeaders(suite.server.url, '13800138003');
    // The form names 10001 but the headers sign in zhao. The two uploads below differ only in
    // their bytes.
    const upload = (file: Buffer) => postForm(`${suite.server.url}/mall/shop/user/auth`, { requestId: '3061109566fefabb9183241368edabdd', userId: '10001', type: '26' }, { imgs: file }, headers);
    expect(await upload(Buffer.from('#!/bin/sh\n'))).toMatchObject({ responseData: { state: false }, resultMessage: '所选文件不是图片' });
    expect(await upload(portraitPng(4))).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { state: true } });
    // One picture, not two: the refused file left no entry. The next line shows that nothing
    // landed with the member the form named.
    expect((await zhao('shop/user/authImgs', { type: 26 })).responseData.data).toHaveLength(1);
    expect((await lin('shop/user/authImgs', { type: 26 })).responseData.data).toEqual([]);
  });
});

describe('service tags', () => {
  it('lists the tags and keeps the known names chosen, in order, for the token\'s member', async () => {
    const { tagList } = (await zhao('shop/service-tag/getAllServiceTagList', { userId: 10001 })).responseData;
    expect(tagList.map((t: { tagName: string }) => t.tagName)).toEqual([...SEED_TAGS]);
    expect(tagList[0]).toEqual({ tagId: 1, tagName: SEED_TAGS[0] });
    // Taken before the call, to prove that member 10001, named in the request, keeps the old tags.
    const before = suite.server.db.prepare('SELECT tags FROM shop_profile WHERE user_id = 10001').get();
    // Of the five entries the unknown name, the repeated one and the number 7 fall away, which
    // leaves two names joined by `|`.
    const ans = await zhao('shop/provider/setProviderTags', { userId: 10001, tags: ['法律咨询', '<b>不存在</b>', '创业辅导', '法律咨询', 7] });
    expect(ans.resultCode).toBe(RESULT_SUCCESS);
    expect(suite.server.db.prepare('SELECT tags FROM shop_profile WHERE user_id = 10004').get()).toEqual({ tags: '法律咨询|创业辅导' });
    expect(suite.server.db.prepare('SELECT tags FROM shop_profile WHERE user_id = 10001').get()).toEqual(before);
  });

  // Vitest spreads an array row into arguments, so each value is wrapped once more: `[[]]` passes
  // an empty list, `['法律咨询']` a bare string and `[undefined]` no tags.
  it.each([[[]], [['没有的标签']], ['法律咨询'], [undefined]])('refuses the tags %j', async (tags) => {
    expect((await zhao('shop/provider/setProviderTags', { tags })).resultCode).not.toBe(RESULT_SUCCESS);
  });
});
