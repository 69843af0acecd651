// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCityList, indexLabel, parseCityGroups, prepareCityList, searchCities, type CityGroup } from './city-list';

/**
 * The app's own data file, read once while the tests are collected. The tests of the list got
 * ready ahead serve it as the answer to `fetch` and work out from it what must be drawn.
 */
const FILE = parseCityGroups(JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'res', 'city-list.json'), 'utf8')))!;

/** Small enough to read: 北京 stands in the second group and under its letter. */
const GROUPS: CityGroup[] = [
  { name: '热门城市', cities: [{ cityid: '1', name: '北京' }, { cityid: '2', name: '上海' }] },
  { name: '常用城市', cities: [{ cityid: '1', name: '北京' }] },
  { name: 'B', cities: [{ cityid: '1', name: '北京' }, { cityid: '3', name: '保定' }, { cityid: '4', name: '北海' }] },
  { name: 'S', cities: [{ cityid: '2', name: '上海' }, { cityid: '5', name: "圣'约翰" }] },
];

afterEach(() => document.body.replaceChildren());

describe('the city data file', () => {
  it('reads as groups', () => expect(FILE.length).toBeGreaterThan(20));

  // One bad entry refuses the whole file: the third value lacks `cities`, and the last has a city
  // with an empty name.
  it.each([null, {}, [{ name: 'A' }], [{ name: 'A', cities: [{ cityid: '1', name: '' }] }]])('refuses %j as a list', (value) => {
    expect(parseCityGroups(value)).toBeNull();
  });
});

describe('the city search', () => {
  // The search skips the first group, so 上海 is found once though it stands in two groups, while 北京
  // is found twice, in the second group and under B. Signs such as `(` and `*` are compared as
  // plain text, not read as a pattern.
  it.each([
    { text: '', found: [] },
    { text: '北', found: ['北京', '北京', '北海'] },
    { text: '上', found: ['上海'] },
    { text: '(', found: [] },
    { text: '*', found: [] },
    { text: '\\', found: [] },
    { text: '.', found: [] },
    { text: '广州', found: [] },
    { text: "圣'", found: ["圣'约翰"] },
  ])('"$text" finds $found', ({ text, found }) => {
    expect(searchCities(GROUPS, text).map((c) => c.name)).toEqual(found);
  });

  it('labels the side index "★", "*", then the group names', () => {
    expect(GROUPS.map(indexLabel)).toEqual(['★', '*', 'B', 'S']);
  });
});

describe('the city list', () => {
  // Draws `GROUPS` into a fresh element and hands back what the tests work with. `results` queries
  // at each call, because typing replaces the rows.
  function draw() {
    const picked: string[] = [];
    const el = document.createElement('main');
    document.body.append(el);
    const list = createCityList(el, { groups: GROUPS, onPick: (n) => picked.push(n), placeholder: '请输入你要搜索的城市' });
    const field = el.querySelector<HTMLInputElement>('.ly-city-field')!;
    const type = (text: string) => {
      field.value = text;
      // Setting `value` from code fires no event, so the input event is sent by hand.
      field.dispatchEvent(new Event('input'));
    };
    const results = () => [...el.querySelectorAll('.ly-city-results .ly-city-row')].map((b) => b.textContent);
    return { el, list, picked, field, type, results };
  }

  it('draws grids for the first two groups and rows for the others, and picks by the shown name', () => {
    const { el, picked } = draw();
    expect([...el.querySelectorAll('.ly-city-grid')].length).toBe(2);
    // The cities of the first two groups are grid cells, so the rows are the three of B followed
    // by the two of S.
    expect([...el.querySelectorAll('.ly-city-groups .ly-city-row')].map((r) => r.textContent)).toEqual(['北京', '保定', '北海', '上海', "圣'约翰"]);
    el.querySelector<HTMLButtonElement>('.ly-city-cell')!.click();
    // The results list comes after the groups in the page but is still empty, so the last row is
    // the last city of S.
    [...el.querySelectorAll<HTMLButtonElement>('.ly-city-row')].at(-1)!.click();
    expect(picked).toEqual(['北京', "圣'约翰"]);
  });

  it('search mode shows the results and "取消", hides the list and the index; "取消" brings them back empty', () => {
    const { el, list, field, type, results, picked } = draw();
    field.dispatchEvent(new Event('focus'));
    expect(list.searching).toBe(false);
    field.click();
    expect(list.searching).toBe(true);
    expect([el.querySelector<HTMLElement>('.ly-city-groups')!.hidden, el.querySelector<HTMLElement>('.ly-city-index')!.hidden]).toEqual([true, true]);
    type('北');
    expect(results()).toEqual(['北京', '北京', '北海']);
    type('');
    expect(results()).toEqual([]);
    type('保');
    // Picking a result reports the name and leaves search mode on; it is "取消" below that ends it.
    el.querySelector<HTMLButtonElement>('.ly-city-results .ly-city-row')!.click();
    expect(picked).toEqual(['保定']);
    el.querySelector<HTMLButtonElement>('.ly-city-cancel')!.click();
    expect([field.value, results(), list.searching, el.querySelector<HTMLElement>('.ly-city-cancel')!.hidden]).toEqual(['', [], false, true]);
    expect(el.querySelector<HTMLElement>('.ly-city-groups')!.hidden).toBe(false);
  });

  it('a side index entry scrolls its group\'s title to the top', () => {
    const { el } = draw();
    const groups = el.querySelector<HTMLElement>('.ly-city-groups')!;
    const titles = [...el.querySelectorAll<HTMLElement>('.ly-city-title')];
    // happy-dom lays nothing out, so the title of the fourth group gets a made-up offset, which
    // the index entry at the same position must hand to the list's scroll position.
    Object.defineProperty(titles[3], 'offsetTop', { value: 420 });
    [...el.querySelectorAll<HTMLButtonElement>('.ly-city-index-entry')][3]!.click();
    expect(groups.scrollTop).toBe(420);
  });
});

