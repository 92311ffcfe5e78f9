import { escapeHtml, htmlToText } from '../sanitize.ts'

const MARK_OPEN = '<span style="color:#ce0201">'
const MARK_CLOSE = '</span>'

/** Escapes the text, then marks every case-insensitive occurrence of the keyword. */
export function highlight(text: string, keyword: string): string {
  if (!keyword) return escapeHtml(text)
  const haystack = text.toLowerCase()
  const needle = keyword.toLowerCase()
  let out = ''
  let from = 0
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, from)) {
    out += escapeHtml(text.slice(from, at)) + MARK_OPEN + escapeHtml(text.slice(at, at + needle.length)) + MARK_CLOSE
    from = at + needle.length
  }
  return out + escapeHtml(text.slice(from))
}

/** A plain-text window of at most `max` characters that shows the first match, highlighted. */
export function snippet(html: string | null | undefined, keyword: string, max = 120): string {
  const text = htmlToText(html)
  if (text.length <= max) return highlight(text, keyword)
  const at = keyword ? text.toLowerCase().indexOf(keyword.toLowerCase()) : -1
  const start = at > 20 ? Math.min(at - 20, text.length - max) : 0
  const piece = text.slice(start, start + max)
  return (start > 0 ? '…' : '') + highlight(piece, keyword) + (start + max < text.length ? '…' : '')
}

/** Keyword as the user typed it, control characters dropped, blanks trimmed and length bounded. */
export function normaliseKeyword(raw: unknown): string {
  return typeof raw === 'string' ? raw.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim().slice(0, 50) : ''
}

/** FTS5 phrase for a trigram index: the keyword quoted, inner quotes doubled. */
export function ftsPhrase(keyword: string): string {
  return `"${keyword.replace(/"/g, '""')}"`
}
