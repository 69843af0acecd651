import { hostError } from '../errors';
import { checkCascade, levelLists, pickedEntries, type PickerData } from './data';
import type { DateTimeValue, PagePickers, PickerEntry } from './definitions';

/** Fixed answers for tests; a picker the setup leaves out is the real one. */
export interface ScriptedPickerSetup {
  /** Every cascade answers the entries of these names, level by level, from the data file asked for; null: cancelled. */
  readonly names?: readonly string[] | null;
  /** Every date-time picker answers this time; null: cancelled. */
  readonly dateTime?: DateTimeValue | null;
}

const cancelled = () => hostError('cancelled', 'the script leaves the picker');

export function createScriptedPicker(setup: ScriptedPickerSetup, data: PickerData, real: PagePickers): PagePickers {
  return {
    forPage(page, win) {
      const web = real.forPage(page, win);
      return {
        cascade: setup.names === undefined ? web.cascade : async (options) => {
          const { data: name, levels } = checkCascade(options);
          const { names } = setup;
          if (names === null || names === undefined) throw cancelled();
          const top = await data.load(name);
          // The names are looked up as the member would find them: a name the list does not hold is a wrong script.
          const chosen: number[] = [];
          let list: readonly PickerEntry[] = top;
          for (let level = 0; level < levels; level++) {
            const at = list.findIndex((e) => e.name === names[level]);
            if (at < 0) throw hostError('failed', `"${String(names[level])}" is not in level ${level + 1} of "${name}"`);
            chosen.push(at);
            list = list[at]!.sub ?? [];
          }
          return { selected: pickedEntries(levelLists(top, chosen, levels), chosen) };
        },
        dateTime: setup.dateTime === undefined ? web.dateTime : async () => {
          if (!setup.dateTime) throw cancelled();
          return { ...setup.dateTime };
        },
        prepare: web.prepare,
      };
    },
  };
}
