/**
 * Every window of the app, by area: a window is opened by name (`gotoWin`, `handOver`), and a name that is in no
 * table here does not compile. A new window is one line in its area's table:
 *
 * - a plain window, which the shell draws as a header with its title and a back button over the content frame
 *   `<name>_frame`: `name: { title: '标题' }`;
 * - a window with a page of its own (`<area>/pages/<name>.ts`): `name: {}` (no title here);
 * - either, with the hand-over keys its pages read, which `handOver(name, { … })` may write: `reads: ['vkq_…']`.
 */
export interface WindowEntry {
  readonly title?: string;
  /** Shop windows keep an empty place at the right of the header (every titled window of the marketplace). */
  readonly right?: 'empty';
  /** Left out: the back button closes the window. */
  readonly back?: false;
  /** The window takes the back key with the double-press exit. */
  readonly exit?: true;
  /** Keys of `STORED_KEYS` (checked there). */
  readonly reads?: readonly string[];
}

/** A window the shell draws: its header and its content frame. */
export interface PlainWindow extends WindowEntry {
  readonly title: string;
}

/** The first area: home, sign-in, the member's own pages and settings. */
const member = {
  root: {},
  index: {},
  login: {},
  plusSign: {},
  search: {},
  bookmate: {},
  booktower: {},
  personal: {},
  personalData: {},
  mytx: {},
  PersonalDataModify: {},
  PersonalDataEmail: {},
  info: { reads: ['vkq_ls_userid', 'vkq_ls_isFriend'] },
  about: { title: '服务协议' },
  agreement: { title: '服务协议' },
  city: { title: '城市选择' },
  customerinfo: { title: '客服信息' },
  feedback: { title: '意见反馈' },
  instructions: { title: 'APP使用说明' },
  order: { title: '全部订单', reads: ['vkq_ls_orderType'] },
  orderXQ: { title: '订单详情', reads: ['vkq_orderInfo'] },
  password: { title: '修改密码' },
  personalRelease: { title: '我的发布' },
  personalReleaseSH: { title: '审核', reads: ['vkq_ls_participatedList', 'vkq_ls_activityId'] },
  personalm: { title: '我的行程' },
  personalsmrz: { title: '实名认证' },
  'personalsmrz-hit': { title: '拍照要求' },
  'personalsmrz-xy': { title: '服务协议' },
  personalxlrz: { title: '学历认证' },
  register: { title: '用户注册', back: false },
  registerData: { title: '用户注册', reads: ['vkq_zhuc_code'] },
  registersDataM: { title: '隐私声明' },
  registersm: { title: '用户协议' },
  retrievePassNaxt: { title: '重置密码', reads: ['vkq_zhpass_code'] },
  retrievePassword: { title: '密码找回' },
  setup: { title: '设置' },
  system: { title: '系统设置' },
} as const satisfies Record<string, WindowEntry>;

/** Book clubs and their activities. */
const activity = {
  activity: { reads: ['vkq_ls_tj_aid'] },
  activityName: { title: '全部报名' },
  activitySign: { title: '报名' },
  activitybq: {},
  activitylist: { title: '活动分类' },
  bookClub: { title: '书友会' },
  bookmateKeyWord: {},
  bookmateProduct: { title: '模块选择' },
  bookmateProductlist: { title: '确认模板', reads: ['vkq_ls_modelpic', 'vkq_ls_title'] },
  message: {},
  plusSignRelease: {},
  preview: { title: '预览' },
  sousuoliebiao: { title: '搜索结果', reads: ['vkq_ls_hd_searchKeys'] },
} as const satisfies Record<string, WindowEntry>;

/** The marketplace: every titled window here has the shop header (an empty place at its right). */
const market = {
  version2: {},
  plusSign2: {},
  web: { reads: ['ozt_ls_webName', 'ozt_ls_webUrl'] },
  address: { reads: ['vkq_ls_chooseAdress'] },
  deladdressInfo: {},
  account: { title: '账户记录' },
  addressInfo: { title: '新增地址' },
  applicant: { title: '申请列表', reads: ['vkq_demandXQ_user_Id'] },
  bill: { title: '我的订单' },
  billXQ: { title: '订单详情', reads: ['vkq_bill_state', 'vkq_bill_orderId', 'vkq_bill_orderNo'] },
  collection: { title: '我的收藏' },
  collectiongz: { title: '我的关注' },
  demand: { title: '需求列表' },
  demandAdd: { title: '新建需求' },
  demandXQ: { title: '需求详情', reads: ['vkq_demand_XQ_State', 'vkq_demand_XQ_Id'] },
  myDemand: { title: '我的需求' },
  myOrder: { title: '我的接单' },
  myService: { title: '我的服务' },
  serveBill: { title: '服务订单' },
  serveBillInfo: { title: '订单详情', reads: ['vkq_ls_orderid', 'vkq_ls_orderState'] },
  service: { title: '服务列表' },
  serviceAdd: { title: '新建服务' },
  serviceCommentsAdd: { title: '添加评论' },
  serviceInfo: { title: '服务详情', reads: ['vkq_ls_html2_aid', 'vkq_ls_s_pic', 'vkq_ls_serviceType'] },
  servicePay: { title: '服务确定', reads: ['vkq_ls_serviceBaseInfo'] },
  store: { title: '服务商列表' },
  storeInfo: { title: '服务商详情', reads: ['vkq_home_html2_serviceShopId', 'vkq_home_html2_serviceShopname'] },
  tradingContent: { title: '交易服务协议' },
  vip: { title: '岚跃会员' },
  infoAuth: { title: '资料认证' },
  infoMarks: { title: '选择标签', reads: ['vkq_ls_tags'] },
} as const satisfies Record<string, WindowEntry>;

/** Chat, friends and moments. */
const chat = {
  chat: { reads: ['vkq_chat_frameType'] },
  dialogue: { reads: ['vkq_dialogue_id', 'vkq_dialogue_name', 'vkq_dialogue_face', 'vkq_dialogue_msgtype'] },
  addFriend: { title: '添加好友' },
  createChat: { title: '选择联系人', reads: ['vkq_chat_mailGroup_addChat'] },
  dynamicAdd: { title: '发布动态' },
  mailGroup: { title: '群聊1' },
  maillist2: { title: '通讯录' },
} as const satisfies Record<string, WindowEntry>;

const WINDOWS = { ...member, ...activity, ...market, ...chat };
const MARKET_NAMES = new Set<string>(Object.keys(market));

type Windows = typeof WINDOWS;
export type WindowName = keyof Windows;
/** The hand-over keys window `W` reads. */
export type ReadsOf<W extends WindowName> = Windows[W] extends { readonly reads: readonly (infer K)[] } ? K : never;
/** The windows that read hand-over keys: the only ones `handOver` opens. */
export type ReadingWindow = { [W in WindowName]: [ReadsOf<W>] extends [never] ? never : W }[WindowName];
/** Every key some window reads. */
export type AnyRead = { [W in WindowName]: ReadsOf<W> }[WindowName];

/** The plain window of a page name, or of the window a content frame belongs to. */
export function plainWindowOf(name: string): PlainWindow | undefined {
  if (!Object.hasOwn(WINDOWS, name)) return undefined;
  const entry: WindowEntry = WINDOWS[name as WindowName];
  if (entry.title === undefined) return undefined;
  const { reads: _reads, ...plain } = entry;
  return { ...plain, title: entry.title, ...(MARKET_NAMES.has(name) ? { right: 'empty' } : {}) };
}
