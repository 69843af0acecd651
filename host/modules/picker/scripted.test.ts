/*
 * Runs the scripted pickers over a small tree. A cascade with names checks its options, loads the
 * tree and looks up one name per level; whatever the setup leaves undefined goes to REAL, whose
 * answers are easy to tell apart.
 */
import { describe, expect, it } from 'vitest';
import { createPickerData } from './data';
import type { PagePickers, PickerEntry, PickerModule } from './definitions';
import { createScriptedPicker, type ScriptedPickerSetup } from './scripted';

const TREE: PickerEntry[] = [
  { name: '广东省', sub: [{ name: '广州市', sub: [{ name: '天河区' }] }, { name: '深圳市', sub: [{ name: '南山区' }, { name: '福田区' }] }] },
];
/**
 * The address is ignored, so every data file name gives this tree, parsed and checked like a
 * file's text.
 */
const data = createPickerData('http://app.example/', async () => JSON.stringify(TREE));
const REAL: PickerModule = {
  cascade: async () => ({ selected: [{ name: 'the real one' }] }),
  dateTime: async () => ({ year: 1, month: 1, day: 1, hour: 0, minute: 0 }),
  prepare: () => {},
};
const real: PagePickers = { forPage: () => REAL };
const picker = (setup: ScriptedPickerSetup) => createScriptedPicker(setup, data, real).forPage({} as Window, 'test');

describe('the scripted pickers', () => {
  it('answer the entries of the scripted names, looked up in the data file asked for', async () => {
    const answer = await picker({ names: ['广东省', '深圳市', '福田区'] }).cascade({ data: 'city', levels: 3 });
    // The names sit at positions 0, 1 and 1; each answered entry has lost its `sub`, so only the
    // names remain to compare.
    expect(answer).toEqual({ selected: [{ name: '广东省' }, { name: '深圳市' }, { name: '福田区' }] });
    expect(await picker({ names: ['广东省', '深圳市'] }).cascade({ data: 'city', levels: 2 })).toEqual({ selected: [{ name: '广东省' }, { name: '深圳市' }] });
  });

  // The options are checked before the script is looked at: "cities" fails there, without a load,
  // while null names cancel only once the options have passed.
  it.each([
    ['cancelled', { names: null }, { data: 'city', levels: 3 }],
    // A name under another city, or a level the names do not reach, is a script that does not fit the screen.
    ['failed', { names: ['广东省', '广州市', '南山区'] }, { data: 'city', levels: 3 }],
    ['failed', { names: ['广东省', '深圳市'] }, { data: 'city', levels: 3 }],
    ['failed', { names: ['广东省'] }, { data: 'cities', levels: 1 }],
  ] as const)('end as "%s" for %j asked %j', async (code, setup, options) => {
    await expect(picker(setup).cascade(options as never)).rejects.toMatchObject({ hostError: true, code });
  });

  it('answer the scripted time, or leave the picker for null, and leave the rest to the real pickers', async () => {
    const time = { year: 2024, month: 2, day: 29, hour: 9, minute: 5 };
    // The scripted time wins over the preset value in the options.
    expect(await picker({ dateTime: time }).dateTime({ value: '2020-01-01 10:00:00' })).toEqual(time);
    await expect(picker({ dateTime: null }).dateTime()).rejects.toMatchObject({ code: 'cancelled' });
    // Names left undefined hand the cascade on, whereas null would cancel it.
    expect(await picker({ dateTime: time }).cascade({ data: 'city', levels: 3 })).toEqual({ selected: [{ name: 'the real one' }] });
    expect(await picker({ names: ['广东省'] }).dateTime()).toEqual(await REAL.dateTime());
  });
});
