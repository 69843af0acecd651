/*
 * Turns the activityId of a request into its row or a ready failure answer, so that handlers only
 * test ok and return the answer when it is false.
 */
import { findActivity } from '../activities';
import type { ActivityRow } from '../activities';
import { fail, integerField, RESULT_BAD_REQUEST } from '../envelope';
import type { Answer } from '../envelope';
import type { Database } from '../db';

export type Requested = { readonly ok: true; readonly activity: ActivityRow } | { readonly ok: false; readonly answer: Answer };

/** The activity that `activityId` of the request names, or the failure to answer instead. */
export function requestedActivity(db: Database, data: Record<string, unknown>): Requested {
  const id = integerField(data, 'activityId');
  // Only an unreadable id carries RESULT_BAD_REQUEST; a well-formed id without a row fails
  // plainly.
  if (id === null) return { ok: false, answer: fail('活动编号无效', RESULT_BAD_REQUEST) };
  const activity = findActivity(db, id);
  return activity ? { ok: true, activity } : { ok: false, answer: fail('活动不存在或已下架') };
}
