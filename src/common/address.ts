// The delivery address record, as the account page and the shop's pages edit it and the
// server keeps it, with the form's rules. The shop's forms also require the area.

/** The delivery address as the server keeps it. */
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
  region: (v: string) => v.trim() !== '' || '请定位获取位置',
  detailAddress: (v: string) => v.trim() !== '' || '请输入正确地址',
}

export interface AddressCheck {
  /** the shop's forms: the area may not be empty either */
  requireRegion?: boolean
}

/** Every rule at once, as saving checks them. */
export function addressValid(a: AddressRecord, check: AddressCheck = {}): boolean {
  return (
    addressRules.contacts(a.contacts) === true &&
    addressRules.phone(a.phone) === true &&
    (!check.requireRegion || addressRules.region(a.region) === true) &&
    addressRules.detailAddress(a.detailAddress) === true
  )
}
