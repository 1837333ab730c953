/*
 * Checks the two-column list and the cell sizes it rests on: a row's cover size gives its cell
 * height, and the heights so far decide which column takes the next row. Rows go in on a timer, so
 * fake time steps through a batch. The tests read the result in two ways, from the order of the
 * place events and from the cells drawn in each column.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import WaterfallList from './WaterfallList.vue'
import { cellSize, columnWidth } from './cellSize'

interface Post {
  cid?: number
  w?: unknown
  h?: unknown
}

const post = (cid: number, w: unknown, hh: unknown): Post => ({ cid, w, h: hh })

function mountFall(rows: Post[], props: Record<string, unknown> = {}) {
  // Filled by the place listener, so it can be read at once, while the drawn columns need a tick
  // to catch up.
  const placed: [number | undefined, string][] = []
  const wrapper = mount(WaterfallList, {
    props: {
      rows,
      screenWidth: 375,
      onPlace: (row: Post, column: string) => placed.push([row.cid, column]),
      ...props,
    },
    slots: {
      // Only the text is rounded, so a 178.5 px cell shows as 179.
      cell: ({ row, height }: { row: Post; height: number }) => h('i', { class: 'cell' }, `${row.cid}@${Math.round(height)}`),
    },
  })
  const column = (n: number) => wrapper.findAll('[data-column]')[n]!.findAll('.cell').map((c) => c.text())
  return { wrapper, placed, column }
}

// Fake time has to be in place before a list is mounted, since mounting starts the placement.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cell size', () => {
  it.each([
    ['a portrait cover', { w: 300, h: 600 }, 357],
    ['numbers given as text', { w: '300', h: '450' }, 267.75],
    // the text rows under the picture need room: a landscape cover gets a square cell
    ['a landscape cover', { w: 400, h: 100 }, 178.5],
    ['no size at all', {}, 178.5],
    ['a zero width', { w: 0, h: 600 }, 178.5],
    ['a height that is no number', { w: 300, h: 'tall' }, 178.5],
    ['a negative size', { w: -300, h: 600 }, 178.5],
    ['not a record', null, 178.5],
  ])('%s on a 375 px screen', (_, row, height) => {
    const size = cellSize(row, 375)
    expect(size.width).toBe(178.5) // (375 − 6 − 6 − 6) / 2
    // The height follows width × h / w: 178.5 × 600 / 300 = 357. For the landscape cover that
    // would be about 44.6, and the square's 178.5 is expected instead.
    expect(size.height).toBeCloseTo(height)
  })

  it('takes the gaps it is given', () => {
    expect(columnWidth(400, { left: 10, right: 10, column: 20 })).toBe(180)
  })
})

describe('placement', () => {
  it('places rows one at a time, 10 ms apart, each into the shorter column, and reports it', async () => {
    // heights on 375 px: 357, 178.5, 178.5 (a landscape cover is given a square), 178.5, 357
    const rows = [post(1, 300, 600), post(2, 1, 1), post(3, 300, 150), post(4, 1, 1), post(5, 300, 600)]
    const t = mountFall(rows)
    // The first row goes in during the mount, before any time passes; the 10 ms count from there.
    expect(t.placed).toEqual([[1, 'list1']])
    vi.advanceTimersByTime(9)
    expect(t.placed).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(t.placed).toHaveLength(2)
    // Rows 3, 4 and 5 fall due 20, 30 and 40 ms after the mount, and this brings the clock to 50.
    vi.advanceTimersByTime(40)
    // columns: left 357+6; right 178.5+6 → 3 right (369) → 4 left (547.5) → 5 right
    expect(t.placed).toEqual([
      [1, 'list1'],
      [2, 'list2'],
      [3, 'list2'],
      [4, 'list1'],
      [5, 'list2'],
    ])
    await nextTick()
    expect(t.column(0)).toEqual(['1@357', '4@179'])
    expect(t.column(1)).toEqual(['2@179', '3@179', '5@357'])
  })

  it('gives a row without a usable size a square cell', async () => {
    const t = mountFall([post(1, undefined, 600)])
    await nextTick()
    const cell = t.wrapper.find('[data-cell]').element as HTMLElement
    expect(cell.style.height).toBe('178.5px')
    expect(t.column(0)).toEqual(['1@179'])
  })

  it('goes on from where it was when the rows grow by a page', async () => {
    const page1 = [post(1, 1, 1), post(2, 1, 1)]
    const t = mountFall(page1)
    vi.advanceTimersByTime(50)
    // The new list repeats the two rows already placed and adds two more; the repeated ones must
    // not be reported again.
    await t.wrapper.setProps({ rows: [...page1, post(3, 1, 1), post(4, 1, 2)] })
    vi.advanceTimersByTime(50)
    expect(t.placed.map((p) => p[0])).toEqual([1, 2, 3, 4])
    expect(t.wrapper.emitted('reset')).toBeUndefined()
  })

  it('starts both columns over when the rows start over (page 1 again)', async () => {
    const t = mountFall([post(1, 1, 1), post(2, 1, 1), post(3, 1, 1)])
    vi.advanceTimersByTime(50)
    await t.wrapper.setProps({ rows: [post(7, 1, 1), post(8, 1, 1)] })
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(t.wrapper.emitted('reset')).toHaveLength(1)
    // Both columns start empty again, so they tie and 7 goes to the first; 8 then finds the second
    // one shorter.
    expect(t.column(0)).toEqual(['7@179'])
    expect(t.column(1)).toEqual(['8@179'])
    // emptied rows (a reload that clears the list) empty the columns
    await t.wrapper.setProps({ rows: [] })
    // No time is advanced here: the columns empty with the update itself, not on the placement
    // timer.
    expect(t.wrapper.findAll('.cell')).toHaveLength(0)
  })

  it('drops what is left of a batch that belongs to an earlier load', async () => {
    const old = [1, 2, 3, 4, 5].map((n) => post(n, 1, 1))
    const t = mountFall(old)
    vi.advanceTimersByTime(10) // 1 and 2 placed
    await t.wrapper.setProps({ rows: [post(9, 1, 1)] })
    vi.advanceTimersByTime(100)
    await nextTick()
    // Rows 3 to 5 were still waiting when the list was replaced, and 100 ms would have been enough
    // to place them all.
    expect(t.placed.map((p) => p[0])).toEqual([1, 2, 9])
    expect(t.wrapper.findAll('.cell').map((c) => c.text())).toEqual(['9@179'])
  })

  it('never places a row whose key is already in a column', () => {
    // The third row is a separate object with the first one's cid, so it is the key and not
    // identity that keeps it out.
    const t = mountFall([post(1, 1, 1), post(2, 1, 1), post(1, 1, 1)])
    vi.advanceTimersByTime(50)
    expect(t.placed.map((p) => p[0])).toEqual([1, 2])
  })

  it('places nothing once unmounted', () => {
    const t = mountFall([post(1, 1, 1), post(2, 1, 1), post(3, 1, 1)])
    t.wrapper.unmount()
    vi.advanceTimersByTime(50)
    // Row 1 went in during the mount; 2 and 3 were pending and must not be placed by a timer that
    // outlives the list.
    expect(t.placed).toHaveLength(1)
  })
})
