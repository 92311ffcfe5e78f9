// The password length rule of the app's forms and of the server, in one place: both count what the
// user sees as characters (code points), so an emoji is one character on either side.
// Kept free of imports: the server loads this file as it is.

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 16
export const PASSWORD_LENGTH_ERROR = '密码长度6-16位'

/** Characters of a password, as the user counts them. */
export function passwordLength(password: string): number {
  let n = 0
  for (const _ of password) n += 1
  return n
}

export function passwordLengthOk(password: string): boolean {
  const n = passwordLength(password)
  return n >= PASSWORD_MIN && n <= PASSWORD_MAX
}
