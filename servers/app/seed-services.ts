/**
 * The service catalogue: eight types of six services each, offered by the seeded providers in turn, so that
 * 林晓岚 (10001) owns services 1, 17 and 33. Each service has its own list picture; the detail picture and the
 * banners are shared by the services of a type. Some services have no remark or no detail picture, as members
 * leave them out.
 */
import type { NewService } from './services';
import { SEEDED_AT } from './seed-activities';
import { SEED_PROVIDERS } from './seed-shop-people';

/**
 * Ids follow list position, from 1 for 法律服务 to 8 for 教育培训. The order must match the outer order of
 * PLANS, which derives its type ids the same way.
 */
export const SERVICE_TYPES: readonly { readonly type_id: number; readonly type_name: string }[] = [
  '法律服务', '财税服务', '品牌设计', '软件开发', '营销推广', '投融资', '人力资源', '教育培训',
].map((type_name, i) => ({ type_id: i + 1, type_name }));

/**
 * The price is in whole yuan and becomes fen when the services are built. Tags are one string
 * separated by semicolons, and an empty remark means the service has none.
 */
type Plan = readonly [title: string, introduce: string, price: number, tags: string, remark: string];

/**
 * One inner list per service type. Position decides a service's id, and through it the owner, icon
 * and sales figure, so insert or reorder entries only if those may shift. The inner lists must
 * stay equally long, because the id formula multiplies by the length of the current list.
 */
