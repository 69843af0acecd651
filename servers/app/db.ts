import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { SHOP_SCHEMA } from './shop-schema';
import { SOCIAL_SCHEMA } from './social-schema';

export type { Database } from 'better-sqlite3';

/**
 * Runs on each opening, so every statement needs IF NOT EXISTS; a column added to a table here
 * does not reach a file that already has that table. Deleting an activity removes its comments and
 * sign-ups, and deleting a comment keeps its replies with reply_to set to NULL. A member who
 * sponsors an activity cannot be deleted, as sponsor_id has no ON DELETE action. The triggers
 * recount the rows instead of adding or subtracting one, so a participated_count written by hand
 * is replaced at the next sign-up or removal.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS member (
  user_id            INTEGER PRIMARY KEY,
  phone_nm           TEXT NOT NULL UNIQUE,
  password           TEXT NOT NULL,
  nick_name          TEXT NOT NULL DEFAULT '',
  email              TEXT NOT NULL DEFAULT '',
  gender             TEXT NOT NULL DEFAULT '0',
  birthday           TEXT NOT NULL DEFAULT '',
  city               TEXT NOT NULL DEFAULT '',
  industry           TEXT NOT NULL DEFAULT '',
  company            TEXT NOT NULL DEFAULT '',
  duty               TEXT NOT NULL DEFAULT '',
  income             TEXT NOT NULL DEFAULT '',
  mariage            TEXT NOT NULL DEFAULT '',
  friend_type        TEXT NOT NULL DEFAULT '',
  id_cert_status     TEXT NOT NULL DEFAULT '00',
  edu_cert_status    TEXT NOT NULL DEFAULT '00',
  degree_cert_status TEXT NOT NULL DEFAULT '00',
  portrait_filename  TEXT NOT NULL DEFAULT '',
  created_at         INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS session (
  token      TEXT PRIMARY KEY,
  family     TEXT NOT NULL,
  user_id    INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

-- The SMS code each number was sent last; a code lives minutes, so none survives the earlier table.
DROP TABLE IF EXISTS phone_code;
CREATE TABLE IF NOT EXISTS sms_code (
  phone_nm    TEXT PRIMARY KEY,
  code        TEXT NOT NULL,
  issued_at   INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS feedback (
  id               INTEGER PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  phone_nm         TEXT NOT NULL,
  feedback         TEXT NOT NULL,
  contact_phone_nm TEXT NOT NULL,
  created_at       INTEGER NOT NULL
);

-- A verification submitted for review: the typed fields and the stored pictures, as JSON objects.
CREATE TABLE IF NOT EXISTS certification (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  kind       TEXT NOT NULL,
  fields     TEXT NOT NULL,
  pictures   TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Pictures a member keeps on file to back the marketplace profile, by kind (21 to 31); paths under upload/.
CREATE TABLE IF NOT EXISTS auth_img (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  type       INTEGER NOT NULL,
  path       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_img_by_member ON auth_img (user_id, type, id);

-- The service tags a provider may choose from.
CREATE TABLE IF NOT EXISTS service_tag (
  tag_id   INTEGER PRIMARY KEY,
  tag_name TEXT NOT NULL UNIQUE
);

-- Dates and times are texts as the app shows and sends them: "2027-01-15", "2027-01-16 14:00:00".
CREATE TABLE IF NOT EXISTS activity (
  id                 INTEGER PRIMARY KEY,
  sponsor_id         INTEGER NOT NULL REFERENCES member(user_id),
  title              TEXT NOT NULL,
  poster             TEXT NOT NULL DEFAULT '',
  begin_time         TEXT NOT NULL,
  end_time           TEXT NOT NULL,
  deadline           TEXT NOT NULL,
  province           TEXT NOT NULL DEFAULT '',
  city               TEXT NOT NULL DEFAULT '',
  address            TEXT NOT NULL DEFAULT '',
  cost               REAL NOT NULL DEFAULT 0,
  description        TEXT NOT NULL DEFAULT '',
  contact_phone_nm   TEXT NOT NULL DEFAULT '',
  capacity_limit     INTEGER NOT NULL DEFAULT 0,
  participated_count INTEGER NOT NULL DEFAULT 0,
  type               TEXT NOT NULL DEFAULT '',
  tag                TEXT NOT NULL DEFAULT '',
  created_at         INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS activity_by_city ON activity (city, id);

-- Comments and replies of an activity, oldest first by id; a reply names the comment it answers.
CREATE TABLE IF NOT EXISTS comment (
  id          INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activity(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  reply_to    INTEGER REFERENCES comment(id) ON DELETE SET NULL,
  text        TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comment_by_activity ON comment (activity_id, id);

-- One sign-up of a member for an activity, with what the sign-up form held; states are two-digit codes.
CREATE TABLE IF NOT EXISTS participation (
  id                 INTEGER PRIMARY KEY,
  activity_id        INTEGER NOT NULL REFERENCES activity(id) ON DELETE CASCADE,
  user_id            INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  status             TEXT NOT NULL DEFAULT '00',
  p_name             TEXT NOT NULL,
  p_contact_phone_nm TEXT NOT NULL,
  p_email            TEXT NOT NULL,
  p_mark             TEXT NOT NULL DEFAULT '',
  apply_time         TEXT NOT NULL,
  UNIQUE (activity_id, user_id)
);

-- activity.participated_count follows the participation rows, whoever writes them.
CREATE TRIGGER IF NOT EXISTS participation_added AFTER INSERT ON participation BEGIN
  UPDATE activity SET participated_count = (SELECT count(*) FROM participation WHERE activity_id = NEW.activity_id) WHERE id = NEW.activity_id;
END;
CREATE TRIGGER IF NOT EXISTS participation_removed AFTER DELETE ON participation BEGIN
  UPDATE activity SET participated_count = (SELECT count(*) FROM participation WHERE activity_id = OLD.activity_id) WHERE id = OLD.activity_id;
END;

CREATE TABLE IF NOT EXISTS app_release (
  platform     INTEGER PRIMARY KEY,
  version      TEXT NOT NULL,
  download_url TEXT NOT NULL
);
`;

/** Opens (or creates) the server's database; `':memory:'` gives a throwaway one. */
export function openDatabase(file: string): Database.Database {
  return openSqlite(file, SCHEMA + SHOP_SCHEMA + SOCIAL_SCHEMA);
}

/** A stand-in server's SQLite file (or ':memory:') with its schema in place. */
export function openSqlite(file: string, schema: string): Database.Database {
  // SQLite creates a missing file but not its directory. With recursive, an existing directory is
  // no error.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets readers go on while one connection writes. It needs a file, so an
  // in-memory database is left out.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is set at each opening. With
  // it off, REFERENCES would not be enforced and the ON DELETE actions would not run.
  db.pragma('foreign_keys = ON');
  // exec takes a script of many statements, where prepare accepts a single one. If a statement
  // fails it throws, and the caller gets no connection.
  db.exec(schema);
  return db;
}
