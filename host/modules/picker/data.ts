import { whenIdle } from '../../idle';
import { hostError } from '../errors';
import { readDataFile } from './read-ahead';
import type { CascadeOptions, PickedEntry, PickerDataName, PickerEntry } from './definitions';

const NAMES: ReadonlySet<string> = new Set<PickerDataName>(['city', 'province-city', 'calendar']);

export function isPickerDataName(name: unknown): name is PickerDataName {
  return typeof name === 'string' && NAMES.has(name);
}

/** Columns a picker can show side by side on a phone. */
export const MAX_LEVELS = 5;

/** The options of a cascade with their defaults, or a HostError "failed" for options no picker can show. */
export function checkCascade(options: CascadeOptions): Required<CascadeOptions> {
  const { data, levels, title = '请选择', buttons = ['取消', '确定'], active = [] } = options ?? {};
  if (!isPickerDataName(data)) throw hostError('failed', `there is no picker data file "${String(data)}"`);
  if (!Number.isInteger(levels) || levels < 1 || levels > MAX_LEVELS) throw hostError('failed', `a picker shows 1 to ${MAX_LEVELS} levels, not ${String(levels)}`);
  return { data, levels, title: String(title), buttons: [String(buttons[0]), String(buttons[1])], active: Array.isArray(active) ? active : [] };
}

/** Reads the data files by name, each once while the phone page lives; a file that failed is read again next time. */
export interface PickerData {
  load(name: PickerDataName): Promise<readonly PickerEntry[]>;
  /** Reads the file now and parses it when the phone is idle, unless it is read already; `load` then finds it. */
  prepare(name: PickerDataName): void;
}

/** True when `value` is a list of entries with a name each, and lists below them of the same kind. */
function isEntryList(value: unknown): value is PickerEntry[] {
  if (!Array.isArray(value)) return false;
  return value.every((e) => typeof e === 'object' && e !== null && typeof (e as PickerEntry).name === 'string'
    && ((e as PickerEntry).sub === undefined || isEntryList((e as PickerEntry).sub)));
}

export function createPickerData(base: string, fetchText: (url: string) => Promise<string> = readDataFile,
  idle: (work: () => void) => void = (work) => whenIdle(work, 1000)): PickerData {
  const files = new Map<PickerDataName, Promise<readonly PickerEntry[]>>();
  // Texts read ahead and not parsed yet.
  const early = new Map<PickerDataName, Promise<string>>();
  const urlOf = (name: PickerDataName) => new URL(`${name}.json`, base).href;

  function load(name: PickerDataName): Promise<readonly PickerEntry[]> {
    let file = files.get(name);
    if (!file) {
      const ahead = early.get(name);
      early.delete(name);
      // A read started ahead that fails was no one's to answer: the picker asking now reads for itself.
      const text = ahead ? ahead.catch(() => fetchText(urlOf(name))) : fetchText(urlOf(name));
      file = text.then((text) => {
        const entries: unknown = JSON.parse(text);
        if (!isEntryList(entries) || entries.length === 0) throw new Error('not a list of named entries');
        return entries;
      }).catch((err: unknown) => {
        files.delete(name);
        throw hostError('failed', `the data file "${name}" could not be read: ${err instanceof Error ? err.message : String(err)}`);
      });
      files.set(name, file);
    }
    return file;
  }

  return {
    load,
    prepare(name) {
      if (files.has(name) || early.has(name)) return;
      const text = fetchText(urlOf(name));
      early.set(name, text);
      // Parsing takes the page a long moment for the calendar: it waits for a pause. A failed read is forgotten.
      const still = () => early.get(name) === text;
      text.then(() => idle(() => {
        if (still()) load(name).catch(() => {});
      }), () => {
        if (still()) early.delete(name);
      });
    },
  };
}

/** The entries below the chosen one of the level before (the top list for level 0); empty where the data ends. */
export function levelLists(top: readonly PickerEntry[], chosen: readonly number[], levels: number): (readonly PickerEntry[])[] {
  const lists: (readonly PickerEntry[])[] = [];
  let list: readonly PickerEntry[] = top;
  for (let level = 0; level < levels; level++) {
    lists.push(list);
    list = list[chosen[level] ?? 0]?.sub ?? [];
  }
  return lists;
}

/** The position in each level of the names asked for; from the first name not found on, the first entry. */
export function presetIndexes(top: readonly PickerEntry[], names: readonly string[], levels: number): number[] {
  const indexes: number[] = [];
  let list: readonly PickerEntry[] | undefined = top;
  let found = true;
  for (let level = 0; level < levels; level++) {
    const at: number = found ? (list?.findIndex((e) => e.name === names[level]) ?? -1) : -1;
    found = at >= 0;
    indexes.push(Math.max(0, at));
    list = list?.[Math.max(0, at)]?.sub;
  }
  return indexes;
}

/** The answer for the chosen positions: each level's entry without the entries below it, up to where the data ends. */
export function pickedEntries(lists: readonly (readonly PickerEntry[])[], chosen: readonly number[]): PickedEntry[] {
  const picked: PickedEntry[] = [];
  for (const [level, list] of lists.entries()) {
    const entry = list[chosen[level] ?? 0];
    if (!entry) break;
    const { sub: _sub, ...rest } = entry;
    picked.push(rest);
  }
  return picked;
}
