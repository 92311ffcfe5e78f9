/*
 * Row counts of the news and column lists, kept by triggers, so a list page does not count
 * its whole table on every request. One row per (category, channel, recommended, banner)
 * group of live (not deleted) information items; a list sums its groups.
 * Also list indexes that hold `deleted`, so skipping to a later page reads the index alone.
 */
export const sql = `
CREATE INDEX information_live_newest ON information(category, deleted, release_time DESC);
CREATE INDEX information_live_recommended ON information(category, deleted, recommended, release_time DESC);
CREATE INDEX information_live_channel ON information(category, deleted, channel_id, release_time DESC);

CREATE TABLE information_counts (
  category TEXT NOT NULL,
  channel_id INTEGER NOT NULL,  -- -1: no channel
  recommended INTEGER NOT NULL,
  banner INTEGER NOT NULL,      -- 1: shown in the News banner
  n INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (category, channel_id, recommended, banner)
);

INSERT INTO information_counts (category, channel_id, recommended, banner, n)
  SELECT category, COALESCE(channel_id, -1), recommended, banner_sort IS NOT NULL, COUNT(*)
  FROM information WHERE deleted = 0
  GROUP BY category, COALESCE(channel_id, -1), recommended, banner_sort IS NOT NULL;

CREATE TRIGGER information_counts_ai AFTER INSERT ON information WHEN NEW.deleted = 0 BEGIN
  INSERT INTO information_counts (category, channel_id, recommended, banner, n)
    VALUES (NEW.category, COALESCE(NEW.channel_id, -1), NEW.recommended, NEW.banner_sort IS NOT NULL, 1)
    ON CONFLICT (category, channel_id, recommended, banner) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER information_counts_ad AFTER DELETE ON information WHEN OLD.deleted = 0 BEGIN
  UPDATE information_counts SET n = n - 1
    WHERE category = OLD.category AND channel_id = COALESCE(OLD.channel_id, -1)
      AND recommended = OLD.recommended AND banner = (OLD.banner_sort IS NOT NULL);
END;

CREATE TRIGGER information_counts_au AFTER UPDATE OF deleted, category, channel_id, recommended, banner_sort ON information BEGIN
  UPDATE information_counts SET n = n - 1
    WHERE OLD.deleted = 0 AND category = OLD.category AND channel_id = COALESCE(OLD.channel_id, -1)
      AND recommended = OLD.recommended AND banner = (OLD.banner_sort IS NOT NULL);
  INSERT INTO information_counts (category, channel_id, recommended, banner, n)
    SELECT NEW.category, COALESCE(NEW.channel_id, -1), NEW.recommended, NEW.banner_sort IS NOT NULL, 1 WHERE NEW.deleted = 0
    ON CONFLICT (category, channel_id, recommended, banner) DO UPDATE SET n = n + 1;
END;
`
