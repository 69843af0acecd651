import * as v from 'valibot';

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

const ADDRESS = /^https?:\/\/[^\s/]+/;
const NOT_ADDRESS = '应为 http(s) 地址';
const NOT_PORT = '应为端口号';

const text = v.string('应为文本');
const address = v.pipe(v.string(NOT_ADDRESS), v.regex(ADDRESS, NOT_ADDRESS));
const base = v.pipe(address, v.endsWith('/', '应以 "/" 结尾'));
const optionalAddress = v.pipe(v.string(NOT_ADDRESS), v.check((s) => s === '' || ADDRESS.test(s), NOT_ADDRESS));
const port = v.pipe(v.number(NOT_PORT), v.integer(NOT_PORT), v.minValue(1, NOT_PORT), v.maxValue(65535, NOT_PORT));

const MISSING = '缺少该项';
/** An object schema's own message is the one of a missing key; a value that is no object fails a check of its own first. */
const entriesOf = <const E extends v.ObjectEntries>(entries: E, notRecord: string) =>
  v.pipe(v.custom<Record<string, unknown>>((x) => typeof x === 'object' && x !== null && !Array.isArray(x), notRecord), v.object(entries, MISSING));

const hostSettings = entriesOf({
  geocoderUrl: address,
  mapKey: text,
  wechatAppId: text,
  // A deployment without payment leaves these out; the payment modules then refuse to start.
  wechatAppSecret: v.optional(text, ''),
  qqAppId: text,
  weiboAppKey: text,
  alipayScheme: text,
  paySandboxUrl: v.optional(optionalAddress, ''),
}, '应为对象');

/** Keys a deployment may leave out have their defaults here. */
const appSettings = entriesOf({
  _HOST: base,
  _HOST2: base,
  _host_pic: base,
  _host_pic2: base,
  appId: v.optional(text, ''),
  appKey: v.optional(text, ''),
  socketHost: v.pipe(v.string('应为主机名'), v.regex(/^[^\s/]+$/, '应为主机名')),
  socketPort: v.optional(port, 9900),
  socketHttpPort: v.optional(port, 9902),
  version: v.optional(v.pipe(v.string('应为版本文本'), v.nonEmpty('应为版本文本')), 'v2.1'),
  platform: v.picklist([0, 1], '应为 0 (iOS) 或 1 (Android)'),
  activityShareUrl: address,
  iconUrl: optionalAddress,
  storeUrlAndroid: optionalAddress,
  storeUrlIos: optionalAddress,
  marketAppId: v.optional(text, ''),
  host: hostSettings,
}, '应为 JSON 对象');

/** Validates the parsed settings file; names the first bad or missing key. */
export function parseSettings(value: unknown): SettingsResult {
  const read = v.safeParse(appSettings, value, { abortEarly: true });
  if (read.success) return { ok: true, settings: Object.freeze({ ...read.output, host: Object.freeze(read.output.host) }) };
  const issue = read.issues[0];
  const key = v.getDotPath(issue) ?? 'settings.json';
  return { ok: false, key, problem: issue.message };
}
