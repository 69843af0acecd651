/*
 * Exercises the showcase, friendship and moment routes over HTTP, as three seed members signed in
 * to one server started for this file. Most tests write as one member and read back as another, so
 * they show who owns a change as well as that it happened. Several requests carry a userId or
 * createUser of somebody else, and the checks expect the token's member to be the one acting.
 * Nothing is reset between tests, so friends, moments and covers written earlier stay in the
 * database for later ones.
 */
import { describe, expect, it } from 'vitest';
import { REQUEST_ID, RESULT_SUCCESS } from '../../wire/envelope';
import { emblemPng } from './png';
import { shopHeaders } from './shop-testing';
import type { ShopHeaders } from './shop-testing';
import { shopSuite } from './shop-suite';
import { SEED_PHONE } from './testing';
import type { Answer } from './testing';

const suite = shopSuite({ lin: SEED_PHONE, chen: '13800138001', wang: '13800138002' });
/**
 * Taking the request functions out before the server runs works because each looks up its session
 * when called. The server address is a getter filled in by beforeAll, so it has to be read as
 * suite.server inside a test.
 */
const { lin, chen, wang } = suite;
const PICTURE = emblemPng(1, 8, 8);

/** A multipart shop request as the member of `phone`. */
async function upload(phone: string, path: string, values: Record<string, string>, files: Record<string, Buffer[]>): Promise<Answer> {
  // Signs in afresh for each upload. Tests go on using the suite's earlier session of the same
  // member afterwards, so they also rely on a second login leaving the first token valid.
  const headers: ShopHeaders = await shopHeaders(suite.server.url, phone);
  const form = new FormData();
  form.append('requestId', REQUEST_ID);
  for (const [k, v] of Object.entries(values)) form.append(k, v);
  // Appending under one key repeatedly sends a list of files. Every part is called p.png and has
  // no declared type, so the text sent as a picture below can be told apart only by its bytes.
  for (const [k, list] of Object.entries(files)) for (const data of list) form.append(k, new Blob([new Uint8Array(data)]), 'p.png');
  // No content type is set here: fetch writes it together with the multipart boundary, which a
  // handwritten header would lack.
  const res = await fetch(`${suite.server.url}/mall/${path}`, { method: 'POST', headers: { ...headers }, body: form });
  return (await res.json()) as Answer;
}

// Tests read answer fields freely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const feed = async (ask = lin) => (await ask('shop/sharing/getSharings', { startNum: 1, pageSize: 999 })).responseData.data as Record<string, any>[];

describe('the showcase', () => {
  it('answers the album, services and demands of the member asked for', async () => {
    const home = await chen('shop/user/home', { userId: 10001 });
    expect(home.resultCode).toBe(RESULT_SUCCESS);
    expect(home.responseData.photos).toHaveLength(12);
    expect(home.responseData.services.length).toBeGreaterThan(0);
    // Comparing the whole sorted key list makes an extra field fail too, such as the raw price_fen
    // that showcaseLists turns into price.
    expect(Object.keys(home.responseData.services[0]).sort()).toEqual(['iconPath', 'introduce', 'price', 'serviceId', 'title']);
    expect((await lin('shop/user/home', { userId: 999999 })).resultMessage).toBe('该用户不存在');
  });

  it('adds album pictures and edits only the signed-in member, whatever userId the request names', async () => {
    const added = await upload('13800138002', 'shop/member-album/save', { userId: '10001' }, { imgs: [PICTURE] });
    expect(added.resultCode).toBe(RESULT_SUCCESS);
    expect(added.responseData.data).toHaveLength(1);
    // Both albums are checked: the picture must appear under 10003, the uploader, while 10001,
    // named in the request, keeps its 12.
    expect((await lin('shop/user/home', { userId: 10003 })).responseData.photos).toContain(added.responseData.data[0]);
    expect((await lin('shop/user/home', { userId: 10001 })).responseData.photos).toHaveLength(12);

    // Education accepts blanks and stores them untrimmed, whereas an empty signature is refused
    // below.
    expect((await wang('shop/user/editEducation', { userId: 10001, education: '  ' })).responseData.state).toBe(true);
    expect((await lin('shop/user/getInfo', { userId: 10003 })).responseData.education).toBe('  ');
    expect((await lin('shop/user/getInfo', { userId: 10001 })).responseData.education).not.toBe('  ');
    expect((await wang('shop/user/editIntroduce', { introduce: '' })).resultMessage).toBe('请输入个性签名');
  });

  it.each([
    ['text that is no picture', { imgs: [Buffer.from('<svg onload=alert(1)>')] }, '只能上传图片'],
    ['no file', {}, '请选择图片'],
  ])('refuses an album upload of %s', async (_name, files, message) => {
    expect((await upload('13800138002', 'shop/member-album/save', {}, files)).resultMessage).toBe(message);
  });
});

describe('adding friends', () => {
  it.each([
    ['one\'s own number', SEED_PHONE, '不能添加自己为好友'],
    ['a friend\'s number', '13800138001', '对方已经是你的好友'],
    ['an unknown number', '13900000000', '未找到该用户'],
    ['markup', '<img src=x onerror=alert(1)>', '未找到该用户'],
  ])('"addFriendDirect" with %s answers the server\'s message', async (_name, phoneOrNickname, message) => {
    // The foreign createUser matters most in the first row: the number is still recognised as the
    // caller's own, so the caller comes from the token.
    const ans = await lin('shop/user/addFriendDirect', { phoneOrNickname, createUser: 10009 });
    expect(ans.resultCode).not.toBe(RESULT_SUCCESS);
    expect(ans.resultMessage).toBe(message);
  });

  it('befriends both ways by phone, and by id from the showcase', async () => {
    expect((await lin('shop/user/addFriendDirect', { phoneOrNickname: '13800138004' })).responseData.state).toBe(true);
    const friendIds = async (ask: typeof lin) => ((await ask('shop/user/friends', {})).responseData.data as { userId: number }[]).map((f) => f.userId);
    expect(await friendIds(lin)).toContain(10005);
    expect((await chen('shop/user/addFriend', { userId: 10008, createUser: 10001 })).responseData.state).toBe(true);
    expect(await friendIds(chen)).toContain(10008);
    // The request named 10001 as createUser, so a new friend in lin's list would mean the server
    // had believed it.
    expect(await friendIds(lin)).not.toContain(10008);
    expect((await chen('shop/user/addFriend', { userId: 10002 })).resultMessage).toBe('不能添加自己为好友');
  });
});

