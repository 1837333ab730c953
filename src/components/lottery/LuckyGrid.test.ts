/*
 * Runs the prize grid on a fake clock and watches it through `board`, which reads the component's
 * exposed methods, its resting cell and its moving highlight. Tests start a turn with `play`, move
 * time forward, and end it with `stop` or by letting the time limit pass. The outcome is read from
 * `running`, the `end` event and the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LuckyGrid from './LuckyGrid.vue'
import { prizeCells } from '@/pagesA/lottery/lottery'
import type { LuckyGridInstance } from './types'

const cells = prizeCells(Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: `奖${i + 1}`, type: 'point' })))

function board(props: Record<string, unknown> = {}) {
  const w = mount(LuckyGrid, { props: { prizes: cells, ...props } })
  // Looked up anew on each call, so a reading reflects the current DOM.
  const highlight = () => w.find('.lucky-highlight').element as HTMLElement
  return {
    w,
    grid: w.vm as unknown as LuckyGridInstance,
    /** the cell the board rests on */
    lit: () => w.findAll('.lucky-cell.active').map((c) => c.attributes('data-index')),
    /** the cell the moving highlight is over, while it shows */
    moving: () => (highlight().style.visibility === 'visible' ? highlight().dataset.index : undefined),
  }
}

describe('prize grid', () => {
  // Frames and the clocks are faked together, so advancing the timers moves both the animation and
  // the time it may measure; this has to be in place before a board is mounted.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('turns until told, then comes to rest on that prize and reports its cell', async () => {
    const { w, grid, lit, moving } = board()
    grid.play()
    await vi.advanceTimersByTimeAsync(100)
    const first = moving()
    await vi.advanceTimersByTimeAsync(150)
    expect(moving()).not.toBe(first)
    // 2250 ms in, no `stop` has come: the board still turns and no cell is lit as a result.
    await vi.advanceTimersByTimeAsync(2000)
    expect(grid.running).toBe(true)
    expect(lit()).toEqual([])
    grid.stop(4)
    // A generous wait for the slowing down; the test does not fix how long that takes.
    await vi.advanceTimersByTimeAsync(10000)
    expect(grid.running).toBe(false)
    expect(w.emitted('end')).toEqual([[cells[4]]])
    expect(lit()).toEqual(['4'])
    expect(moving()).toBeUndefined()
  })

  it('stops at once without a prize for -1 or a position it does not have', async () => {
    // -1 is the agreed value for no prize, while 12 lies beyond the eight prizes.
    for (const index of [-1, 12]) {
      const { w, grid, lit, moving } = board()
      grid.play()
      await vi.advanceTimersByTimeAsync(500)
      grid.stop(index)
      // Checked before any time passes, so the stop and its `end` event must happen within the
      // call itself.
      expect(grid.running).toBe(false)
      expect(w.emitted('end')).toEqual([[null]])
      // The DOM follows later than the state, so time moves on by about a frame before it is read.
      await vi.advanceTimersByTimeAsync(16)
      expect(lit()).toEqual([])
      expect(moving()).toBeUndefined()
    }
  })

  it('never turns for good: left alone it rests without a prize', async () => {
    const { w, grid } = board({ maxTurn: 5000 })
    grid.play()
    // 4900 ms is just inside the 5000 ms limit, and the next 300 ms carry the clock to 5200, past
    // it.
    await vi.advanceTimersByTimeAsync(4900)
    expect(grid.running).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(grid.running).toBe(false)
    expect(w.emitted('end')).toEqual([[null]])
  })

  it('a board without prizes does not start', () => {
    const { w, grid } = board({ prizes: [] })
    grid.play()
    expect(grid.running).toBe(false)
    expect(w.emitted('start')).toBeUndefined()
  })
})
