/**
 * The deployment's settings, read once from settings.json beside the phone page.
 * Base addresses end with "/"; the host's own configuration sits under `host`.
 */
export interface AppSettings {
  /** Member-and-activity family of the app server. */
  readonly _HOST: string;
  /** Shop family of the app server. */
  readonly _HOST2: string;
  /** Person pictures of the shop family. */
  readonly _host_pic: string;
  /** The public picture bucket. */
  readonly _host_pic2: string;
  /** Values of the two identification headers of every request. */
  readonly appId: string;
  readonly appKey: string;
  /** Chat server: address, WebSocket port and HTTP port. */
  readonly socketHost: string;
  readonly socketPort: number;
  readonly socketHttpPort: number;
  /** The app's own version text. */
  readonly version: string;
  /** 0 iOS, 1 Android. */
  readonly platform: 0 | 1;
  /** Activity share page; "?id=" and the activity id follow. */
  readonly activityShareUrl: string;
  /** The app's icon picture at a remote address (sharing to QQ and others). */
  readonly iconUrl: string;
  /** The app's store pages. */
  readonly storeUrlAndroid: string;
  readonly storeUrlIos: string;
  /** The app's id with the market rating module. */
  readonly marketAppId: string;
  readonly host: HostSettings;
}

export interface HostSettings {
  /** Reverse-geocoding service: answers the names at a longitude and latitude. */
  readonly geocoderUrl: string;
  readonly mapKey: string;
  /** The app's id with WeChat: its sharing, and the key and return scheme of WeChat Pay ("wx" and 16 hexadecimal digits). */
  readonly wechatAppId: string;
  /** The app's secret with WeChat, which WeChat Pay needs beside the id (32 hexadecimal digits); empty: WeChat Pay cannot start. */
  readonly wechatAppSecret: string;
  readonly qqAppId: string;
  readonly weiboAppKey: string;
  /** Return scheme of the Alipay module: "AliPay" and the app's host application id. */
  readonly alipayScheme: string;
  /** Where the browser's payment sheet hands each payment over, as a vendor's SDK hands it to its vendor; empty: no payment can start. */
  readonly paySandboxUrl: string;
}

export type SettingsResult = { readonly ok: true; readonly settings: AppSettings } | { readonly ok: false; readonly key: string; readonly problem: string };

type Check = (value: unknown) => string | null;

const text: Check = (v) => (typeof v === 'string' ? null : '应为文本');
const address: Check = (v) => (typeof v === 'string' && /^https?:\/\/[^\s/]+/.test(v) ? null : '应为 http(s) 地址');
const base: Check = (v) => address(v) ?? ((v as string).endsWith('/') ? null : '应以 "/" 结尾');
const optionalAddress: Check = (v) => (v === '' ? null : address(v));
const port: Check = (v) => (Number.isInteger(v) && (v as number) > 0 && (v as number) < 65536 ? null : '应为端口号');
const platform: Check = (v) => (v === 0 || v === 1 ? null : '应为 0 (iOS) 或 1 (Android)');

const APP_KEYS: Record<Exclude<keyof AppSettings, 'host'>, Check> = {
  _HOST: base,
  _HOST2: base,
  _host_pic: base,
  _host_pic2: base,
  appId: text,
  appKey: text,
  socketHost: (v) => (typeof v === 'string' && v !== '' && !/[\s/]/.test(v) ? null : '应为主机名'),
  socketPort: port,
  socketHttpPort: port,
  version: (v) => (typeof v === 'string' && v !== '' ? null : '应为版本文本'),
  platform,
  activityShareUrl: address,
  iconUrl: optionalAddress,
  storeUrlAndroid: optionalAddress,
  storeUrlIos: optionalAddress,
  marketAppId: text,
};

const HOST_KEYS: Record<keyof HostSettings, Check> = {
  geocoderUrl: address,
  mapKey: text,
  wechatAppId: text,
  wechatAppSecret: text,
  qqAppId: text,
  weiboAppKey: text,
  alipayScheme: text,
  paySandboxUrl: optionalAddress,
};

/** Defaults of the keys a deployment may leave out. */
const DEFAULTS: Partial<Record<keyof AppSettings, unknown>> = { appId: '', appKey: '', socketPort: 9900, socketHttpPort: 9902, version: 'v2.1', marketAppId: '' };
/** A deployment without payment leaves these out; the payment modules then refuse to start. */
const HOST_DEFAULTS: Partial<Record<keyof HostSettings, unknown>> = { wechatAppSecret: '', paySandboxUrl: '' };

function checkAll<T>(record: Record<string, unknown>, checks: Record<string, Check>, prefix: string, defaults: Record<string, unknown>): SettingsResult | T {
  const out: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(checks)) {
    const value = key in record ? record[key] : defaults[key];
    if (value === undefined) return { ok: false, key: prefix + key, problem: '缺少该项' };
    const problem = check(value);
    if (problem) return { ok: false, key: prefix + key, problem };
    out[key] = value;
  }
  return out as T;
}

/** Validates the parsed settings file; names the first bad or missing key. */
export function parseSettings(value: unknown): SettingsResult {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, key: 'settings.json', problem: '应为 JSON 对象' };
  const record = value as Record<string, unknown>;
  const app = checkAll<Record<string, unknown>>(record, APP_KEYS, '', DEFAULTS);
  if ('ok' in app) return app as SettingsResult;
  const hostRecord = record.host;
  if (typeof hostRecord !== 'object' || hostRecord === null || Array.isArray(hostRecord)) return { ok: false, key: 'host', problem: '应为对象' };
  const host = checkAll<Record<string, unknown>>(hostRecord as Record<string, unknown>, HOST_KEYS, 'host.', HOST_DEFAULTS);
  if ('ok' in host) return host as SettingsResult;
  return { ok: true, settings: Object.freeze({ ...app, host: Object.freeze(host) }) as unknown as AppSettings };
}
