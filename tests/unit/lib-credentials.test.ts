/*
 * Checks the rules for mobile numbers and account passwords, and the step that decides which
 * password may be sent. That last step compares the values accepted earlier with what the fields
 * show now, so an edit made after a check holds the password back.
 */
import { describe, expect, it } from 'vitest'
import { confirmedPassword, isAccountPassword, isRegisterMobile, isResetMobile } from '@/lib/credentials'

describe('mobile number rules', () => {
  // [number, registration accepts, reset accepts]
  it.each<[string, boolean, boolean]>([
    ['13800138000', true, true],
    ['14700000000', true, true],
    ['15912345678', true, true],
    ['17012345678', true, true],
    ['18812345678', true, true],
    ['16612345678', true, false],
    ['19912345678', true, false],
    ['12812345678', false, false],
    ['23800138000', false, false],
    ['1380013800', false, false],
    ['138001380001', false, false],
    ['1380013800a', false, false],
    [' 13800138000', false, false],
    ['', false, false],
  ])('%j: registration %s, reset %s', (mobile, register, reset) => {
    // Both rules want 11 digits with nothing around them. They part on prefixes such as 166 and
    // 199, which registration takes and reset refuses.
    expect(isRegisterMobile(mobile)).toBe(register)
    expect(isResetMobile(mobile)).toBe(reset)
  })
})

describe('account password rule', () => {
  it.each([
    ['abc123', true],
    ['ABCdef123456789012', true],
    ['12345', false],
    ['a'.repeat(19), false],
    ['abc12!', false],
    ['abc 123', false],
    ['密码密码密码', false],
    ['', false],
  ])('%j passes: %s', (pwd, ok) => {
    // Six to 18 letters or digits pass: 5 and 19 characters fail. The six Chinese characters have
    // a valid length and still fail, so only plain Latin letters count.
    expect(isAccountPassword(pwd)).toBe(ok)
  })
})

describe('confirmedPassword', () => {
  const same = { password: 'abc123', confirmation: 'abc123' }
  it.each([
    ['both accepted and shown alike', { psd: 'abc123', psdAg: 'abc123' }, same, 'abc123'],
    ['no accepted password', { psd: '', psdAg: '' }, { password: '', confirmation: '' }, ''],
    ['a confirmation that was refused', { psd: 'abc123', psdAg: '' }, same, ''],
    // the password changed after the confirmation was checked: the stale pair is not sent
    ['an accepted password newer than its confirmation', { psd: 'xyz789', psdAg: 'abc123' }, same, ''],
    [
      'a password field edited since it was checked',
      { psd: 'abc123', psdAg: 'abc123' },
      { ...same, password: 'abc1234' },
      '',
    ],
    [
      'a confirmation field edited since it was checked',
      { psd: 'abc123', psdAg: 'abc123' },
      { ...same, confirmation: 'abc12' },
      '',
    ],
  ])('%s gives %j', (_name, accepted, shown, expected) => {
    // The password comes back only when both accepted values and both fields agree; any difference
    // gives an empty text.
    expect(confirmedPassword(accepted, shown)).toBe(expected)
  })
})
