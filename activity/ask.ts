import { RESULT_SUCCESS, type ResponseEnvelope } from '../shell/envelope';
import { envelope, fnPost, JSON_CONTENT_TYPE, withMemberToken } from '../shell/request';

/** The progress title of every request of the activity screens. */
export const PROGRESS_TITLE = '获取中...';

/** The answer of a member-and-activity request, or null when none came. */
export function askMember(path: string, fields: Readonly<Record<string, unknown>>): Promise<ResponseEnvelope | null> {
  return new Promise((resolve) => {
    fnPost(path, envelope(withMemberToken(fields)), JSON_CONTENT_TYPE, (ret) => resolve(ret), PROGRESS_TITLE);
  });
}

export function succeeded(ret: ResponseEnvelope | null): ret is ResponseEnvelope {
  return ret !== null && ret.resultCode === RESULT_SUCCESS;
}
