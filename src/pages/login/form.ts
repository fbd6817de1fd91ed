/** Sign-in checks: only emptiness counts, in the order the fields stand. '' means the form may be sent. */

export type LoginMode = 'password' | 'code'

export function passwordFormError(f: { username: string; password: string }): string {
  if (!f.username) return '请输入账号'
  if (!f.password) return '请输入密码'
  return ''
}

export function codeFormError(f: { phone: string; smsCode: string }): string {
  if (!f.phone) return '请输入11位手机号'
  if (!f.smsCode) return '请输入验证码'
  return ''
}

/** Before a code is asked for: a running countdown first, then the phone number. */
export function codeRequestError(phone: string, counting: boolean): string {
  if (counting) return '请稍后再发送'
  if (!phone) return '请输入手机号码'
  return ''
}

/** Keeps the digits only, at most `max` of them. */
export function digitsOnly(value: string, max: number): string {
  return value.replace(/\D+/g, '').slice(0, max)
}

export const COUNTDOWN_SECONDS = 60
export const CODE_BUTTON_START = '获取验证码'
export const CODE_BUTTON_AGAIN = '重新获取'
export const codeButtonCounting = (left: number) => `${left}s后重新获取`
