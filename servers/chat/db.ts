/*
 * Opens the chat server's database, creating its tables when they are missing and bringing an
 * older `delivery` table up to date. The schema runs first and the column check second, so the
 * check finds a table in either case.
 */
import { openSqlite, type Database } from '../app/db';

export type { Database };

/**
 * IF NOT EXISTS leaves a table that is already there as it is, so a column added here reaches
 * existing files only through a step in `openChatDatabase`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_group (
  groupid  TEXT PRIMARY KEY,
  name     TEXT NOT NULL,
  created  INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS group_member (
  groupid  TEXT NOT NULL REFERENCES chat_group(groupid) ON DELETE CASCADE,
  userid   TEXT NOT NULL,
  name     TEXT NOT NULL DEFAULT '',
  face     TEXT NOT NULL DEFAULT '',
  joined   INTEGER NOT NULL,
  PRIMARY KEY (groupid, userid)
);
-- Every accepted message once per sender and id, so that a message sent again is not routed again.
CREATE TABLE IF NOT EXISTS message (
  fromid   TEXT NOT NULL,
  msgid    TEXT NOT NULL,
  orgmsgid TEXT NOT NULL,
  sent     INTEGER NOT NULL,
  PRIMARY KEY (fromid, msgid)
);
-- What a member has not yet acknowledged: kept until its receipt comes.
CREATE TABLE IF NOT EXISTS delivery (
  id        INTEGER PRIMARY KEY,
  receiver  TEXT NOT NULL,
  storedid  TEXT NOT NULL,
  frame     TEXT NOT NULL,
  last_sent INTEGER NOT NULL DEFAULT 0,
  created   INTEGER NOT NULL DEFAULT 0,
  UNIQUE (receiver, storedid)
);
-- Who uploaded which picture, to hold each member to a storage quota.
CREATE TABLE IF NOT EXISTS upload (
  name     TEXT PRIMARY KEY,
  owner    TEXT NOT NULL,
  bytes    INTEGER NOT NULL,
  created  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_owner ON upload (owner);
`;

export function openChatDatabase(file: string, now = Date.now()): Database {
  const db = openSqlite(file, SCHEMA);
  // A database of an earlier version kept no time of its deliveries: they count from now, so nothing expires at once.
  const columns = db.prepare('PRAGMA table_info(delivery)').all() as { name: string }[];
  // A new file already has the column and skips this. In an older one the added column starts at 0
  // for each row, which the update replaces with `now`.
  if (!columns.some((c) => c.name === 'created')) {
    db.exec('ALTER TABLE delivery ADD COLUMN created INTEGER NOT NULL DEFAULT 0');
    db.prepare('UPDATE delivery SET created = ?').run(now);
  }
  return db;
}
