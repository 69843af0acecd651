/**
 * The marketplace's people: shop profiles of the seed members and of the first sixteen readers, the providers
 * among them, and friendships between seed members.
 *
 *   10001 林晓岚  V6  provider 岚跃创业服务工作室 (owns services; the member to try the price edit with)
 *   10002 陈思远  V9  provider 浦江投融资顾问
 *   10003 王雨桐  V3  provider 西溪产品设计
 *   10004 赵一鸣  V11 provider 南山硬件实验室
 *   10005 孙婉清  V1  provider 锦城教育咨询
 *   10006 周子航  V7  provider 珠江品牌传播
 *   10007 刘佳怡  V13 provider 金陵健康管理
 *   10008 吴清扬  V0  no provider (cannot enter the shop: no certification states)
 *   10009 郑书宁  V14 provider 秦岭生物技术咨询
 *   20001–20016  readers; 20001–20008 are small providers too
 */
import { SEED_MEMBERS } from './seed-members';
import { SEED_READERS } from './seed-readers';

export interface SeedProfile {
  readonly user_id: number;
  readonly introduce: string;
  readonly education: string;
  readonly tags: string;
  readonly user_level: number;
  readonly integral: number;
  readonly success_rate: number;
  readonly favorable_rate: number;
}

const profile = (user_id: number, introduce: string, education: string, tags: string, [user_level, integral, success_rate, favorable_rate]: readonly [number, number, number, number]): SeedProfile => ({
  user_id, introduce, education, tags, user_level, integral, success_rate, favorable_rate,
});

const MEMBER_PROFILES: readonly SeedProfile[] = [
  profile(10001, '十年创业服务经验，帮助早期团队搭好第一套公司体系', '清华大学 MBA', '创业辅导|公司注册|股权设计', [6, 2680, 96, 98]),
  profile(10002, '专注早期项目融资，熟悉天使轮到B轮的全过程', '复旦大学 金融硕士', '融资顾问|商业计划书', [9, 5120, 88, 95]),
  profile(10003, '做过三款百万用户的产品，擅长从需求到原型', '浙江大学 本科', '产品设计|用户研究|原型', [3, 860, 91, 93]),
  profile(10004, '智能硬件从样机到量产，供应链资源丰富', '哈尔滨工业大学 硕士', '硬件开发|供应链', [11, 7430, 85, 90]),
  profile(10005, '教育机构运营与课程体系搭建', '四川大学 本科', '课程设计|教培运营', [1, 210, 72, 88]),
  profile(10006, '品牌策划与内容传播，服务过四十多个消费品牌', '中山大学 本科', '品牌策划|内容营销|视觉设计', [7, 3350, 93, 97]),
  profile(10007, '健康管理与医疗市场推广', '南京大学 硕士', '健康管理|市场推广', [13, 9800, 97, 99]),
  profile(10008, '', '', '', [0, 0, 0, 0]),
  profile(10009, '生物医药研发咨询与项目申报', '西北大学 博士', '科研咨询|项目申报', [14, 12000, 90, 94]),
];

const READER_TAGS = ['文案写作', '财税代理', '法律咨询', '网站开发', '短视频运营', '翻译服务', '摄影摄像', '活动策划'];

/** The readers who trade in the marketplace. */
export const SHOP_READER_COUNT = 16;

const READER_PROFILES: readonly SeedProfile[] = SEED_READERS.slice(0, SHOP_READER_COUNT).map((r, i) =>
  profile(r.user_id, `${r.city}的书友，业余接一些${READER_TAGS[i % READER_TAGS.length]}的活`, i % 3 === 0 ? '' : '本科', i % 4 === 3 ? '' : READER_TAGS[i % READER_TAGS.length]!, [i % 8, i * 120, 60 + ((i * 7) % 40), 70 + ((i * 11) % 30)]),
);

export const SEED_PROFILES: readonly SeedProfile[] = [...MEMBER_PROFILES, ...READER_PROFILES];

export interface SeedProvider {
  readonly provider_id: number;
  readonly user_id: number;
  readonly name: string;
}

const MEMBER_SHOPS: Readonly<Record<number, string>> = {
  10001: '岚跃创业服务工作室',
  10002: '浦江投融资顾问',
  10003: '西溪产品设计',
  10004: '南山硬件实验室',
  10005: '锦城教育咨询',
  10006: '珠江品牌传播',
  10007: '金陵健康管理',
  10009: '秦岭生物技术咨询',
};

/** Providers: ids from 1, the seed members' shops first, then eight readers under their nicknames. */
export const SEED_PROVIDERS: readonly SeedProvider[] = [
  ...SEED_MEMBERS.filter((m) => MEMBER_SHOPS[m.user_id] !== undefined).map((m) => ({ user_id: m.user_id, name: MEMBER_SHOPS[m.user_id]! })),
  ...SEED_READERS.slice(0, 8).map((r) => ({ user_id: r.user_id, name: `${r.nick_name}的小店` })),
].map((p, i) => ({ provider_id: i + 1, ...p }));

/**
 * Friend pairs among the seed members, each pair once; stored both ways. The chat server's seed builds its
 * groups on these pairs, so they are the one list of who knows whom.
 */
export const SEED_FRIENDSHIPS: readonly (readonly [number, number])[] = [
  [10001, 10002],
  [10001, 10003],
  [10001, 10004],
  [10001, 10006],
  [10001, 10007],
  [10001, 10009],
  [10002, 10003],
  [10002, 10006],
  [10003, 10005],
  [10004, 10005],
  [10004, 10009],
  [10006, 10007],
  [10007, 10009],
];
