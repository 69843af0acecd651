/** The 21 activity categories, in the picker's two columns: the left top to bottom, then the right. */
export const CATEGORIES = [
  '读书心得分享会', '跨学科思想交流会', '集体游学会', '种子项目路演会', '佛学研究会', '国学研究会', '相亲交友娱乐联谊会', '校友联谊会',
  '产品推荐会', '留学人员联谊会', '国际电商联谊会',
  '学术交流招聘会', '求职招聘会', '创业创新交流会', '集体旅游会', '国际教育研讨会', '神学研究会', '文艺演出会', '投资说明会',
  '公益慈善捐赠会', '投资研究联盟',
] as const;

/** The template gallery's group titles, in order; they only label the pictures (two differ from the categories). */
export const TEMPLATE_GROUPS = [
  '产品推荐会', '创业创新交流会', '读书心得分享会', '佛学研究会', '公益慈善捐赠会', '国际电商协会', '国际教育研讨会', '国学研究会',
  '集体旅游会', '集体游学会', '跨学科思想交流会', '留学人员联谊会', '求职招聘会', '神学研究会', '投资说明会', '投资研究联盟',
  '文艺演出会', '相亲交友娱乐联谊会', '校友联谊会', '学术交流研讨会', '种子项目路演会',
] as const;

export const PICTURES_PER_GROUP = 6;
/** The gallery's folder of the packaged pictures; the copy of a chosen one reads the same names from the package. */
export const GALLERY_FOLDER = 'image/product';

const FIRST_STAMP = Date.UTC(2018, 5, 27, 18, 13, 35);
const pad = (n: number) => String(n).padStart(2, '0');

/** The file name of picture `k` (from 0) of the gallery: a date-time stamp, the first "2018-06-27_181335.jpg". */
export function templateName(k: number): string {
  // Taken a minute and a bit apart, as by one person at one sitting a day.
  const d = new Date(FIRST_STAMP + Math.floor(k / 6) * 86_400_000 + (k % 6) * 73_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}_${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}.jpg`;
}

/** The groups with the names of their six pictures. */
export const TEMPLATES = TEMPLATE_GROUPS.map((title, g) => ({
  title, pictures: Array.from({ length: PICTURES_PER_GROUP }, (_, i) => templateName(g * PICTURES_PER_GROUP + i)),
}));
