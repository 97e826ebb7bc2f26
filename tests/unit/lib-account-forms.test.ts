/*
 * Runs the checks made before the registration and password reset forms are sent, comparing the
 * toasts and the go-ahead flag they return. Each table row gives the fields, the toasts in the
 * order expected and whether sending may go on.
 */
import { describe, expect, it } from 'vitest'
import { registrationCheck, resetCheck } from '@/lib/account-forms'

const filled = { isCheck: true, mobile: '13712345678', verify: '123456', recomcode: '13800138000' }

describe('what "注册" checks before sending', () => {
  // Unticked terms give their own toast alone, whereas missing fields are gathered: with three
  // empty, three toasts come back in field order.
  it.each([
    [
      'the terms not ticked, whatever else',
      { ...filled, isCheck: false },
      ['请同意Orvane用户协议和退换货政策'],
      false,
    ],
    ['everything there', filled, [], true],
    [
      'nothing but the tick',
      { isCheck: true, mobile: '', verify: '', recomcode: '' },
      ['请输入手机号码', '请输入验证码', '邀请人手机号码不能为空'],
      false,
    ],
    ['no number', { ...filled, mobile: '' }, ['请输入手机号码'], false],
    ['no code', { ...filled, verify: '' }, ['请输入验证码'], false],
    ['no inviter', { ...filled, recomcode: '' }, ['邀请人手机号码不能为空'], false],
  ])('%s', (_case, fields, toasts, ok) => {
    expect(registrationCheck(fields)).toEqual({ toasts, ok })
  })
})

describe('what "修改密码" checks before sending', () => {
  it.each([
    ['both there', { mobile: '13800138000', verify: '1' }, [], true],
    ['neither', { mobile: '', verify: '' }, ['请输入手机号码', '请输入验证码'], false],
    ['no code', { mobile: '13800138000', verify: '' }, ['请输入验证码'], false],
  ])('%s', (_case, fields, toasts, ok) => {
    expect(resetCheck(fields)).toEqual({ toasts, ok })
  })
})
