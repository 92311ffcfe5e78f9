/*
 * Rebuilds the full-text index so its rowid sorts the hits: kind group, then order (newest or first
 * listed), then item id. A search then walks the index backwards inside one group's rowid range and
 * stops at the page, instead of reading and sorting every hit. The item id moves to its own column.
 *
 * Key layout, high to low: group (3 bits) | order + 2^34 (35 bits, clamped) | item id mod 2^24 (24 bits).
 * Times count in seconds (a second is fine-grained enough for newest first); experts order by `sort`.
 */

/** Kinds that share a group share one rowid range and are listed together, newest first. */
export const KIND_GROUP = { news: 0, expert: 1, entry: 2, article: 3, book: 4, issue: 5, answer: 5 } as const

/** Rowid of the first key of a group is `group * GROUP_SPAN`; kept as SQL text, it exceeds JS integers. */
export const GROUP_SPAN = '1152921504606846976'

const ORDER_BIAS = 17179869184 // 2^34
const ID_SPAN = 16777216 // 2^24

const key = (group: string, order: string, id: string) =>
  `(${group}) * ${GROUP_SPAN} + (max(-${ORDER_BIAS}, min(${ORDER_BIAS - 1}, ${order})) + ${ORDER_BIAS}) * ${ID_SPAN} + (${id} % ${ID_SPAN})`

const seconds = (column: string) => `CAST(${column} AS INTEGER) / 1000`

const infoKind = (r: string) =>
  `CASE WHEN ${r}.category IN ('B01', 'B02', 'B03') THEN 'article' WHEN ${r}.category = 'B04' THEN 'entry' ELSE 'news' END`
const infoGroup = (r: string) =>
  `CASE WHEN ${r}.category IN ('B01', 'B02', 'B03') THEN ${KIND_GROUP.article} WHEN ${r}.category = 'B04' THEN ${KIND_GROUP.entry} ELSE ${KIND_GROUP.news} END`

export interface Source {
  table: string
  watched: string
  title: (r: string) => string
  body: (r: string) => string
  kind: (r: string) => string
  group: (r: string) => string
  sort: (r: string) => string
  order: (r: string) => string
  live: (r: string) => string
}

export const SOURCES: Source[] = [
  {
    table: 'information', watched: 'title, summary, text, category, release_time, deleted',
    title: (r) => `${r}.title`, body: (r) => `${r}.summary || ' ' || ${r}.text`, kind: infoKind, group: infoGroup,
    sort: (r) => `${r}.release_time`, order: (r) => seconds(`${r}.release_time`), live: (r) => `${r}.deleted = 0`,
  },
  {
    table: 'opuses', watched: 'title, intro, publish_date, deleted',
    title: (r) => `${r}.title`, body: (r) => `${r}.intro`, kind: () => `'book'`, group: () => `${KIND_GROUP.book}`,
    sort: (r) => `${r}.publish_date`, order: (r) => seconds(`${r}.publish_date`), live: (r) => `${r}.deleted = 0`,
  },
  {
    table: 'experts', watched: 'expert_name, expert_title, intro, sort',
    title: (r) => `${r}.expert_name`, body: (r) => `${r}.expert_title || ' ' || ${r}.intro`, kind: () => `'expert'`,
    group: () => `${KIND_GROUP.expert}`, sort: (r) => `-${r}.sort`, order: (r) => `-CAST(${r}.sort AS INTEGER)`, live: () => '1',
  },
  {
    table: 'issues', watched: 'issue_title, issue_desc, publish_date, deleted',
    title: (r) => `${r}.issue_title`, body: (r) => `${r}.issue_desc`, kind: () => `'issue'`, group: () => `${KIND_GROUP.issue}`,
    sort: (r) => `${r}.publish_date`, order: (r) => seconds(`${r}.publish_date`), live: (r) => `${r}.deleted = 0`,
  },
  {
    table: 'answers', watched: 'answer_content, publish_date, deleted',
    title: () => `''`, body: (r) => `${r}.answer_content`, kind: () => `'answer'`, group: () => `${KIND_GROUP.answer}`,
    sort: (r) => `${r}.publish_date`, order: (r) => seconds(`${r}.publish_date`), live: (r) => `${r}.deleted = 0`,
  },
]

const keyOf = (s: Source, r: string) => key(s.group(r), s.order(r), `${r}.id`)

function insertFrom(s: Source, r: string, from: string): string {
  return `INSERT INTO search_index (rowid, title, body, kind, sort_time, item_id)
    SELECT ${keyOf(s, r)}, ${s.title(r)}, ${s.body(r)}, ${s.kind(r)}, ${s.sort(r)}, ${r}.id ${from} WHERE ${s.live(r)};`
}

/** Replaces the index triggers of one source and indexes its rows (their old index rows must be gone). */
export function triggers(s: Source): string {
  const t = s.table
  return `
DROP TRIGGER search_${t}_ai;
DROP TRIGGER search_${t}_au;
DROP TRIGGER search_${t}_ad;
CREATE TRIGGER search_${t}_ai AFTER INSERT ON ${t} BEGIN
  ${insertFrom(s, 'new', '')}
END;
CREATE TRIGGER search_${t}_au AFTER UPDATE OF ${s.watched} ON ${t} BEGIN
  DELETE FROM search_index WHERE rowid = ${keyOf(s, 'old')};
  ${insertFrom(s, 'new', '')}
END;
CREATE TRIGGER search_${t}_ad AFTER DELETE ON ${t} BEGIN
  DELETE FROM search_index WHERE rowid = ${keyOf(s, 'old')};
END;
${insertFrom(s, 'x', `FROM ${t} x`)}`
}

export const sql = `
DROP TABLE search_index;
CREATE VIRTUAL TABLE search_index USING fts5(title, body, kind UNINDEXED, sort_time UNINDEXED, item_id UNINDEXED, tokenize = 'trigram');
${SOURCES.map(triggers).join('\n')}
`
