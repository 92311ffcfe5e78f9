/*
 * A paid article is found by its summary and the excerpt anyone may read before paying, never by
 * the text behind its price (a search for a phrase of the paid part would tell it is there).
 * `locked_excerpt(html)` is the excerpt as plain text, a function every connection registers
 * (openDatabase). Re-indexes the information rows; a price change re-indexes its row too.
 */
import { SOURCES, triggers, type Source } from './004-search-order.ts'

const information = SOURCES.find((s) => s.table === 'information')!

const paidAware: Source = {
  ...information,
  watched: `${information.watched}, need_score`,
  body: (r) => `${r}.summary || ' ' || CASE WHEN ${r}.need_score > 0 THEN locked_excerpt(${r}.text) ELSE ${r}.text END`,
}

export const sql = `
DELETE FROM search_index WHERE kind IN ('news', 'article', 'entry');
${triggers(paidAware)}
`
