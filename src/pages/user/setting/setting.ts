// The settings pages' small rules: the password change's local checks, the address record
// and its form rules, and the cache size text.
import { PASSWORD_CHARS } from '@/pages/user/components/login/checks'

/** The toast for the first local check of a password change that fails, or null to send it. */
export function passwordChangeError(oldPassword: string, newPassword: string): string | null {
  if (newPassword === oldPassword) return '密码相同，无需更改'
  if (!newPassword || !PASSWORD_CHARS.test(newPassword)) return '密码只能包含字母、数字和特殊字符！'
  if (newPassword.length < 6 || newPassword.length > 18) return '密码强度不足'
  return null
}

/** The delivery address as the account page edits it and the server keeps it. */
export interface AddressRecord {
  contacts: string
  phone: string
  province: string
  city: string
  district: string
  region: string
  detailAddress: string
  address: string
}

const FIELDS: (keyof AddressRecord)[] = ['contacts', 'phone', 'province', 'city', 'district', 'region', 'detailAddress', 'address']

/** The form's start: the stored record's texts, empty where a field is missing or not text. */
export function addressFrom(value: unknown): AddressRecord {
  const src = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  const out = {} as AddressRecord
  for (const f of FIELDS) {
    const v = src[f]
    out[f] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  }
  return out
}

/** A location fix replaces the area text with its parts, whatever was typed there. */
export function withLocation(a: AddressRecord, fix: { province: string; city: string; district: string }): AddressRecord {
  return { ...a, province: fix.province, city: fix.city, district: fix.district, region: fix.province + fix.city + fix.district }
}

/** The record as sent: the full address is the area followed by the street. */
export function addressToSend(a: AddressRecord): AddressRecord {
  return { ...a, address: a.region + a.detailAddress }
}

const chars = (s: string) => Array.from(s).length

/** Each rule answers true or its message (the form shows the message under the item). */
export const addressRules = {
  contacts: (v: string) => (chars(v) >= 2 && chars(v) <= 8) || '请填写姓名',
  phone: (v: string) => (chars(v) === 11 && /\d/.test(v)) || '请填写正确手机号码',
  detailAddress: (v: string) => v.trim() !== '' || '请输入正确地址',
}

/** Every rule at once, as saving checks them. */
export function addressValid(a: AddressRecord): boolean {
  return addressRules.contacts(a.contacts) === true && addressRules.phone(a.phone) === true && addressRules.detailAddress(a.detailAddress) === true
}

/** The storage's size in megabytes with two decimals (the platform counts bytes). */
export function cacheSizeText(bytes: number): string {
  return (Math.max(0, bytes) / 1024 / 1024).toFixed(2)
}