describe('the city list got ready ahead', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const answering = (answer: () => Promise<Response>) => vi.stubGlobal('fetch', vi.fn(answer));
  /** Every name the list draws, in the class it is drawn with, as text that nothing can reach. */
  const DRAWN = new Set(FILE.flatMap((g, i) => [`SPAN ly-city-title ${g.name}`, ...g.cities.map((c) => `SPAN ${i < 2 ? 'ly-city-cell' : 'ly-city-row'} ${c.name}`)]));

  it('lays every name out out of sight, a few at a time, then leaves the page as it was', async () => {
    // Fake timers go on before the work is asked for, so that `runAllTimersAsync` can play its
    // waits through to the end.
    vi.useFakeTimers();
    answering(async () => new Response(JSON.stringify(FILE)));
    document.body.innerHTML = '<p>feed</p>';
    const laidOut = new Set<string>();
    // The kit reads `offsetWidth` of the last name in a step to force the layout, so this getter
    // is called while the step's names are in the box. `this` is that last name and its parent is
    // the hidden box.
    const seen = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // Only the names of the current step are there when a size is read.
      const box = this.parentElement!;
      expect([box.getAttribute('aria-hidden'), box.style.visibility, box.style.pointerEvents]).toEqual(['true', 'hidden', 'none']);
      for (const node of box.children) laidOut.add(`${node.tagName} ${node.className} ${node.textContent}`);
      return 0;
    });
    await prepareCityList(document);
    // `prepareCityList` resolves once it has asked for the first idle moment, before a name is
    // laid out; the steps run here.
    await vi.runAllTimersAsync();
    expect(laidOut).toEqual(DRAWN);
    // There is one size read for a step of at most 8 names, so more than 10 reads show that the
    // work was split up.
    expect(seen.mock.calls.length).toBeGreaterThan(10);
    // The last step takes the box out again, so the page is compared whole.
    expect(document.body.innerHTML).toBe('<p>feed</p>');
  });

  // The three answers fail at different points: the status check, the check of the file's form,
  // and `fetch` itself. `prepareCityList` catches them before it makes its box.
  it.each([
    ['an answer that is no success', async () => new Response('', { status: 404 })],
    ['a file that is no list', async () => new Response('{"name":"A"}')],
    ['no answer', async () => Promise.reject(new TypeError('offline'))],
  ])('after %s leaves the page as it was, with no error', async (_, answer) => {
    vi.useFakeTimers();
    answering(answer);
    document.body.innerHTML = '<p>feed</p>';
    await expect(prepareCityList(document)).resolves.toBeUndefined();
    // Running the timers shows that no step was left waiting that would add the box later.
    await vi.runAllTimersAsync();
    expect(document.body.innerHTML).toBe('<p>feed</p>');
  });
});
