import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * The connection type the other modules take as their first parameter, so they import it from here
 * and need no import of the driver. better-sqlite3 is synchronous: `prepare`, `run`, `get` and
 * `transaction` finish before they return, which is why helpers such as `syncCatalogue` and
 * `queryPosts` are plain functions without `await`. It also means that a slow query holds up the
 * whole Node process while it runs.
 */
export type Db = Database.Database;

// Each entry runs once, in order; `user_version` remembers how far a database has come.
const MIGRATIONS: string[] = [
  `CREATE TABLE app_config (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     kill_switch INTEGER NOT NULL DEFAULT 0,
     kill_message TEXT,
     maintenance INTEGER NOT NULL DEFAULT 0,
     maintenance_message TEXT,
     min_build INTEGER NOT NULL DEFAULT 0,
     update_url TEXT,
     flags TEXT NOT NULL DEFAULT '{}',
     banner TEXT,
     banner_level TEXT NOT NULL DEFAULT 'info',
     reads_frozen INTEGER NOT NULL DEFAULT 0
   );
   INSERT INTO app_config (id) VALUES (1);`,
  `CREATE TABLE push_devices (
     token TEXT PRIMARY KEY,
     user_id TEXT NOT NULL,
     platform TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX push_devices_user ON push_devices (user_id);`,
  // The campus's content: profiles, communities, tags, posts with their polls, quotes, tags and
  // photos, comments, votes, follows, saves, hides, reports, blocks, study profiles and the
  // onboarding mark. Counters are never stored; answers count the rows.
  `CREATE TABLE profiles (
     user_id TEXT PRIMARY KEY,
     handle TEXT NOT NULL UNIQUE,
     display_name TEXT,
     avatar_key TEXT,
     role TEXT NOT NULL DEFAULT 'user' CHECK (role IN ('user', 'moderator', 'admin')),
     is_seed INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL
   );
   CREATE TABLE communities (
     slug TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     description TEXT NOT NULL,
     icon TEXT NOT NULL,
     color TEXT NOT NULL,
     position INTEGER NOT NULL
   );
   CREATE TABLE community_follows (
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     slug TEXT NOT NULL REFERENCES communities (slug) ON DELETE CASCADE,
     created_at TEXT NOT NULL,
     PRIMARY KEY (user_id, slug)
   );
   CREATE TABLE tags (
     slug TEXT PRIMARY KEY,
     category TEXT NOT NULL CHECK (category IN ('place', 'vibe', 'uni', 'practical')),
     position INTEGER NOT NULL
   );
   CREATE TABLE posts (
     id TEXT PRIMARY KEY,
     author_id TEXT NOT NULL REFERENCES profiles (user_id),
     topic TEXT NOT NULL REFERENCES communities (slug),
     title TEXT NOT NULL,
     body TEXT NOT NULL,
     is_anonymous INTEGER NOT NULL,
     status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'deleted', 'removed')),
     quote_post_id TEXT REFERENCES posts (id),
     accepted_comment_id TEXT,
     pinned_at TEXT,
     edited_at TEXT,
     created_at TEXT NOT NULL
   );
   CREATE INDEX posts_newest ON posts (created_at DESC, id DESC);
   CREATE INDEX posts_by_topic ON posts (topic, pinned_at);
   CREATE TABLE post_tags (
     post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
     tag TEXT NOT NULL REFERENCES tags (slug),
     position INTEGER NOT NULL,
     PRIMARY KEY (post_id, tag)
   );
   CREATE INDEX post_tags_by_tag ON post_tags (tag);
   CREATE TABLE post_media (
     post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
     upload_id TEXT NOT NULL,
     position INTEGER NOT NULL,
     PRIMARY KEY (post_id, position)
   );
   CREATE TABLE poll_options (
     post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
     position INTEGER NOT NULL,
     text TEXT NOT NULL,
     PRIMARY KEY (post_id, position)
   );
   CREATE TABLE poll_votes (
     post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     option_index INTEGER NOT NULL,
     PRIMARY KEY (post_id, user_id)
   );
   CREATE TABLE post_votes (
     post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     value INTEGER NOT NULL CHECK (value IN (-1, 1)),
     PRIMARY KEY (post_id, user_id)
   );
   CREATE TABLE post_follows (
     post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     created_at TEXT NOT NULL,
     PRIMARY KEY (post_id, user_id)
   );
   CREATE TABLE post_saves (
     post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     created_at TEXT NOT NULL,
     PRIMARY KEY (post_id, user_id)
   );
   CREATE TABLE post_hides (
     post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     created_at TEXT NOT NULL,
     PRIMARY KEY (post_id, user_id)
   );
   CREATE TABLE comments (
     id TEXT PRIMARY KEY,
     post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
     parent_id TEXT REFERENCES comments (id),
     author_id TEXT NOT NULL REFERENCES profiles (user_id),
     body TEXT NOT NULL,
     status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'deleted', 'removed')),
     edited_at TEXT,
     created_at TEXT NOT NULL
   );
   CREATE INDEX comments_in_thread ON comments (post_id, created_at, id);
   CREATE TABLE comment_votes (
     comment_id TEXT NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     value INTEGER NOT NULL CHECK (value IN (-1, 1)),
     PRIMARY KEY (comment_id, user_id)
   );
   CREATE TABLE reports (
     id TEXT PRIMARY KEY,
     reporter_id TEXT NOT NULL REFERENCES profiles (user_id),
     target_kind TEXT NOT NULL CHECK (target_kind IN ('post', 'comment')),
     target_id TEXT NOT NULL,
     reason TEXT NOT NULL,
     status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'resolved', 'dismissed')),
     created_at TEXT NOT NULL,
     UNIQUE (reporter_id, target_kind, target_id)
   );
   CREATE TABLE blocks (
     blocker_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     blocked_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     scope TEXT NOT NULL CHECK (scope IN ('all', 'dm')),
     created_at TEXT NOT NULL,
     PRIMARY KEY (blocker_id, blocked_id),
     CHECK (blocker_id <> blocked_id)
   );
   CREATE INDEX blocks_by_blocked ON blocks (blocked_id);
   CREATE TABLE study_profiles (
     user_id TEXT PRIMARY KEY REFERENCES profiles (user_id) ON DELETE CASCADE,
     study_area TEXT,
     campus_site TEXT,
     updated_at TEXT NOT NULL
   );
   CREATE TABLE onboarding_marks (
     user_id TEXT PRIMARY KEY REFERENCES profiles (user_id) ON DELETE CASCADE,
     completed_at TEXT NOT NULL
   );`,
  // The account's preferences; an account without a row has the defaults.
  `CREATE TABLE account_preferences (
     user_id TEXT PRIMARY KEY REFERENCES profiles (user_id) ON DELETE CASCADE,
     preferred_language TEXT NOT NULL CHECK (preferred_language IN ('de', 'en')),
     push_enabled INTEGER NOT NULL,
     updated_at TEXT NOT NULL
   );`,
  // Moderation: what a report saw and how it was decided, removals by the team, bans, the notices
  // a member gets about their own account, appeals and the team's audit log.
  `ALTER TABLE reports ADD COLUMN snapshot_title TEXT;
   ALTER TABLE reports ADD COLUMN snapshot_body TEXT;
   ALTER TABLE reports ADD COLUMN outcome TEXT CHECK (outcome IN ('no_violation', 'content_removed', 'author_warned',
     'author_banned', 'removed_and_warned', 'already_actioned', 'target_gone'));
   ALTER TABLE reports ADD COLUMN decided_by TEXT;
   ALTER TABLE reports ADD COLUMN decided_at TEXT;
   CREATE INDEX reports_by_target ON reports (target_kind, target_id);
   CREATE TABLE removals (
     target_kind TEXT NOT NULL CHECK (target_kind IN ('post', 'comment')),
     target_id TEXT NOT NULL,
     reason TEXT NOT NULL,
     removed_by TEXT REFERENCES profiles (user_id),
     removed_at TEXT NOT NULL,
     PRIMARY KEY (target_kind, target_id)
   );
   CREATE TABLE bans (
     user_id TEXT PRIMARY KEY REFERENCES profiles (user_id) ON DELETE CASCADE,
     reason TEXT,
     expires_at TEXT,
     banned_by TEXT REFERENCES profiles (user_id),
     created_at TEXT NOT NULL
   );
   CREATE TABLE moderation_notices (
     id TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     kind TEXT NOT NULL CHECK (kind IN ('warning', 'ban', 'unban', 'post_removed', 'comment_removed', 'appeal_decided')),
     message TEXT NOT NULL,
     target_id TEXT,
     created_at TEXT NOT NULL
   );
   CREATE INDEX moderation_notices_newest ON moderation_notices (user_id, created_at DESC);
   CREATE TABLE appeals (
     id TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     kind TEXT NOT NULL CHECK (kind IN ('post', 'comment', 'ban')),
     target_id TEXT,
     message TEXT NOT NULL,
     status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'upheld', 'overturned')),
     decided_by TEXT,
     decided_at TEXT,
     created_at TEXT NOT NULL,
     CHECK ((kind = 'ban') = (target_id IS NULL))
   );
   CREATE TABLE audit_log (
     id TEXT PRIMARY KEY,
     actor_id TEXT REFERENCES profiles (user_id),
     action TEXT NOT NULL,
     target_kind TEXT NOT NULL CHECK (target_kind IN ('post', 'comment', 'report', 'user', 'feedback', 'app_config')),
     target_id TEXT NOT NULL,
     detail TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX audit_log_newest ON audit_log (created_at DESC, id DESC);`,
  // Photo uploads: signed for exact bytes, stored by the signed PUT, then completed by the owner.
  // The bytes live in the storage area beside the database, named by the upload id.
  `CREATE TABLE uploads (
     id TEXT PRIMARY KEY,
     owner_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png', 'image/webp')),
     content_length INTEGER NOT NULL CHECK (content_length BETWEEN 1 AND 10485760),
     checksum_sha256 TEXT NOT NULL,
     status TEXT NOT NULL DEFAULT 'signed' CHECK (status IN ('signed', 'stored', 'ready')),
     created_at TEXT NOT NULL
   );
   CREATE INDEX uploads_by_owner ON uploads (owner_id);
   CREATE INDEX post_media_by_upload ON post_media (upload_id);
   CREATE TABLE upload_signing_key (id INTEGER PRIMARY KEY CHECK (id = 1), value TEXT NOT NULL);`,
  // Direct conversations between two members (`user_low` < `user_high`, so a pair has one),
  // their messages, each member's read mark, and the notifications of every member.
  `CREATE TABLE conversations (
     id TEXT PRIMARY KEY,
     user_low TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     user_high TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     requested_by TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'accepted', 'declined')),
     last_message_at TEXT,
     created_at TEXT NOT NULL,
     UNIQUE (user_low, user_high),
     CHECK (user_low < user_high)
   );
   CREATE INDEX conversations_high ON conversations (user_high);
   CREATE TABLE messages (
     id TEXT PRIMARY KEY,
     conversation_id TEXT NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
     sender_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     body TEXT NOT NULL,
     status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'deleted')),
     created_at TEXT NOT NULL
   );
   CREATE INDEX messages_newest ON messages (conversation_id, created_at DESC, id DESC);
   CREATE TABLE conversation_reads (
     conversation_id TEXT NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     read_at TEXT NOT NULL,
     PRIMARY KEY (conversation_id, user_id)
   );
   CREATE TABLE notifications (
     id TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     kind TEXT NOT NULL,
     actor_id TEXT REFERENCES profiles (user_id) ON DELETE CASCADE,
     target_id TEXT,
     award_metric TEXT,
     award_threshold INTEGER,
     award_minutes INTEGER,
     campus_body TEXT,
     read_at TEXT,
     created_at TEXT NOT NULL
   );
   CREATE INDEX notifications_newest ON notifications (user_id, created_at DESC, id DESC);`,
  // The days on which a member used the app (UTC calendar days), one row per member and day.
  `CREATE TABLE activity_days (
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     day TEXT NOT NULL CHECK (length(day) = 10),
     PRIMARY KEY (user_id, day)
   );`,
  // Members following members.
  `CREATE TABLE user_follows (
     follower_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     followed_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     created_at TEXT NOT NULL,
     PRIMARY KEY (follower_id, followed_id),
     CHECK (follower_id <> followed_id)
   );
   CREATE INDEX user_follows_by_followed ON user_follows (followed_id);`,
  // Which kinds of push an account receives (no row: all of them), and the feedback users send;
  // feedback outlives a deleted account without pointing at it.
  `CREATE TABLE notification_preferences (
     user_id TEXT PRIMARY KEY REFERENCES profiles (user_id) ON DELETE CASCADE,
     replies INTEGER NOT NULL,
     votes INTEGER NOT NULL,
     messages INTEGER NOT NULL,
     follows INTEGER NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE TABLE feedback (
     id TEXT PRIMARY KEY,
     user_id TEXT REFERENCES profiles (user_id) ON DELETE SET NULL,
     category TEXT NOT NULL CHECK (category IN ('bug', 'idea', 'other')),
     message TEXT NOT NULL,
     app_version TEXT,
     build TEXT,
     screen TEXT,
     platform TEXT,
     language TEXT,
     status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'triaged', 'resolved')),
     admin_note TEXT,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX feedback_by_status ON feedback (status, created_at DESC);`,
  // The own bio and avatar colour, how often a member was active on each day, and reports of members.
  `ALTER TABLE profiles ADD COLUMN bio TEXT;
   ALTER TABLE profiles ADD COLUMN avatar_color TEXT;
   ALTER TABLE activity_days ADD COLUMN count INTEGER NOT NULL DEFAULT 1 CHECK (count > 0);
   CREATE TABLE member_reports (
     id TEXT PRIMARY KEY,
     reporter_id TEXT NOT NULL REFERENCES profiles (user_id),
     user_id TEXT NOT NULL REFERENCES profiles (user_id),
     message_id TEXT,
     reason TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE UNIQUE INDEX member_reports_once ON member_reports (reporter_id, user_id, COALESCE(message_id, ''));`,
  `CREATE TABLE personal_options (
     user_id TEXT PRIMARY KEY REFERENCES profiles (user_id) ON DELETE CASCADE,
     push_communities INTEGER NOT NULL DEFAULT 1,
     share_read_receipts INTEGER NOT NULL DEFAULT 1
   );
   CREATE TABLE muted_words (
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     position INTEGER NOT NULL,
     word TEXT NOT NULL,
     PRIMARY KEY (user_id, position)
   );
   CREATE TABLE community_mutes (
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     slug TEXT NOT NULL REFERENCES communities (slug) ON DELETE CASCADE,
     created_at TEXT NOT NULL,
     PRIMARY KEY (user_id, slug)
   );
   CREATE TABLE privacy_settings (
     user_id TEXT PRIMARY KEY REFERENCES profiles (user_id) ON DELETE CASCADE,
     posts_hidden INTEGER NOT NULL DEFAULT 0,
     searchable INTEGER NOT NULL DEFAULT 1,
     message_policy TEXT NOT NULL DEFAULT 'everyone' CHECK (message_policy IN ('everyone', 'following', 'nobody'))
   );`,
  `CREATE TABLE campus_push_optins (
     user_id TEXT PRIMARY KEY REFERENCES profiles (user_id) ON DELETE CASCADE,
     enabled INTEGER NOT NULL
   );`,
  // Campus events of one school with who attends them, and campus news with the members' votes.
  `CREATE TABLE campus_events (
     id TEXT PRIMARY KEY,
     school_id TEXT NOT NULL,
     title TEXT NOT NULL,
     description TEXT NOT NULL DEFAULT '',
     location TEXT NOT NULL DEFAULT '',
     starts_at TEXT NOT NULL,
     ends_at TEXT,
     host_type TEXT NOT NULL CHECK (host_type IN ('fachschaft', 'uni', 'student', 'stadt')),
     created_at TEXT NOT NULL
   );
   CREATE INDEX campus_events_by_school ON campus_events (school_id, starts_at);
   CREATE TABLE event_attendance (
     event_id TEXT NOT NULL REFERENCES campus_events (id) ON DELETE CASCADE,
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     created_at TEXT NOT NULL,
     PRIMARY KEY (event_id, user_id)
   );
   CREATE TABLE campus_news (
     id TEXT PRIMARY KEY,
     title TEXT NOT NULL,
     body TEXT NOT NULL DEFAULT '',
     source_url TEXT,
     priority INTEGER NOT NULL CHECK (priority IN (1, 2, 3)),
     language TEXT NOT NULL CHECK (language IN ('de', 'en')),
     created_at TEXT NOT NULL
   );
   CREATE TABLE news_votes (
     news_id TEXT NOT NULL REFERENCES campus_news (id) ON DELETE CASCADE,
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     value INTEGER NOT NULL CHECK (value IN (-1, 1)),
     PRIMARY KEY (news_id, user_id)
   );`,
  // The broadcasts the admins sent to the students who switched campus pushes on.
  `CREATE TABLE campus_broadcasts (
     id TEXT PRIMARY KEY,
     sender_id TEXT NOT NULL,
     body TEXT NOT NULL,
     site TEXT,
     study_area TEXT,
     recipients INTEGER,
     created_at TEXT NOT NULL
   );
   CREATE INDEX campus_broadcasts_newest ON campus_broadcasts (created_at DESC, id DESC);`,
  `CREATE TABLE mensa_ratings (
     user_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     canteen_id INTEGER NOT NULL,
     date TEXT NOT NULL,
     dish_key TEXT NOT NULL,
     stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
     updated_at TEXT NOT NULL,
     PRIMARY KEY (user_id, canteen_id, date, dish_key)
   );`,
  // When a vote was first cast, for the growth report; votes from before have none.
  `ALTER TABLE post_votes ADD COLUMN voted_at TEXT;
   ALTER TABLE comment_votes ADD COLUMN voted_at TEXT;`,
  // The seeding tools: persona posts and replies planned by admins, and persona upvotes planned
  // on a post, each cast at its own time (one per persona and post).
  `CREATE TABLE seed_plans (
     id TEXT PRIMARY KEY,
     persona_id TEXT NOT NULL REFERENCES profiles (user_id),
     kind TEXT NOT NULL CHECK (kind IN ('post', 'comment')),
     publish_at TEXT NOT NULL,
     title TEXT NOT NULL,
     body TEXT NOT NULL,
     topic TEXT,
     target_post_id TEXT,
     media_upload_ids TEXT NOT NULL,
     tags TEXT NOT NULL,
     status TEXT NOT NULL DEFAULT 'scheduled'
       CHECK (status IN ('scheduled', 'publishing', 'published', 'failed', 'cancelled')),
     error TEXT,
     source_note TEXT NOT NULL,
     created_by TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX seed_plans_due ON seed_plans (status, publish_at);
   CREATE TABLE seed_votes (
     post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
     persona_id TEXT NOT NULL REFERENCES profiles (user_id) ON DELETE CASCADE,
     vote_at TEXT NOT NULL,
     cast_at TEXT,
     created_by TEXT NOT NULL,
     PRIMARY KEY (post_id, persona_id)
   );
   CREATE INDEX seed_votes_due ON seed_votes (cast_at, vote_at);`,
  // The admins' action queue (reported messages and members, feedback moved into it) and the
  // notices of illegal content with the decision the sender is told.
  `CREATE TABLE admin_actions (
     id TEXT PRIMARY KEY,
     kind TEXT NOT NULL CHECK (kind IN ('message_report', 'user_report', 'feedback')),
     reason TEXT,
     reported_user_id TEXT REFERENCES profiles (user_id) ON DELETE SET NULL,
     message_snapshot TEXT,
     feedback_id TEXT REFERENCES feedback (id) ON DELETE CASCADE,
     status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'done', 'dismissed')),
     resolved_by TEXT,
     resolved_at TEXT,
     created_at TEXT NOT NULL
   );
   CREATE INDEX admin_actions_open ON admin_actions (status, created_at DESC);
   CREATE UNIQUE INDEX admin_actions_feedback_once ON admin_actions (feedback_id) WHERE feedback_id IS NOT NULL;
   CREATE TABLE legal_notices (
     id TEXT PRIMARY KEY,
     category TEXT NOT NULL,
     urgent INTEGER NOT NULL DEFAULT 0,
     content_url TEXT NOT NULL,
     explanation TEXT NOT NULL,
     contact_name TEXT,
     contact_email TEXT,
     status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'actioned', 'rejected')),
     decision TEXT,
     appeal TEXT,
     decided_by TEXT,
     created_at TEXT NOT NULL,
     decided_at TEXT
   );
   CREATE INDEX legal_notices_by_status ON legal_notices (status, created_at);`,
];

