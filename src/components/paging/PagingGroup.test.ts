import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, onBeforeUnmount, onUnmounted, ref } from 'vue'
import PagingGroup from './PagingGroup'

describe('a long list group coming near', () => {
  let frames: FrameRequestCallback[] = []
  afterEach(() => {
    vi.restoreAllMocks()
    frames = []
  })

  it('draws its rows over several frames, each frame only while its time lasts', async () => {
    // on a clock the test moves, the first rows cost 1 ms to draw and the rest 10 ms (rows
    // with pictures and replies): what the cheap ones cost says nothing of the next
    let now = 0
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => (frames.push(cb), frames.length))
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined)
    const seen = new Set<number>()
    const rows = Array.from({ length: 20 }, (_, i) => ({ id: i }))
    const w = mount(PagingGroup, {
      props: {
        groupKey: 'g',
        rows,
        keys: rows.map((r) => String(r.id)),
        start: 0,
        live: true,
        gradual: true,
        renderRow: (row: object) => {
          const id = (row as { id: number }).id
          // the group renders its drawn rows again as it grows; drawing a new one is what costs
          if (!seen.has(id)) now += id < 8 ? 1 : 10
          seen.add(id)
          return h('span', { class: 'r' }, String(id))
        },
      },
    })
    const drawn = () => w.findAll('.r').length
    expect(drawn()).toBe(4)
    const spent: number[] = []
    for (let i = 0; i < 40 && frames.length; i++) {
      const before = now
      frames.shift()!(now)
      await flushPromises()
      spent.push(now - before)
    }
    expect(drawn()).toBe(20)
    // a frame stops drawing once its time is spent: a budget and at most one step of two rows past it
    expect(spent.length).toBeGreaterThan(3)
    expect(Math.max(...spent)).toBeLessThanOrEqual(32)
    expect(w.findAll('.r').map((r) => r.text())).toEqual(rows.map((r) => String(r.id)))
  })

  it('leaves the frame that paints its first rows to them, and grows from the next one', async () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => (frames.push(cb), frames.length))
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined)
    const rows = Array.from({ length: 20 }, (_, i) => ({ id: i }))
    const w = mount(PagingGroup, {
      props: { groupKey: 'g', rows, keys: rows.map((r) => String(r.id)), start: 0, live: true, gradual: true, renderRow: () => h('span', { class: 'r' }) },
    })
    const frame = async () => {
      frames.shift()!(performance.now())
      await flushPromises()
      return w.findAll('.r').length
    }
    expect(w.findAll('.r')).toHaveLength(4)
    expect(await frame()).toBe(4)
    expect(await frame()).toBeGreaterThan(4)
  })
})

describe('a group leaving the view', () => {
  it('takes its rows out at once, still unmounting each row, and draws them again on return', async () => {
    const unmounted: number[] = []
    // rows still in the box when each row starts to unmount: taken out one by one, the last
    // to go would still see the ones after it
    const left: number[] = []
    let box: HTMLElement | null = null
    const Row = defineComponent({
      props: { id: { type: Number, required: true } },
      setup(p) {
        onBeforeUnmount(() => left.push(box!.children.length))
        onUnmounted(() => unmounted.push(p.id))
        return () => h('span', { class: 'r' }, String(p.id))
      },
    })
    const rows = Array.from({ length: 5 }, (_, i) => ({ id: i }))
    const w = mount(PagingGroup, {
      props: { groupKey: 'g', rows, keys: rows.map((r) => String(r.id)), start: 0, live: true, height: 300, renderRow: (row: object) => h(Row, { id: (row as { id: number }).id }) },
    })
    box = w.element as HTMLElement
    await w.setProps({ live: false })
    expect(left).toEqual([0, 0, 0, 0, 0])
    expect(box.children.length).toBe(0)
    expect(box.style.height).toBe('300px')
    expect(unmounted.sort()).toEqual([0, 1, 2, 3, 4])
    await w.setProps({ live: true })
    expect(w.findAll('.r').map((r) => r.text())).toEqual(['0', '1', '2', '3', '4'])
    // rows changing within a drawn group are still patched in place
    await w.setProps({ rows: rows.slice(1), keys: rows.slice(1).map((r) => String(r.id)) })
    expect(w.findAll('.r').map((r) => r.text())).toEqual(['1', '2', '3', '4'])
  })
})

describe('a steady group', () => {
  type Row = { id: number; text: string }
  const keysOf = (rows: Row[]) => rows.map((r) => String(r.id))

  it('draws only what changed: a row added, a row replaced, what the drawing read; a new place only where it is read', async () => {
    const drawn: string[] = []
    const face = ref('a')
    const rows: Row[] = [1, 2, 3].map((id) => ({ id, text: `m${id}` }))
    const renderRow = (row: object, index: () => number) => {
      const r = row as Row
      // row 2 shows its place in the list; the others do not ask for it
      const place = r.id === 2 ? `@${index()}` : ''
      drawn.push(r.text + place)
      return h('span', { class: 'r' }, `${face.value}:${r.text}${place}`)
    }
    const w = mount(PagingGroup, { props: { groupKey: 'g', rows, keys: keysOf(rows), start: 0, live: true, steady: true, renderRow } })
    const texts = () => w.findAll('.r').map((r) => r.text())
    const first = w.find('.r').element
    expect(texts()).toEqual(['a:m1', 'a:m2@1', 'a:m3'])

    const cases: [string, () => Promise<void>, string[], string[]][] = [
      ['a live record at the end', () => w.setProps({ rows: [...rows, { id: 4, text: 'm4' }], keys: keysOf([...rows, { id: 4, text: 'm4' }]) }), ['m4'], ['a:m1', 'a:m2@1', 'a:m3', 'a:m4']],
      ['an older page above moves the group', () => w.setProps({ start: 20 }), ['m2@21'], ['a:m1', 'a:m2@21', 'a:m3', 'a:m4']],
      ['a record replaced (marked not sent)', async () => {
        const next = [...(w.props('rows') as Row[])]
        next[2] = { id: 3, text: 'm3!' }
        await w.setProps({ rows: next })
      }, ['m3!'], ['a:m1', 'a:m2@21', 'a:m3!', 'a:m4']],
      ['something every drawing read', async () => {
        face.value = 'b'
        await flushPromises()
      }, ['m1', 'm2@21', 'm3!', 'm4'], ['b:m1', 'b:m2@21', 'b:m3!', 'b:m4']],
    ]
    for (const [what, change, redrawn, shown] of cases) {
      drawn.length = 0
      await change()
      expect(drawn, what).toEqual(redrawn)
      expect(texts(), what).toEqual(shown)
    }
    // the first row's element lived through all of it
    expect(w.find('.r').element).toBe(first)
  })
})
