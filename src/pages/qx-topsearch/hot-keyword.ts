/** A row of the hot-keyword list. */
export interface HotKeyword {
  keyword: string
}

/** A keyword as the ticker shows it: five characters at most, then "...". */
export function filterLen(text: unknown): string {
  const chars = Array.from(String(text ?? ''))
  return chars.length > 5 ? chars.slice(0, 5).join('') + '...' : chars.join('')
}
