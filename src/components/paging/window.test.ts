// A long paging list draws the groups near the view: the browser's intersection observer is
// replaced by one the test reports through.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PagingList from './PagingList.vue'
import type { PagingDone } from './usePaging'
import { FakeWatcher } from '@/test/fakeWatcher'

interface Post {
  cid: number
}

class FakeObserver extends FakeWatcher {
  static all: FakeObserver[] = []
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    super()
    FakeObserver.all.push(this)
  }
  /** Reports groups (by position) as near or far, far ones with the height they had. */
  report(list: Element, changes: [group: number, near: boolean, height?: number][]) {
    const groups = [...list.querySelectorAll('.paging__group')]
    const entries = changes.map(([g, near, height = 0]) => ({
      target: groups[g],
      isIntersecting: near,
      boundingClientRect: { height } as DOMRectReadOnly,
    }))
    this.callback(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver)
  }
}

/** The observer watching the list's groups (the other one watches the end of the list). */
const groupObserver = () => FakeObserver.all.find((o) => o.options.rootMargin === '200% 0px')!

beforeEach(() => {
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

function mountLong(mark = ref('')) {
  const done: PagingDone<Post>[] = []
  const content = ref<Post[]>([])
  const drawn: number[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagingList,
        {
          modelValue: content.value,
          'onUpdate:modelValue': (rows: object[]) => (content.value = rows as Post[]),
          onQuery: (_page: number, _size: number, d: PagingDone<Post>) => done.push(d),
        },
        {
          row: ({ row }: { row: Post }) => {
            drawn.push(row.cid)
            return h('div', { class: 'card', 'data-mark': mark.value }, String(row.cid))
          },
        },
      ),
  })
  const wrapper = mount(Host)
  const cards = () => wrapper.findAll('.card').map((c) => Number(c.text()))
  const groups = () => wrapper.findAll('.paging__group').map((g) => (g.classes('paging__group--spacer') ? `spacer ${g.attributes('style') ?? ''}`.trim() : 'drawn'))
  return { wrapper, done, drawn, cards, groups, rows: () => content.value }
}

/** Lets the frames run in which a group that came near draws the rest of its rows. */
const frames = () => new Promise((r) => setTimeout(r, 250))

const posts = (from: number, n: number): Post[] => Array.from({ length: n }, (_, i) => ({ cid: from + i }))

describe('a long list', () => {
  it('draws every row up to a hundred; beyond, the first groups and boxes for the rest', async () => {
    const short = mountLong()
    short.done[0](posts(1, 100))
    await nextTick()
    expect(short.cards()).toHaveLength(100)

    const t = mountLong()
    t.done[0](posts(1, 150))
    await nextTick()
    expect(t.wrapper.find('[data-paging]').attributes('data-rows')).toBe('150')
    // a few rows of the first group at first (the group below it is off the first screen),
    // the rest in the frames after: no one long task
    expect(t.cards()).toEqual([1, 2, 3, 4])
    // the rows still to draw keep their room, or the groups after would come near at once
    const rest = () => t.wrapper.findAll('.paging__rest').map((r) => r.attributes('style'))
    expect(rest()).toEqual(['height: calc(16 * var(--paging-row-size, 240px));', 'height: calc(20 * var(--paging-row-size, 240px));'])
    await frames()
    expect(rest()).toEqual([])
    expect(t.cards()).toEqual(posts(1, 40).map((p) => p.cid))
    expect(t.groups()).toEqual(['drawn', 'drawn', ...Array(5).fill('spacer --paging-spacer-rows: 20;'), 'spacer --paging-spacer-rows: 10;'])
  })

  it('draws the groups that come near and leaves a box of its height where one went away', async () => {
    const t = mountLong()
    t.done[0](posts(1, 150))
    await nextTick()
    const list = t.wrapper.find('[data-paging]').element
    groupObserver().report(list, [
      [0, false, 1234],
      [1, true, 4800],
      [2, true, 4800],
    ])
    await frames()
    expect(t.groups().slice(0, 3)).toEqual(['spacer height: 1234px;', 'drawn', 'drawn'])
    expect(t.cards()).toEqual(posts(21, 40).map((p) => p.cid))
    // and back: the group is drawn again, with the rows it holds
    groupObserver().report(list, [[0, true, 1234]])
    await frames()
    expect(t.cards().slice(0, 3)).toEqual([1, 2, 3])
  })

  it('a group filling in makes each row once as it comes, and all again once full, with what they read then', async () => {
    const mark = ref('a')
    const t = mountLong(mark)
    t.done[0](posts(1, 150))
    await nextTick()
    expect(t.cards()).toEqual([1, 2, 3, 4])
    // changed while the group fills: drawn once it is full
    mark.value = 'b'
    await frames()
    const times = (cid: number) => t.drawn.filter((d) => d === cid).length
    // made as they came, and again by the drawing that completed their group (the last ones by it alone)
    expect([1, 5, 12, 20].map(times)).toEqual([2, 2, 2, 1])
    expect(new Set(t.wrapper.findAll('.card').slice(0, 20).map((c) => c.attributes('data-mark')))).toEqual(new Set(['b']))
  })

  it('a new page draws its own rows, not again the rows already drawn', async () => {
    const t = mountLong()
    t.done[0](posts(1, 150))
    await nextTick()
    const list = t.wrapper.find('[data-paging]').element
    groupObserver().report(list, [[7, true, 2400]])
    await frames()
    t.drawn.length = 0
    // another group coming near draws that group alone
    groupObserver().report(list, [[6, true, 2400]])
    await frames()
    expect([...new Set(t.drawn)].sort((a, b) => a - b)).toEqual(posts(121, 20).map((p) => p.cid))
    t.drawn.length = 0
    const more = t.wrapper.findComponent(PagingList).vm as unknown as { loadMore(): boolean }
    expect(more.loadMore()).toBe(true)
    t.done.at(-1)!(posts(151, 15))
    await nextTick()
    groupObserver().report(list, [[8, true, 0]])
    await frames()
    // group 7 (rows 141-150) grew by ten rows and is drawn again; nothing before it is
    expect(Math.min(...t.drawn)).toBe(141)
    expect(t.rows()).toHaveLength(165)
  })
})

describe('the line under a list with more to come', () => {
  it('turns its spinner only while the end of the list is near the view', async () => {
    const t = mountLong()
    t.done[0](posts(1, 150))
    await nextTick()
    const endObserver = FakeObserver.all.find((o) => o.options.rootMargin === '0px 0px 300px 0px')!
    const sentinel = t.wrapper.find('.paging__sentinel').element
    const end = (near: boolean) => endObserver.callback([{ target: sentinel, isIntersecting: near }] as unknown as IntersectionObserverEntry[], endObserver as unknown as IntersectionObserver)
    const spinner = () => t.wrapper.find('[data-status] .spinner')
    expect(t.wrapper.find('[data-paging]').attributes('data-state')).toBe('more')
    expect(spinner().classes()).toContain('spinner--paused')
    // the end comes near: the next page loads, its spinner turning
    end(true)
    await nextTick()
    expect(t.done).toHaveLength(2)
    expect(spinner().classes()).not.toContain('spinner--paused')
    t.done[1](posts(151, 20))
    end(false)
    await nextTick()
    expect(t.wrapper.find('[data-paging]').attributes('data-state')).toBe('more')
    expect(spinner().classes()).toContain('spinner--paused')
  })
})
