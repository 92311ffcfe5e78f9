/*
 * Reports of content or of an author, sent from the author menu. A report stays open until it is
 * handled; one reporter holds at most one open report per target (author, or author and item).
 */
export const sql = `
CREATE TABLE reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  business_id INTEGER,           -- the reported item; NULL when only the author is known
  business_kind TEXT,            -- issue | answer | idea, with business_id
  status TEXT NOT NULL DEFAULT 'open',
  create_date INTEGER NOT NULL
);
CREATE UNIQUE INDEX reports_one_open ON reports(reporter_id, target_user_id, IFNULL(business_id, 0)) WHERE status = 'open';
`
