/** Characters (code points) of a text: a cut never halves an emoji or another character past U+FFFF. */
export function chars(text: string): string[] {
  return Array.from(text)
}

/** The text cut to at most `max` characters, counted by code point. */
export function cutChars(text: string, max: number): string {
  if (text.length <= max) return text
  const all = chars(text)
  return all.length > max ? all.slice(0, max).join('') : text
}

/** Length in characters (code points), as the user counts them. */
export function charCount(text: string): number {
  let n = 0
  for (const _ of text) n += 1
  return n
}
