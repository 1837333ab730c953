// The lottery board's cells, built from the raffle's prizes.
import { sameId } from '@/common/flags'
import { pictureOr } from '@/common/safeUrl'
import type { PrizeCell } from '@/components/lottery/types'
import type { RafflePrize } from '@/types'

export const PRIZE_PICTURES: Readonly<Record<string, string>> = {
  point: '/static/lottery/coin.png',
  vip: '/static/lottery/vip.png',
}

function pictureOf(r: RafflePrize): string {
  const own = typeof r.type === 'string' && Object.hasOwn(PRIZE_PICTURES, r.type) ? PRIZE_PICTURES[r.type] : undefined
  return own ?? pictureOr(r.image)
}

/** Prize i goes to column i mod 3 of row floor(i / 3): the board fills row by row from the top left. */
export function prizeCells(rows: readonly RafflePrize[]): PrizeCell<RafflePrize>[] {
  return rows
    .filter((r) => r && typeof r === 'object')
    .slice(0, 9)
    .map((r, i) => ({
      x: i % 3,
      y: Math.floor(i / 3),
      id: r.id,
      data: r,
      fonts: [{ text: r.name ?? '', top: '70%', fontColor: '#fff', fontSize: '16px' }],
      imgs: [{ src: pictureOf(r), width: '40%', top: '30%' }],
    }))
}

/** The position of the first cell of the prize `id`; -1 when the board has none. */
export function findPrizeIndex(cells: readonly PrizeCell[], id: unknown): number {
  if (id === undefined || id === null || id === '') return -1
  return cells.findIndex((c) => sameId(c.id, id))
}
