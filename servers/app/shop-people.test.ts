/*
 * Checks the marketplace's view of members over HTTP: friends, the people list with its search,
 * profiles, and the showcase of banners, recommendations, welfare and rights. Most requests are
 * made as lin, member 10001, and a few as chen, member 10002, to show that an answer depends on
 * the token and not on an id in the request. Rows the seed does not hold are written straight to
 * the database before the request that reads them.
 */
import { describe, expect, it } from 'vitest';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { RESULT_BAD_REQUEST } from './envelope';
import { insertMember } from './members';
import { shopSuite } from './shop-suite';
import { SEED_PHONE } from './testing';

const suite = shopSuite({ lin: SEED_PHONE, chen: '13800138001' });
const { lin, chen } = suite;

/**
 * The columns a new member needs besides id, phone and nickname, left blank because the search
 * test looks at none of them.
 */
const PLAIN_MEMBER = {
  password: '', email: '', gender: '0', birthday: '', city: '', industry: '', company: '', duty: '', income: '', mariage: '', friend_type: '',
  id_cert_status: '00', edu_cert_status: '00', degree_cert_status: '00', portrait_filename: '',
};

const ids = (rows: { userId: number }[]) => rows.map((r) => r.userId);

describe('shop/user/friends', () => {
  it('answers the friends of whoever the token signs in, whatever id the request names', async () => {
    // The request names chen, yet the list is lin's: 10002 itself appears in it, and nobody is
    // their own friend here.
    const mine = await lin('shop/user/friends', { userId: 10002 });
    expect(mine.resultCode).toBe(RESULT_SUCCESS);
    expect(ids(mine.responseData.data)).toEqual([10002, 10003, 10004, 10006, 10007, 10009]);
    expect(mine.responseData.data[0]).toEqual({ userId: 10002, nickname: '陈思远', iconPath: 'upload/portrait/10002.png', phone: '13800138001' });
    // Friendships are stored in both directions, so each of the two finds the other. `friendsOf`
    // sorts by member id, which is why the order can be compared exactly.
    expect(ids((await chen('shop/user/friends', { userId: 10001 })).responseData.data)).toEqual([10001, 10003, 10006]);
  });
});

describe('shop/provider/getUsers', () => {
  const people = (startNum: number, keyword = '', pageSize = 10) => lin('shop/provider/getUsers', { startNum, pageSize, userId: 10001, keyword });

  it('pages through the marketplace people by page numbers from 1, ten to a page', async () => {
    // 25 members have a shop profile, so the offsets 0, 10, 20 and 30 give 10, 10, 5 and 0 rows.
    // The 25 distinct ids below show that no page repeats or skips anyone.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => people(n)));
    const rows = pages.map((p) => ids(p.responseData.data));
    expect(rows.map((r) => r.length)).toEqual([10, 10, 5, 0]);
    expect(new Set(rows.flat()).size).toBe(25);
    expect(rows[0]!.slice(0, 2)).toEqual([10001, 10002]);
  });

  it('marks the viewer\'s friends and carries badges and rates', async () => {
    const [row1, row2] = (await people(1)).responseData.data;
    // Row 1 is the viewer herself, who is not in her own friend set. The same member is marked a
    // friend when chen looks, two lines down.
    expect(row1).toMatchObject({ userId: 10001, isFriend: false, education: '清华大学 MBA', tag: '创业辅导|公司注册|股权设计', successRate: 96, favorableRate: 98 });
    expect(row2).toMatchObject({ userId: 10002, isFriend: true });
    expect((await chen('shop/provider/getUsers', { startNum: 1, pageSize: 10, keyword: '' })).responseData.data[0]).toMatchObject({ userId: 10001, isFriend: true });
  });

  // `%` and `_` would match every nickname if they reached LIKE unescaped, so an empty result
  // proves that they are searched for as characters.
  it.each([
    ['a nickname part', '思远', [10002]],
    ['a keyword that matches nothing', '不存在的人', []],
    ['LIKE wildcards, taken literally', '%', []],
    ['an underscore, taken literally', '_', []],
  ])('searches by %s', async (_name, keyword, expected) => {
    expect(ids((await people(1, keyword)).responseData.data)).toEqual(expected);
  });

  it('answers a search as one page of at most ten, whatever page or size is asked', async () => {
    for (let k = 1; k <= 12; k++) {
      // The counter is padded to four digits, so that k = 1 gives 13700000001 and each phone
      // number has eleven digits.
      insertMember(suite.server.db, { ...PLAIN_MEMBER, user_id: 30000 + k, phone_nm: `1370000${String(k).padStart(4, '0')}`, nick_name: `测试员${k}` });
      // `peoplePage` leaves out members without a shop profile, so without this row none of the
      // twelve would be found.
      suite.server.db.prepare('INSERT INTO shop_profile (user_id) VALUES (?)').run(30000 + k);
    }
    // The size of 100 is cut to `SEARCH_LIMIT`, giving 30001 to 30010. A search also sets the
    // offset to 0, so page 2 below repeats the same ten, and 30011 and 30012 are reached by
    // neither.
    const first = ids((await people(1, '测试员', 100)).responseData.data);
    expect(first).toEqual(Array.from({ length: 10 }, (_, k) => 30001 + k));
    expect(ids((await people(2, '测试员')).responseData.data)).toEqual(first);
  });

  // Size 0 and size 101 lie just outside the accepted range of 1 to 100.
  it.each([
    ['no page number', { pageSize: 10, keyword: '' }],
    ['a page size of 0', { startNum: 1, pageSize: 0, keyword: '' }],
    ['a page size above 100', { startNum: 1, pageSize: 101, keyword: '' }],
    ['a page number as words', { startNum: 'one', pageSize: 10, keyword: '' }],
    ['a negative page number', { startNum: -1, pageSize: 10, keyword: '' }],
  ])('refuses %s as a bad request', async (_name, requestData) => {
    expect((await lin('shop/provider/getUsers', requestData)).resultCode).toBe(RESULT_BAD_REQUEST);
  });

  it('refuses an over-long keyword as a bad request, with a message', async () => {
    const ans = await people(1, '书'.repeat(51));
    expect(ans).toMatchObject({ resultCode: RESULT_BAD_REQUEST, resultMessage: '搜索内容不能超过50个字' });
  });
});

