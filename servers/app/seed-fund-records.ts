/** The seed member's account records: a dozen payments (two pages), a few of the other kinds. */
import { chinaDateTime } from './clock';
import { FUND_TYPE, type NewFundRecord } from './fund-records';
import { SEEDED_AT } from './seed-activities';
import { SEED_BUYER } from './seed-orders';

const HOUR = 3_600_000;

/**
 * Each row holds a title, an amount in fen and the counterpart's user id. Money leaving the
 * account is negative: -88_000 is 880.00 yuan paid. List order sets the times, five hours apart.
 */
const PAID_OUT: readonly (readonly [string, number, number])[] = [
  ['购买服务：商业计划书梳理', -88_000, 10002],
  ['购买服务：品牌视觉设计', -120_050, 10006],
  ['购买服务：融资路演辅导', -200_000, 10002],
  ['会员升级', -36_500, 10001],
  ['购买服务：产品原型评审', -45_000, 10003],
  ['购买服务：硬件选型咨询', -60_000, 10004],
  ['需求托管：小程序开发', -300_000, 10006],
  ['购买服务：健康管理方案', -19_900, 10007],
  ['购买服务：课程体系设计', -50_000, 10005],
  ['购买服务：生物技术咨询', -80_000, 10009],
  ['购买服务：股权结构设计', -150_000, 10002],
  ['购买服务：新品发布策划', -3_550, 10006],
];
/**
 * As the second kind, with t = 1, these rows fall 100, 105 and 110 hours after SEEDED_AT. A kind
 * with more than 20 rows would run into the next one's times.
 */
const RECEIVED: readonly (readonly [string, number, number])[] = [
  ['服务收入：创业服务咨询', 20_000, 10003],
  ['服务收入：创业服务咨询', 35_000, 10004],
  ['需求收入：市场调研报告', 0, 10005],
];
/**
 * Both directions share this kind; the sign tells sent from received.
 */
const TRANSFERRED: readonly (readonly [string, number, number])[] = [
  ['转账给陈思远', -10_000, 10002],
  ['收到转账：读书会活动经费', 5_000, 10003],
];
/**
 * Returns the full amount of the second PAID_OUT row, with the same counterpart.
 */
const REFUNDED: readonly (readonly [string, number, number])[] = [['退款：品牌视觉设计', 120_050, 10006]];

/** Oldest first, so that the newest of each kind is listed at the top. */
export const SEED_FUND_RECORDS: readonly NewFundRecord[] = ([
  [FUND_TYPE.paidOut, PAID_OUT],
  [FUND_TYPE.received, RECEIVED],
  [FUND_TYPE.transferred, TRANSFERRED],
  [FUND_TYPE.refunded, REFUNDED],
] as const).flatMap(([record_type, rows], t) => rows.map(([title, fund_fen, counterpart_id], k) => ({
  user_id: SEED_BUYER, record_type, title, fund_fen, counterpart_id, create_time: chinaDateTime(SEEDED_AT + (t * 20 + k) * 5 * HOUR),
})));
