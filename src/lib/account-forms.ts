// What the "注册" and "修改密码" buttons check before anything is sent: the toasts they show in turn
// (each replaces the one before, so the last stays visible) and whether the form may go on to its
// password check. The password itself is checked against the fields (confirmedPassword).

export interface FormCheck {
  toasts: string[]
  /** the number and the code are there: the form may send once its password is confirmed */
  ok: boolean
}

export interface RegistrationFields {
  isCheck: boolean
  mobile: string
  verify: string
  recomcode: string
}

export function registrationCheck({ isCheck, mobile, verify, recomcode }: RegistrationFields): FormCheck {
  if (!isCheck) return { toasts: ['请同意Orvane用户协议和退换货政策'], ok: false }
  const { toasts, ok } = resetCheck({ mobile, verify })
  if (!recomcode) return { toasts: [...toasts, '邀请人手机号码不能为空'], ok: false }
  return { toasts, ok }
}

export function resetCheck({ mobile, verify }: { mobile: string; verify: string }): FormCheck {
  const toasts: string[] = []
  if (!mobile) toasts.push('请输入手机号码')
  if (!verify) toasts.push('请输入验证码')
  return { toasts, ok: !!mobile && !!verify }
}
