// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type Fix, type MapModule, type PlaceNames } from '../../host/bridge';
import indexPage from './index';
import { fakeHost, type FakeHost } from '../test-support/fake-host';

let host: FakeHost;
let win: ReturnType<typeof indexPage.create>;

/**
 * A rejection in the shape of a host error. The tests call it inside the fake's functions, so the
 * rejected promise is made only when the page asks, and the page's own catch receives it.
 */
const refused = (code: string) => Promise.reject({ hostError: true, code, message: code });
const HANGZHOU: PlaceNames = { city: '杭州', province: '浙江', district: '西湖区' };
const FIX: Fix = { lon: 120.15, lat: 30.27 };

/** Starts the window page with the map answering as given; `stored` is the city stored before it starts. */
async function startWith(map: Partial<MapModule>, stored?: string): Promise<void> {
  host = fakeHost({ win: 'index', frame: null });
  if (stored !== undefined) host.store.set('vkq_cur_cityName', stored);
  // The store and the map must both be ready before start, which reads the stored city for its
  // first drawing and asks for a fix straight away.
  Object.assign(host.map, map);
  useHost(host);
  win = indexPage.create();
  void win.start();
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the chain from fix to names
 * to store has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shownCity = () => document.querySelector('.index-city-name')!.textContent;

afterEach(() => {
  useHost(null);
  // Each start puts another header into the shared document, so a leftover one would stay among
  // the elements the next test queries.
  document.body.replaceChildren();
});

describe('the header city', () => {
  // In the second case the map names 杭州 while 北京 is stored. The page reads the store once the
  // names arrive, finds 北京 and shows that instead of storing the new name.
  it.each([
    { name: 'nothing stored and a named fix: the located city is stored and shown', stored: undefined, names: HANGZHOU, shown: '杭州', kept: '杭州' },
    { name: 'a stored city is never replaced by the located one', stored: '北京', names: HANGZHOU, shown: '北京', kept: '北京' },
    { name: 'no name for the fix: "未知", nothing stored', stored: undefined, names: null, shown: '未知', kept: undefined },
    { name: 'no name, a stored city: the stored one', stored: '上海', names: null, shown: '上海', kept: '上海' },
  ])('$name', async ({ stored, names, shown, kept }) => {
    // Null names become a rejection here, because an async function that returns a rejected
    // promise rejects too. That sends the page to its catch, which leaves the header as start drew
    // it.
    await startWith({ locate: async () => FIX, namesAt: async () => (names ?? refused('failed')) as PlaceNames }, stored);
    await settle();
    expect(shownCity()).toBe(shown);
    expect(host.store.get('vkq_cur_cityName')).toBe(kept);
  });

  it('asks for one fix of 100 m with a 1 m filter, then the names at it', async () => {
    const locate = vi.fn(async () => FIX);
    const namesAt = vi.fn(async () => HANGZHOU);
    await startWith({ locate, namesAt });
    await settle();
    expect(locate).toHaveBeenCalledWith({ accuracy: 100, autoStop: true, filter: 1 });
    expect(namesAt).toHaveBeenCalledWith({ lon: 120.15, lat: 30.27 });
  });

  it('without a fix the header says "未知" and nothing is stored', async () => {
    // A rejected fix skips the name lookup altogether, so the text start drew for an empty store
    // remains.
    await startWith({ locate: () => refused('cancelled') as Promise<Fix> });
    await settle();
    expect(shownCity()).toBe('未知');
    expect(host.store.has('vkq_cur_cityName')).toBe(false);
  });

  it('a city picked while locating is kept: the late fix neither stores nor shows its city', async () => {
    let answer!: (fix: Fix) => void;
    // The executor hands its resolve to `answer` when the page calls locate, which lets the test
    // deliver the fix after the city has been picked.
    await startWith({ locate: () => new Promise((resolve) => (answer = resolve)), namesAt: async () => HANGZHOU });
    // cityChange only changes the header and reloads the frame, so the test has to store the pick
    // itself.
    host.store.set('vkq_cur_cityName', '成都');
    win.calls.cityChange('成都');
    // The page looks at the store only after this fix has been named. It finds 成都 there, so 杭州 is
    // dropped.
    answer(FIX);
    await settle();
    expect(shownCity()).toBe('成都');
    expect(host.store.get('vkq_cur_cityName')).toBe('成都');
  });

  it('a city pick shows at once and reloads the frame quietly', async () => {
    await startWith({});
    // Forgets what start logged, so the exact comparison below proves that the pick makes one host
    // call and no other.
    host.log.length = 0;
    win.calls.cityChange('广州');
    // No settle is needed, as cityChange writes the header before it returns.
    expect(shownCity()).toBe('广州');
    expect(host.log).toEqual([['call', expect.objectContaining({ target: { frame: 'index_frame' }, fn: 'reload' })]]);
  });
});

describe('the window start', () => {
  beforeEach(() => startWith({}));

  it('takes the back key, has no back button and opens its frame below the header', () => {
    expect(host.log).toContainEqual(['listen', 'keyback']);
    expect(document.querySelector('.ly-header-back')).toBeNull();
    // happy-dom does no layout, so the top margin is checked only for being a number.
    expect(host.log).toContainEqual(['openFrame', { name: 'index_frame', rect: { marginTop: expect.any(Number), marginBottom: 0 } }]);
    expect(document.querySelector('header')!.style.paddingTop).toBe('44px');
  });

  it.each([
    { what: 'the city', selector: '.index-city', win: 'city' },
    { what: 'the search box', selector: '.index-search', win: 'search' },
  ])('$what opens window $win', ({ selector, win: name }) => {
    // The table's `win` is renamed to `name` because `win` already holds the page under test.
    document.querySelector<HTMLElement>(selector)!.click();
    expect(host.log).toContainEqual(['openWin', { name, pageParam: {} }]);
  });

  it('the search box reads "请输入要查询的关键字"', () => {
    expect(document.querySelector<HTMLInputElement>('.index-search')!.placeholder).toBe('请输入要查询的关键字');
  });
});

describe('the scan button', () => {
  it.each([
    { name: 'a number shows in an alert', scan: async () => ({ content: '12345' }), alert: { title: '扫码结果', msg: '12345' } },
    { name: 'a cancelled scan does nothing', scan: () => refused('cancelled') as Promise<{ content: string }>, alert: null },
  ])('$name', async ({ scan, alert }) => {
    await startWith({});
    const scanner = vi.fn(scan);
    // Replacing the scanner after start still works, because the page fetches it from the host at
    // each click.
    host.scanner.scan = scanner;
    document.querySelector<HTMLElement>('.index-scan')!.click();
    await settle();
    expect(scanner).toHaveBeenCalledWith({ hint: '对准二维码，即可自动扫描', autorotation: true });
    // Start has logged other calls, so only alerts are kept. Comparing the whole list also catches
    // a second alert, or one after a cancelled scan.
    const alerts = host.log.filter(([n]) => n === 'alert').map(([, a]) => a);
    expect(alerts).toEqual(alert ? [alert] : []);
  });
});
