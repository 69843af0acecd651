/**
 * Comment threads on most seeded activities: a few comments each, every third one a reply (some by the
 * organiser), and one long thread on the activity with the most sign-ups. One comment holds markup-like
 * text, which the app must show as typed.
 */
import { chinaDateTime } from './clock';
import { insertComment } from './comments';
import type { Database } from './db';
import { SEED_ACTIVITIES, SEEDED_AT } from './seed-activities';
import { isEmptyTable, seedRowsHeld } from './seed-held';

const COMMENTS = [
  '已报名，期待和大家见面！',
  '请问需要提前读完整本书吗？',
  '上次参加收获很大，这次继续支持',
  '场地好找吗？地铁几号线最近？',
  '可以带孩子一起来吗？',
  '<b>强烈推荐</b>带上笔记本 & 笔，记下"金句"',
  '书单能提前发一下吗？想先准备准备',
  '周末终于有安排了',
  '主讲老师是哪位？',
  '有没有线上同步的方式？外地的书友也想听',
  '去年读过这本，很想听听大家的看法',
  '费用包含茶点吗？',
  '这个主题太好了，已经约上同事',
  '停车方便吗？',
  '希望多留一些自由讨论的时间',
  '第一次参加书友会，有点紧张哈哈',
];

const REPLIES = ['可以的，欢迎！', '同问', '现场会有工作人员引导', '不用读完，带着问题来就好', '已经发在群里了', '+1，我也想知道'];

const THREAD_LENGTH = 24;

/** The activity that gets the long thread: the one with the most sign-ups. */
export const THREAD_ACTIVITY_ID = SEED_ACTIVITIES.reduce((a, b) => (b.participated_count > a.participated_count ? b : a)).id;

const countOf = (id: number) => (id === THREAD_ACTIVITY_ID ? THREAD_LENGTH : id % 6 === 0 ? 0 : 1 + ((id * 5) % 7));

/** Fills an empty comment table for the seeded activities the database holds. */
export function seedComments(db: Database): void {
  if (!isEmptyTable(db, 'comment')) return;
  const { activities, people: authors } = seedRowsHeld(db);
  const held = new Set(authors.map((p) => p.user_id));
  db.transaction(() => {
    for (const a of activities) {
      const ids: number[] = [];
      for (let j = 0; j < countOf(a.id); j++) {
        const isReply = j % 3 === 2;
        const byOrganiser = isReply && j % 6 === 2 && held.has(a.sponsor_id);
        ids.push(
          insertComment(
            db,
            {
              activityId: a.id,
              userId: byOrganiser ? a.sponsor_id : authors[(a.id * 7 + j * 11) % authors.length]!.user_id,
              text: isReply ? REPLIES[(a.id + j) % REPLIES.length]! : COMMENTS[(a.id * 3 + j) % COMMENTS.length]!,
              ...(isReply ? { replyTo: ids[j - 1 - (j % 2)] } : {}),
            },
            chinaDateTime(SEEDED_AT + 24 * 3600_000 + (a.id * 37 + j * 317) * 60_000),
          ),
        );
      }
    }
  })();
}
