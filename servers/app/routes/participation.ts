/*
 * Lists who signed up for an activity and signs the member up. Both handlers stop with the answer
 * of requestedActivity when it finds no activity. Signing up can fail in two stages:
 * signUpFormProblem judges the form alone, then signUp, given the database and the activity, may
 * still turn it down with its own message.
 */
import { fail, ok, textField } from '../envelope';
import { participantsOf, signUp, signUpFormProblem, STATUS_ANY } from '../participations';
import type { SignUpForm } from '../participations';
import type { Routes, ServerContext } from '../registry';
import { requestedActivity } from './requested-activity';

export function participationRoutes(route: Routes, { db }: ServerContext): void {
  route('app', 'business/activity/getParticipatedList', ({ data }) => {
    const target = requestedActivity(db, data);
    if (!target.ok) return target.answer;
    const status = textField(data, 'status') || STATUS_ANY;
    // The default passes through this test too, so STATUS_ANY must itself be two digits; a status
    // of "1" is refused where "01" passes.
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
    const outcome = signUp(db, target.activity, member.user_id, form);
    return outcome.ok ? ok({ participatedCount: outcome.participatedCount }, '报名成功') : fail(outcome.message);
  });
}
