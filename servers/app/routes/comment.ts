/*
 * Lists the comments of an activity and stores new comments and replies. Each handler first
 * resolves the activity through requestedActivity and hands back its failure answer unchanged. The
 * two that write then check the text, insert under the signed-in member's id and read the new row
 * back for the answer; both are registered with the same POSTING throttle.
 */
import { activityOfComment, commentById, commentsOf, commentTextProblem, insertComment, POSTING } from '../comments';
import { isRecord } from '../../../wire/answer-fields';
import { fail, integerField, ok, textField } from '../envelope';
import type { Routes, ServerContext } from '../registry';
import { requestedActivity } from './requested-activity';

export function commentRoutes(route: Routes, { db }: ServerContext): void {
  route('app', 'business/activity/getCommentList', ({ data }) => {
    const target = requestedActivity(db, data);
    if (!target.ok) return target.answer;
    return ok({ commentList: commentsOf(db, target.activity.id) }, '查询成功');
  });

  // The answer carries the new comment, so that a reply to it can name its id.
  route('app', 'business/activity/sendComment', ({ data, member }) => {
    const target = requestedActivity(db, data);
    if (!target.ok) return target.answer;
    const text = textField(data, 'text');
    const problem = commentTextProblem(text);
    if (problem !== null) return fail(problem);
    const id = insertComment(db, { activityId: target.activity.id, userId: member.user_id, text });
    return ok({ comment: commentById(db, id) }, '留言成功');
  }, { throttle: POSTING });

  // Whom a reply answers is taken from the stored comment; the names the app sends along are not trusted.
  route('app', 'business/activity/replyComment', ({ data, member }) => {
    const target = requestedActivity(db, data);
    if (!target.ok) return target.answer;
    // A replyTarget that is no object becomes null here and ends in the same answer as a comment
    // that is not there.
    const commentId = isRecord(data.replyTarget) ? integerField(data.replyTarget, 'commentId') : null;
    // The comment must belong to the requested activity: a reply naming comment 7 of activity 3
    // fails in a request for activity 5, so no reply crosses activities.
    if (commentId === null || activityOfComment(db, commentId) !== target.activity.id) return fail('要回复的留言不存在，请刷新后再试');
    const text = textField(data, 'text');
    const problem = commentTextProblem(text);
    if (problem !== null) return fail(problem);
    const id = insertComment(db, { activityId: target.activity.id, userId: member.user_id, text, replyTo: commentId });
    return ok({ comment: commentById(db, id) }, '回复成功');
  }, { throttle: POSTING });
}
