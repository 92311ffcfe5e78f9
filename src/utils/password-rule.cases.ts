// Passwords and whether the length rule lets them through: one table for the app's forms and the
// server's checks alike, so the two cannot count differently again.
export const PASSWORD_CASES: [name: string, password: string, ok: boolean][] = [
  ['five characters', 'abc12', false],
  ['six characters', 'abc123', true],
  ['sixteen characters', 'abcdefgh12345678', true],
  ['seventeen characters', 'abcdefgh123456789', false],
  ['fourteen characters, three of them emoji (17 UTF-16 units)', 'abcdefghijk😀😀😀', true],
  ['sixteen emoji (32 UTF-16 units)', '😀'.repeat(16), true],
  ['seventeen emoji', '😀'.repeat(17), false],
  ['five emoji (10 UTF-16 units)', '😀'.repeat(5), false],
  ['six blanks', '      ', true],
]
