/*
 * Base schema.
 *
 * Ids: users have their own sequence (starting at 10001). Every content item (news, column articles
 * and encyclopaedia entries, experts, books, questions, answers, ideas, comments, replies) takes its
 * id from ONE sequence, the table `items` (kind = the table it lives in), so a bare `businessId`
 * (likes, favourites, follows, comment threads, share links) names exactly one thing. Insert the
 * item first with `newItemId(db, kind)` from db/items.ts, then the row with that id. Content ids
 * start at 100001.
 *
 * Times are epoch milliseconds (INTEGER). Booleans are 0/1. Pictures are stored as paths relative
 * to the picture store (e.g. "uploads/seed/a1.svg"); routes turn them into full addresses with
 * `mediaUrl()` from db/media.ts. Deleted content is soft-deleted (`deleted` = 1) so reads by id
 * answer "not found". JSON columns hold text that routes parse.
 *
 * Add columns or tables in a new migration file appended to migrations/index.ts.
 */
export const sql = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

-- accounts ---------------------------------------------------------------
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  mobile TEXT UNIQUE,
  password_hash TEXT,
  invitation_code TEXT NOT NULL UNIQUE,
  be_invite INTEGER REFERENCES users(id),
  introduction TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  industry_code TEXT,
  industry TEXT NOT NULL DEFAULT '',
  head_path TEXT NOT NULL DEFAULT '',
  is_expert INTEGER NOT NULL DEFAULT 0,
  is_company INTEGER NOT NULL DEFAULT 0,
  forbidden INTEGER NOT NULL DEFAULT 0,
  warn_count INTEGER NOT NULL DEFAULT 0,
  push_status INTEGER NOT NULL DEFAULT 1,
  push_client_id TEXT,
  wx_open_id TEXT UNIQUE,
  qq_open_id TEXT UNIQUE,
  wb_open_id TEXT UNIQUE,
  apple_open_id TEXT UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  linkman TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 10000);

-- bearer tokens, stored as SHA-256 of the token text
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client_id TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at DESC);

-- pending web-site sign-ins confirmed from the app (QR code)
CREATE TABLE web_login_sessions (
  session_id TEXT PRIMARY KEY,
  status TEXT NOT NULL DEFAULT 'pending', -- pending | confirmed
  user_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  confirmed_at INTEGER
);

CREATE TABLE dictionary_items (
  group_code TEXT NOT NULL,
  data_code TEXT NOT NULL,
  data_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_code, data_code)
);

-- points ledger; score_type 0 income, 1 spending (score kept positive); type = reason 0..12
CREATE TABLE score_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  score_type INTEGER NOT NULL,
  type INTEGER NOT NULL,
  score INTEGER NOT NULL,
  business_id INTEGER,
  note TEXT,
  create_date INTEGER NOT NULL
);
CREATE INDEX score_records_list ON score_records(user_id, score_type, create_date DESC);
CREATE INDEX score_records_reason ON score_records(user_id, type, create_date);

CREATE TABLE checkins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  check_day TEXT NOT NULL, -- yyyy-MM-dd in the server's day
  check_date INTEGER NOT NULL,
  streak INTEGER NOT NULL,
  score INTEGER NOT NULL,
  PRIMARY KEY (user_id, check_day)
);

