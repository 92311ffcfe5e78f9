/*
 * Runs one shared password table through two form checks, so both must apply the same length rule.
 */
import { describe, expect, it } from 'vitest'
import { forgetCheck } from '@/pages/login/checks'
import { passwordChangeCheck } from '@/pages/user-center/setting/change-checks'
import { PASSWORD_CASES } from './password-rule.cases'

describe('the password length rule of the forms', () => {
  it.each(PASSWORD_CASES)('%s', (_name, password, ok) => {
    const said = ok ? null : '密码长度6-16位'
    // The code is left empty, so an accepted password moves on to that complaint.
    expect(passwordChangeCheck({ password, code: '' })).toBe(ok ? '请输入验证码' : said)
    expect(forgetCheck({ value: '13800138000', password, code: '1' })).toBe(said)
  })
})
