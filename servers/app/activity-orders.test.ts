/*
 * Tests a member's orders over HTTP: the codes they are listed under, cancelling, deleting and the
 * schedule. Sign-ups are written straight into the database, which puts an order in any stored
 * state without going through the steps that lead there; the endpoints are then called with the
 * reader's token, or with the organiser's to see the other side. The server is shared and orders
 * pile up during the run, so tests look for their own activity in a list instead of comparing
 * whole lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { insertParticipation } from './participations';
import type { AppServer } from './server';
import { addActivity, postEnvelope, SEED_PHONE, startTestServer, tokenOf } from './testing';

let server: AppServer;
let token: string;
let readerToken: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await tokenOf(server.url);
  readerToken = await tokenOf(server.url, '13600130001');
});
afterAll(() => server.close());

/**
 * Must be the user id of the member behind readerToken: rows are inserted under this id and listed
 * through that token.
 */
const READER = 20001;
/**
 * Ended long ago, so orderCode turns a paid order into a completed one whatever day the tests run.
 */
const PAST = { begin_time: '2020-01-05 14:00:00', end_time: '2020-01-05 17:00:00', deadline: '2020-01-04' };
/**
 * Sends SEED_PHONE whichever token is used, so the answers have to follow the token and not the
 * number.
 */
const ask = (path: string, fields: object, t = readerToken) =>
  postEnvelope(`${server.url}/app/business/activity/${path}`, { token: t, phoneNm: SEED_PHONE, ...fields });
const orders = async (status: string, t = readerToken) =>
  (await ask('getParticipationOrderList', { status }, t)).responseData.participationOrderList as { id: number; status: string; activity: { id: number } }[];
/**
 * Undefined when the order is not in the list asked for, which is how tests show that it is gone.
 */
const codeIn = async (activityId: number, status = '99') => (await orders(status)).find((o) => o.activity.id === activityId)?.status;
/**
 * The state as stored, not the code the order list derives from it.
 */
const stateOf = (activityId: number) =>
  (server.db.prepare('SELECT status FROM participation WHERE activity_id = ? AND user_id = ?').get(activityId, READER) as { status: string }).status;

/** A fresh activity of 林晓岚 with the reader signed up in the stored state given. */
function order(status: string, when: object = {}): number {
  // A new activity per call keeps to one order per member and activity, which lets the activity id
  // name the order.
  const id = addActivity(server.db, when);
  insertParticipation(server.db, { activityId: id, userId: READER, status, pName: '读者', pContactPhoneNm: '13912345678', pEmail: 'a@b.cn', pMark: '', applyTime: '2027-01-02 10:00:00' });
  return id;
}

describe('the order codes of one stored state', () => {
  // Columns: stored state, activity times, expected order code. "03" has two meanings: stored it
  // is a refusal, listed as "06"; in the order list it is a paid sign-up whose activity is over,
  // stored as "02".
  it.each([
    ['applied', '00', {}, '00'],
    ['passed, to pay', '01', {}, '01'],
    ['paid, to attend', '02', {}, '02'],
    ['paid, the activity over: completed', '02', PAST, '03'],
    ['refused: sign-up failed', '03', {}, '06'],
    ['cancelled', '11', {}, '11'],
  ])('%s: stored %s lists as %s, and the review still sees its own code', async (_why, stored, when, code) => {
    const id = order(stored, when);
    expect(await codeIn(id)).toBe(code);
    const published = (await ask('getPublishedActivityList', {}, token)).responseData.publishedActivityList;
    expect(published.find((a: { id: number }) => a.id === id).participatedList[0].status).toBe(stored);
  });

  it('asks by tab code and lists each order with its activity and organiser', async () => {
    const [toPay, done, failed] = [order('01'), order('02', PAST), order('03')];
    const ids = async (s: string) => (await orders(s)).map((o) => o.activity.id);
    expect(await ids('01')).toContain(toPay);
    expect(await ids('03')).toEqual(expect.arrayContaining([done]));
    // This order is stored as "03", so filtering on the stored state instead of the order code
    // would list it here.
    expect(await ids('03')).not.toContain(failed);
    const one = (await orders('99')).find((o) => o.activity.id === toPay)!;
    expect(one).toMatchObject({ createTime: '2027-01-02 10:00:00', sponsor: { nickName: '林晓岚', userId: 10001 }, activity: { sponsorPhone: expect.any(String), participatedList: [{ nickName: expect.any(String) }] } });
    // "05" is not among ORDER_QUERIES, and an unknown code is an error rather than an empty list.
    expect((await ask('getParticipationOrderList', { status: '05' })).resultCode).toBe('request_err');
  });
});

