// How the server's loosely typed fields are read. Flags arrive as booleans, numbers or
// numeric strings ("0", "1", " 1 "), ids as numbers or strings: every screen reads them
// through these, so "0" never means yes on one screen and no on another.
import type { UserInfo } from '@/types'

/** A yes/no field: true, a non-zero number, a non-zero numeric string or "true". */
export function yes(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0
  if (typeof value !== 'string') return false
  const text = value.trim().toLowerCase()
  if (text === 'true') return true
  if (text === '' || text === 'false') return false
  const n = Number(text)
  return Number.isFinite(n) && n !== 0
}

/** An id as a number, or undefined when the field holds no usable id (missing, 0, "abc"). */
export function idOf(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const n = typeof value === 'number' ? value : Number(value.trim())
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** Two ids name the same record: 7, "7" and " 7" are one id; missing ids match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idOf(a)
  return x !== undefined && x === idOf(b)
}

/** The rights of a user who may moderate everything: administrators and editors. */
export function isAdminUser(user: Pick<UserInfo, 'group'> | null | undefined): boolean {
  const group = user?.group
  return group === 'administrator' || group === 'editor'
}
