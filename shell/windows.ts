/** The windows that are the plain shell: a header with the title and a back button, and the content frame below. */
export interface PlainWindow {
  readonly title: string;
  /** Shop windows keep an empty place at the right of the header. */
  readonly right?: 'empty';
  /** Left out: the back button closes the window. */
  readonly back?: false;
  /** The window takes the back key with the double-press exit. */
  readonly exit?: true;
}

const member: Record<string, PlainWindow> = {
  about: { title: '服务协议' },
  activityName: { title: '全部报名' },
  activitySign: { title: '报名' },
  activitylist: { title: '活动分类' },
  agreement: { title: '服务协议' },
  bookClub: { title: '书友会' },
  bookmateProduct: { title: '模块选择' },
  bookmateProductlist: { title: '确认模板' },
  city: { title: '城市选择' },
  customerinfo: { title: '客服信息' },
  feedback: { title: '意见反馈' },
  instructions: { title: 'APP使用说明' },
  order: { title: '全部订单' },
  orderXQ: { title: '订单详情' },
  password: { title: '修改密码' },
  personalRelease: { title: '我的发布' },
  personalReleaseSH: { title: '审核' },
  personalm: { title: '我的行程' },
  personalsmrz: { title: '实名认证' },
  'personalsmrz-hit': { title: '拍照要求' },
  'personalsmrz-xy': { title: '服务协议' },
  personalxlrz: { title: '学历认证' },
  preview: { title: '预览' },
  registersDataM: { title: '隐私声明' },
  registersm: { title: '用户协议' },
  retrievePassNaxt: { title: '重置密码' },
  retrievePassword: { title: '密码找回' },
  setup: { title: '设置' },
  sousuoliebiao: { title: '搜索结果' },
  system: { title: '系统设置' },
};

const shopTitles: Record<string, string> = {
  account: '账户记录', addressInfo: '新增地址', applicant: '申请列表', bill: '我的订单', billXQ: '订单详情',
  collection: '我的收藏', collectiongz: '我的关注', demand: '需求列表', demandAdd: '新建需求', demandXQ: '需求详情',
  myDemand: '我的需求', myOrder: '我的接单', myService: '我的服务', serveBill: '服务订单', serveBillInfo: '订单详情',
  service: '服务列表', serviceAdd: '新建服务', serviceCommentsAdd: '添加评论', serviceInfo: '服务详情', servicePay: '服务确定',
  store: '服务商列表', storeInfo: '服务商详情', tradingContent: '交易服务协议', vip: '岚跃会员',
};

const chat: Record<string, PlainWindow> = {
  addFriend: { title: '添加好友' },
  createChat: { title: '选择联系人' },
  dynamicAdd: { title: '发布动态' },
  mailGroup: { title: '群聊1' },
  maillist2: { title: '通讯录' },
};

/** Windows whose own pages come with later screens; until then they open as plain windows with their titles. */
const interim: Record<string, PlainWindow> = {
  booktower: { title: '书友塔', back: false, exit: true },
  bookmate: { title: '书友会', back: false, exit: true },
  personalData: { title: '个人中心' },
  register: { title: '用户注册', back: false },
  info: { title: '个人风采' },
};

export const plainWindows: Readonly<Record<string, PlainWindow>> = {
  ...member,
  ...Object.fromEntries(Object.entries(shopTitles).map(([name, title]) => [name, { title, right: 'empty' } as const])),
  ...chat,
  ...interim,
};

/** The plain window of a page name, or of the window a content frame belongs to. */
export function plainWindowOf(name: string): PlainWindow | undefined {
  return Object.hasOwn(plainWindows, name) ? plainWindows[name] : undefined;
}
