// User names are shown beside everything a user writes, so a name must read as what it is: folded to one
// form before any check, free of characters that draw nothing, and told apart from other names by more
// than case.
import { charCount } from './text.ts'
import { PHONE_LIKE } from './db/user.ts'

export const USERNAME_MAX = 50

export const NAME_LENGTH = '用户名长度为1-50个字符'
export const NAME_PHONE = '用户名不能使用手机号'
export const NAME_HIDDEN = '用户名不能包含不可见字符'
export const NAME_TAKEN = '请重新填写，该用户名已存在！'

/**
 * The joiners and selectors an emoji is built of: a presentation selector after a pictograph (or in a
 * keycap), a zero-width joiner between two pictographs. Elsewhere they only hide.
 */
const EMOJI_GLUE =
  /(?<=\p{Extended_Pictographic}\p{Emoji_Modifier}?)[\uFE0E\uFE0F]|(?<=[#*0-9])\uFE0F(?=\u20E3)|(?<=\p{Extended_Pictographic}[\uFE0E\uFE0F]?\p{Emoji_Modifier}?)\u200D(?=\p{Extended_Pictographic})/gu

/** Controls, format characters (bidi overrides, zero-width ones), line and paragraph separators, fillers. */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]/u

/** Something that draws on its own: not a blank and not a mark that only sits on another character. */
const VISIBLE = /[^\s\p{M}]/u

/**
 * The name as it is stored and checked: compatibility forms folded (full-width letters and digits,
 * ligatures, odd blanks), blanks trimmed and runs of them made one, as a page shows them anyway.
 */
export function foldUsername(raw: string): string {
  return raw.normalize('NFKC').replace(/[^\S\u2028\u2029\uFEFF]+/g, ' ').trim()
}

/** What two names are compared by: the folded name without case. */
export function usernameKey(name: string): string {
  return foldUsername(name).toLowerCase().normalize('NFKC')
}

/** Why a folded name cannot be used, or null. Whether it is taken is for the caller to ask. */
export function usernameProblem(name: string): string | null {
  const n = charCount(name)
  if (n < 1 || n > USERNAME_MAX) return NAME_LENGTH
  if (HIDDEN.test(name.replace(EMOJI_GLUE, '')) || !VISIBLE.test(name)) return NAME_HIDDEN
  // Blanks and dashes between the digits still read as a phone number.
  if (PHONE_LIKE.test(name.replace(/[\s-]/g, ''))) return NAME_PHONE
  return null
}
