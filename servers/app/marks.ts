/**
 * A member's marks: follows of members, collections of providers and services, praise of services.
 * Setting a mark that is set, or clearing one that is clear, changes nothing and succeeds, and every answer
 * reports the mark as the server now holds it: two quick taps leave the button and the server agreeing.
 */
import type { Database } from './db';

/** Following a member; the only kind the app sends. */
export const FOLLOW_MEMBER = 1;

export const COLLECT_PROVIDER = 1;
export const COLLECT_SERVICE = 2;

export function setFollow(db: Database, userId: number, followedId: number, on: boolean, now = Date.now()): boolean {
  if (on) db.prepare('INSERT OR IGNORE INTO follow (user_id, follow_type, followed_id, created_at) VALUES (?, ?, ?, ?)').run(userId, FOLLOW_MEMBER, followedId, now);
  else db.prepare('DELETE FROM follow WHERE user_id = ? AND follow_type = ? AND followed_id = ?').run(userId, FOLLOW_MEMBER, followedId);
  return db.prepare('SELECT 1 FROM follow WHERE user_id = ? AND follow_type = ? AND followed_id = ?').get(userId, FOLLOW_MEMBER, followedId) !== undefined;
}

export function setCollection(db: Database, userId: number, type: number, relateId: number, on: boolean, now = Date.now()): boolean {
  if (on) db.prepare('INSERT OR IGNORE INTO collection (user_id, collection_type, relate_id, created_at) VALUES (?, ?, ?, ?)').run(userId, type, relateId, now);
  else db.prepare('DELETE FROM collection WHERE user_id = ? AND collection_type = ? AND relate_id = ?').run(userId, type, relateId);
  return db.prepare('SELECT 1 FROM collection WHERE user_id = ? AND collection_type = ? AND relate_id = ?').get(userId, type, relateId) !== undefined;
}

export function setPraise(db: Database, userId: number, serviceId: number, on: boolean, now = Date.now()): boolean {
  if (on) db.prepare('INSERT OR IGNORE INTO praise (user_id, service_id, created_at) VALUES (?, ?, ?)').run(userId, serviceId, now);
  else db.prepare('DELETE FROM praise WHERE user_id = ? AND service_id = ?').run(userId, serviceId);
  return db.prepare('SELECT 1 FROM praise WHERE user_id = ? AND service_id = ?').get(userId, serviceId) !== undefined;
}
