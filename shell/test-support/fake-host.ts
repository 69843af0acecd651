import type { AppSettings, DialogModule, Host, HttpAnswer, HttpRequest, WindowsModule } from '../../host/bridge';

export const TEST_SETTINGS: AppSettings = {
  _HOST: 'https://member.example/api/',
  _HOST2: 'https://shop.example/mall/',
  _host_pic: 'https://shop.example/pic/',
  _host_pic2: 'http://bucket.example/',
  appId: '',
  appKey: '',
  socketHost: 'chat.example',
  socketPort: 9900,
  socketHttpPort: 9902,
  version: 'v2.1',
  platform: 1,
  activityShareUrl: 'https://member.example/share/activity.html',
  iconUrl: '',
  storeUrlAndroid: '',
  storeUrlIos: '',
  marketAppId: '',
  host: { geocoderUrl: 'https://geo.example/reverse', mapKey: '', wechatAppId: '', qqAppId: '', weiboAppKey: '', alipayScheme: '' },
};

export interface FakeHost extends Host {
  readonly store: Map<string, string>;
  /** Every dialog and window call, in order, as "name" plus its argument. */
  readonly log: Array<[string, unknown]>;
  readonly requests: HttpRequest[];
  /** What the next requests answer; the default answers a success envelope. */
  answer: (req: HttpRequest) => Promise<HttpAnswer>;
}

/** A host for unit tests: an in-memory store and a log of what the page asked of its dialogs and windows. */
export function fakeHost(self: { win: string; frame: string | null } = { win: 'test', frame: 'test_frame' }): FakeHost {
  const store = new Map<string, string>();
  const log: Array<[string, unknown]> = [];
  const requests: HttpRequest[] = [];
  const record = (name: string) => (arg?: unknown) => {
    log.push([name, arg]);
  };
  const dialog: DialogModule = {
    toast: record('toast'),
    alert: async (o) => (record('alert')(o), { buttonIndex: 1 }),
    confirm: async (o) => (record('confirm')(o), { buttonIndex: 2 }),
    prompt: async (o) => (record('prompt')(o), { buttonIndex: 2, text: '' }),
    actionSheet: async (o) => (record('actionSheet')(o), { buttonIndex: 1 }),
    showProgress: record('showProgress'),
    hideProgress: record('hideProgress'),
  };
  const windows: WindowsModule = {
    self,
    pageParam: () => ({}),
    openWin: record('openWin'),
    closeWin: record('closeWin'),
    closeToWin: record('closeToWin'),
    openFrame: record('openFrame'),
    closeFrame: record('closeFrame'),
    bringFrameToFront: record('bringFrameToFront'),
    openFrameGroup: record('openFrameGroup'),
    setFrameGroupIndex: record('setFrameGroupIndex'),
    closeFrameGroup: record('closeFrameGroup'),
    call: (target, fn, args) => log.push(['call', { target, fn, args }]),
    reloadFrame: record('reloadFrame'),
    resetList: record('resetList'),
    listen: record('listen'),
  };
  const fake: FakeHost = {
    store,
    log,
    requests,
    answer: async () => ({ status: 200, text: JSON.stringify({ resultCode: 'success', resultMessage: '', responseData: {} }) }),
    settings: TEST_SETTINGS,
    phone: {
      safeArea: () => ({ top: 44, bottom: 34 }),
      pressBack: record('pressBack'),
      closeApp: record('closeApp'),
      systemType: () => 'android',
      deviceId: () => 'test-device',
      setStatusBarStyle: () => {},
      openOutside: () => true,
    },
    windows,
    prefs: {
      get: (k) => store.get(k) ?? '',
      set: (k, v) => (store.set(k, v), true),
      remove: (k) => void store.delete(k),
      clear: () => store.clear(),
    },
    dialog,
    http: {
      request: (req) => {
        requests.push(req);
        return fake.answer(req);
      },
      download: async ({ savePath }) => ({ savePath }),
    },
    fs: {
      exists: async () => ({ exists: false, directory: false }),
      mkdir: async () => {},
      writeFile: async () => {},
      readFile: async () => new File([], 'x'),
      copy: async () => {},
      rename: async () => {},
      remove: async () => {},
      pictureUrl: async (p) => p,
    },
    permission: { has: (names) => names.map((name) => ({ name: name as 'camera', granted: false })), request: async () => [] },
    map: {
      locate: async () => Promise.reject({ hostError: true, code: 'unavailable', message: 'no map in tests' }),
      namesAt: async () => Promise.reject({ hostError: true, code: 'unavailable', message: 'no map in tests' }),
    },
    scanner: { scan: async () => Promise.reject({ hostError: true, code: 'cancelled', message: 'no scanner in tests' }) },
    menu: { shareMenu: async () => Promise.reject({ hostError: true, code: 'cancelled', message: 'no menu in tests' }) },
    share: {
      isInstalled: async () => false,
      share: async () => Promise.reject({ hostError: true, code: 'unavailable', message: 'no sharing in tests' }),
    },
    sql: {
      bind: async () => {},
      open: async () => Promise.reject({ hostError: true, code: 'unavailable', message: 'no database in tests' }),
    },
    socket: {
      open: () => {
        throw { hostError: true, code: 'unavailable', message: 'no sockets in tests' };
      },
    },
    chatbox: { open: record('chatbox.open'), close: record('chatbox.close') },
    ready: () => {},
  };
  return fake;
}

/** The names of the logged calls, in order. */
export function calls(host: FakeHost): string[] {
  return host.log.map(([name]) => name);
}
