/*
 * Registers the operations around taking part in activities: listing participants, signing up, the
 * publisher's audit, and the member's own orders and schedule. Each handler checks the request's
 * fields, passes them with the database to the participation, publication or order functions, and
 * turns the outcome into an envelope. No route is open, so the registry has already resolved the
 * member from the token; the operations on a member's own records take the id from there, not from
 * the request.
 */
import { fail, integerField, ok, RESULT_BAD_REQUEST, textField } from '../envelope';
import { changeOwnOrder, ORDER_QUERIES, ordersOf, scheduleOf } from '../activity-orders';
import { audit, isAuditOperation, MAX_AUDITED, publishedActivities } from '../publications';
import { participantsOf, signUp, signUpFormProblem, STATUS_ANY } from '../participations';
import type { SignUpForm } from '../participations';
import type { Routes, ServerContext } from '../registry';
import { requestedActivity } from './requested-activity';

export function participationRoutes(route: Routes, { db }: ServerContext): void {
  route('app', 'business/activity/getParticipatedList', ({ data }) => {
    const target = requestedActivity(db, data);
    if (!target.ok) return target.answer;
    // An empty status falls back to `STATUS_ANY`, which must itself pass the two-digit check
    // below. That check looks at the form only: "01" passes, "1" and "001" are refused.
    const status = textField(data, 'status') || STATUS_ANY;
    if (!/^\d\d$/.test(status)) return fail('报名状态无效');
    return ok({ participatedList: participantsOf(db, target.activity.id, status) }, '查询成功');
  });

  // The participant is whoever the token signs in; the form's phone number is only a contact.
  route('app', 'business/activity/participate', ({ data, member }) => {
    const target = requestedActivity(db, data);
    if (!target.ok) return target.answer;
    const form: SignUpForm = {
      pName: textField(data, 'pName'),
      pContactPhoneNm: textField(data, 'pContactPhoneNm'),
      pEmail: textField(data, 'pEmail'),
      pMark: textField(data, 'pMark'),
    };
    const problem = signUpFormProblem(form);
    if (problem !== null) return fail(problem);
    // The form's fields have passed by now, but the sign-up can still be refused; its message then
    // goes out as the failure.
    const outcome = signUp(db, target.activity, member.user_id, form);
    return outcome.ok ? ok({ participatedCount: outcome.participatedCount }, '报名成功') : fail(outcome.message);
  });

  route('app', 'business/activity/getPublishedActivityList', ({ member }) =>
    ok({ publishedActivityList: publishedActivities(db, member.user_id) }, '查询成功'));

  // The publisher is whoever the token signs in; the applicants are named by their userId in the list sent.
  route('app', 'business/activity/participationAudit', ({ data, member }) => {
    const activityId = integerField(data, 'activityId');
    if (activityId === null) return fail('活动编号无效', RESULT_BAD_REQUEST);
    const operation = textField(data, 'operation');
    if (!isAuditOperation(operation)) return fail('审核操作无效', RESULT_BAD_REQUEST);
    const list = data.participatedList;
    // `data` is untyped, so the list is proved to be an array before its length is read. It must
    // name from 1 to `MAX_AUDITED` entries.
    if (!Array.isArray(list) || list.length === 0 || list.length > MAX_AUDITED) return fail('审核名单无效', RESULT_BAD_REQUEST);
    // An entry that is not an object becomes null instead of throwing on the property read: in [{
    // userId: 5 }, 7] the second entry gives null, and the next check then refuses the whole list,
    // so no part of it is audited.
    const userIds = list.map((entry: unknown) => (typeof entry === 'object' && entry !== null ? integerField(entry as Record<string, unknown>, 'userId') : null));
    if (userIds.some((id) => id === null)) return fail('审核名单无效', RESULT_BAD_REQUEST);
    // The cast holds because a list with any null has already been refused. The signed-in member's
    // id goes along as the publisher's.
    const outcome = audit(db, member.user_id, activityId, userIds as number[], operation);
    return outcome.ok ? ok({}, '审核成功') : fail(outcome.message);
  });

  route('app', 'business/activity/getParticipationOrderList', ({ data, member }) => {
    const status = textField(data, 'status') || '99';
    // The default "99" goes through the same lookup as a status that was sent, so it has to stay
    // in `ORDER_QUERIES`.
    if (!ORDER_QUERIES.has(status)) return fail('订单状态无效', RESULT_BAD_REQUEST);
    return ok({ participationOrderList: ordersOf(db, member.user_id, status) }, '查询成功');
  });

  // The order is the token's member's own in the activity named: one order per member and activity.
  for (const [path, action, done] of [['cancelParticipationOrder', 'cancel', '取消成功'], ['deleteParticipationOrder', 'delete', '删除成功']] as const) {
    // Both routes share this handler and differ only in the action passed on and the success
    // message: `cancelParticipationOrder` passes "cancel", `deleteParticipationOrder` passes
    // "delete".
    route('app', `business/activity/${path}`, ({ data, member }) => {
      const activityId = integerField(data, 'activityId');
      if (activityId === null) return fail('活动编号无效', RESULT_BAD_REQUEST);
      const outcome = changeOwnOrder(db, member.user_id, activityId, action);
      return outcome.ok ? ok({}, done) : fail(outcome.message);
    });
  }

  route('app', 'business/activity/getSchedule', ({ member }) => ok({ schedule: scheduleOf(db, member.user_id) }, '查询成功'));
}
