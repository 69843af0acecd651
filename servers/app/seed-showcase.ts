/** What the marketplace shows off: the two carousels, the think tank's recommendations, member welfare and rights. */
export const homeBannerOf = (k: number): string => `banner/home-${k}.png`;
/**
 * Like the other two path builders, this gives a path relative to the public bucket and counts
 * from 1: k = 2 gives banner/tank-2.png.
 */
export const tankBannerOf = (k: number): string => `banner/tank-${k}.png`;
export const welfareImgOf = (k: number): string => `welfare/${k}.png`;

/**
 * The banner rows and the pictures drawn for them both follow from this count through
 * SEED_BANNERS.
 */
export const HOME_BANNERS = 4;
export const TANK_BANNERS = 3;

/**
 * Positions start again at 1 within each banner_type, so a carousel must be read by type and then
 * by position.
 */
export const SEED_BANNERS: readonly { banner_type: number; img_path: string; position: number }[] = [
  ...Array.from({ length: HOME_BANNERS }, (_, i) => ({ banner_type: 1, img_path: homeBannerOf(i + 1), position: i + 1 })),
  ...Array.from({ length: TANK_BANNERS }, (_, i) => ({ banner_type: 2, img_path: tankBannerOf(i + 1), position: i + 1 })),
];

/** Recommended providers, services and demands by id, in the order shown. */
export const SEED_RECOMMENDATIONS: Readonly<Record<'provider' | 'service' | 'requirement', readonly number[]>> = {
  provider: [1, 2, 4, 6, 7, 8, 9],
  service: [2, 9, 13, 20, 26, 31, 38],
  requirement: [1, 10, 14, 15, 2],
};

/**
 * The literals carry no img_path; the map at the end derives it from the id, so entry 3 gets
 * welfare/3.png.
 */
export const SEED_WELFARE: readonly { welfare_id: number; title: string; img_path: string; description: string }[] = [
  { welfare_id: 1, title: '联合办公空间月卡八折', description: '岚跃会员在合作的联合办公空间办理月卡享八折，凭会员等级页面出示即可。' },
  { welfare_id: 2, title: '创业书单免费领', description: '每季度精选十本创业好书，V3 及以上会员可免费领取其中一本。' },
  { welfare_id: 3, title: '法律咨询首次免费', description: '会员首次在平台预约法律服务，可享三十分钟免费咨询。' },
  { welfare_id: 4, title: '线下沙龙优先报名', description: '书友会热门沙龙向会员提前一天开放报名。' },
].map((w) => ({ ...w, img_path: welfareImgOf(w.welfare_id) }));

/**
 * An edit here does not reach a database already filled, because seedShop skips these rows once
 * service_type has any.
 */
export const SEED_RIGHTS: readonly { right_id: number; title: string; content: string }[] = [
  { right_id: 1, title: '专属身份标识', content: '会员头像旁显示等级徽章' },
  { right_id: 2, title: '积分加速', content: '交易与活动积分按等级加成' },
  { right_id: 3, title: '优先推荐', content: 'V7 及以上会员的服务优先进入智库推荐' },
  { right_id: 4, title: '专属客服', content: '工作日九点至二十一点在线响应' },
];
