import * as v from 'valibot';
import { listOf, record, text } from '../wire/answer-fields';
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

const participant = record({ nickName: text, portraitFilename: text });

/** A `participatedList`, to be read inside a larger answer: its entries in the order received; null when it is no list. */
export const participantList = listOf(participant);

/** The entries of `participatedList`, in the order received; null when the answer holds no list. */
export function parseParticipants(responseData: Readonly<Record<string, unknown>>): ParticipantEntry[] | null {
  return v.parse(participantList, responseData.participatedList);
}

/** Everyone signed up for the activity; null when the list could not be had. */
export async function fetchParticipants(activityId: string): Promise<ParticipantEntry[] | null> {
  const ret = await askActivity(PARTICIPANTS_PATH, { activityId, status: EVERY_STATUS });
  return succeeded(ret) ? parseParticipants(ret.responseData) : null;
}
