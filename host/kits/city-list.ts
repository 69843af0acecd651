import * as v from 'valibot';
import { whenIdle } from '../idle';
import './city-list.css';

/**
 * The city-list kit: the cities in groups (the first two as grids of buttons, the others as rows), a side index
 * that scrolls a group's title to the top, and a search mode that lists the cities whose names begin with the text.
 */
export interface CityEntry {
  readonly cityid: string;
  readonly name: string;
}

export interface CityGroup {
  readonly name: string;
  readonly cities: readonly CityEntry[];
}

const cityGroups = v.array(v.object({
  name: v.string(),
  cities: v.array(v.object({ cityid: v.union([v.string(), v.pipe(v.number(), v.transform(String))]), name: v.pipe(v.string(), v.nonEmpty()) })),
}));

/** The groups of a city data file, or null when it is not one. */
export function parseCityGroups(value: unknown): CityGroup[] | null {
  const parsed = v.safeParse(cityGroups, value);
  return parsed.success ? parsed.output : null;
}

export const CITY_LIST_PATH = 'city-list.json';

/** Loads the app's city data file; rejects when it cannot be read or is not one. */
export async function loadCityGroups(base: string = document.baseURI): Promise<CityGroup[]> {
  const answer = await fetch(new URL(CITY_LIST_PATH, base));
  if (!answer.ok) throw new Error(`city list: HTTP ${answer.status}`);
  const groups = parseCityGroups(await answer.json());
  if (!groups) throw new Error('city list: not a list of groups');
  return groups;
}

/** The cities of every group but the first whose name begins with `text`, in group and city order; none for "". */
export function searchCities(groups: readonly CityGroup[], text: string): CityEntry[] {
  if (text === '') return [];
  return groups.slice(1).flatMap((g) => g.cities.filter((c) => c.name.startsWith(text)));
}

/** The first two groups are drawn as grids of buttons, the others as rows. */
const drawnAsGrid = (index: number) => index < 2;

/** Names laid out ahead at a time: a few milliseconds on a slow phone. */
const SHAPED_AT_ONCE = 8;
/** An idle moment with less than this left takes no more names. */
const SHAPING_ROOM_MS = 10;
/** A phone that is never idle gets the names laid out this long after the last step all the same. */
const SHAPING_WAIT_MS = 5000;

/**
 * Gets the city list of `doc`'s phone ready before the member asks for it: the data file is read and its names are
 * laid out once, out of sight, a few at a time while the phone is idle. The first layout of text in Chinese is what
 * makes the list slow to open (the browser looks up the font of each character and shapes each name); the browser
 * keeps what it worked out for every page of the app, so the city page then lays out its list without it. Answers
 * nothing; a file that cannot be read is left to the city page, which reads it again.
 */
export async function prepareCityList(doc: Document): Promise<void> {
  let groups: CityGroup[];
  try {
    groups = await loadCityGroups(doc.baseURI);
  } catch {
    return;
  }
  // The list's own classes, so that each name is laid out in the type the list draws it in; plain text, which no
  // tap, key or screen reader can reach.
  const box = doc.createElement('div');
  box.className = 'ly-city-list';
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:auto;visibility:hidden;pointer-events:none;';
  const names = groups.flatMap((group, i) => [
    { className: 'ly-city-title', text: group.name },
    ...group.cities.map((city) => ({ className: drawnAsGrid(i) ? 'ly-city-cell' : 'ly-city-row', text: city.name })),
  ]);
  let next = 0;
  const layOutSome = () => {
    const some = names.slice(next, next + SHAPED_AT_ONCE).map(({ className, text }) => {
      const node = doc.createElement('span');
      node.className = className;
      node.textContent = text;
      return node;
    });
    next += some.length;
    box.replaceChildren(...some);
    // Reading a size lays the names out now.
    void some.at(-1)?.offsetWidth;
  };
  const step = (deadline?: IdleDeadline) => {
    if (!box.isConnected) doc.body.append(box);
    do layOutSome();
    while (next < names.length && (deadline?.timeRemaining() ?? 0) > SHAPING_ROOM_MS);
    if (next < names.length) whenIdle(step, SHAPING_WAIT_MS);
    else box.remove();
  };
  whenIdle(step, SHAPING_WAIT_MS);
}

