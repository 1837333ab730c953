// Chat groups are skipped off screen at the height of their last layout, and the rows an
// older page brings are drawn before the list looks for the next page: the browser's resize
// observer and frames are replaced by ones the test drives.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import PagingGroup, { whenDrawn } from './PagingGroup'
import { useListWindow } from './window'
import { FakeWatcher } from '@/test/fakeWatcher'

class FakeResize extends FakeWatcher {
  static all: FakeResize[] = []
  constructor(readonly callback: ResizeObserverCallback) {
    super()
    FakeResize.all.push(this)
  }
  /** Reports the border-box heights the boxes were laid out with. */
  report(sizes: [Element, number][]) {
    const entries = sizes.map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 375 }], contentRect: { height: blockSize } }))
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver)
  }
}

beforeEach(() => {
  FakeResize.all = []
  vi.stubGlobal('ResizeObserver', FakeResize)
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('group heights for skipping', () => {
  const sized = (el: HTMLElement) => [el.style.containIntrinsicSize, el.hasAttribute('data-sized')]

  it('gives a group the exact height of its first layout in the next frame, and leaves it to the browser after', () => {
    const win = useListWindow([])
    const [a, b, c] = [0, 1, 2].map(() => document.createElement('div'))
    win.observe(a, 'g0')
    win.observe(b, 'g1')
    win.size(true)
    win.observe(c, 'g2')
    const ro = FakeResize.all[0]
    expect([...ro.watched]).toEqual([a, b, c])

    // an empty group (an older page's before its first row) has no height to keep yet
    ro.report([[a, 995.75], [b, 0], [c, 49.75]])
    win.unobserve(c)
    // written with the next frame's own layout, not right after the one just done
    expect(sized(a)).toEqual(['', false])
    vi.advanceTimersToNextFrame()
    expect(sized(a)).toEqual(['auto 995.75px', true])
    expect(sized(b)).toEqual(['', false])
    // a group gone before the frame is not written
    expect(sized(c)).toEqual(['', false])
    // the browser remembers the height of a sized group from now on; the others are still watched
    expect([...ro.watched]).toEqual([b])

    win.size(false)
    expect(ro.watched.size).toBe(0)
  })
})

describe('waiting for rows to be drawn', () => {
  it('runs at once when no group draws, and once the last row is drawn otherwise', async () => {
    const first = vi.fn()
    whenDrawn(first)
    expect(first).toHaveBeenCalledTimes(1)

    const rows = Array.from({ length: 3 }, (_, i) => ({ id: i }))
    const w = mount(PagingGroup, {
      props: { groupKey: 'g-1', rows, keys: rows.map((r) => String(r.id)), start: 0, live: true, gradual: true, first: 0, step: 1, fromEnd: true, renderRow: (row: object) => h('span', { class: 'r' }, String((row as { id: number }).id)) },
    })
    const drawn = vi.fn(() => w.findAll('.r').length)
    whenDrawn(drawn)
    for (let f = 0; f < 2; f++) {
      vi.advanceTimersToNextFrame()
      await Promise.resolve()
    }
    expect(drawn).not.toHaveBeenCalled()
    expect(w.findAll('.r').map((r) => r.text())).toEqual(['1', '2'])
    vi.advanceTimersToNextFrame()
    await Promise.resolve()
    expect(drawn).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
