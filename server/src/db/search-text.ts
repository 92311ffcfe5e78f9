import { escapeHtml, htmlToText } from '../sanitize.ts'
import { charCount, chars, cutChars } from '../text.ts'

const MARK_OPEN = '<span style="color:#ce0201">'
const MARK_CLOSE = '</span>'

/** A keyword holds at most this many words; more would only make one search slower. */
export const MAX_WORDS = 8

/** The words of a keyword: split at blanks (full-width ones too), each once, in the order typed. */
export function keywordWords(keyword: string): string[] {
  return [...new Set(keyword.split(/\s+/).filter(Boolean))].slice(0, MAX_WORDS)
}

/** Lower case that keeps every position: a character whose lower case has another length stays as it is. */
function fold(text: string): string {
  // Most text (Chinese, digits, lower-case letters) has nothing to fold: then no character moves either.
  if (text.toLowerCase() === text) return text
  let out = ''
  for (const c of text) {
    const l = c.toLowerCase()
    out += l.length === c.length ? l : c
  }
  return out
}

/** Where the next match of any word starts at or after `from`, the longest word winning a tie. */
function nextMatch(haystack: string, needles: string[], from: number): { at: number; length: number } | null {
  let best: { at: number; length: number } | null = null
  for (const n of needles) {
    const at = haystack.indexOf(n, from)
    if (at === -1) continue
    if (!best || at < best.at || (at === best.at && n.length > best.length)) best = { at, length: n.length }
  }
  return best
}

/** Escapes the text, then marks every case-insensitive occurrence of each word of the keyword. */
export function highlight(text: string, keyword: string): string {
  const needles = keywordWords(fold(keyword))
  if (!needles.length) return escapeHtml(text)
  const haystack = fold(text)
  let out = ''
  let from = 0
  for (let m = nextMatch(haystack, needles, 0); m; m = nextMatch(haystack, needles, from)) {
    out += escapeHtml(text.slice(from, m.at)) + MARK_OPEN + escapeHtml(text.slice(m.at, m.at + m.length)) + MARK_CLOSE
    from = m.at + m.length
  }
  return out + escapeHtml(text.slice(from))
}

/**
 * A window of at most `max` characters of a plain text that shows the first match of any word,
 * escaped and highlighted. The text is shown as it was written: "<" stays "<".
 */
export function textSnippet(text: string | null | undefined, keyword: string, max = 120): string {
  if (!text) return ''
  const all = chars(text)
  if (all.length <= max) return highlight(text, keyword)
  const m = nextMatch(fold(text), keywordWords(fold(keyword)), 0)
  const at = m ? charCount(text.slice(0, m.at)) : -1
  const start = at > 20 ? Math.min(at - 20, all.length - max) : 0
  const piece = all.slice(start, start + max).join('')
  return (start > 0 ? '…' : '') + highlight(piece, keyword) + (start + max < all.length ? '…' : '')
}

/** The same window over the visible text of an HTML body: markup is left out, not shown. */
export function snippet(html: string | null | undefined, keyword: string, max = 120): string {
  return textSnippet(htmlToText(html), keyword, max)
}

/** Keyword as the user typed it, control characters dropped, blanks trimmed and length bounded. */
export function normaliseKeyword(raw: unknown, max = 50): string {
  // eslint-disable-next-line no-control-regex -- control characters are what this drops
  return typeof raw === 'string' ? cutChars(raw.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim(), max).trim() : ''
}

/** FTS5 phrase for a trigram index: the word quoted, inner quotes doubled. */
export function ftsPhrase(word: string): string {
  return `"${word.replace(/"/g, '""')}"`
}

/** Whether a word is long enough for the trigram index; shorter ones are compared on the text. */
export function usesIndex(word: string): boolean {
  return charCount(word) >= 3
}
