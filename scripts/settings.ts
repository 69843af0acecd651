/** The settings that point the app at the stand-in servers. */
export function standInSettings({ appServer, chatHost = '127.0.0.1', socketPort = 9900, socketHttpPort = 9902, platform = 1 }: {
  /** The stand-in app server's address, ending with "/". */
  appServer: string;
  chatHost?: string;
  socketPort?: number;
  socketHttpPort?: number;
  platform?: 0 | 1;
}) {
  return {
    _HOST: `${appServer}app/`,
    _HOST2: `${appServer}mall/`,
    _host_pic: `${appServer}pic/`,
    _host_pic2: `${appServer}bucket/`,
    appId: '',
    appKey: '',
    socketHost: chatHost,
    socketPort,
    socketHttpPort,
    version: 'v2.1',
    platform,
    activityShareUrl: `${appServer}share/activity.html`,
    iconUrl: `${appServer}share/icon.png`,
    storeUrlAndroid: `${appServer}share/download.html`,
    storeUrlIos: `${appServer}share/download.html`,
    marketAppId: 'lanyue-app',
    host: {
      geocoderUrl: `${appServer}geo/reverse`,
      mapKey: 'stand-in',
      wechatAppId: '',
      qqAppId: '',
      weiboAppKey: '',
      alipayScheme: 'AliPaylanyue',
    },
  } as const;
}
