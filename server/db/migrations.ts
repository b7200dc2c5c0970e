// Versioned schema changes, applied in order; PRAGMA user_version holds the last one applied.
// Add new steps at the end; never edit a step that has shipped.
export interface Migration {
  /**
   * migrate runs a step only when this number is above the database's user_version, then stores it
   * there. A new database reports 0, so 1 is the lowest number that runs. Numbers must rise along
   * the array: the loop raises its current value after each step, so a 15 placed after a 16 would
   * be skipped, on that open and on later ones. A database at 12 runs 13, 14 and 15 in one open,
   * each in its own transaction; if 14 fails, 13 stays applied, the error leaves migrate, and the
   * next open starts again at 14.
   */
  version: number;
  sql: string;
}

/**
 * Later steps build on earlier ones. Step 4 rebuilds devices because SQLite can't alter a primary
 * key: it copies the rows by column position, and only then drops the old table and renames the
 * new one. A row of user 7 gets user_key 7, a guest's gets 0, which no generated user id takes; a
 * NULL in the key would not stop duplicates. Step 15's hits_once index likewise turns a missing
 * book_id into 0, so a second hit on the same list by one viewer on one day conflicts, while rows
 * without a viewer, such as those from before that step, stay outside it.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT UNIQUE,
        password_hash TEXT,
        wechat_id TEXT UNIQUE,
        nickname TEXT NOT NULL DEFAULT '',
        birthday TEXT NOT NULL DEFAULT '',
        gender INTEGER NOT NULL DEFAULT 0,
        header_small TEXT NOT NULL DEFAULT '',
        header_large TEXT NOT NULL DEFAULT '',
        share_flag TEXT NOT NULL,
        level INTEGER NOT NULL DEFAULT 0,
        read_level_id INTEGER,
        status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'cancelling')),
        is_new INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE tokens (
        hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        family TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX tokens_user ON tokens(user_id);
      CREATE INDEX tokens_family ON tokens(family);
    `,
  },
  {
    version: 2,
    sql: `
    ALTER TABLE users ADD COLUMN is_app_new INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE users ADD COLUMN read_count INTEGER NOT NULL DEFAULT 4;
    ALTER TABLE users ADD COLUMN level_tested INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE users ADD COLUMN study_notify INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE users ADD COLUMN notify_at TEXT NOT NULL DEFAULT '20:00';
    ALTER TABLE users ADD COLUMN camp_open INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE users ADD COLUMN report_seen_at INTEGER;
    ALTER TABLE users ADD COLUMN recent_seen_at INTEGER;

    CREATE TABLE levels (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);
    CREATE TABLE books (
      id INTEGER PRIMARY KEY,
      level_id INTEGER NOT NULL REFERENCES levels(id),
      title TEXT NOT NULL,
      data TEXT NOT NULL
    );
    CREATE TABLE words (id INTEGER PRIMARY KEY, en TEXT NOT NULL, cn TEXT NOT NULL, data TEXT NOT NULL);
    CREATE TABLE book_words (
      book_id INTEGER NOT NULL REFERENCES books(id),
      word_id INTEGER NOT NULL REFERENCES words(id),
      PRIMARY KEY (book_id, word_id)
    );
    CREATE TABLE book_lists (id TEXT PRIMARY KEY, name TEXT NOT NULL, data TEXT NOT NULL);
    CREATE TABLE book_list_books (
      list_id TEXT NOT NULL REFERENCES book_lists(id),
      book_id INTEGER NOT NULL REFERENCES books(id),
      sort INTEGER NOT NULL,
      PRIMARY KEY (list_id, book_id)
    );
    CREATE TABLE camp_courses (
      id INTEGER PRIMARY KEY,
      level_id INTEGER NOT NULL REFERENCES levels(id),
      week INTEGER NOT NULL,
      sort INTEGER NOT NULL,
      name TEXT NOT NULL,
      book_id INTEGER REFERENCES books(id)
    );
    CREATE TABLE camp_activities (
      id INTEGER PRIMARY KEY,
      course_id INTEGER NOT NULL REFERENCES camp_courses(id),
      sort INTEGER NOT NULL,
      type INTEGER NOT NULL,
      name TEXT NOT NULL,
      coin INTEGER NOT NULL
    );

    CREATE TABLE user_words (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      word_id INTEGER NOT NULL REFERENCES words(id),
      book_id INTEGER NOT NULL REFERENCES books(id),
      added_at INTEGER NOT NULL,
      seen INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (user_id, word_id)
    );
    -- Every coin movement; "source" names what paid, so a reward is paid once.
    CREATE TABLE coin_ledger (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      source TEXT NOT NULL,
      amount INTEGER NOT NULL,
      at INTEGER NOT NULL,
      UNIQUE (user_id, source)
    );
    CREATE TABLE activity_results (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      activity_id INTEGER NOT NULL REFERENCES camp_activities(id),
      stars INTEGER NOT NULL,
      completed_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, activity_id)
    );
    CREATE TABLE course_histories (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      course_id INTEGER NOT NULL,
      activity_id INTEGER NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE TABLE durations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('lesson', 'course')),
      target_id INTEGER NOT NULL,
      seconds INTEGER NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE TABLE lesson_histories (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      lesson_id INTEGER NOT NULL REFERENCES books(id),
      progress INTEGER NOT NULL,
      source TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE TABLE lesson_starts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      lesson_id INTEGER NOT NULL REFERENCES books(id),
      device_id TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE TABLE shares (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      additional INTEGER NOT NULL,
      day TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE TABLE hits (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      list_id TEXT NOT NULL REFERENCES book_lists(id),
      book_id INTEGER REFERENCES books(id),
      at INTEGER NOT NULL
    );
    CREATE TABLE devices (
      device_id TEXT PRIMARY KEY,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      platform_id INTEGER NOT NULL,
      brand TEXT NOT NULL,
      model TEXT NOT NULL,
      push_device_id TEXT NOT NULL,
      system_version TEXT NOT NULL,
      app_version TEXT NOT NULL,
      push_status INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE ab_configs (channel TEXT PRIMARY KEY, config TEXT NOT NULL);
    CREATE TABLE switches (name TEXT PRIMARY KEY, status INTEGER NOT NULL);
    CREATE TABLE uploads (
      key TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('avatar', 'chat')),
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
  },
  {
    version: 3,
    sql: `
    -- A user's favourite books.
    CREATE TABLE favorite_books (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      book_id INTEGER NOT NULL REFERENCES books(id),
      at INTEGER NOT NULL,
      PRIMARY KEY (user_id, book_id)
    );
    -- The steps of a lesson a user has finished, with the best stars.
    CREATE TABLE lesson_steps (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      lesson_id INTEGER NOT NULL REFERENCES books(id),
      step TEXT NOT NULL CHECK (step IN ('read', 'word', 'game', 'dub')),
      stars INTEGER NOT NULL DEFAULT 0,
      completed_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, lesson_id, step)
    );
  `,
  },
  {
    // Device rows belong to one user (or to guests, user_key 0): another account on the same device gets its
    // own row instead of taking the first one's. Tokens issued together share a pair; a rotated refresh
    // token remembers when it was replaced.
    version: 4,
    sql: `
    CREATE TABLE devices_by_user (
      device_id TEXT NOT NULL,
      user_key INTEGER NOT NULL,
      user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
      platform_id INTEGER NOT NULL,
      brand TEXT NOT NULL,
      model TEXT NOT NULL,
      push_device_id TEXT NOT NULL,
      system_version TEXT NOT NULL,
      app_version TEXT NOT NULL,
      push_status INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (device_id, user_key)
    );
    INSERT INTO devices_by_user
      SELECT device_id, COALESCE(user_id, 0), user_id, platform_id, brand, model, push_device_id, system_version,
        app_version, push_status, updated_at FROM devices;
    DROP TABLE devices;
    ALTER TABLE devices_by_user RENAME TO devices;

    ALTER TABLE tokens ADD COLUMN pair TEXT;
    ALTER TABLE tokens ADD COLUMN rotated_at INTEGER;
    CREATE INDEX tokens_pair ON tokens(pair);
  `,
  },
  {
    version: 5,
    sql: `
    -- The weekly reading plan's reward box, by user and week (the Monday it starts on).
    CREATE TABLE plan_rewards (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      week INTEGER NOT NULL,
      status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
      coin INTEGER NOT NULL,
      PRIMARY KEY (user_id, week)
    );
    -- The book lists the plan recommends for a reading level, in order.
    CREATE TABLE recommend_book_lists (
      level_id INTEGER NOT NULL REFERENCES levels(id),
      list_id TEXT NOT NULL REFERENCES book_lists(id),
      sort INTEGER NOT NULL,
      PRIMARY KEY (level_id, list_id)
    );
  `,
  },
  {
    version: 6,
    sql: `
    -- Photos handed in for parent-child camp activities, stored under generated names.
    CREATE TABLE activity_photos (
      name TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      activity_id INTEGER NOT NULL REFERENCES camp_activities(id),
      size INTEGER NOT NULL,
      at INTEGER NOT NULL
    );
  `,
  },
  {
    version: 7,
    sql: `
    -- The book lists a user collected.
    CREATE TABLE user_book_lists (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      list_id TEXT NOT NULL REFERENCES book_lists(id),
      at INTEGER NOT NULL,
      PRIMARY KEY (user_id, list_id)
    );
  `,
  },
  {
    version: 8,
    sql: `
    -- When a confirmed cancellation ends the 90-day freeze (none while the account is active).
    ALTER TABLE users ADD COLUMN frozen_until INTEGER;
  `,
  },
  {
    version: 9,
    sql: `
    -- A user's recording of one page of a lesson's dubbing, with its score; file is a generated
    -- upload name (or a library sound for the sample readers).
    CREATE TABLE dubs (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      lesson_id INTEGER NOT NULL,
      page_id INTEGER NOT NULL,
      file TEXT NOT NULL,
      duration INTEGER NOT NULL,
      score INTEGER NOT NULL,
      star INTEGER NOT NULL,
      plays INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, lesson_id, page_id)
    );
    CREATE TABLE camp_dubs (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      course_id INTEGER NOT NULL,
      page_id INTEGER NOT NULL,
      file TEXT NOT NULL,
      duration INTEGER NOT NULL,
      score INTEGER NOT NULL,
      stars INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, course_id, page_id)
    );
    CREATE TABLE camp_dub_entries (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      course_id INTEGER NOT NULL,
      at INTEGER NOT NULL
    );
  `,
  },
  {
    version: 10,
    sql: `
    -- A practised letter of the word book's flip practice: its last result.
    CREATE TABLE letter_progress (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      letter TEXT NOT NULL,
      accuracy INTEGER NOT NULL,
      star INTEGER NOT NULL,
      word_count INTEGER NOT NULL,
      correct_count INTEGER NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (user_id, letter)
    );
    -- A user's own A/B configuration, over the channel's (NULL: the channel's).
    ALTER TABLE users ADD COLUMN ab_config TEXT;
  `,
  },
  {
    version: 11,
    sql: `
    -- The camp's levels (ids shared with the reading levels) and their weeks; a user's chosen camp level.
    CREATE TABLE camp_levels (
      id INTEGER PRIMARY KEY REFERENCES levels(id),
      name TEXT NOT NULL,
      description TEXT NOT NULL,
      book_count INTEGER NOT NULL,
      lexile TEXT NOT NULL,
      online INTEGER NOT NULL,
      key_word TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE camp_weeks (
      id INTEGER PRIMARY KEY,
      level_id INTEGER NOT NULL REFERENCES camp_levels(id),
      week INTEGER NOT NULL,
      name TEXT NOT NULL,
      reward_coin INTEGER NOT NULL,
      UNIQUE (level_id, week)
    );
    -- A free course stays open whatever comes before it.
    ALTER TABLE camp_courses ADD COLUMN free INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE users ADD COLUMN camp_level_id INTEGER;
  `,
  },
  {
    version: 12,
    sql: `
    -- One customer-service chat room per user, and the room's messages.
    CREATE TABLE chat_rooms (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      id TEXT NOT NULL UNIQUE
    );
    CREATE TABLE chat_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      room_id TEXT NOT NULL REFERENCES chat_rooms(id) ON DELETE CASCADE,
      sub_type TEXT NOT NULL CHECK (sub_type IN ('text', 'image', 'video')),
      body TEXT NOT NULL,
      sender_role TEXT NOT NULL,
      request_id TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX chat_messages_room ON chat_messages (room_id, id);
  `,
  },
  {
    version: 13,
    sql: `
    -- A user's last reading-level evaluation: the levels it recommends, and whether it went to the home tab.
    CREATE TABLE read_level_results (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      paper INTEGER NOT NULL,
      correct INTEGER,
      level_ids TEXT NOT NULL,
      source TEXT NOT NULL,
      displayed INTEGER NOT NULL DEFAULT 0,
      at INTEGER NOT NULL
    );
  `,
  },
  {
    version: 14,
    sql: `
    -- A user's last recording of a word-book word, with its score.
    CREATE TABLE word_dubs (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      word_id INTEGER NOT NULL REFERENCES words(id),
      file TEXT NOT NULL,
      duration INTEGER NOT NULL,
      score INTEGER NOT NULL,
      star INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, word_id)
    );
  `,
  },
  {
    version: 15,
    sql: `
    -- Whose score a recording keeps: the speech service's ('server') or the app's own ('client').
    ALTER TABLE dubs ADD COLUMN scored_by TEXT NOT NULL DEFAULT 'client';
    ALTER TABLE camp_dubs ADD COLUMN scored_by TEXT NOT NULL DEFAULT 'client';
    ALTER TABLE word_dubs ADD COLUMN scored_by TEXT NOT NULL DEFAULT 'client';
    -- The plays counted: one per viewer, recording (owner and book) and day.
    CREATE TABLE dub_plays (
      viewer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      lesson_id INTEGER NOT NULL,
      day TEXT NOT NULL,
      PRIMARY KEY (viewer_id, owner_id, lesson_id, day)
    );
    -- A list or book hit counts once per viewer (a user, or a guest's client) and day.
    ALTER TABLE hits ADD COLUMN viewer TEXT;
    ALTER TABLE hits ADD COLUMN day TEXT;
    CREATE UNIQUE INDEX hits_once ON hits (list_id, COALESCE(book_id, 0), viewer, day) WHERE viewer IS NOT NULL;
  `,
  },
];