/** The side index entry of group `index`. */
export function indexLabel(group: CityGroup, index: number): string {
  return index === 0 ? '★' : index === 1 ? '*' : group.name;
}

export interface CityListOptions {
  readonly groups: readonly CityGroup[];
  /** A city of the list or of the results was tapped: its shown name. */
  readonly onPick: (name: string) => void;
  readonly placeholder: string;
  /** Shown above the groups, and hidden with them in search mode. */
  readonly above?: HTMLElement;
}

export interface CityList {
  /** Whether search mode is on. */
  readonly searching: boolean;
}

export function createCityList(el: HTMLElement, { groups, onPick, placeholder, above }: CityListOptions): CityList {
  const doc = el.ownerDocument;
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
    const node = doc.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const cityButton = (city: CityEntry, className: string) => {
    const b = make('button', className, city.name);
    b.type = 'button';
    b.addEventListener('click', () => onPick(city.name));
    return b;
  };
  const rowItem = (city: CityEntry) => {
    const li = make('li', 'ly-city-row-item');
    li.append(cityButton(city, 'ly-city-row'));
    return li;
  };
  el.classList.add('ly-city-list');

  const bar = make('div', 'ly-city-search');
  const field = make('input', 'ly-city-field');
  field.type = 'search';
  field.placeholder = placeholder;
  field.setAttribute('aria-label', placeholder);
  const cancel = make('button', 'ly-city-cancel', '取消');
  cancel.type = 'button';
  cancel.hidden = true;
  bar.append(field, cancel);

  const list = make('div', 'ly-city-groups');
  if (above) list.append(above);
  const titles: HTMLElement[] = [];
  groups.forEach((group, i) => {
    const section = make('section', 'ly-city-group');
    const title = make('h2', 'ly-city-title', group.name);
    titles.push(title);
    const grid = drawnAsGrid(i);
    const body = make(grid ? 'div' : 'ul', grid ? 'ly-city-grid' : 'ly-city-rows');
    for (const city of group.cities) {
      if (grid) body.append(cityButton(city, 'ly-city-cell'));
      else body.append(rowItem(city));
    }
    section.append(title, body);
    list.append(section);
  });

  const side = make('nav', 'ly-city-index');
  side.setAttribute('aria-label', '城市索引');
  groups.forEach((group, i) => {
    const b = make('button', 'ly-city-index-entry', indexLabel(group, i));
    b.type = 'button';
    b.setAttribute('aria-label', group.name);
    b.addEventListener('click', () => {
      list.scrollTop = titles[i]!.offsetTop;
    });
    side.append(b);
  });

  const results = make('ul', 'ly-city-results');
  results.hidden = true;
  results.setAttribute('aria-label', '搜索结果');
  let searching = false;

  const setSearching = (on: boolean) => {
    searching = on;
    cancel.hidden = !on;
    results.hidden = !on;
    list.hidden = on;
    side.hidden = on;
  };
  const showResults = () => {
    const found = searchCities(groups, field.value);
    results.replaceChildren(...found.map(rowItem));
  };
  // A tap (or typing) enters search mode; moving the keyboard's focus through the field does not hide the list.
  field.addEventListener('click', () => setSearching(true));
  field.addEventListener('input', () => {
    if (!searching) setSearching(true);
    showResults();
  });
  cancel.addEventListener('click', () => {
    field.value = '';
    results.replaceChildren();
    setSearching(false);
  });

  el.append(bar, list, side, results);
  return {
    get searching() {
      return searching;
    },
  };
}