describe('cancelling and deleting the member\'s own order', () => {
  it('cancels one to pay and deletes a completed one, which is no more listed', async () => {
    const [toPay, done] = [order('01'), order('02', PAST)];
    expect((await ask('cancelParticipationOrder', { activityId: toPay })).resultCode).toBe(RESULT_SUCCESS);
    // Asked under "01" because a cancelled order stays in the full list as "11"; a deleted one is
    // missing even from "99".
    expect(await codeIn(toPay, '01')).toBeUndefined();
    expect((await ask('deleteParticipationOrder', { activityId: done })).resultCode).toBe(RESULT_SUCCESS);
    expect(await codeIn(done)).toBeUndefined();
    // The organiser still sees a paid applicant.
    const published = (await ask('getPublishedActivityList', {}, token)).responseData.publishedActivityList;
    expect(published.find((a: { id: number }) => a.id === done).participatedList[0].status).toBe('02');
  });

  // Deleting needs the order code "03". The paid order of an activity not yet over still has "02",
  // and the refused one has "06" although it is stored as "03" and its activity has ended.
  it.each([
    ['cancel of a paid order', 'cancelParticipationOrder', '02', {}],
    ['cancel of an applied one', 'cancelParticipationOrder', '00', {}],
    ['delete of one to pay', 'deleteParticipationOrder', '01', {}],
    ['delete of one still to attend', 'deleteParticipationOrder', '02', {}],
    ['delete of a refused one', 'deleteParticipationOrder', '03', PAST],
  ])('refuses %s and changes nothing', async (_why, path, stored, when) => {
    const id = order(stored, when);
    expect((await ask(path, { activityId: id })).resultCode).not.toBe(RESULT_SUCCESS);
    expect(stateOf(id)).toBe(stored);
  });

  // Fields and token are functions because the server and the tokens do not exist yet when the
  // table is built. In the first row the order is the reader's and the token the organiser's.
  it.each([
    ['another member\'s order', () => ({ activityId: order('01') }), () => token],
    ['an activity the member never joined', () => ({ activityId: addActivity(server.db) }), () => readerToken],
    ['no activity id', () => ({ activityId: undefined }), () => readerToken],
    ['an id that is a list', () => ({ activityId: [1] as unknown as number }), () => readerToken],
  ])('refuses %s', async (_why, fields, t) => {
    // Called once and kept, since each call inserts a new activity.
    const f = fields();
    expect((await ask('cancelParticipationOrder', f, t())).resultCode).not.toBe(RESULT_SUCCESS);
    expect(server.db.prepare("SELECT count(*) AS n FROM participation WHERE activity_id = ? AND status = '11'").get(f.activityId ?? 0)).toEqual({ n: 0 });
  });
});

describe('business/activity/getSchedule', () => {
  it('answers the days of the member\'s activities, not those refused or withdrawn', async () => {
    // day('3-01') gives 2031-03-01, from 09:00 to 11:00.
    const day = (d: string) => ({ begin_time: `2031-0${d} 09:00:00`, end_time: `2031-0${d} 11:00:00` });
    order('02', day('3-01'));
    order('00', day('3-02'));
    order('03', day('3-03'));
    order('11', day('3-04'));
    const schedule: string[] = (await ask('getSchedule', {})).responseData.schedule;
    // Narrowed to March 2031, as the reader has activities from earlier tests. Paid and applied
    // count as taking part; refused and cancelled drop out.
    expect(schedule.filter((d) => d.startsWith('2031-03'))).toEqual(['2031-03-01', '2031-03-02']);
  });

  // Nothing is inserted for this member here: it relies on the data the test server starts with.
  it('林晓岚 holds orders to pay, to attend and refused in the first month', async () => {
    const codes = (await orders('99', token)).map((o) => o.status);
    expect(codes).toEqual(expect.arrayContaining(['01', '02', '06']));
    expect((await ask('getSchedule', {}, token)).responseData.schedule.some((d: string) => d.startsWith('2027-01'))).toBe(true);
  });
});
