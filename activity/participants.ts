import { isRecord, textOf } from '../wire/answer-fields';
import { succeeded } from '../wire/envelope';
import { askActivity } from './ask';

export const PARTICIPANTS_PATH = '/business/activity/getParticipatedList';
/** Asks for the sign-ups in every state. */
export const EVERY_STATUS = '99';

/** One member signed up, as the participants list shows them. */
export interface ParticipantEntry {
  readonly nickName: string;
  /** Relative to the member-and-activity base. */
  readonly portraitFilename: string;
}

/** The entries of `participatedList`, in the order received; null when the answer holds no list. */
export function parseParticipants(responseData: Readonly<Record<string, unknown>>): ParticipantEntry[] | null {
  const list = responseData.participatedList;
  if (!Array.isArray(list)) return null;
  return (list as unknown[]).filter(isRecord).map((e) => ({ nickName: textOf(e.nickName), portraitFilename: textOf(e.portraitFilename) }));
}

/** Everyone signed up for the activity; null when the list could not be had. */
export async function fetchParticipants(activityId: string): Promise<ParticipantEntry[] | null> {
  const ret = await askActivity(PARTICIPANTS_PATH, { activityId, status: EVERY_STATUS });
  return succeeded(ret) ? parseParticipants(ret.responseData) : null;
}
