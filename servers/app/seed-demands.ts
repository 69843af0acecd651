/**
 * Demands at every stage of their course, with their applicants and escrow orders:
 *   open (no applicant), applied (applicants waiting), accepted (escrow order waiting for payment), paid (money
 *   held, work in progress), delivered (the taker reported the work done), completed (order and supply done, the
 *   other applicants refused) and deleted.
 * 林晓岚 (10001) publishes one demand at each stage but delivered and deleted, and applies to others' demands:
 * waiting, accepted, delivered and refused.
 */
import { SEED_MEMBERS } from './seed-members';
import type { NewRequirement } from './demands';

export const REQUIREMENT_TYPES: readonly { readonly type_id: number; readonly type_name: string }[] = [
  '设计需求', '开发需求', '营销需求', '法律财税', '咨询顾问', '其他需求',
].map((type_name, i) => ({ type_id: i + 1, type_name }));

export type Stage = 'open' | 'applied' | 'accepted' | 'paid' | 'delivered' | 'completed' | 'deleted';

export interface SeedDemand extends NewRequirement {
  readonly requirement_id: number;
  readonly stage: Stage;
  /** Applicants in the order they applied; the first is the one accepted at the later stages. */
  readonly applicants: readonly number[];
}

const cityOf = (userId: number) => SEED_MEMBERS.find((m) => m.user_id === userId)?.city ?? '北京';

const PLACES: Readonly<Record<string, readonly [string, string, string, string]>> = {
  北京: ['北京市', '北京市', '海淀区', '中关村大街11号'],
  上海: ['上海市', '上海市', '浦东新区', '世纪大道100号'],
  杭州: ['浙江省', '杭州市', '西湖区', '文三路90号'],
  深圳: ['广东省', '深圳市', '南山区', '科苑路15号'],
  成都: ['四川省', '成都市', '武侯区', '人民南路四段1号'],
  广州: ['广东省', '广州市', '天河区', '花城大道85号'],
  南京: ['江苏省', '南京市', '鼓楼区', '中山路321号'],
  西安: ['陕西省', '西安市', '雁塔区', '科技路48号'],
  武汉: ['湖北省', '武汉市', '江汉区', '解放大道688号'],
};

type Plan = readonly [publisher: number, type: number, title: string, summary: string, company: string, price: number, stage: Stage, applicants: readonly number[], remark: string];

const PLANS: readonly Plan[] = [
  [10001, 1, '读书会品牌标志设计', '为岚跃书友会设计一个新标志', '岚跃科技', 2000, 'open', [], '希望体现书与连接的意象，两周内出稿。'],
  [10001, 2, '活动报名小程序', '书友会活动报名与签到的小程序', '岚跃科技', 15000, 'applied', [10003, 10004], '需要对接现有的会员系统。'],
  [10001, 3, '年度书单推广文案', '十篇书单推荐文案', '岚跃科技', 3000, 'accepted', [10006, 20002], '每篇一千五百字左右，风格轻松。'],
  [10001, 5, '会员增长咨询', '梳理会员增长的渠道与方法', '岚跃科技', 5000, 'paid', [10002], '需要一份书面方案和两次讨论。'],
  [10001, 4, '合伙协议审查', '三位合伙人的协议条款审查', '岚跃科技', 1500, 'completed', [20003, 10009, 20005], '一周内给出书面意见。'],
  [10002, 5, '项目尽调助理', '协助完成两个项目的尽职调查', '浦江资本', 8000, 'applied', [10001, 10005], '熟悉财务报表优先。'],
  [10003, 1, '电商详情页设计', '五款商品的详情页', '西溪网络', 4000, 'accepted', [10001], '提供商品照片与卖点文案。'],
  [10004, 2, '蓝牙模块固件调试', '解决样机的蓝牙断连问题', '南山智造', 12000, 'delivered', [10001, 20004], '需要到深圳现场两天。'],
  [10006, 3, '新品发布会策划', '一场两百人的发布会', '珠江文创', 30000, 'completed', [10007, 10001], '含场地、流程与媒体邀约。'],
  [10007, 5, '健康讲座讲师', '社区健康讲座，每月一场', '金陵康护', 2400, 'open', [], '有医学背景优先。'],
  [10009, 4, '项目申报材料整理', '省级科研项目申报材料', '秦岭生物', 6000, 'paid', [10005], '三月底前提交。'],
  [10005, 6, '课程视频剪辑', '二十节课程视频剪辑与字幕', '锦城教育', 3500, 'applied', [20001, 20006, 20007], '每节二十分钟左右。'],
  [10002, 1, '路演 PPT 设计', '融资路演稿重新设计', '浦江资本', 1200, 'deleted', [10003], '已找到合适的人选。'],
  [10006, 2, '品牌官网改版', '品牌官网的改版与上线', '珠江文创', 9800, 'open', [], '希望一个月内上线。'],
  [10003, 6, '用户访谈招募', '招募二十位用户参与访谈', '西溪网络', 1000, 'open', [], '每位访谈一小时，线上进行。'],
  [10004, 3, '硬件众筹推广', '一款智能台灯的众筹推广', '南山智造', 8800, 'applied', [10006], '众筹期三十天。'],
];

export const SEED_DEMANDS: readonly SeedDemand[] = PLANS.map(([publisher, type, title, summary, company, price, stage, applicants, remark], i) => {
  const [province_name, city_name, district_name, address] = PLACES[cityOf(publisher)] ?? PLACES['北京']!;
  return {
    requirement_id: i + 1,
    user_id: publisher,
    type_id: type,
    title,
    summary,
    company_name: company,
    remark,
    price_fen: price * 100,
    province_name,
    city_name,
    district_name,
    address,
    stage,
    applicants,
  };
});
