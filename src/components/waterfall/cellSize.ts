// Size of one waterfall cell: as wide as its column, as high as the row's picture ratio says.

export interface WaterfallGaps {
  left: number
  right: number
  column: number
}

export const DEFAULT_GAPS: Readonly<WaterfallGaps> = Object.freeze({ left: 6, right: 6, column: 6 })

export type WaterfallColumn = 'list1' | 'list2'

function positive(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** Column width for a screen `screenWidth` px wide: what the three gaps leave, halved. */
export function columnWidth(screenWidth: number, gaps: WaterfallGaps = DEFAULT_GAPS): number {
  const free = (Number.isFinite(screenWidth) ? screenWidth : 0) - gaps.left - gaps.right - gaps.column
  return Math.max(0, free / 2)
}

/**
 * The lowest a cell gets, as a share of its width. A cell holds text rows under its picture
 * (a title, an author or a price); a wide landscape picture would otherwise leave the
 * picture a sliver above them.
 */
export const MIN_CELL_RATIO = 1

/**
 * The cell of `row`: width = the column width, height = width × h / w, never lower than
 * the width. A row without a usable `w` or `h` (missing, zero, not a number) gets a square cell.
 */
export function cellSize(row: unknown, screenWidth: number, gaps: WaterfallGaps = DEFAULT_GAPS): { width: number; height: number } {
  const width = columnWidth(screenWidth, gaps)
  const rec = row !== null && typeof row === 'object' ? (row as Record<string, unknown>) : {}
  const w = positive(rec.w)
  const h = positive(rec.h)
  const ratio = w !== undefined && h !== undefined ? h / w : 1
  return { width, height: width * Math.max(ratio, MIN_CELL_RATIO) }
}
