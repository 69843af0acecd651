/*
 * Exercises the organiser's list of published activities and the review of applicants over HTTP
 * against one test server that all cases share. Requests go through `postEnvelope`, while stored
 * states are read straight from the server's database, so a review is judged by what was written
 * as well as by its answer. Cases that review make their own activity first, so they do not
 * disturb each other's applicants. The listing case relies on activities already present at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { insertParticipation } from './participations';
import type { AppServer } from './server';
import { addActivity, postEnvelope, SEED_PHONE, startTestServer, tokenOf } from './testing';

let server: AppServer;
let token: string;
let otherToken: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await tokenOf(server.url);
  // The server must be up before either token is fetched, since both come from its URL. This
  // second member stands for someone who did not publish the activities under test.
  otherToken = await tokenOf(server.url, '13800138001');
});
afterAll(() => server.close());

const READER = 20001;
/**
 * `phoneNm` stays the same whichever token is passed, so a different answer can only come from the
 * token.
 */
const published = async (t = token) =>
  (await postEnvelope(`${server.url}/app/business/activity/getPublishedActivityList`, { token: t, phoneNm: SEED_PHONE })).responseData.publishedActivityList;
const auditAs = (t: string, fields: object) =>
  postEnvelope(`${server.url}/app/business/activity/participationAudit`, { token: t, phoneNm: SEED_PHONE, ...fields });
/**
 * Throws when the pair has no participation row, so a missing applicant fails the test.
 */
const stateOf = (activityId: number, userId: number) =>
  (server.db.prepare('SELECT status FROM participation WHERE activity_id = ? AND user_id = ?').get(activityId, userId) as { status: string }).status;

/** A fresh activity of 林晓岚 with applicants in the states given, readers 20001 on. */
function withApplicants(...states: string[]): number {
  const id = addActivity(server.db);
  // The k-th state goes to reader 20001 + k: `withApplicants('00', '01', '03')` leaves 20001
  // applied, 20002 passed and 20003 refused.
  states.forEach((status, k) => insertParticipation(server.db, {
    activityId: id, userId: READER + k, status, pName: `报名${k}`, pContactPhoneNm: '13912345678', pEmail: 'a@b.cn', pMark: '', applyTime: '2027-01-02 10:00:00',
  }));
  return id;
}

describe('business/activity/getPublishedActivityList', () => {
  it('lists the token\'s member\'s activities only, with counts and applicants in every review state', async () => {
    const mine = await published();
    // One placeholder per listed id. An empty list would yield no sponsor row and fail the next
    // check, so this also proves something was listed.
    const sponsors = server.db.prepare('SELECT DISTINCT sponsor_id AS s FROM activity WHERE id IN (' + mine.map(() => '?').join(',') + ')').all(...mine.map((a: { id: number }) => a.id));
    expect(sponsors).toEqual([{ s: 10001 }]);
    const states = new Set(mine.flatMap((a: { participatedList: { status: string }[] }) => a.participatedList.map((p) => p.status)));
    expect([...states].sort()).toEqual(['00', '01', '02', '03']);
    for (const a of mine) {
      expect(a.participatedCount).toBe(a.participatedList.length);
      expect(a.reviewedCnt).toBe(a.participatedList.filter((p: { status: string }) => p.status !== '00').length);
    }
    // Exact key match: an extra field sent to the organiser fails as surely as a lost one. The
    // first activity must have an applicant.
    expect(Object.keys(mine[0].participatedList[0]).sort()).toEqual(
      ['applyTime', 'nickName', 'pContactPhoneNm', 'pEmail', 'pMark', 'pName', 'portraitFilename', 'status', 'userId']);
    expect((await published(otherToken)).some((a: { id: number }) => mine.some((m: { id: number }) => m.id === a.id))).toBe(false);
  });
});

describe('business/activity/participationAudit', () => {
  it.each([
    ['pass', '00', '01'], ['refuse', '00', '03'], ['received', '01', '02'],
  ])('%s moves an applicant from %s to %s, and only that applicant', async (operation, from, to) => {
    // Both start in the same state but only the first is named, so a change reaching the whole
    // activity would show in the second.
    const id = withApplicants(from, from);
    const ans = await auditAs(token, { activityId: id, operation, participatedList: [{ userId: READER }] });
    expect(ans.resultCode).toBe(RESULT_SUCCESS);
    expect([stateOf(id, READER), stateOf(id, READER + 1)]).toEqual([to, from]);
  });

  // Tokens and fields are functions because this table is built before `beforeAll` has set the
  // tokens and before the activity exists. The row naming a non-applicant beside a valid one
  // checks that a review applies to all or none: 20001 must stay "00".
  it.each([
    ['another member than the publisher', () => otherToken, (id: number) => ({ activityId: id, operation: 'pass', participatedList: [{ userId: READER }] })],
    ['pass from "01"', () => token, (id: number) => ({ activityId: id, operation: 'pass', participatedList: [{ userId: READER + 1 }] })],
    ['received from "00"', () => token, (id: number) => ({ activityId: id, operation: 'received', participatedList: [{ userId: READER }] })],
    ['refuse of a refused one', () => token, (id: number) => ({ activityId: id, operation: 'refuse', participatedList: [{ userId: READER + 2 }] })],
    ['someone who did not apply, beside one who did', () => token, (id: number) => ({ activityId: id, operation: 'pass', participatedList: [{ userId: READER }, { userId: 10001 }] })],
    ['an unknown operation', () => token, (id: number) => ({ activityId: id, operation: 'delete', participatedList: [{ userId: READER }] })],
    ['an empty list', () => token, (id: number) => ({ activityId: id, operation: 'pass', participatedList: [] })],
    ['a list that is text', () => token, (id: number) => ({ activityId: id, operation: 'pass', participatedList: '[{"userId":20001}]' })],
    ['an entry without userId', () => token, (id: number) => ({ activityId: id, operation: 'pass', participatedList: [{ nickName: 'x' }] })],
    ['no activity', () => token, () => ({ operation: 'pass', participatedList: [{ userId: READER }] })],
    ['an activity that is not there', () => token, () => ({ activityId: 999999, operation: 'pass', participatedList: [{ userId: READER }] })],
  ])('refuses %s and changes nothing', async (_why, tokenFor, fields) => {
    const id = withApplicants('00', '01', '03');
    const ans = await auditAs(tokenFor(), fields(id));
    expect(ans.resultCode).not.toBe(RESULT_SUCCESS);
    expect([stateOf(id, READER), stateOf(id, READER + 1), stateOf(id, READER + 2)]).toEqual(['00', '01', '03']);
  });

  it('the reviewed count follows the review', async () => {
    const id = withApplicants('00', '00');
    await auditAs(token, { activityId: id, operation: 'refuse', participatedList: [{ userId: READER + 1 }] });
    // Refusing 20002 leaves 20001 at "00", so one of two is reviewed; a refused applicant still
    // counts as participating.
    expect((await published()).find((a: { id: number }) => a.id === id)).toMatchObject({ participatedCount: 2, reviewedCnt: 1 });
  });
});