const PLANS: readonly (readonly Plan[])[] = [
  [
    ['公司注册全程代办', '核名、章程、执照、刻章一站办结', 899, '公司注册;工商', '资料齐全后五个工作日内拿到营业执照，含银行开户指导。'],
    ['合伙人协议起草', '股权、分红、退出机制写清楚', 1999, '股权;合同', '先做一次一小时的访谈，了解各合伙人的出资与分工，再起草协议并修改两轮。'],
    ['劳动合同审查', '一份合同一次审查，标出风险条款', 299, '劳动法;合同审查', ''],
    ['商标注册申请', '查询、分类建议、递交申请', 680, '商标;知识产权', '含一个类别的官费，加类另计。'],
    ['融资文件法律尽调', '投资协议与条款清单逐条讲解', 4999, '融资;尽职调查', '适合天使轮与A轮，交付书面意见一份。'],
    ['常年法律顾问（月）', '每月不限次数的线上咨询', 1500, '法律顾问', '工作日两小时内响应，合同审查每月五份以内。'],
  ],
  [
    ['小规模纳税人代理记账', '每月记账报税，季度出具报表', 200, '记账;报税', '价格为每月费用，首次服务需提供上月的账目。'],
    ['一般纳税人代理记账', '发票管理、进项抵扣、月度申报', 600, '记账;一般纳税人', ''],
    ['年度汇算清缴', '企业所得税年度申报与调整', 1200, '汇算清缴;所得税', '三月底前提交资料，四月内完成申报。'],
    ['财务健康检查', '三张报表诊断与改进建议', 2500, '财务分析', '交付诊断报告与一次线上讲解。'],
    ['股权激励方案税务筹划', '期权与限制性股票的税负测算', 6800, '股权激励;税务', ''],
    ['高新企业认定辅导', '条件评估、材料准备、申报跟进', 9800, '高新认定;政策申报', '不通过退还一半费用。'],
  ],
  [
    ['品牌标志设计', '三套方案，两轮修改', 3000, 'Logo;VI', '交付矢量源文件与标准色、标准字说明。'],
    ['产品包装设计', '一款包装的平面展开与效果图', 2600, '包装;平面设计', ''],
    ['企业宣传册设计', '十六页以内，含文案排版', 1800, '画册;排版', '客户提供文字与图片素材。'],
    ['电商详情页设计', '一款商品的主图与详情长图', 800, '电商设计;详情页', '交付 PSD 源文件。'],
    ['品牌视觉手册', '标志应用规范与物料延展', 8800, 'VI手册;品牌', ''],
    ['创业路演 PPT 美化', '二十页以内的路演稿重新设计', 999, 'PPT;路演', '两个工作日交付初稿。'],
  ],
  [
    ['企业官网开发', '响应式官网，含后台与部署', 6800, '网站;前端', '五个页面以内，一年内免费小改。'],
    ['微信小程序开发', '展示与预约类小程序', 12800, '小程序;开发', '含需求梳理、设计与上线，首年运维。'],
    ['数据报表自动化', '把手工表格变成每日自动报表', 3500, '自动化;数据', ''],
    ['App 原型与技术评估', '可点击原型加技术方案评估', 4200, '原型;技术评估', '适合找开发团队前先把需求想清楚。'],
    ['硬件产品固件开发', '单片机固件与蓝牙通信', 15800, '嵌入式;固件', ''],
    ['服务器运维托管（月）', '监控、备份、安全更新', 900, '运维;云服务器', '价格为每月费用，含三台服务器以内。'],
  ],
  [
    ['新媒体账号代运营（月）', '公众号与小红书每周三篇', 4500, '新媒体;代运营', '每月出数据复盘一份。'],
    ['短视频脚本与拍摄', '三条一分钟以内的产品短视频', 3800, '短视频;拍摄', ''],
    ['活动策划与执行', '五十人以内的线下沙龙全程执行', 5000, '活动策划;沙龙', '含场地对接、物料、主持与摄影。'],
    ['软文撰写与投放', '一篇深度软文加十个渠道投放', 2200, '软文;投放', ''],
    ['市场调研报告', '目标用户访谈与竞品分析', 6000, '市场调研;竞品分析', '访谈十位目标用户，交付报告与原始记录。'],
    ['私域社群运营方案', '拉新、促活、转化的一套方法', 1600, '私域;社群', ''],
  ],
  [
    ['商业计划书撰写', '投资人看得懂的商业计划书', 5800, '商业计划书;融资', '含财务预测模型，修改到满意为止。'],
    ['融资路演辅导', '一对一打磨路演稿与问答', 2800, '路演;辅导', '两次线下或线上演练。'],
    ['投资人对接', '按赛道匹配五位以上投资人', 8800, '投资人;对接', ''],
    ['估值测算', '可比公司与现金流两种方法', 3600, '估值;财务模型', ''],
    ['政府补贴申报', '创业补贴与人才项目申报', 2000, '政府补贴;申报', '按项目收费，申报成功另收一成。'],
    ['投后管理咨询', '董事会材料与投资人沟通', 4500, '投后管理', ''],
  ],
  [
    ['核心岗位招聘', '一个中层岗位的全程猎聘', 9000, '猎头;招聘', '三个月内离职免费重招。'],
    ['薪酬绩效体系设计', '职级、薪酬带宽与考核办法', 12000, '薪酬;绩效', ''],
    ['员工手册编写', '制度、流程与劳动法风险提示', 2400, '员工手册;制度', '交付可直接公示的版本。'],
    ['团队建设活动', '二十人以内的一天团建', 3000, '团建;活动', ''],
    ['人事外包（月）', '社保、公积金与入离职办理', 800, '人事外包;社保', '价格为每月十人以内的费用。'],
    ['领导力工作坊', '新晋管理者的两天工作坊', 6600, '领导力;培训', ''],
  ],
  [
    ['创业者财务课', '看懂三张报表的四节课', 699, '财务课;创业', '线上直播，含课后答疑群。'],
    ['公开演讲训练营', '四周八次课，人人上台', 1980, '演讲;训练营', ''],
    ['读书会带领人培训', '从选书到带讨论的一套方法', 399, '读书会;培训', '岚跃书友会的带领人都上过这门课。'],
    ['英语商务写作', '邮件、报告与合同的英文写法', 1200, '英语;写作', ''],
    ['Python 数据分析入门', '零基础八周学会数据分析', 1680, 'Python;数据分析', '每周一次作业点评。'],
    ['亲子阅读指导', '一对一的家庭阅读计划', 500, '亲子阅读', ''],
  ],
];

