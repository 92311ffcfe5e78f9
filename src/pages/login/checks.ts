// Which message each sign-in form answers for its input: the first failing
// check wins, null means the form may go on.
import { isMobile, MOBILE_FORMAT_ERROR } from '@/utils/mobile'
import type { LoginType } from '@/api/types'
import { PASSWORD_LENGTH_ERROR, passwordLengthOk } from '@/utils/password-rule'

export interface LoginForm {
  loginType: LoginType
  value: string
  password?: string
  code?: string
}

/** Sign-in page: code request. */
export function loginCodeCheck(value: string): string | null {
  if (!value) return '请输入手机号'
  if (!isMobile(value)) return MOBILE_FORMAT_ERROR
  return null
}

/** Sign-in page: the "登录" button, by mode. */
export function loginCheck(form: LoginForm, agreeChecked: boolean): string | null {
  if (form.loginType === 0) {
    const bad = loginCodeCheck(form.value)
    if (bad) return bad
    if (!form.code) return '请输入验证码'
  } else {
    if (!form.value) return '请输入用户名/手机号'
    if (!form.password) return '请输入密码'
  }
  if (!agreeChecked) return '请勾选协议'
  return null
}

/** Phone binding and password reset: code request (an empty phone breaks the rule too). */
export function phoneRuleCheck(value: string): string | null {
  return isMobile(value) ? null : MOBILE_FORMAT_ERROR
}

/** Phone binding: the "完成" button. */
export function bindCheck(form: { value: string; code?: string }): string | null {
  if (!form.value) return '请输入手机号'
  if (!isMobile(form.value)) return MOBILE_FORMAT_ERROR
  if (!form.code) return '请输入验证码'
  return null
}

/** Password reset: the "确认" button. */
export function forgetCheck(form: { value: string; password: string; code: string }): string | null {
  if (!isMobile(form.value)) return MOBILE_FORMAT_ERROR
  if (!passwordLengthOk(form.password)) return PASSWORD_LENGTH_ERROR
  if (!form.code) return '请输入验证码'
  return null
}
