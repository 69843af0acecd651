// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { useHost, type Fix, type MapModule, type PlaceNames } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../test-support/fake-host';
import bookmate from './bookmate';
import bookmateFrame, { KEYWORDS } from './bookmate_frame';
import booktower from './booktower';
import booktowerFrame, { ZONES } from './booktower_frame';

let host: FakeHost;
const FIX: Fix = { lon: 120.15, lat: 30.27 };
const HANGZHOU: PlaceNames = { city: '杭州', province: '浙江', district: '西湖区' };
/**
 * Rejects in the shape of a host error, the code doubling as its message. Being a function, it
 * creates the rejection only when the page asks, so none sits unhandled beforehand.
 */
const refused = (code: string) => Promise.reject({ hostError: true, code, message: code });
/**
 * A 0 ms timer fires after the promise callbacks already queued, so a chain started by `start()`
 * or a click has run through, provided it waits on no timer of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shownCity = () => document.querySelector('.index-city-name')!.textContent;

/**
 * Prepares one test and must run before the page starts, since pages look up the host and draw
 * into the body then. `map` replaces just the members it names; the rest of the fake map stays.
 */
function load(win: string, frame: string | null, store: Record<string, string> = {}, map: Partial<MapModule> = {}): FakeHost {
  host = fakeHost({ win, frame });
  for (const [k, v] of Object.entries(store)) host.store.set(k, v);
  Object.assign(host.map, map);
  useHost(host);
  // A new body, rather than an emptied one, also sheds classes set on it, such as the
  // `bookmate-frame` that the keyword frame adds.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  return host;
}

afterEach(() => useHost(null));

describe('the book-club window', () => {
  const located = { locate: async () => FIX, namesAt: async () => HANGZHOU };
  const unlocated = { locate: () => refused('failed') as Promise<Fix> };

  // The first row has both cities, 北京 stored and 杭州 located, and the stored one wins. The last row
  // gets a fix but an empty city name, which must not be drawn as a city.
  it.each([
    { why: 'a stored city is shown over the located one', city: '北京', map: located, shown: '北京' },
    { why: 'without a stored city the located one is shown, never stored', city: undefined, map: located, shown: '杭州' },
    { why: 'with neither no city text is shown', city: undefined, map: unlocated, shown: '' },
    { why: 'a fix without a city name shows no city text', city: undefined, map: { ...located, namesAt: async () => ({ ...HANGZHOU, city: '' }) }, shown: '' },
  ])('$why', async ({ city, map, shown }) => {
    load('bookmate', null, city === undefined ? {} : { vkq_cur_cityName: city }, map);
    const page = bookmate.create();
    page.start();
    await settle();
    expect(shownCity()).toBe(shown);
    // Compared with what was put in, so the rows without a stored city expect undefined: a located
    // city written to the store would fail here.
    expect(host.store.get('vkq_cur_cityName')).toBe(city);
    expect(host.log).toContainEqual(['openFrame', expect.objectContaining({ name: 'bookmate_frame' })]);
  });

  it('a city pick changes only the header, with no request, and a quote arrives as it is', async () => {
    load('bookmate', null, { vkq_cur_cityName: '北京' }, unlocated);
    const page = bookmate.create();
    page.start();
    await settle();
    // Emptied in place to discard what `start()` logged, its `openFrame` among it; the empty log
    // expected below then speaks for `cityChange` alone.
    host.log.length = 0;
    page.calls.cityChange('O\'Hare"市');
    expect(shownCity()).toBe('O\'Hare"市');
    expect(host.log).toEqual([]);
    expect(host.requests).toEqual([]);
    expect(host.store.get('vkq_cur_cityName')).toBe('北京');
  });

  it.each([
    { content: 'www.lanyue.cn/a', opened: ['http://www.lanyue.cn/a'] },
    { content: '读书会见', opened: [] },
    { content: "www.lanyue.cn/it's", opened: [] },
  ])('a scan of $content opens $opened and alerts nothing', async ({ content, opened }) => {
    load('bookmate', null, {}, unlocated);
    const outside: string[] = [];
    // The comma expression records the address and then answers true, so the page sees the opening
    // succeed.
    Object.assign(host.phone, { openOutside: (url: string) => (outside.push(url), true) });
    Object.assign(host.scanner, { scan: async () => ({ content }) });
    bookmate.create().start();
    document.querySelector<HTMLButtonElement>('.index-scan')!.click();
    await settle();
    expect(outside).toEqual(opened);
    expect(host.log.filter(([n]) => n === 'alert')).toEqual([]);
  });
});

describe('the book-club frame', () => {
  it('shows the 21 keywords, left column first, and marks "书友会" in the tab bar, whose tap does nothing', () => {
    load('bookmate', 'bookmate_frame');
    bookmateFrame.create().start();
    const shown = [...document.querySelectorAll('.bookmate-keyword')].map((b) => b.textContent);
    expect(shown).toEqual(KEYWORDS);
    expect(shown).toHaveLength(21);
    // Positions 10 and 11 straddle the column break: the left column holds 0 to 10, eleven
    // keywords, and the right one 11 to 20, ten.
    expect([shown[0], shown[10], shown[11], shown[20]]).toEqual(['读书心得分享会', '国际电商联谊会', '学术交流招聘会', '投资研究联盟']);
    const marked = document.querySelector<HTMLButtonElement>('.ly-tabbar-item.on')!;
    expect(marked.textContent!.trim()).toBe('书友会');
    marked.click();
    expect(host.log).toEqual([]);
  });

  it('a keyword is handed over exactly as its button reads', () => {
    load('bookmate', 'bookmate_frame');
    bookmateFrame.create().start();
    [...document.querySelectorAll<HTMLButtonElement>('.bookmate-keyword')].find((b) => b.textContent === '相亲交友娱乐联谊会')!.click();
    expect(host.store.get('vkq_ls_syh_searchKeys')).toBe('相亲交友娱乐联谊会');
    expect(host.log).toEqual([['openWin', { name: 'bookmateKeyWord', pageParam: {} }]]);
  });
});

describe('the tower', () => {
  it('the window has no header and opens its frame from the top', () => {
    load('booktower', null);
    booktower.create().start();
    expect(document.querySelector('header')).toBeNull();
    expect(host.log).toContainEqual(['openFrame', { name: 'booktower_frame', rect: { marginTop: 0, marginBottom: 0 } }]);
  });

  it('each of the nine zones tells about itself in an alert with "知道了"', async () => {
    load('booktower', 'booktower_frame');
    booktowerFrame.create().start();
    const zones = [...document.querySelectorAll<HTMLButtonElement>('.booktower-zone')];
    expect(zones).toHaveLength(9);
    // The taps follow one another without waiting, so the log must hold nine alerts in the order
    // of `ZONES`, and nothing else.
    zones.forEach((z) => z.click());
    await settle();
    expect(host.log).toEqual(ZONES.map((z) => ['alert', { title: z.name, msg: z.description, buttons: ['知道了'] }]));
    expect(document.querySelector('.ly-tabbar-item.on')!.textContent!.trim()).toBe('书友塔');
  });
});
