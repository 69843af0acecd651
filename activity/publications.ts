import * as v from 'valibot';
import { applicantRecord } from '../shell/handover-records';
import { request, type RequestResult } from '../shell/request';
import { listOf, record, text } from '../wire/answer-fields';
import { askActivity } from './ask';

/** What the member's list of publications (frame `personalRelease_frame`) offers other pages; its page satisfies this. */
export interface PublicationsCalls {
  /** Asks for the list again and redraws it. */
  getData(): void;
}

export const PUBLICATIONS_FRAME = { win: 'personalRelease', frame: 'personalRelease_frame' } as const;

export type Applicant = v.InferOutput<typeof applicantRecord>;

/** A published activity as the list shows it; its applicants go to the review page. */
export const publishedActivity = record({
  id: text, title: text, deadline: text, participatedCount: text, reviewedCnt: text,
  participatedList: v.fallback(v.nonNullable(listOf(applicantRecord)), []),
});
export type PublishedActivity = v.InferOutput<typeof publishedActivity>;
export const publishedList = record({ publishedActivityList: listOf(publishedActivity) });

export function fetchPublications(): Promise<RequestResult> {
  return askActivity('business/activity/getPublishedActivityList', {});
}

export type AuditOperation = 'pass' | 'refuse' | 'received';

/** The review tabs: the state each one holds, and what its rows offer. */
export const REVIEW_TABS = [
  { label: '待审核', status: '00', controls: [{ label: '拒绝', operation: 'refuse', ask: '是否确定拒绝?' }, { label: '通过审核', operation: 'pass', ask: '是否确定通过审核?' }] },
  { label: '已通过', status: '01', controls: [{ label: '确认收款', operation: 'received', ask: '是否确定收款?' }] },
  { label: '已付款', status: '02', note: '已收款' },
  { label: '已拒绝', status: '03', note: '已拒绝' },
] as const satisfies readonly {
  label: string; status: string; note?: string; controls?: readonly { label: string; operation: AuditOperation; ask: string }[];
}[];

/** Tells the server the operation for the one applicant it was started from (the whole list would act on everyone). */
export function sendAudit(activityId: string, applicant: Applicant, operation: AuditOperation): Promise<RequestResult> {
  return request({
    family: 'member', path: 'business/activity/participationAudit', progress: '提交中...',
    fields: { activityId, participatedList: [applicant], operation },
  });
}
