/*
 * Feeds each sign-in check a table of inputs and compares the message it returns, with null
 * meaning that the form may go on. Several rows break more than one check at once, so the message
 * also proves which check runs first. The checks are plain functions, so no page, store or
 * platform is needed.
 */
import { describe, expect, it } from 'vitest'
import { bindCheck, forgetCheck, loginCheck, loginCodeCheck, phoneRuleCheck, type LoginForm } from './checks'

const phone = '13800138000'

describe('loginCheck', () => {
  // The password is filled although SMS mode never reads it; in `pwd` the empty code plays the
  // same part, and its last row still passes.
  const sms = (value: string, code: string): LoginForm => ({ loginType: 0, value, code, password: 'ignored' })
  const pwd = (value: string, password: string): LoginForm => ({ loginType: 1, value, password, code: '' })

  it.each<[string, LoginForm, boolean, string | null]>([
    ['sms: empty phone comes first', sms('', ''), false, '请输入手机号'],
    ['sms: 10 digits', sms('1380013800', '1234'), true, '手机格式错误'],
    ['sms: second digit 2', sms('12800138000', '1234'), true, '手机格式错误'],
    ['sms: no code', sms(phone, ''), false, '请输入验证码'],
    ['sms: no tick', sms(phone, '1234'), false, '请勾选协议'],
    ['sms: all set', sms(phone, '1234'), true, null],
    ['password: empty account', pwd('', ''), false, '请输入用户名/手机号'],
    ['password: an account name need not be a phone', pwd('demo', ''), false, '请输入密码'],
    ['password: no tick', pwd('demo', 'secret'), false, '请勾选协议'],
    ['password: all set', pwd('demo', 'secret'), true, null],
  ])('%s', (_name, form, agreed, message) => {
    expect(loginCheck(form, agreed)).toBe(message)
  })
})

describe('code request checks', () => {
  // The empty number is the input on which the two checks part: the sign-in page asks for a
  // number, the rule alone calls it malformed.
  it.each([
    ['', '请输入手机号', '手机格式错误'],
    ['1380013800', '手机格式错误', '手机格式错误'],
    [phone, null, null],
  ])('phone %j: sign-in page %j, binding and reset %j', (value, onLogin, onOthers) => {
    expect(loginCodeCheck(value)).toBe(onLogin)
    expect(phoneRuleCheck(value)).toBe(onOthers)
  })
})

describe('bindCheck', () => {
  it.each([
    [{ value: '', code: '' }, '请输入手机号'],
    [{ value: '138001380000', code: '1' }, '手机格式错误'],
    [{ value: phone, code: '' }, '请输入验证码'],
    [{ value: phone, code: '1234' }, null],
  ])('%j -> %j', (form, message) => {
    expect(bindCheck(form)).toBe(message)
  })
})

describe('forgetCheck', () => {
  // Lengths 5 and 17 fail while 6 and 16 pass and fall through to the code check. The six Chinese
  // characters pass as well, so the rule counts characters and not encoded bytes.
  it.each([
    [{ value: '', password: '', code: '' }, '手机格式错误'],
    [{ value: phone, password: '12345', code: '' }, '密码长度6-16位'],
    [{ value: phone, password: '12345678901234567', code: '1' }, '密码长度6-16位'],
    [{ value: phone, password: '123456', code: '' }, '请输入验证码'],
    [{ value: phone, password: '1234567890123456', code: '' }, '请输入验证码'],
    [{ value: phone, password: '密码密码密码', code: '' }, '请输入验证码'],
    [{ value: phone, password: 'secret1', code: '1234' }, null],
  ])('%j -> %j', (form, message) => {
    expect(forgetCheck(form)).toBe(message)
  })
})
