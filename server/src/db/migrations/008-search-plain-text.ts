/*
 * The index holds what a reader sees of an HTML body, not its markup: a search for "p>" or "span"
 * found every article. `html_text(html)` is the visible text, a function every connection registers
 * (openDatabase). Re-indexes articles, news, entries, books and experts; questions and answers are
 * plain text as their authors wrote it and stay as they are.
 */
import { SOURCES, triggers, type Source } from './004-search-order.ts'

const base = (table: string) => SOURCES.find((s) => s.table === table)!

const information: Source = {
  ...base('information'),
  watched: `${base('information').watched}, need_score`,
  title: (r) => `html_text(${r}.title)`,
  body: (r) => `${r}.summary || ' ' || CASE WHEN ${r}.need_score > 0 THEN locked_excerpt(${r}.text) ELSE html_text(${r}.text) END`,
}

const opuses: Source = {
  ...base('opuses'),
  title: (r) => `html_text(${r}.title)`,
  body: (r) => `html_text(${r}.intro)`,
}

const experts: Source = {
  ...base('experts'),
  body: (r) => `${r}.expert_title || ' ' || html_text(${r}.intro)`,
}

export const sql = `
DELETE FROM search_index WHERE kind IN ('news', 'article', 'entry', 'book', 'expert');
${[information, opuses, experts].map(triggers).join('\n')}
`
