/**
 * Schema history. Each entry moves the database from user_version N to N + 1; entries are
 * only ever appended, so a data directory from an older checkout upgrades in place.
 * Times are stored as milliseconds since the epoch.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE auth_users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    full_name TEXT NOT NULL,
    provider TEXT NOT NULL,
    is_demo INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    last_sign_in_at INTEGER
  );

  CREATE TABLE auth_sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES auth_users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );

  -- Only SHA-256 hashes: a copy of the database does not hand out live sessions.
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES auth_sessions(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    used_at INTEGER
  );

  CREATE TABLE users (
    id TEXT PRIMARY KEY REFERENCES auth_users(id) ON DELETE CASCADE,
    username TEXT UNIQUE,
    display_name TEXT NOT NULL,
    image_url TEXT NOT NULL DEFAULT '',
    preference TEXT CHECK (preference IN ('spotify', 'appleMusic', 'youtubeMusic', 'tidal')),
    onboarding_status TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE follows (
    follower_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    followee_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (follower_id, followee_id),
    CHECK (follower_id <> followee_id)
  );
  CREATE INDEX follows_by_followee ON follows(followee_id);

  CREATE TABLE blocks (
    blocker_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    blocked_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id),
    CHECK (blocker_id <> blocked_id)
  );
  CREATE INDEX blocks_by_blocked ON blocks(blocked_id);

  CREATE TABLE songs (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    artists TEXT NOT NULL, -- JSON array of names, in credit order
    image_url TEXT NOT NULL
  );

  CREATE TABLE song_links (
    song_id INTEGER NOT NULL REFERENCES songs(id) ON DELETE CASCADE,
    service TEXT NOT NULL CHECK (service IN ('spotify', 'appleMusic', 'youtubeMusic', 'tidal')),
    external_id TEXT NOT NULL,
    url TEXT NOT NULL,
    PRIMARY KEY (service, external_id),
    UNIQUE (song_id, service)
  );

  CREATE TABLE shares (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    shortlink TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    song_id INTEGER NOT NULL REFERENCES songs(id),
    source_url TEXT NOT NULL,
    click_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX shares_by_time ON shares(created_at DESC, id DESC);
  CREATE INDEX shares_by_user ON shares(user_id, created_at DESC, id DESC);

  CREATE TABLE conversations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    is_group INTEGER NOT NULL,
    name TEXT,
    image_url TEXT NOT NULL DEFAULT '',
    -- The two member ids, sorted and joined, for one-to-one conversations: there is at most
    -- one such conversation per pair. NULL for groups.
    direct_key TEXT UNIQUE,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE conversation_members (
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    joined_at INTEGER NOT NULL,
    PRIMARY KEY (conversation_id, user_id)
  );
  CREATE INDEX members_by_user ON conversation_members(user_id);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('text', 'share')),
    content TEXT NOT NULL,
    share_id INTEGER REFERENCES shares(id) ON DELETE CASCADE,
    sent_at INTEGER NOT NULL,
    CHECK ((type = 'share') = (share_id IS NOT NULL))
  );
  CREATE INDEX messages_by_conversation ON messages(conversation_id, sent_at DESC, id DESC);

  CREATE TABLE message_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    reporter_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (message_id, reporter_id)
  );

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_tokens_by_user ON push_tokens(user_id);

  -- What would have been sent to the push service; nothing is delivered from here.
  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    category TEXT,
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  -- The token that replaced this one, sealed with a key derived from this token, so that only
  -- whoever presents this token again (a client retrying a lost answer) can read it.
  ALTER TABLE refresh_tokens ADD COLUMN successor_sealed TEXT;
  `,
  `
  -- Who has opened a share's song: each account counts once towards its click count.
  CREATE TABLE share_clicks (
    share_id INTEGER NOT NULL REFERENCES shares(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (share_id, user_id)
  );
  `,
];