describe('moments', () => {
  it('answers the feed of the member and their friends, newest first, with names and ids on comments', async () => {
    const moments = await feed(lin);
    expect(moments.length).toBeGreaterThanOrEqual(4);
    const [first] = moments;
    expect(Object.keys(first!).sort()).toEqual(['comments', 'content', 'createTime', 'iconPath', 'imgs', 'nickname', 'sharingId']);
    expect(moments.map((m) => m.sharingId)).toEqual([...moments.map((m) => m.sharingId)].sort((a, b) => b - a));
    const trip = moments.find((m) => m.nickname === '陈思远')!;
    expect(JSON.parse(trip.imgs)).toHaveLength(4);
    // Each pair reads writer, then addressed: the first comment is 林晓岚 writing to 陈思远, the
    // moment's author, and the second is the answer back.
    expect(trip.comments.map((c: Record<string, unknown>) => [c.relateUserName, c.createUserName])).toEqual([['林晓岚', '陈思远'], ['陈思远', '林晓岚']]);
    // 王雨桐 is no friend of 周子航, whose moment she does not see.
    expect((await feed(wang)).some((m) => m.nickname === '周子航')).toBe(false);
  });

  it('publishes ten pictures and markup as sent; only the author deletes the moment', async () => {
    // 1980 characters, 28 of markup and one emoji make 2009 as a reader counts them, or 2010
    // UTF-16 units, well under MOMENT_MAX_CHARS.
    const content = `${'长'.repeat(1980)}<img src=x onerror=alert(1)>😀`;
    const ans = await upload('13800138001', 'shop/sharing/save', { userId: '10001', content }, { imgs: Array.from({ length: 10 }, () => PICTURE) });
    expect(ans.resultMessage).toBe('发布成功');
    // The feed is newest first, so the moment just published is at index 0.
    const mine = (await feed(chen))[0]!;
    expect([mine.nickname, mine.content, JSON.parse(mine.imgs).length]).toEqual(['陈思远', content, 10]);
    expect((await lin('shop/sharing/delete', { sharingId: mine.sharingId })).resultMessage).toBe('只能删除自己的动态');
    expect((await chen('shop/sharing/delete', { sharingId: mine.sharingId })).resultCode).toBe(RESULT_SUCCESS);
    expect((await feed(chen)).some((m) => m.sharingId === mine.sharingId)).toBe(false);
  });

  it('comments and replies as the token\'s member; only the writer deletes a comment', async () => {
    const moment = (await feed(chen)).find((m) => m.nickname === '林晓岚')!;
    expect((await chen('shop/sharing-comments/save', { sharingId: moment.sharingId, content: '好', userId: 10001 })).responseData.state).toBe(true);
    // Comments come oldest first within a moment, so the last one is the one just added.
    const added = (await feed(chen)).find((m) => m.sharingId === moment.sharingId)!.comments.at(-1);
    expect([added.relateUserName, added.createUserName, added.content]).toEqual(['陈思远', '林晓岚', '好']);
    expect((await lin('shop/sharing-comments/replay', { commentId: added.commentId, content: '谢谢' })).responseData.state).toBe(true);
    const reply = (await feed(chen)).find((m) => m.sharingId === moment.sharingId)!.comments.at(-1);
    expect([reply.relateUserName, reply.createUserName]).toEqual(['林晓岚', '陈思远']);
    // lin wrote the moment and still may not remove chen's comment on it: owning the moment gives
    // no right over its comments.
    expect((await lin('shop/sharing-comments/delete', { commentId: added.commentId })).resultMessage).toBe('只能删除自己的评论');
    expect((await chen('shop/sharing-comments/delete', { commentId: added.commentId })).resultCode).toBe(RESULT_SUCCESS);
    expect((await chen('shop/sharing-comments/save', { sharingId: moment.sharingId, content: ' ' })).resultMessage).toBe('请输入评论内容');
    expect((await chen('shop/sharing-comments/replay', { content: '1' })).resultCode).not.toBe(RESULT_SUCCESS);
  });

  it('keeps a cover per member, answered as a whole address', async () => {
    // Has to run before the upload below, since it expects chen to have no cover yet.
    expect((await chen('shop/sharing/getBackImg', { imgFileType: 4, userId: 10001 })).responseData.state).toBe(false);
    const saved = await upload('13800138001', 'shop/sharing/saveBackImg', { userId: '10001' }, { img: [PICTURE] });
    expect(saved.responseData.state).toBe(true);
    const cover = await chen('shop/sharing/getBackImg', { imgFileType: 4 });
    // Saving answers a path relative to the bucket, while reading puts the server's address in
    // front of it.
    expect(cover.responseData.imgUrl).toBe(`${suite.server.url}/bucket/${saved.responseData.imgUrl}`);
    expect((await lin('shop/sharing/getBackImg', { imgFileType: 4 })).responseData.state).toBe(false);
  });
});
