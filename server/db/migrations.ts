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
  `
  CREATE INDEX media_by_time ON media(posttime);
  CREATE INDEX media_by_hits ON media(hits, posttime);
  CREATE INDEX media_by_node_hits ON media(f_up, hits, posttime);
  CREATE INDEX papers_by_time ON papers(posttime);
  CREATE INDEX papers_by_subject ON papers(fid, level, posttime);
  CREATE INDEX recordings_by_user_score ON recordings(uid, score);
  CREATE INDEX marked_words_by_user ON marked_words(uid, created_at);
  CREATE INDEX tests_by_user_paper ON tests(uid, paper_id, completed_at);

  CREATE TABLE media_counts (
    media_id INTEGER PRIMARY KEY REFERENCES media(id) ON DELETE CASCADE,
    marks INTEGER NOT NULL DEFAULT 0,
    ratings INTEGER NOT NULL DEFAULT 0,
    rating_sum INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO media_counts (media_id, marks, ratings, rating_sum)
    SELECT m.id,
      (SELECT COUNT(*) FROM media_marks k WHERE k.media_id = m.id),
      (SELECT COUNT(*) FROM media_ratings r WHERE r.media_id = m.id),
      (SELECT COALESCE(SUM(r.score), 0) FROM media_ratings r WHERE r.media_id = m.id)
    FROM media m;
  CREATE TRIGGER media_counts_new AFTER INSERT ON media BEGIN
    INSERT INTO media_counts (media_id) VALUES (NEW.id);
  END;
  CREATE TRIGGER media_counts_mark AFTER INSERT ON media_marks BEGIN
    UPDATE media_counts SET marks = marks + 1 WHERE media_id = NEW.media_id;
  END;
  CREATE TRIGGER media_counts_unmark AFTER DELETE ON media_marks BEGIN
    UPDATE media_counts SET marks = marks - 1 WHERE media_id = OLD.media_id;
  END;
  CREATE TRIGGER media_counts_rate AFTER INSERT ON media_ratings BEGIN
    UPDATE media_counts SET ratings = ratings + 1, rating_sum = rating_sum + NEW.score
      WHERE media_id = NEW.media_id;
  END;
  CREATE TRIGGER media_counts_rerate AFTER UPDATE OF score, media_id ON media_ratings BEGIN
    UPDATE media_counts SET ratings = ratings - 1, rating_sum = rating_sum - OLD.score
      WHERE media_id = OLD.media_id;
    UPDATE media_counts SET ratings = ratings + 1, rating_sum = rating_sum + NEW.score
      WHERE media_id = NEW.media_id;
  END;
  CREATE TRIGGER media_counts_unrate AFTER DELETE ON media_ratings BEGIN
    UPDATE media_counts SET ratings = ratings - 1, rating_sum = rating_sum - OLD.score
      WHERE media_id = OLD.media_id;
  END;

  CREATE VIRTUAL TABLE media_title_chars USING fts5(chars, content='', contentless_delete=1);
  INSERT INTO media_title_chars (rowid, chars) SELECT id, title_chars(title) FROM media;
  CREATE TRIGGER media_title_new AFTER INSERT ON media BEGIN
    INSERT INTO media_title_chars (rowid, chars) VALUES (NEW.id, title_chars(NEW.title));
  END;
  CREATE TRIGGER media_title_change AFTER UPDATE OF title ON media BEGIN
    DELETE FROM media_title_chars WHERE rowid = OLD.id;
    INSERT INTO media_title_chars (rowid, chars) VALUES (NEW.id, title_chars(NEW.title));
  END;
  CREATE TRIGGER media_title_gone AFTER DELETE ON media BEGIN
    DELETE FROM media_title_chars WHERE rowid = OLD.id;
  END;
  CREATE VIRTUAL TABLE paper_title_chars USING fts5(chars, content='', contentless_delete=1);
  INSERT INTO paper_title_chars (rowid, chars) SELECT id, title_chars(title) FROM papers;
  CREATE TRIGGER paper_title_new AFTER INSERT ON papers BEGIN
    INSERT INTO paper_title_chars (rowid, chars) VALUES (NEW.id, title_chars(NEW.title));
  END;
  CREATE TRIGGER paper_title_change AFTER UPDATE OF title ON papers BEGIN
    DELETE FROM paper_title_chars WHERE rowid = OLD.id;
    INSERT INTO paper_title_chars (rowid, chars) VALUES (NEW.id, title_chars(NEW.title));
  END;
  CREATE TRIGGER paper_title_gone AFTER DELETE ON papers BEGIN
    DELETE FROM paper_title_chars WHERE rowid = OLD.id;
  END;

  CREATE TABLE pupil_changes (
    uid INTEGER PRIMARY KEY,
    version INTEGER NOT NULL
  );
  CREATE TRIGGER recordings_changed_insert AFTER INSERT ON recordings BEGIN
    INSERT INTO pupil_changes (uid, version) VALUES (NEW.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER recordings_changed_delete AFTER DELETE ON recordings BEGIN
    INSERT INTO pupil_changes (uid, version) VALUES (OLD.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER recordings_changed_update AFTER UPDATE ON recordings BEGIN
    INSERT INTO pupil_changes (uid, version) VALUES (OLD.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
    INSERT INTO pupil_changes (uid, version) VALUES (NEW.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER media_marks_changed_insert AFTER INSERT ON media_marks BEGIN
    INSERT INTO pupil_changes (uid, version) VALUES (NEW.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER media_marks_changed_delete AFTER DELETE ON media_marks BEGIN
    INSERT INTO pupil_changes (uid, version) VALUES (OLD.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER media_marks_changed_update AFTER UPDATE ON media_marks BEGIN
    INSERT INTO pupil_changes (uid, version) VALUES (OLD.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
    INSERT INTO pupil_changes (uid, version) VALUES (NEW.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER marked_words_changed_insert AFTER INSERT ON marked_words BEGIN
    INSERT INTO pupil_changes (uid, version) VALUES (NEW.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER marked_words_changed_delete AFTER DELETE ON marked_words BEGIN
    INSERT INTO pupil_changes (uid, version) VALUES (OLD.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER marked_words_changed_update AFTER UPDATE ON marked_words BEGIN
    INSERT INTO pupil_changes (uid, version) VALUES (OLD.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
    INSERT INTO pupil_changes (uid, version) VALUES (NEW.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER tests_changed_insert AFTER INSERT ON tests BEGIN
    INSERT INTO pupil_changes (uid, version) VALUES (NEW.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER tests_changed_delete AFTER DELETE ON tests BEGIN
    INSERT INTO pupil_changes (uid, version) VALUES (OLD.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER tests_changed_update AFTER UPDATE ON tests BEGIN
    INSERT INTO pupil_changes (uid, version) VALUES (OLD.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
    INSERT INTO pupil_changes (uid, version) VALUES (NEW.uid, 1)
      ON CONFLICT (uid) DO UPDATE SET version = version + 1;
  END;
  `,
]