export const serviceIconOf = (serviceId: number): string => `service/${serviceId}/icon.png`;
export const typeDetailOf = (typeId: number): string => `service/type-${typeId}/detail.png`;
/**
 * `k` counts from 1, unlike the zero-based indexes used while building the services.
 */
export const typeBannerOf = (typeId: number, k: number): string => `service/type-${typeId}/banner-${k}.png`;

/** Banner pictures each type's services share. */
export const TYPE_BANNERS = 3;

/**
 * Flattens the plans into rows with ids running from 1 without gaps. Everything is computed from
 * position, with no random values, so the same plans, providers and start time give the same
 * catalogue.
 */
export const SEED_SERVICES: readonly (NewService & { service_id: number })[] = PLANS.flatMap((plans, t) =>
  plans.map(([title, introduce, price, tags, remark], k) => {
    // With six plans per type, the fifth plan of the third type (t = 2, k = 4) gets 2 * 6 + 4 + 1
    // = 17.
    const service_id = t * plans.length + k + 1;
    const type_id = t + 1;
    // Owners rotate through the sixteen providers, so service 17 takes index 16 % 16 = 0 and
    // returns to the first. The fourth service of each type has no detail picture. Banner counts
    // run 1, 2, 3 and repeat, stored as JSON text. Sales stay between 0 and 22: service 4 gets 28
    // % 23 = 5. Creation times are one hour apart in id order.
    return {
      service_id,
      owner_id: SEED_PROVIDERS[(service_id - 1) % SEED_PROVIDERS.length]!.user_id,
      type_id,
      title,
      introduce,
      remark,
      price_fen: price * 100,
      tags,
      icon_path: serviceIconOf(service_id),
      detail_path: k % 4 === 3 ? '' : typeDetailOf(type_id),
      banners: JSON.stringify(Array.from({ length: 1 + (k % TYPE_BANNERS) }, (_, b) => typeBannerOf(type_id, b + 1))),
      sold_num: (service_id * 7) % 23,
      created_at: SEEDED_AT + service_id * 3_600_000,
    };
  }),
);

/**
 * Pairs of stars and matching text, kept together so that a low rating never carries warm praise.
 */
const COMMENTS = [
  [5, '沟通很顺畅，交付比约定的还早两天。'],
  [4, '专业度没问题，就是中间改稿等得有点久。'],
  [5, '第二次合作了，依旧靠谱。'],
  [3, '整体还行，细节上还可以更用心。'],
] as const;

/** Ratings of the first twenty services, by seed members who do not own them, with a reply of the owner to the first. */
export function seedServiceComments(): { service_id: number; user_id: number; star: number; content: string; relate_user: number | null }[] {
  // At most one of these five can own a given service, so at least four remain after the filter.
  // That covers the largest slice of three and guarantees the first rating that the owner's reply
  // refers to.
  const raters = [10001, 10002, 10003, 10006, 10007];
  return SEED_SERVICES.slice(0, 20).flatMap((s) => {
    // The count is one to three, by service id. Service 1 belongs to 10001, so it takes two
    // raters, 10002 and 10003.
    const rows = raters
      .filter((u) => u !== s.owner_id)
      .slice(0, 1 + (s.service_id % 3))
      .map((user_id, i) => {
        // Starting at the service id varies the first comment between neighbouring services.
        // Service 1 uses entries 1 and 2, giving 4 and then 5 stars.
        const [star, content] = COMMENTS[(s.service_id + i) % COMMENTS.length]!;
        return { service_id: s.service_id, user_id, star: star as number, content: content as string, relate_user: null as number | null };
      });
    // The reply follows the ratings and differs from them in two fields: its star is 0, and
    // `relate_user` names the member answered, where ratings hold null. For service 1 that is
    // 10002.
    return [...rows, { service_id: s.service_id, user_id: s.owner_id, star: 0, content: '感谢认可，期待再次合作！', relate_user: rows[0]!.user_id }];
  });
}
