// The user record as the screens that draw a user read it.
import { levelColors } from '@/config'
import { yes } from '@/common/flags'
import { formatDate, toMillis } from '@/components/article/time'
import type { UserInfo } from '@/types'

/** Display-name rule: `screenName` when it is not empty, else `name`. */
export function displayName(user: Pick<UserInfo, 'screenName' | 'name'> | null | undefined): string {
  if (!user) return ''
  const screen = user.screenName
  if (screen !== undefined && screen !== null && String(screen) !== '') return String(screen)
  return user.name === undefined || user.name === null ? '' : String(user.name)
}

export function isVip(user: Pick<UserInfo, 'isVip'> | null | undefined): boolean {
  return yes(user?.isVip)
}

export type LevelRule = 'A' | 'B'

export interface LevelBadgeLook {
  text: string
  /** undefined: drawn without fill and border */
  color: string | undefined
}

/**
 * The level badge. Rule A (post header, comments, profile): "Lv." + L on entry L − 1, or
 * floor(L / 2) − 1 above 8. Rule B (post cards, level page): "Lv." + (L − 1) on entry
 * L − 2, or floor(L / 2) − 2 above 8. No badge for a missing or zero level.
 */
export function levelBadge(level: unknown, rule: LevelRule, colors: readonly string[] = levelColors): LevelBadgeLook | null {
  const L = typeof level === 'number' ? level : typeof level === 'string' && level.trim() !== '' ? Number(level) : NaN
  if (!Number.isFinite(L) || L === 0) return null
  const shift = rule === 'A' ? 1 : 2
  const index = L <= 8 ? L - shift : Math.floor(L / 2) - shift
  const color = Number.isInteger(index) && index >= 0 && index < colors.length ? colors[index] : undefined
  return { text: 'Lv.' + (rule === 'A' ? L : L - 1), color }
}

/** "yyyy年mm月dd日 hh:MM" of a ban's end (seconds or milliseconds); empty when the time is missing. */
export function banEnd(bantime: unknown): string {
  const ms = toMillis(bantime)
  return ms === undefined ? '' : formatDate(ms, 'yyyy年mm月dd日 hh:MM')
}