/**
 * Runs the entries of `MIGRATIONS` the database does not have yet, oldest first, and does nothing
 * when it is up to date, so it can be called on every start. Later entries build on earlier ones:
 * the moderation entry adds columns to `reports`, which the content entry created, and the
 * `voted_at` entry alters both vote tables. An edit to an entry that has already run reaches new
 * databases only, leaving old and new ones with different tables under the same number; a change
 * to an existing table therefore belongs in an entry of its own at the end.
 */
export function migrate(db: Db): void {
  // With `simple: true` the driver returns the bare value instead of a list of rows, hence the
  // cast to a number. SQLite starts a new database at 0, so an empty file and an in-memory
  // database both begin with the first entry and need no separate setup path.
  const current = db.pragma('user_version', { simple: true }) as number;
  // The stored number is a count of finished entries, which makes it the index of the next one to
  // run. A database at 2 has `app_config` and `push_devices`; the loop starts at `MIGRATIONS[2]`,
  // the entry that creates `profiles` and `posts`, and goes on to the end of the list. When the
  // number equals the length of the list, or is higher because a longer list has run on this
  // database, the body is not entered and the tables stay as they are.
  for (let version = current; version < MIGRATIONS.length; version++) {
    // One transaction for each entry, not one around the whole loop. If an entry throws, its own
    // changes are rolled back, the error leaves `migrate`, and the entries before it stay
    // committed; the next start resumes at the one that failed. `db.transaction` only wraps the
    // function, and the trailing `()` is what runs it. The wrapper commits when the function
    // returns, so the work inside has to stay synchronous.
    db.transaction(() => {
      // `exec` is needed because an entry may hold several statements separated by semicolons,
      // while `prepare` accepts a single one. The statements are written to run exactly once:
      // `CREATE TABLE` stands without `IF NOT EXISTS`, and `ADD COLUMN` fails on a column that is
      // already there. An entry also meets the rows already stored, so a new `NOT NULL` column
      // needs a default; `activity_days.count` has `DEFAULT 1`, and days recorded before it read
      // as 1.
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens (creating when needed) the database in `dataDir`, or in memory for ":memory:". */
export function openDb(dataDir: string): Db {
  let db: Db;
  // Compared as an exact string before anything touches the disk; another spelling is taken as a
  // directory name and created as one.
  if (dataDir === ':memory:') {
    // Each call makes a separate, empty database that belongs to this connection alone and is gone
    // once it closes. Two calls with ":memory:" share no rows, and every one of them runs the full
    // list of migrations.
    db = new Database(':memory:');
  } else {
    // SQLite creates a missing database file but not a missing directory, so the directory has to
    // exist before the next line. `recursive` also makes the parents and turns an existing
    // directory into a no-op, which is the usual case from the second start on. If the path cannot
    // be created, for instance because a file has that name, this throws before any database is
    // opened.
    fs.mkdirSync(dataDir, { recursive: true });
    // The file name is fixed, so the directory alone decides which database is used: `data` gives
    // `data/kelvo.sqlite`, and a relative path is resolved from the process's working directory.
    // Renaming the file here would make the next start create an empty database beside the old
    // one.
    db = new Database(path.join(dataDir, 'kelvo.sqlite'));
    // With a write-ahead log, readers on other connections can go on while one connection writes.
    // SQLite then keeps `-wal` and `-shm` files next to the database, and recent commits may sit
    // only in the `-wal` file, so copying the main file alone while the database is in use can
    // miss them. The mode is stored in the file itself. It is set in this branch only, as an
    // in-memory database has no file to keep a log for.
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  // Must finish before the connection is used, since the other modules prepare statements against
  // these tables and preparing fails when a table is missing. An error here leaves `openDb`, so a
  // caller does not receive a half-migrated database.
  migrate(db);
  // The caller owns the connection and closes it; no reference is kept here. The tables exist at
  // this point, but a new database has no communities or tags yet. `syncCatalogue` has to fill
  // them before a post can be stored, because `posts.topic` and `post_tags.tag` refer to those
  // rows.
  return db;
}
