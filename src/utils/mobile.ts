// The mobile-number rule of the sign-in, binding, reset and phone-change pages.
const MOBILE = /^1[3-9]\d{9}$/

export const MOBILE_FORMAT_ERROR = '手机格式错误'

/** 11 characters: the digit 1, one digit from 3 to 9, then nine digits. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE.test(value)
}

/** A number shown in headings: its first three and its 8th to 11th characters around "****". */
export function maskMobile(value: unknown): string {
  const text = typeof value === 'string' ? value : ''
  return text.slice(0, 3) + '****' + text.slice(7, 11)
}
