/** Tables of the social side: members' albums, moments with their comments, and each member's feed cover. */
export const SOCIAL_SCHEMA = `
-- Album pictures, paths in the public picture bucket, oldest first.
CREATE TABLE IF NOT EXISTS member_album (
  photo_id   INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  img_path   TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS member_album_by_member ON member_album (user_id, photo_id);

-- A moment; imgs is the JSON text of a list of paths in the public picture bucket.
CREATE TABLE IF NOT EXISTS sharing (
  sharing_id  INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  content     TEXT NOT NULL,
  imgs        TEXT NOT NULL DEFAULT '[]',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sharing_by_member ON sharing (user_id, sharing_id);

-- A comment on a moment; reply_to names the comment it answers, if any.
CREATE TABLE IF NOT EXISTS sharing_comment (
  comment_id INTEGER PRIMARY KEY,
  sharing_id INTEGER NOT NULL REFERENCES sharing(sharing_id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
  reply_to   INTEGER REFERENCES sharing_comment(comment_id) ON DELETE SET NULL,
  -- Whom the comment addresses: the moment's author, or the writer of the comment answered.
  relate_user INTEGER REFERENCES member(user_id) ON DELETE SET NULL,
  content    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sharing_comment_by_sharing ON sharing_comment (sharing_id, comment_id);

-- The picture at the top of a member's feed, a path in the public picture bucket.
CREATE TABLE IF NOT EXISTS sharing_cover (
  user_id  INTEGER PRIMARY KEY REFERENCES member(user_id) ON DELETE CASCADE,
  img_path TEXT NOT NULL
);
`;
