// The level page's colour rules (its own variants of the badge rule) and the progress.
import { levelColors } from '@/config'

/** A colour of the table; an index outside it gives none. */
export function levelColor(index: number, colors: readonly string[] = levelColors): string | undefined {
  return Number.isInteger(index) && index >= 0 && index < colors.length ? colors[index] : undefined
}

/** The progress bar's entry for the user's level L. */
export function progressEntry(level: number): number {
  return level <= 8 ? level - 1 : Math.floor(level / 2) - 1
}

/** The entry of the table row i (level i + 1). */
export function rowEntry(i: number): number {
  return i <= 7 ? i : Math.floor(i / 2)
}

/** 100 − (next − exp) / next × 100, as the bar gets it; a value it cannot draw becomes 0. */
export function progressPercent(experience: unknown, nextExp: unknown): number {
  const e = Number(experience)
  const n = Number(nextExp)
  const p = 100 - ((n - e) / n) * 100
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0
}
