import { WECHAT_APP_ID } from '../servers/app/payments';

/** The stand-in app's id and secret with WeChat; the stand-in server signs its WeChat Pay orders for this id. */
export const STAND_IN_WECHAT_APP_ID = WECHAT_APP_ID;
export const STAND_IN_WECHAT_APP_SECRET = '3b9e0c7a51d24f86a0e9c2b7d4f18a63';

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
      wechatAppId: STAND_IN_WECHAT_APP_ID,
      wechatAppSecret: STAND_IN_WECHAT_APP_SECRET,
      qqAppId: '',
      weiboAppKey: '',
      alipayScheme: 'AliPaylanyue',
      paySandboxUrl: `${base}paysandbox`,
    },
  } as const;
}
