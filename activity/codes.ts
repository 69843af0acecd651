import * as v from 'valibot';
import { request, successOf } from '../shell/request';
import { readAnswer, record } from '../wire/answer-fields';

/** The progress title of the code request. */
export const CODES_PROGRESS = '加载中...';

const tagAnswer = record({ tags: v.fallback(v.array(v.unknown()), []) });

/**
 * The activity tags of the server ("activity_tags"): the tag picker's chips and the search's hot keywords.
 * Answers null when the answer carries no `responseData`; entries that are no text are left out.
 */
export async function fetchActivityTags(): Promise<string[] | null> {
  const result = await request({
    family: 'member', path: 'business/activity/getBizCode', fields: { type: 'activity_tags' }, progress: CODES_PROGRESS, anonymous: true,
  });
  const answer = readAnswer(tagAnswer, successOf(result)?.responseData);
  if (!answer) return null;
  return answer.tags.filter((t): t is string => typeof t === 'string' && t !== '');
}
