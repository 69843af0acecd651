import { host } from '../host/bridge';
import { fnSelectInit, type SelectResult } from '../shell/select';

/** A picker row of the profile: the value sent and the label shown. */
export interface PickedRow {
  readonly value: string;
  readonly label: string;
}

export const GENDERS = [{ key: '男', value: '1' }, { key: '女', value: '2' }] as const;
export const MARRIAGES = ['未婚单身', '未婚有对象', '已婚', '离异'] as const;
export const FRIEND_TYPES = ['男女朋友', '结婚对象', '商务伙伴', '合伙人', '投资人', '项目负责人', '找客户', '找高人指点', '找贵人相助'] as const;

/** The rows before a pick: gender "0" shown as "未知", the other two their prompt as value and label. */
export const UNPICKED = {
  gender: { value: '0', label: '未知' },
  mariage: { value: '请选择婚姻状况', label: '请选择婚姻状况' },
  friendType: { value: '请选择交友状况', label: '请选择交友状况' },
} as const satisfies Record<string, PickedRow>;

export type PickerRowName = keyof typeof UNPICKED;

const LISTS: Record<PickerRowName, readonly { readonly key: string; readonly value: string }[]> = {
  gender: GENDERS,
  mariage: MARRIAGES.map((m) => ({ key: m, value: m })),
  friendType: FRIEND_TYPES.map((f) => ({ key: f, value: f })),
};

/** The pick-one list of a row, its current value marked; answers the pick, or nothing when the list closes unpicked. */
export function pickRow(row: PickerRowName, current: string, picked: (row: PickedRow) => void): void {
  fnSelectInit(JSON.stringify({ defaultVal: current, list: LISTS[row] }), (result) => {
    const { key, value } = JSON.parse(result) as SelectResult;
    picked({ value, label: key });
  });
}

/** "2016年02月29日" → "2016-02-29"; null for a choice without the three parts. */
export function birthdayOf(names: readonly string[]): string | null {
  const m = /^(\d+)年(\d+)月(\d+)日$/.exec(names.join(''));
  return m ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

/** Gets the birthday picker ready for its first opening: a screen with a birthday row calls it as it starts. */
export function prepareBirthday(): void {
  host().picker.prepare('calendar');
}

/** The birthday picker: year, month and day columns over the calendar; null when cancelled. */
export async function pickBirthday(): Promise<string | null> {
  try {
    const { selected } = await host().picker.cascade({ data: 'calendar', levels: 3, title: '请选择', buttons: ['取消', '确定'] });
    return birthdayOf(selected.map((s) => s.name));
  } catch {
    return null;
  }
}
