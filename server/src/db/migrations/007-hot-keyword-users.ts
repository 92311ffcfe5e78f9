/*
 * The public hot list shows a keyword only once enough distinct signed-in users searched it and it
 * finds something. `users` counts the rows of hot_keyword_users, which stops growing at the
 * threshold; `found` is whether the last counted search found anything. Keywords listed before this
 * migration keep their place: their count stands in for their users.
 */
export const sql = `
ALTER TABLE hot_keywords ADD COLUMN users INTEGER NOT NULL DEFAULT 0;
ALTER TABLE hot_keywords ADD COLUMN found INTEGER NOT NULL DEFAULT 0;
UPDATE hot_keywords SET users = count, found = 1;
CREATE TABLE hot_keyword_users (
  keyword TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (keyword, user_id)
) WITHOUT ROWID;
`
