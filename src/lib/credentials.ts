// Input rules of the account forms: mobile numbers and account passwords.

/** 11 digits, first 1, second 3 to 9: the numbers a new account may use. */
export const REGISTER_MOBILE = /^[1][3-9][0-9]{9}$/

/** 11 digits, first 1, second 3, 4, 5, 7 or 8: the narrower rule of the password reset form. */
export const RESET_MOBILE = /^[1][34578][0-9]{9}$/

/** 6 to 18 letters or digits. */
export const ACCOUNT_PASSWORD = /^[a-zA-Z0-9]{6,18}$/

export function isRegisterMobile(text: string): boolean {
  return REGISTER_MOBILE.test(text)
}

export function isResetMobile(text: string): boolean {
  return RESET_MOBILE.test(text)
}

export function isAccountPassword(text: string): boolean {
  return ACCOUNT_PASSWORD.test(text)
}

/**
 * The password a form may send: the accepted password, only while its confirmation equals it and both
 * fields still show what was accepted (a field changed since it was checked counts as unconfirmed).
 * "" when there is none.
 */
export function confirmedPassword(
  accepted: { psd: string; psdAg: string },
  shown: { password: string; confirmation: string },
): string {
  const { psd, psdAg } = accepted
  if (!psd || psd !== psdAg) return ''
  if (shown.password !== psd || shown.confirmation !== psdAg) return ''
  return psd
}
