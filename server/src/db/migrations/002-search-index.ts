/*
 * Full-text index of everything the search reaches: news, column articles and entries, books, experts,
 * questions and answers. The rowid is the item id (one sequence for all content). The trigram tokenizer
 * matches any substring of three or more characters, which suits Chinese; shorter keywords are scanned.
 * Triggers keep it in step with the content tables; count columns (browse, likes) do not touch it.
 * Article bodies are indexed as stored (HTML); hits are read back as text.
 */
const infoKind = (r: string) =>
  `CASE WHEN ${r}.category IN ('B01', 'B02', 'B03') THEN 'article' WHEN ${r}.category = 'B04' THEN 'entry' ELSE 'news' END`

interface Source {
  table: string
  watched: string
  title: (r: string) => string
  body: (r: string) => string
  kind: (r: string) => string
  sort: (r: string) => string
  live: (r: string) => string
}

const SOURCES: Source[] = [
  {
    table: 'information', watched: 'title, summary, text, category, release_time, deleted',
    title: (r) => `${r}.title`, body: (r) => `${r}.summary || ' ' || ${r}.text`, kind: infoKind, sort: (r) => `${r}.release_time`,
    live: (r) => `${r}.deleted = 0`,
  },
  {
    table: 'opuses', watched: 'title, intro, publish_date, deleted',
    title: (r) => `${r}.title`, body: (r) => `${r}.intro`, kind: () => `'book'`, sort: (r) => `${r}.publish_date`, live: (r) => `${r}.deleted = 0`,
  },
  {
    table: 'experts', watched: 'expert_name, expert_title, intro, sort',
    title: (r) => `${r}.expert_name`, body: (r) => `${r}.expert_title || ' ' || ${r}.intro`, kind: () => `'expert'`, sort: (r) => `-${r}.sort`,
    live: () => '1',
  },
  {
    table: 'issues', watched: 'issue_title, issue_desc, publish_date, deleted',
    title: (r) => `${r}.issue_title`, body: (r) => `${r}.issue_desc`, kind: () => `'issue'`, sort: (r) => `${r}.publish_date`, live: (r) => `${r}.deleted = 0`,
  },
  {
    table: 'answers', watched: 'answer_content, publish_date, deleted',
    title: () => `''`, body: (r) => `${r}.answer_content`, kind: () => `'answer'`, sort: (r) => `${r}.publish_date`, live: (r) => `${r}.deleted = 0`,
  },
]

function insertFrom(s: Source, r: string, from: string): string {
  return `INSERT INTO search_index (rowid, title, body, kind, sort_time)
    SELECT ${r}.id, ${s.title(r)}, ${s.body(r)}, ${s.kind(r)}, ${s.sort(r)} ${from} WHERE ${s.live(r)};`
}

function triggers(s: Source): string {
  const t = s.table
  return `
CREATE TRIGGER search_${t}_ai AFTER INSERT ON ${t} BEGIN
  ${insertFrom(s, 'new', '')}
END;
CREATE TRIGGER search_${t}_au AFTER UPDATE OF ${s.watched} ON ${t} BEGIN
  DELETE FROM search_index WHERE rowid = old.id;
  ${insertFrom(s, 'new', '')}
END;
CREATE TRIGGER search_${t}_ad AFTER DELETE ON ${t} BEGIN
  DELETE FROM search_index WHERE rowid = old.id;
END;
${insertFrom(s, 'x', `FROM ${t} x`)}`
}

export const sql = `
CREATE VIRTUAL TABLE search_index USING fts5(title, body, kind UNINDEXED, sort_time UNINDEXED, tokenize = 'trigram');
${SOURCES.map(triggers).join('\n')}
`
