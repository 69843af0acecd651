import type { ResponseEnvelope } from '../wire/envelope';
import { isRecord, textOf } from '../wire/answer-fields';
import { succeeded } from '../wire/envelope';
import { askActivity } from './ask';
import { parseCommentList, type CommentRecord } from './comments';
import { parseParticipants, type ParticipantEntry } from './participants';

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

/** The `activity` of a detail answer; null when the answer carries none. */
export function parseActivityDetail(responseData: Readonly<Record<string, unknown>>): ActivityDetail | null {
  const a = responseData.activity;
  if (!isRecord(a)) return null;
  const participants = parseParticipants(a) ?? [];
  return {
    title: textOf(a.title),
    poster: textOf(a.poster),
    beginTime: textOf(a.beginTime),
    endTime: textOf(a.endTime),
    province: textOf(a.province),
    city: textOf(a.city),
    address: textOf(a.address),
    cost: textOf(a.cost),
    // Without a count, the list of everyone signed up tells it.
    participatedCount: textOf(a.participatedCount) || String(participants.length),
    capacityLimit: textOf(a.capacityLimit),
    description: textOf(a.description),
    participants,
    comments: parseCommentList(a.commentList),
  };
}

export type DetailAnswer =
  | { readonly ok: true; readonly detail: ActivityDetail }
  | { readonly ok: false; readonly answer: ResponseEnvelope | null };

export async function fetchActivityDetail(activityId: string): Promise<DetailAnswer> {
  const ret = await askActivity(DETAIL_PATH, { activityId });
  const detail = succeeded(ret) ? parseActivityDetail(ret.responseData) : null;
  return detail ? { ok: true, detail } : { ok: false, answer: ret };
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
