// What the password and phone change forms answer for their input: the first
// failing check wins, null means the form may go on.
import { isMobile, MOBILE_FORMAT_ERROR } from '@/utils/mobile'
import { PASSWORD_LENGTH_ERROR, passwordLengthOk } from '@/utils/password-rule'

/** Password change: "确认修改密码". */
export function passwordChangeCheck(form: { password: string; code: string }): string | null {
  if (!passwordLengthOk(form.password)) return PASSWORD_LENGTH_ERROR
  if (!form.code) return '请输入验证码'
  return null
}

/** Phone change, step 1: "下一步", against the bound number of the record. */
export function phoneNextCheck(form: { oldMobile: string; value: string }, boundMobile: unknown): string | null {
  if (!form.oldMobile) return '请输入当前手机号'
  if (typeof boundMobile !== 'string' || !boundMobile || form.oldMobile !== boundMobile) return '当前绑定手机号错误'
  if (!form.value) return '请输入新手机号'
  if (!isMobile(form.value) || !isMobile(form.oldMobile)) return MOBILE_FORMAT_ERROR
  return null
}
