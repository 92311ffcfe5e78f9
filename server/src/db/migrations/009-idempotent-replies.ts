/*
 * The first reply to a creating request that carried an Idempotency-Key, per user and key, so a
 * request sent again after its reply was lost gets that reply instead of a second post. `reply`
 * is null while the first request is being handled. Rows older than a day are swept.
 */
export const sql = `
CREATE TABLE idempotent_replies (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  route TEXT NOT NULL,
  reply TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
) WITHOUT ROWID;
CREATE INDEX idempotent_replies_age ON idempotent_replies(created_at);
`
