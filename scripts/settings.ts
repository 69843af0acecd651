/** The settings that point the app at the stand-in servers. */
export function standInSettings({ appServer, chatHost = '127.0.0.1', socketPort = 9900, socketHttpPort = 9902, platform = 1 }: {
  /** The stand-in app server's address. */
  appServer: string;
  chatHost?: string;
  socketPort?: number;
  socketHttpPort?: number;
  platform?: 0 | 1;
}) {
  const base = appServer.endsWith("/") ? appServer : `${appServer}/`;
  return {
    _HOST: `${base}app/`,
    _HOST2: `${base}mall/`,
    _host_pic: `${base}pic/`,
    _host_pic2: `${base}bucket/`,
    appId: '',
    appKey: '',
    socketHost: chatHost,
    socketPort,
    socketHttpPort,
    version: 'v2.1',
    platform,
    activityShareUrl: `${base}share/activity.html`,
    iconUrl: `${base}share/icon.png`,
    storeUrlAndroid: `${base}share/download.html`,
    storeUrlIos: `${base}share/download.html`,
    marketAppId: 'lanyue-app',
    host: {
      geocoderUrl: `${base}geo/reverse`,
      mapKey: 'stand-in',
      wechatAppId: '',
      qqAppId: '',
      weiboAppKey: '',
      alipayScheme: 'AliPaylanyue',
      paySandboxUrl: `${base}paysandbox`,
    },
  } as const;
}
