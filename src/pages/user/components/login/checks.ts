// Local checks of the sign-in forms. Each answers the toast to show for the first check
// that fails, or null when the form may be sent.

export interface RegistrationFields {
  username: string
  email: string
  password: string
  password2: string
  code: string
  inviteCode: string
}

export interface RegistrationRules {
  /** a mail code is required (and the two passwords are then not compared) */
  isEmail: boolean
  isInvite: boolean
}

const LETTERS_DIGITS = /^[A-Za-z0-9]+$/
// a run "x@y.z" of non-blank characters anywhere in the text
const MAIL_RUN = /\S+@\S+\.\S+/
export const PASSWORD_CHARS = /^[A-Za-z0-9!@#$%^&*()+=._-]+$/
const MIN_PASSWORD = 8
const MIN_CODE = 6

/** Counts characters, not UTF-16 units, so a password of emoji is not "long enough" by half. */
const length = (s: string) => Array.from(s).length

export function loginError(account: string, password: string, accept: boolean): string | null {
  if (!account) return '请填写账号！'
  if (!password) return '请填写密码！'
  if (!accept) return '请同意协议！'
  return null
}

export function registrationError(f: RegistrationFields, rules: RegistrationRules): string | null {
  if (!f.username) return '请填写用户名！'
  if (!LETTERS_DIGITS.test(f.username)) return '用户名只能包含字母和数字！'
  if (!f.email) return '请填写邮箱！'
  if (!MAIL_RUN.test(f.email)) return '请输入正确的邮箱格式！'
  if (length(f.password) < MIN_PASSWORD) return '密码强度不合格！'
  if (!rules.isEmail && f.password !== f.password2) return '密码不一致！'
  if (!PASSWORD_CHARS.test(f.password)) return '密码只能包含字母、数字和特殊字符！'
  if (rules.isEmail && length(f.code) < MIN_CODE) return '请填写验证码！'
  if (rules.isInvite && !f.inviteCode) return '请填写邀请码！'
  return null
}
