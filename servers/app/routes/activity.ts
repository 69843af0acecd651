import { activityItem, activityPage } from '../activities';
import type { PageQuery } from '../activities';
import { fail, integerField, ok, RESULT_BAD_REQUEST, textField } from '../envelope';
import type { Answer } from '../envelope';
import { commentsOf } from '../comments';
import { participantsOf } from '../participations';
import type { Routes, ServerContext } from '../registry';
import { requestedActivity } from './requested-activity';

export const MAX_PAGE_SIZE = 100;
export const MAX_KEYWORD_CHARS = 100;

type Filter = Omit<PageQuery, 'startNum' | 'pageSize'>;

/** Answers one cursor page of the activities that pass `filter`. */
function listPage(db: ServerContext['db'], data: Record<string, unknown>, filter: Filter): Answer {
  const startNum = integerField(data, 'startNum');
  const pageSize = integerField(data, 'pageSize');
  if (startNum === null || pageSize === null || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
    return fail('分页参数无效', RESULT_BAD_REQUEST);
  }
  return ok({ activityList: activityPage(db, { ...filter, startNum, pageSize }).map(activityItem) }, '查询成功');
}

/** The tags a publisher picks from, also the search's hot keywords; each finds seeded activities. */
export const ACTIVITY_TAGS = ['创业', '投资', '文学', '国学', '诗歌', '亲子', '交友', '公益', '科普', '职场', '游学', '设计'] as const;

export function activityRoutes(route: Routes, { db }: ServerContext): void {
  // Asked before sign-in as well, so it carries no member fields.
  route('app', 'business/activity/getBizCode', ({ data }) => {
    if (textField(data, 'type') !== 'activity_tags') return fail('代码类型无效', RESULT_BAD_REQUEST);
    return ok({ tags: [...ACTIVITY_TAGS] }, '查询成功');
  }, 'open');

  // An unknown city is no error: it has no activities yet.
  route('app', 'business/activity/getChoicenessPageData', ({ data }) => listPage(db, data, { city: textField(data, 'city') }));

  // An empty condition lists every activity, as an empty city does.
  // The whole lists come along: the screen counts the comments itself and shows the first few of each.
  route('app', 'business/activity/getActivityDetail', ({ data }) => {
    const target = requestedActivity(db, data);
    if (!target.ok) return target.answer;
    const { activity } = target;
    return ok(
      { activity: { ...activityItem(activity), participatedList: participantsOf(db, activity.id), commentList: commentsOf(db, activity.id) } },
      '查询成功',
    );
  });

  // A search text is a few words; a long one would only make the LIKE scan slow or make SQLite refuse the pattern.
  route('app', 'business/activity/searchActivityList', ({ data }) => {
    const keyword = textField(data, 'condition');
    if ([...keyword].length > MAX_KEYWORD_CHARS) return fail(`搜索内容不能超过${MAX_KEYWORD_CHARS}个字`, RESULT_BAD_REQUEST);
    return listPage(db, data, { keyword });
  });
}
