/**
 * Sample data of the stand-in chat server, among the members the app server seeds: two groups, each with a
 * first message that every other member receives at their first login (written by a third member, so that both
 * sample members, 林晓岚 and 陈思远, find both groups in their lists), and the friendships between members
 * (the friends lists that the shop family answers and the app keeps for its user lookup).
 */
import { SEED_MEMBERS } from '../app/seed-members';

const member = (phone: string) => {
  const m = SEED_MEMBERS.find((s) => s.phone_nm === phone);
  if (!m) throw new Error(`no seeded member ${phone}`);
  return { id: String(m.user_id), name: m.nick_name };
};

const lin = member('13800138000');
const chen = member('13800138001');
const wang = member('13800138002');
const zhao = member('13800138003');
const zhou = member('13800138005');
const liu = member('13800138006');
const zheng = member('13800138008');

export interface SeedGroup {
  readonly groupid: string;
  readonly name: string;
  /** The first member wrote the first message. */
  readonly members: readonly string[];
  readonly firstMessage: string;
}

export const SEED_GROUPS: readonly SeedGroup[] = [
  { groupid: 'g-reading-club', name: '岚跃读书会', members: [wang.id, lin.id, chen.id, liu.id], firstMessage: '欢迎大家加入读书会，本月共读《创业维艰》[微笑]' },
  { groupid: 'g-founders', name: '创业交流群', members: [zhao.id, chen.id, lin.id, zhou.id, zheng.id], firstMessage: '各位好，这里交流融资和团队的经验[赞]' },
];

/** Pairs of member ids that are friends of each other. */
export const SEED_FRIENDSHIPS: readonly (readonly [string, string])[] = [
  [lin.id, chen.id],
  [lin.id, wang.id],
  [lin.id, liu.id],
  [chen.id, zhao.id],
  [chen.id, zhou.id],
  [liu.id, zheng.id],
];

/** The seeded friends of a member. */
export function seedFriendsOf(userId: string): string[] {
  return SEED_FRIENDSHIPS.flatMap(([a, b]) => (a === userId ? [b] : b === userId ? [a] : []));
}
