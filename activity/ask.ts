import { request, type RequestResult } from '../shell/request';

/** The progress title of every request of the activity screens. */
export const PROGRESS_TITLE = '获取中...';

/** A member request of the activity screens, with the sign-in in its fields. */
export function askActivity(path: string, fields: Readonly<Record<string, unknown>>): Promise<RequestResult> {
  return request({ family: 'member', path, fields, progress: PROGRESS_TITLE });
}
