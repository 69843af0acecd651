import * as v from 'valibot';
import { successOf, type RequestResult } from '../shell/request';
import { readAnswer, record, text } from '../wire/answer-fields';
import { askActivity } from './ask';
import { commentList, type CommentRecord } from './comments';
import { participantList, type ParticipantEntry } from './participants';

export const DETAIL_PATH = '/business/activity/getActivityDetail';

/** The activity as its screen shows it; every field a text, "" where the answer had none. */
export interface ActivityDetail {
  readonly title: string;
  /** Relative to the member-and-activity base. */
  readonly poster: string;
  readonly beginTime: string;
  readonly endTime: string;
  readonly province: string;
  readonly city: string;
  readonly address: string;
  readonly cost: string;
  readonly participatedCount: string;
  readonly capacityLimit: string;
  readonly description: string;
  readonly participants: readonly ParticipantEntry[];
  readonly comments: readonly CommentRecord[];
}

const activity = v.pipe(
  record({
    title: text,
    poster: text,
    beginTime: text,
    endTime: text,
    province: text,
    city: text,
    address: text,
    cost: text,
    participatedCount: text,
    capacityLimit: text,
    description: text,
    participatedList: participantList,
    commentList,
  }),
  v.transform(({ participatedList, commentList: comments, ...a }): ActivityDetail => {
    const participants = participatedList ?? [];
    // Without a count, the list of everyone signed up tells it.
    return { ...a, participatedCount: a.participatedCount || String(participants.length), participants, comments };
  }),
);

/** The `activity` of a detail answer; null when the answer carries none. */
export function parseActivityDetail(responseData: Readonly<Record<string, unknown>>): ActivityDetail | null {
  return readAnswer(activity, responseData.activity);
}

export type DetailAnswer =
  | { readonly ok: true; readonly detail: ActivityDetail }
  | { readonly ok: false; readonly result: RequestResult };

export async function fetchActivityDetail(activityId: string): Promise<DetailAnswer> {
  const result = await askActivity(DETAIL_PATH, { activityId });
  const answer = successOf(result);
  const detail = answer && parseActivityDetail(answer.responseData);
  return detail ? { ok: true, detail } : { ok: false, result };
}

/** "开始至结束"; one of the two alone when the other is missing. */
export function timeSpan(d: Pick<ActivityDetail, 'beginTime' | 'endTime'>): string {
  return d.beginTime && d.endTime ? `${d.beginTime}至${d.endTime}` : d.beginTime || d.endTime;
}

export function place(d: Pick<ActivityDetail, 'province' | 'city' | 'address'>): string {
  return `${d.province}${d.city}${d.address}`;
}

/** "已报名12人/40人"; a capacity of 0 takes anyone, and none known leaves the capacity out. */
export function signUpLine(d: Pick<ActivityDetail, 'participatedCount' | 'capacityLimit'>): string {
  const capacity = d.capacityLimit === '' ? '' : d.capacityLimit === '0' ? '/不限' : `/${d.capacityLimit}人`;
  return `已报名${d.participatedCount}人${capacity}`;
}

export function costLine(cost: string): string {
  return cost === '' ? '' : `￥${cost}`;
}
