import type { AppSettings, FakeKit, Host, HostModules, HttpAnswer, HttpRequest, ModuleFake, WindowsModule } from '../../host/bridge';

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
  host: {
    geocoderUrl: 'https://geo.example/reverse', mapKey: '', wechatAppId: '', wechatAppSecret: '', qqAppId: '', weiboAppKey: '', alipayScheme: '',
    paySandboxUrl: '',
  },
};

export interface FakeHost extends Host, FakeKit {
  /** Every dialog and window call, in order, as "name" plus its argument. */
  readonly log: Array<[string, unknown]>;
  /** What the next requests answer; the default answers a success envelope. */
  answer: (req: HttpRequest) => Promise<HttpAnswer>;
}

// Each host module's folder brings its stand-in; the modules of the list and their fakes are checked to match.
const fakes = import.meta.glob<{ fake: ModuleFake<unknown> }>('/host/modules/*/fake.ts', { eager: true });
const moduleName = (path: string) => path.split('/').at(-2)!;

/** A host for unit tests: an in-memory store and a log of what the page asked of its dialogs and windows. */
export function fakeHost(self: { win: string; frame: string | null } = { win: 'test', frame: 'test_frame' }): FakeHost {
  const log: Array<[string, unknown]> = [];
  const record = (name: string) => (arg?: unknown) => {
    log.push([name, arg]);
  };
  const windows: WindowsModule = {
    self,
    pageParam: () => ({}),
    openWin: record('openWin'),
    closeWin: record('closeWin'),
    closeToWin: record('closeToWin'),
    openFrame: record('openFrame'),
    openFrameGroup: record('openFrameGroup'),
    setFrameGroupIndex: record('setFrameGroupIndex'),
    call: (target, fn, args) => log.push(['call', { target, fn, args }]),
    reloadFrame: record('reloadFrame'),
    resetList: record('resetList'),
    listen: record('listen'),
  };
  const kit: FakeKit = {
    store: new Map(),
    storeFull: false,
    log,
    record,
    requests: [],
    answer: async () => ({ status: 200, text: JSON.stringify({ resultCode: 'success', resultMessage: '', responseData: {} }) }),
  };
  const fake = Object.assign(kit, {
    settings: TEST_SETTINGS,
    phone: {
      safeArea: () => ({ top: 44, bottom: 34 }),
      pressBack: record('pressBack'),
      closeApp: record('closeApp'),
      systemType: () => 'android' as const,
      deviceId: () => 'test-device',
      setStatusBarStyle: () => {},
      openOutside: () => true,
    },
    windows,
    ready: () => {},
  });
  // The fakes read `answer` from the kit at each request, so a test can change it on the host.
  const modules = Object.fromEntries(Object.entries(fakes).map(([path, m]) => [moduleName(path), m.fake(fake)])) as unknown as HostModules;
  return Object.assign(fake, modules);
}

/** The module names that have a stand-in here. */
export const FAKED_MODULES: readonly string[] = Object.keys(fakes).map(moduleName);

/** The names of the logged calls, in order. */
export function calls(host: FakeHost): string[] {
  return host.log.map(([name]) => name);
}
