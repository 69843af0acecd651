// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHost, type Fix, type MapModule, type PlaceNames } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../test-support/fake-host';
import cityFrame, { LOAD_FAILED } from './city_frame';

let host: FakeHost;
/**
 * 杭州 stands in two groups under the same id. The two named groups come out as grid cells, two in
 * all, which the retry test counts.
 */
const GROUPS = [
  { name: '热门城市', cities: [{ cityid: '1', name: '北京' }] },
  { name: '常用城市', cities: [{ cityid: '2', name: '杭州' }] },
  { name: 'H', cities: [{ cityid: '2', name: '杭州' }, { cityid: '3', name: '合肥' }] },
];
const FIX: Fix = { lon: 120.15, lat: 30.27 };
/**
 * Ten rounds of real zero-delay timers let the chained promises of the location, the fetch and the
 * JSON parsing finish. A locate that never answers is simply left pending.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Looked up anew on each call, because load swaps the body and with it the button.
 */
const line = () => document.querySelector<HTMLButtonElement>('.city-located')!;
const picks = () => host.log.filter(([n]) => n === 'call' || n === 'closeWin');
/**
 * The full trace of one pick, in order: both windows are called before the picker closes.
 * Comparing the whole list also shows a doubled pick.
 */
const picked = (name: string) => [
  ['call', { target: { win: 'index' }, fn: 'cityChange', args: [name] }],
  ['call', { target: { win: 'bookmate' }, fn: 'cityChange', args: [name] }],
  ['closeWin', undefined],
];

/**
 * The host and the fetch stub must be in place before start, which asks for the location and the
 * list at once. The default list builds a new Response per call, since a body can be read only
 * once.
 */
function load(map: Partial<MapModule>, list: () => Promise<Response> = async () => new Response(JSON.stringify(GROUPS))): void {
  host = fakeHost({ win: 'city', frame: 'city_frame' });
  Object.assign(host.map, map);
  useHost(host);
  vi.stubGlobal('fetch', list);
  // A new body drops the nodes and listeners of the test before.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  cityFrame.create().start();
}

afterEach(() => {
  useHost(null);
  vi.unstubAllGlobals();
});

describe('the located-city line', () => {
  it('names the located city and picks it: stored, both windows told, the picker closed', async () => {
    load({ locate: async () => FIX, namesAt: async () => ({ city: '杭州', province: '浙江', district: '上城区' }) as PlaceNames });
    await settle();
    expect(line().textContent).toBe('当前定位城市 杭州');
    line().click();
    expect(host.store.get('vkq_cur_cityName')).toBe('杭州');
    expect(picks()).toEqual(picked('杭州'));
  });

  it.each([
    { why: 'no answer has come yet', map: { locate: () => new Promise<Fix>(() => {}) }, shown: '当前定位城市 ' },
    { why: 'location failed', map: { locate: () => Promise.reject({ hostError: true, code: 'failed', message: '' }) as Promise<Fix> }, shown: '当前定位城市 未知' },
    { why: 'the fix has no city name', map: { locate: async () => FIX, namesAt: async () => ({ city: '', province: '', district: '' }) }, shown: '当前定位城市 未知' },
  ])('when $why it shows "$shown" and a tap picks nothing', async ({ map, shown }) => {
    load(map);
    await settle();
    expect(line().textContent).toBe(shown);
    // While no city is named the button is disabled, so this click reaches no handler; the handler
    // checks for null as well.
    line().click();
    expect(host.store.has('vkq_cur_cityName')).toBe(false);
    expect(picks()).toEqual([]);
  });
});

describe('picking from the list', () => {
  it('a city of the grid, of the rows and of the results is picked by its name; a quote arrives unchanged', async () => {
    load({ locate: () => new Promise<Fix>(() => {}) });
    await settle();
    document.querySelector<HTMLButtonElement>('.ly-city-cell')!.click();
    expect(picks()).toEqual(picked('北京'));
    // Emptied in place, or the pick of 北京 would still stand before the one compared below.
    host.log.length = 0;
    const field = document.querySelector<HTMLInputElement>('.ly-city-field')!;
    field.value = '合';
    // Setting value from code fires no event, so the search has to be started by hand. Of the
    // three cities only 合肥 contains 合.
    field.dispatchEvent(new Event('input'));
    document.querySelector<HTMLButtonElement>('.ly-city-results .ly-city-row')!.click();
    expect(picks()).toEqual(picked('合肥'));
    expect(host.store.get('vkq_cur_cityName')).toBe('合肥');
  });

  it('a city name holding quotes reaches cityChange unchanged', async () => {
    // Both kinds of quote are in the name, so a call put together as source text would fail with
    // either one.
    const quoted = [{ name: '★', cities: [{ cityid: '9', name: `O'Hare"城` }] }, { name: '*', cities: [] }];
    load({ locate: () => new Promise<Fix>(() => {}) }, async () => new Response(JSON.stringify(quoted)));
    await settle();
    document.querySelector<HTMLButtonElement>('.ly-city-cell')!.click();
    expect(picks()).toEqual(picked(`O'Hare"城`));
  });

  it('a list that cannot be read shows the retry note, and a tap loads it again', async () => {
    // Read at each fetch, so changing it later decides how the retry ends.
    let fail = true;
    load({ locate: () => new Promise<Fix>(() => {}) }, async () => (fail ? Promise.reject(new TypeError('offline')) : new Response(JSON.stringify(GROUPS))));
    await settle();
    expect(document.querySelector('.ly-retry-note')!.textContent).toContain(LOAD_FAILED);
    fail = false;
    document.querySelector<HTMLButtonElement>('.ly-retry-note')!.click();
    await settle();
    expect(document.querySelectorAll('.ly-city-cell')).toHaveLength(2);
    expect(line().isConnected).toBe(true);
  });
});
