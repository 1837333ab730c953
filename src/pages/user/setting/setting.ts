// The settings pages' small rules: the password change's local checks and the cache size
// text (the address record lives in common/address).
import { PASSWORD_CHARS } from '@/pages/user/components/login/checks'

/** The toast for the first local check of a password change that fails, or null to send it. */
export function passwordChangeError(oldPassword: string, newPassword: string): string | null {
  if (newPassword === oldPassword) return '密码相同，无需更改'
  if (!newPassword || !PASSWORD_CHARS.test(newPassword)) return '密码只能包含字母、数字和特殊字符！'
  if (newPassword.length < 6 || newPassword.length > 18) return '密码强度不足'
  return null
}

/** The storage's size in megabytes with two decimals (the platform counts bytes). */
export function cacheSizeText(bytes: number): string {
  return (Math.max(0, bytes) / 1024 / 1024).toFixed(2)
}
