/**
 * Schema changes in order; the database's user_version counts how many have been applied.
 * Append new steps, never edit an applied one.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    uid INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT UNIQUE,
    username TEXT UNIQUE,
    loginphone TEXT UNIQUE,
    nick TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    guest_cid TEXT UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_by_user ON sessions(uid);
  CREATE TABLE verification_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    loginphone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX codes_by_phone ON verification_codes(loginphone, created_at);
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE media (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL CHECK (kind IN ('lesson', 'song')),
    f_up INTEGER NOT NULL,
    title TEXT NOT NULL,
    cover TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4),
    posttime INTEGER NOT NULL,
    hits INTEGER NOT NULL DEFAULT 0,
    count_played INTEGER NOT NULL DEFAULT 0,
    mediasource TEXT NOT NULL,
    accompaniment TEXT NOT NULL DEFAULT '',
    lrc TEXT NOT NULL DEFAULT '',
    singer TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX media_by_node ON media(f_up, posttime);
  CREATE TABLE media_tags (
    media_id INTEGER NOT NULL REFERENCES media(id) ON DELETE CASCADE,
    tag TEXT NOT NULL,
    PRIMARY KEY (media_id, tag)
  );
  CREATE INDEX media_tags_by_tag ON media_tags(tag);
  CREATE TABLE media_marks (
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    media_id INTEGER NOT NULL REFERENCES media(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (uid, media_id)
  );
  CREATE INDEX media_marks_by_media ON media_marks(media_id);
  CREATE TABLE media_ratings (
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    media_id INTEGER NOT NULL REFERENCES media(id) ON DELETE CASCADE,
    score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
    PRIMARY KEY (uid, media_id)
  );
  CREATE INDEX media_ratings_by_media ON media_ratings(media_id);
  CREATE TABLE media_views (
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    media_id INTEGER NOT NULL REFERENCES media(id) ON DELETE CASCADE,
    viewed_at INTEGER NOT NULL,
    PRIMARY KEY (uid, media_id)
  );
  CREATE INDEX media_views_by_media ON media_views(media_id, viewed_at);
  CREATE TABLE hot_tags (
    name TEXT PRIMARY KEY,
    position INTEGER NOT NULL
  );
  CREATE TABLE ad_images (
    position INTEGER PRIMARY KEY,
    image TEXT NOT NULL
  );

  CREATE TABLE papers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    fid INTEGER NOT NULL,
    title TEXT NOT NULL,
    cover TEXT NOT NULL,
    level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4),
    posttime INTEGER NOT NULL,
    hits INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    paper_id INTEGER NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    type TEXT NOT NULL,
    face TEXT NOT NULL,
    options TEXT NOT NULL,
    answer TEXT NOT NULL
  );
  CREATE INDEX questions_by_paper ON questions(paper_id, position);
  CREATE TABLE tests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    paper_id INTEGER NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    completed_at INTEGER,
    score REAL,
    answers TEXT
  );
  CREATE INDEX tests_by_user ON tests(uid, completed_at);

  CREATE TABLE dictionary (
    word TEXT PRIMARY KEY,
    entry TEXT NOT NULL
  );
  CREATE TABLE marked_words (
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    word TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    PRIMARY KEY (uid, word)
  );

  CREATE TABLE recordings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    media_id INTEGER NOT NULL REFERENCES media(id) ON DELETE CASCADE,
    score REAL NOT NULL,
    rec_concat TEXT NOT NULL,
    rec_data TEXT NOT NULL,
    pfop_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX recordings_by_user ON recordings(uid, created_at);
  CREATE INDEX recordings_by_media ON recordings(media_id, score);

  CREATE TABLE service_state (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE questions ADD COLUMN explanation TEXT NOT NULL DEFAULT '';
  CREATE INDEX tests_by_paper ON tests(paper_id, completed_at);
  ALTER TABLE recordings ADD COLUMN likes INTEGER NOT NULL DEFAULT 0;
  `,
]
