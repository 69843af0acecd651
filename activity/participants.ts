import * as v from 'valibot';
import { successOf, type RequestResult } from '../shell/request';
import { listOf, record, text } from '../wire/answer-fields';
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

export type ParticipantsAnswer =
  | { readonly ok: true; readonly participants: ParticipantEntry[] }
  | { readonly ok: false; readonly result: RequestResult };

/** Everyone signed up for the activity, or how the request ended when it brought no list. */
export async function fetchParticipants(activityId: string): Promise<ParticipantsAnswer> {
  const result = await askActivity(PARTICIPANTS_PATH, { activityId, status: EVERY_STATUS });
  const answer = successOf(result);
  const participants = answer && parseParticipants(answer.responseData);
  return participants ? { ok: true, participants } : { ok: false, result };
}
