// Frames and titles for the frames and titles pages. There are more frames than one page
// of 50, so the second page can be asked for; the titles are the ones the seeded users
// wear plus a few nobody owns.
import { frames } from '../pictures'
import type { Db, RankRow } from '../db'

export interface FrameRow {
  id: number
  name: string
  link: string
}

export interface AccountState {
  frames: FrameRow[]
  ranks: RankRow[]
}

export const FRAME_COUNT = 53

const states = new WeakMap<Db, AccountState>()

/** The frames and titles of this database, seeded on first use. */
export function accountOf(db: Db): AccountState {
  let s = states.get(db)
  if (!s) states.set(db, (s = seedAccount(db)))
  return s
}

export function seedAccount(db: Db): AccountState {
  const pic = (file: string) => `${db.origin}/static/demo/${file}`
  const list: FrameRow[] = Array.from({ length: FRAME_COUNT }, (_, i) => ({
    id: i + 1,
    name: `挂件${i + 1}`,
    link: pic(frames[i % frames.length]),
  }))
  const worn = new Map<number, RankRow>()
  for (const u of db.users) {
    const r = u.opt.rank
    if (r && !worn.has(r.id)) worn.set(r.id, { ...r })
  }
  const extra: RankRow[] = [
    { id: 5, name: '夜猫子', type: 0, image: '', color: '#ffffff', background: '#5c6bc0' },
    { id: 6, name: '摄影达人', type: 0, image: '', color: '#ffffff', background: '#26a69a' },
    { id: 7, name: '元老', type: 0, image: '', color: '#8d6e63', background: '#efebe9' },
  ]
  const ranks = [...[...worn.values()].sort((a, b) => a.id - b.id), ...extra]
  return { frames: list, ranks }
}
