import type { ResponseEnvelope } from '../wire/envelope';
import { askMember } from '../shell/request';

/** The progress title of every request of the activity screens. */
export const PROGRESS_TITLE = '获取中...';

/** A request of the activity screens: its answer, or null when none came. */
export function askActivity(path: string, fields: Readonly<Record<string, unknown>>): Promise<ResponseEnvelope | null> {
  return askMember(path, fields, PROGRESS_TITLE);
}
