import { cleanHtml, htmlToText } from '../sanitize.ts'

// Apart from information.ts so that opening the database (which registers it as an SQL function) needs no table code.

/** A paid article shows at most this share of its text, and no more than LOCKED_EXCERPT_CHARS, before paying. */
export const LOCKED_EXCERPT_CHARS = 120
const LOCKED_SHARE = 0.3

/** The opening of a paid article's text that any reply may carry before the reader pays (sanitised HTML). */
export function lockedExcerpt(html: string): string {
  const visible = htmlToText(html).length
  return cleanHtml(html, { maxText: Math.min(LOCKED_EXCERPT_CHARS, Math.floor(visible * LOCKED_SHARE)) }).html
}
