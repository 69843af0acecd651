/** What the stand-in chat server does with frames, kept apart from the sockets that carry them. */
import { randomUUID } from 'node:crypto';
import { sendtimeOf, type GroupMember, type MsgBody, type ReceivedFrame } from '../../wire/chat-frames';
import { SEED_MEMBERS } from '../app/seed-members';
import type { Database } from './db';
import { SEED_GROUPS } from './seed';

export interface Delivery {
  readonly receiver: string;
  /** The id the receiver acknowledges: the message id, or the group message's `orgmsgid`. */
  readonly storedid: string;
  readonly frame: ReceivedFrame;
}

/** Most members a group takes. */
export const MAX_GROUP = 200;

export function groupMembers(db: Database, groupid: string): { userid: string; name: string; face: string }[] {
  return db.prepare('SELECT userid, name, face FROM group_member WHERE groupid = ? ORDER BY joined, rowid').all(groupid) as never;
}

export function groupName(db: Database, groupid: string): string | null {
  const row = db.prepare('SELECT name FROM chat_group WHERE groupid = ?').get(groupid) as { name: string } | undefined;
  return row?.name ?? null;
}

export function isMember(db: Database, groupid: string, userid: string): boolean {
  return db.prepare('SELECT 1 FROM group_member WHERE groupid = ? AND userid = ?').get(groupid, userid) !== undefined;
}

/**
 * Takes a message from its signed-in sender and answers who gets what. A message whose id the sender used
 * before is confirmed again but not routed again. Null: the sender may not write there.
 */
export function acceptMessage(db: Database, body: MsgBody, now: number): Delivery[] | null {
  const group = body.msgtype === '2';
  const name = group ? groupName(db, body.toid) : null;
  if (group && (name === null || !isMember(db, body.toid, body.fromid))) return null;
  if (!group && body.toid === body.fromid) return null;
  const orgmsgid = group ? randomUUID().replace(/-/g, '') : '';
  const fresh = db.prepare('INSERT OR IGNORE INTO message (fromid, msgid, orgmsgid, sent) VALUES (?, ?, ?, ?)').run(body.fromid, body.msgid, orgmsgid, now);
  if (fresh.changes === 0) return [];
  const receivers = group ? groupMembers(db, body.toid).map((m) => m.userid).filter((id) => id !== body.fromid) : [body.toid];
  const deliveries = receivers.map((receiver): Delivery => {
    const { action: _action, ...fields } = body;
    const frame: ReceivedFrame = {
      action: 'receivemsg',
      ...fields,
      toid: receiver,
      // A group message carries the group's name, which the receiving app shows as the conversation's title.
      link: group ? name! : body.link,
      teamid: group ? body.toid : '',
      orgmsgid,
      Sendtime: sendtimeOf(now),
    };
    return { receiver, storedid: group ? orgmsgid : body.msgid, frame };
  });
  const keep = db.prepare('INSERT OR IGNORE INTO delivery (receiver, storedid, frame, created) VALUES (?, ?, ?, ?)');
  db.transaction(() => deliveries.forEach((d) => keep.run(d.receiver, d.storedid, JSON.stringify(d.frame), now)))();
  return deliveries;
}

/** The receiver has stored the message: it is not delivered again. */
export function acknowledge(db: Database, receiver: string, storedid: string): void {
  db.prepare('DELETE FROM delivery WHERE receiver = ? AND storedid = ?').run(receiver, storedid);
}

/** What a member has not acknowledged, oldest first; `olderThan` leaves out what went out more recently. */
export function pendingFor(db: Database, receiver: string, olderThan = Number.POSITIVE_INFINITY): { storedid: string; frame: string }[] {
  return db.prepare('SELECT storedid, frame FROM delivery WHERE receiver = ? AND last_sent < ? ORDER BY id').all(receiver, olderThan) as never;
}

/**
 * Forgets deliveries made before `before` that were never acknowledged, and the ids of messages accepted before
 * it: a member who stays away that long does not get them.
 */
export function expireBefore(db: Database, before: number): number {
  db.prepare('DELETE FROM message WHERE sent < ?').run(before);
  return db.prepare('DELETE FROM delivery WHERE created < ?').run(before).changes;
}

export function markSent(db: Database, receiver: string, storedid: string, now: number): void {
  db.prepare('UPDATE delivery SET last_sent = ? WHERE receiver = ? AND storedid = ?').run(now, receiver, storedid);
}

/** Creates a group of its creator and the members named; false when the id is taken. */
export function createGroup(db: Database, o: { groupid: string; name: string; creator: GroupMember; users: readonly GroupMember[] }, now: number): boolean {
  if (o.users.length > MAX_GROUP) return false;
  return db.transaction(() => {
    if (db.prepare('INSERT OR IGNORE INTO chat_group (groupid, name, created) VALUES (?, ?, ?)').run(o.groupid, o.name.slice(0, 64) || '群聊', now).changes === 0) return false;
    addMembers(db, o.groupid, [o.creator, ...o.users], now);
    return true;
  })();
}

function addMembers(db: Database, groupid: string, users: readonly GroupMember[], now: number): void {
  const add = db.prepare('INSERT OR IGNORE INTO group_member (groupid, userid, name, face, joined) VALUES (?, ?, ?, ?, ?)');
  for (const u of users) add.run(groupid, u.uid, u.name.slice(0, 64), u.face.slice(0, 255), now);
}

/** A member brings others in; false when the group is unknown, the asker no member, or the group would be too big. */
export function addToGroup(db: Database, groupid: string, asker: string, users: readonly GroupMember[], now: number): boolean {
  if (groupName(db, groupid) === null || !isMember(db, groupid, asker)) return false;
  if (groupMembers(db, groupid).length + users.length > MAX_GROUP) return false;
  addMembers(db, groupid, users, now);
  return true;
}

export function leaveGroup(db: Database, groupid: string, userid: string): boolean {
  return db.prepare('DELETE FROM group_member WHERE groupid = ? AND userid = ?').run(groupid, userid).changes > 0;
}

/** The seeded groups and their first messages, once per database. */
export function seedChat(db: Database, now: number): void {
  const nameOf = (id: string) => SEED_MEMBERS.find((m) => String(m.user_id) === id)?.nick_name ?? '';
  // A millisecond apart, so that the lists show the groups in the order of this table, the latest first.
  for (const [i, g] of SEED_GROUPS.entries()) {
    const members = g.members.map((uid) => ({ uid, name: nameOf(uid), face: '' }));
    if (!createGroup(db, { groupid: g.groupid, name: g.name, creator: members[0]!, users: members.slice(1) }, now + i)) continue;
    const from = members[0]!;
    acceptMessage(db, {
      action: 'sendmsg', msgid: `seed-${g.groupid}`, fromid: from.uid, toid: g.groupid, type: '1', content: g.firstMessage,
      link: '', imei: '', userid: from.uid, img: '', username: from.name, msgtype: '2',
    }, now + i);
  }
}