CREATE TABLE invitations (
  invitee_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX invitations_inviter ON invitations(inviter_id);

-- browse_type: "0" news, "1" column article/entry, "2" question, "3" book, "4" expert, "5" idea
CREATE TABLE browse_history (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  browse_type TEXT NOT NULL,
  business_id INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  browse_date INTEGER NOT NULL,
  PRIMARY KEY (user_id, browse_type, business_id)
);
CREATE INDEX browse_history_list ON browse_history(user_id, browse_date DESC);

-- pictures the upload store issued
CREATE TABLE uploads (
  url TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads(user_id, created_at DESC);

-- content ------------------------------------------------------------------
CREATE TABLE items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL, -- information | expert | opus | issue | answer | idea | comment | reply
  created_at INTEGER NOT NULL
);
INSERT INTO sqlite_sequence (name, seq) VALUES ('items', 100000);

CREATE TABLE information_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- news (category '' or a news code), column articles (category B01-B03) and entries (B04)
CREATE TABLE information (
  id INTEGER PRIMARY KEY REFERENCES items(id),
  category TEXT NOT NULL DEFAULT '',
  channel_id INTEGER REFERENCES information_categories(id),
  title TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  origin TEXT NOT NULL DEFAULT '',
  release_time INTEGER NOT NULL,
  browse_count INTEGER NOT NULL DEFAULT 0,
  need_score INTEGER NOT NULL DEFAULT 0,
  expert_id INTEGER REFERENCES experts(id),
  tags TEXT NOT NULL DEFAULT '[]',        -- [{"tagName"}]
  title_img TEXT NOT NULL DEFAULT '[]',   -- [{"url"}] relative paths
  recommended INTEGER NOT NULL DEFAULT 0,
  banner_sort INTEGER,                    -- not null: shown in the News banner, in this order
  comment_count INTEGER NOT NULL DEFAULT 0,
  like_count INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX information_channel ON information(channel_id, release_time DESC);
CREATE INDEX information_category ON information(category, release_time DESC);
CREATE INDEX information_recommended ON information(recommended, release_time DESC);
CREATE INDEX information_newest ON information(release_time DESC);
CREATE INDEX information_banner ON information(banner_sort) WHERE banner_sort IS NOT NULL;
CREATE INDEX information_expert ON information(expert_id, release_time DESC);
CREATE INDEX information_hot ON information(category, browse_count DESC);

CREATE TABLE information_unlocks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  information_id INTEGER NOT NULL REFERENCES information(id),
  create_date INTEGER NOT NULL,
  PRIMARY KEY (user_id, information_id)
);

CREATE TABLE experts (
  id INTEGER PRIMARY KEY REFERENCES items(id),
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  expert_name TEXT NOT NULL,
  expert_title TEXT NOT NULL DEFAULT '', -- ";"-separated
  head_pic_url TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  show_content TEXT NOT NULL DEFAULT '',
  content_vo_list TEXT NOT NULL DEFAULT '[]', -- [{"catalog","content"}]
  attention_count INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX experts_sort ON experts(sort, id);

CREATE TABLE opuses (
  id INTEGER PRIMARY KEY REFERENCES items(id),
  expert_user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  title_url TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  publish_date INTEGER NOT NULL,
  browse_count INTEGER NOT NULL DEFAULT 0,
  like_count INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX opuses_author ON opuses(expert_user_id, publish_date DESC);
CREATE INDEX opuses_newest ON opuses(publish_date DESC);
CREATE INDEX opuses_hot ON opuses(browse_count DESC);

CREATE TABLE issues (
  id INTEGER PRIMARY KEY REFERENCES items(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  issue_title TEXT NOT NULL,
  issue_desc TEXT NOT NULL DEFAULT '',
  publish_date INTEGER NOT NULL,
  recommended INTEGER NOT NULL DEFAULT 0,
  browse_count INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX issues_newest ON issues(deleted, publish_date DESC);
CREATE INDEX issues_recommended ON issues(recommended, deleted, publish_date DESC);
CREATE INDEX issues_user ON issues(user_id, publish_date DESC);

CREATE TABLE answers (
  id INTEGER PRIMARY KEY REFERENCES items(id),
  issue_id INTEGER NOT NULL REFERENCES issues(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  answer_content TEXT NOT NULL,
  publish_date INTEGER NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX answers_issue ON answers(issue_id, deleted, publish_date DESC);
CREATE INDEX answers_issue_liked ON answers(issue_id, deleted, like_count DESC);
CREATE INDEX answers_user ON answers(user_id, deleted, publish_date DESC);
CREATE INDEX answers_newest ON answers(deleted, publish_date DESC);

CREATE TABLE ideas (
  id INTEGER PRIMARY KEY REFERENCES items(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  idea_content TEXT NOT NULL,
  img_urls TEXT NOT NULL DEFAULT '[]', -- ["uploads/..."] relative paths, at most 6
  publish_date INTEGER NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX ideas_user ON ideas(user_id, deleted, publish_date DESC);

-- type 1: comment on content (business_id = content id, business_type = its kind 1 answer,
-- 2 article, 3 idea); type 0: reply (business_id = the comment's id)
CREATE TABLE comments (
  id INTEGER PRIMARY KEY REFERENCES items(id),
  type INTEGER NOT NULL,
  business_id INTEGER NOT NULL,
  business_type INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  be_user_id INTEGER REFERENCES users(id),
  content TEXT NOT NULL,
  publish_date INTEGER NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0,
  reply_count INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX comments_thread ON comments(business_id, type, deleted, publish_date DESC);
CREATE INDEX comments_user ON comments(user_id, publish_date DESC);

CREATE TABLE likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  business_id INTEGER NOT NULL,
  business_type INTEGER NOT NULL,
  create_date INTEGER NOT NULL,
  PRIMARY KEY (user_id, business_id)
);
CREATE INDEX likes_item ON likes(business_id);

CREATE TABLE collections (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  business_id INTEGER NOT NULL,
  create_date INTEGER NOT NULL,
  PRIMARY KEY (user_id, business_id)
);
CREATE INDEX collections_item ON collections(business_id);
CREATE INDEX collections_list ON collections(user_id, create_date DESC);

-- type 0 expert (business_id = expert id), 1 question
CREATE TABLE attentions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  business_id INTEGER NOT NULL,
  create_date INTEGER NOT NULL,
  PRIMARY KEY (user_id, type, business_id)
);
CREATE INDEX attentions_item ON attentions(business_id, type);
CREATE INDEX attentions_list ON attentions(user_id, type, create_date DESC);

-- follows that already earned points, so toggling cannot farm them
CREATE TABLE attention_awards (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  business_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, type, business_id)
);

CREATE TABLE blocks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  black_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_date INTEGER NOT NULL,
  PRIMARY KEY (user_id, black_user_id)
);

-- message_type "0" system notice, "1" comment received, "2" like received; user_id = recipient
CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message_type TEXT NOT NULL,
  business_type TEXT NOT NULL DEFAULT '',
  read_status INTEGER NOT NULL DEFAULT 0,
  create_date INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  business_id INTEGER,
  by_user_id INTEGER REFERENCES users(id),
  reply_content TEXT NOT NULL DEFAULT '',
  show_content TEXT NOT NULL DEFAULT '',
  detail_id INTEGER,
  answer_id INTEGER
);
CREATE INDEX messages_unread ON messages(user_id, read_status, message_type);
CREATE INDEX messages_list ON messages(user_id, message_type, business_type, create_date DESC);

CREATE TABLE hot_keywords (
  keyword TEXT PRIMARY KEY,
  count INTEGER NOT NULL DEFAULT 0,
  pinned INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX hot_keywords_rank ON hot_keywords(pinned DESC, count DESC);

-- one hit per keyword per client per day counts towards the hot list
CREATE TABLE hot_keyword_hits (
  keyword TEXT NOT NULL,
  client_key TEXT NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (keyword, client_key, day)
);

CREATE TABLE search_history (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  keyword TEXT NOT NULL,
  create_date INTEGER NOT NULL,
  PRIMARY KEY (user_id, keyword)
);
CREATE INDEX search_history_list ON search_history(user_id, create_date DESC);

-- launch adverts: type "0" pictures, other one video; files [{"url","description"}]
CREATE TABLE adverts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL DEFAULT '0',
  second INTEGER NOT NULL DEFAULT 3,
  files TEXT NOT NULL DEFAULT '[]',
  active INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX adverts_active ON adverts(active, sort);

-- forum feed: one row per forwarded item and per idea posted (share_type "7"), kept as text
CREATE TABLE forum_shares (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  share_type TEXT NOT NULL,
  business_id INTEGER NOT NULL,
  publish_date INTEGER NOT NULL,
  UNIQUE (user_id, share_type, business_id)
);
CREATE INDEX forum_shares_feed ON forum_shares(publish_date DESC);
CREATE INDEX forum_shares_item ON forum_shares(business_id);
`