describe('shop/user/getInfo', () => {
  // The last row has no `shop_profile` entry: the left join still finds the member, and `coalesce`
  // turns the missing columns into 0 and empty text.
  it.each([
    ['the member\'s own, without an id', {}, { userId: 10001, nickname: '林晓岚', userLevel: 6, integral: 2680, introduce: '十年创业服务经验，帮助早期团队搭好第一套公司体系' }],
    ['another member\'s, by id as text', { userId: '10009' }, { userId: 10009, userLevel: 14, providerTags: '科研咨询|项目申报', iconPath: 'upload/portrait/10009.png' }],
    ['a member without a shop profile, with the defaults', { userId: 20050 }, { userId: 20050, userLevel: 0, integral: 0, introduce: '', education: '' }],
  ])('answers %s', async (_name, requestData, expected) => {
    const ans = await lin('shop/user/getInfo', requestData);
    expect(ans.resultCode).toBe(RESULT_SUCCESS);
    expect(ans.responseData).toMatchObject(expected);
  });

  // `profileRecord` carries no phone, so the route has to add it for the member's own profile. The
  // id as text must count as the own one too. For others the field is absent, which reads as
  // undefined.
  it.each([
    { asked: 'the own profile without an id', requestData: {}, phone: '13800138000' },
    { asked: 'the own profile by id', requestData: { userId: '10001' }, phone: '13800138000' },
    { asked: 'another member\'s profile', requestData: { userId: 10002 }, phone: undefined },
  ])('answers the phone number for $asked only', async ({ requestData, phone }) => {
    expect((await lin('shop/user/getInfo', requestData)).responseData.phone).toBe(phone);
  });

  // Text that is no number is treated like an unknown member, with an ordinary `fail`, where the
  // list routes would answer a bad request.
  it.each([['an unknown id', 99999], ['an id that is no number', 'abc']])('refuses %s', async (_name, userId) => {
    expect(await lin('shop/user/getInfo', { userId })).toMatchObject({ resultCode: 'fail', resultMessage: '该用户不存在' });
  });
});

describe('showcase', () => {
  it.each([
    [1, 4, 'banner/home-1.png'],
    [2, 3, 'banner/tank-1.png'],
  ])('answers the banners of type %s in order, each a picture in the bucket', async (bannerType, count, first) => {
    const banners = (await lin('shop/banner/getBanners', { bannerType })).responseData.data as { bannerImgUrl: string }[];
    expect(banners).toHaveLength(count);
    expect(banners[0]!.bannerImgUrl).toBe(first);
    // Banner addresses are relative to `/bucket/`, so fetching one proves that the stored path
    // leads to a real PNG.
    const res = await fetch(`${suite.server.url}/bucket/${first}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('refuses a banner type it does not know', async () => {
    expect((await lin('shop/banner/getBanners', { bannerType: 3 })).resultCode).toBe(RESULT_BAD_REQUEST);
  });

  it('recommends shops with the praise of their services, and services with their owners', async () => {
    const shops = (await lin('shop/provider/recommends')).responseData.data;
    expect(shops[0]).toMatchObject({ providerId: 1, userId: 10001, name: '岚跃创业服务工作室', iconPath: 'upload/portrait/10001.png', praiseNum: expect.any(Number) });
    // The check above accepts a praise count of 0, so this one makes sure that praise is really
    // added up for at least one shop.
    expect(shops.some((s: { praiseNum: number }) => s.praiseNum > 0)).toBe(true);
    const services = (await lin('shop/service/recommends')).responseData.data;
    expect(services[0]).toMatchObject({ serviceId: 2, title: '合伙人协议起草', nickname: '陈思远', iconPath: 'service/2/icon.png' });
  });

  it('lists welfare whose whole addresses open a page of this server, and the rights', async () => {
    const welfare = (await lin('shop/member-welfare/list')).responseData.data;
    expect(welfare).toHaveLength(4);
    expect(welfare[0]).toMatchObject({ imgUrl: 'welfare/1.png', detailUrl: `${suite.server.url}/welfare/1` });
    const page = await fetch(welfare[0].detailUrl);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('联合办公空间月卡八折');
    // The app shows it in a frame of its own.
    expect(page.headers.get('content-security-policy')).toContain('frame-ancestors *');
    // An `x-frame-options` header would contradict the open `frame-ancestors` policy and could
    // keep the page out of the frame in browsers that heed it.
    expect(page.headers.get('x-frame-options')).toBeNull();
    expect((await fetch(`${suite.server.url}/welfare/99`)).status).toBe(404);
    expect((await lin('shop/member-right/list')).responseData.data[0]).toEqual({ rightId: 1, title: '专属身份标识', content: '会员头像旁显示等级徽章' });
  });

  it('shows a welfare text holding markup as text on its page', async () => {
    suite.server.db.prepare("UPDATE member_welfare SET title = '<script>alert(1)</script>' WHERE welfare_id = 2").run();
    const html = await (await fetch(`${suite.server.url}/welfare/2`)).text();
    // This covers the whole page, so the page's own markup may not hold a bare script tag either.
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});
