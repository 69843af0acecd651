import { host, isHostError } from '../host/bridge';
import { toast } from '../shell/toast';

export const REGION_FAILED = '地区列表加载失败，请重试';

/** Province, city and district as the three-level region picker names them. */
export interface Region {
  readonly province: string;
  readonly city: string;
  readonly district: string;
}

/** Gets the region picker ready for its first opening: a screen with a region row calls it as it starts. */
export function prepareRegion(): void {
  host().picker.prepare('city');
}

/**
 * The three-level region picker of the address and demand forms, opened on `current`. Answers the region chosen,
 * or null when the member left the picker (nothing changes) or it could not be shown (the member is told).
 */
export async function pickRegion(current: Region | null): Promise<Region | null> {
  try {
    const { selected } = await host().picker.cascade({
      data: 'city', levels: 3, title: '请选择', buttons: ['取消', '确定'],
      active: current ? [current.province, current.city, current.district] : undefined,
    });
    const [province, city, district] = selected.map((e) => e.name);
    return { province: province ?? '', city: city ?? '', district: district ?? '' };
  } catch (err) {
    if (!isHostError(err) || err.code !== 'cancelled') toast(REGION_FAILED);
    return null;
  }
}
