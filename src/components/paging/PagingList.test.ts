/*
 * Mounts the paging list inside a small owner component and plays the owner's data source by hand,
 * checking the drawn cards, the status text, the exposed state and local storage. The owner
 * records each page query with its answer callback and abort signal, and the query stays open
 * until a test answers it, so a test decides whether answers come late, twice, in one tick or not
 * at all. Queries and state change in the same call, while the page needs at least one tick before
 * it can be read. Two groups of tests work differently: one hands the list a request function
 * instead of the query event, the other steps animation frames by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagingList from './PagingList.vue'
import { PAGING_CACHE_MARKER } from './defaults'
import type { PagingDone } from './usePaging'

/**
 * Every field is optional because a row may carry either key field: `cid`, which the list uses
 * when told nothing, or `id`, for the tests that pass `rowKey: 'id'`.
 */
interface Post {
  cid?: number
  id?: number
  title?: string
  likes?: number
}

/**
 * One query as the list emitted it. Keeping `done` beside its own signal lets a test answer a load
 * that has since been replaced and see that the answer is refused.
 */
interface Query {
  page: number
  size: number
  done: PagingDone<Post>
  signal: AbortSignal
}

/**
 * The booleans carry meaning: `complete` tells whether the answer was taken, `loadMore` whether a
 * load was started, and the promise of `reload` whether its page 1 came in. A failed or replaced
 * reload resolves to false; it does not reject.
 */
interface Exposed {
  complete(rows: Post[] | false): boolean
  reload(): Promise<boolean>
  refresh(): Promise<boolean>
  loadMore(): boolean
  state: { loading: boolean; ended: boolean; failed: boolean; page: number }
}

/**
 * `likes` repeats the key, so a card reads like '16:16' and a repeated row given other likes can
 * be told from the one first shown. `from` may be negative: posts(-14, 15) runs from -14 to 0.
 */
const posts = (from: number, n: number, key: 'cid' | 'id' = 'cid'): Post[] =>
  Array.from({ length: n }, (_, i) => ({ [key]: from + i, title: `帖子${from + i}`, likes: from + i }))

/** Mounts a list bound the way an owner binds it: v-model on a list field, rows rendered per row. */
function mountList(props: Record<string, unknown> = {}) {
  // Filled in the order the list asks, so its length also proves that nothing more was asked.
  const queries: Query[] = []
  const content = ref<Post[]>([])
  const Host = defineComponent({
    setup() {
      return () =>
        h(
          PagingList,
          {
            ref: 'list',
            modelValue: content.value,
            'onUpdate:modelValue': (rows: Post[]) => (content.value = rows),
            // Nothing is answered here, so a load runs until the test calls `done`. The test's own
            // props are spread after this handler and can override anything above them.
            onQuery: (page: number, size: number, done: PagingDone<Post>, load: { signal: AbortSignal }) => queries.push({ page, size, done, signal: load.signal }),
            ...props,
          },
          { row: ({ row }: { row: Post }) => h('div', { class: 'card' }, `${row.cid ?? row.id}:${row.likes}`) },
        )
    },
  })
  // Mounting already sends the query for page 1 unless `auto` is false, so `last()` has an entry
  // as soon as mountList returns.
  const wrapper = mount(Host)
  const inner = wrapper.findComponent(PagingList)
  const list = () => inner.vm as unknown as Exposed
  const cards = () => wrapper.findAll('.card').map((c) => c.text())
  // `text()` throws when the element is missing, so a test expecting no status line has to ask
  // `exists()` instead.
  const status = () => wrapper.find('[data-status]').text()
  // `wrapper` is the list itself, for its elements and emitted events; `root` is the owner, for
  // unmounting. `last()` looks up the newest query at each call, so a test that wants to answer an
  // older one must hold on to it before the next load starts.
  return { wrapper: inner, root: wrapper, queries, list, cards, status, rows: () => content.value, last: () => queries[queries.length - 1]! }
}

// Cached pages would otherwise show up in a later test that uses the same cache key.
beforeEach(() => localStorage.clear())
// Restores the clock even when a test fails halfway through with fake timers on.
afterEach(() => vi.useRealTimers())

describe('page queries', () => {
  it('asks for page 1 at mount, appends the next page, and ends on a short page', async () => {
    const t = mountList()
    expect(t.queries.map((q) => [q.page, q.size])).toEqual([[1, 15]])
    await nextTick()
    expect(t.status()).toBe('加载中')

    // 15 rows for a size of 15 is a full page, so the list stays open and page 2 can be asked for.
    t.last().done(posts(1, 15))
    await nextTick()
    expect(t.cards()).toHaveLength(15)
    expect(t.list().loadMore()).toBe(true)
    expect(t.last().page).toBe(2)

    // 4 rows for a size of 15 is a short page: the list ends at 15 + 4 = 19 rows, and a further
    // loadMore is refused without sending a query.
    t.last().done(posts(16, 4))
    await nextTick()
    expect(t.cards()).toHaveLength(19)
    expect(t.cards()[18]).toBe('19:19')
    expect(t.status()).toBe('无数据')
    expect(t.list().loadMore()).toBe(false)
    expect(t.queries).toHaveLength(2)
  })

  it('takes the page size as given (text or number) and asks nothing when told not to load', async () => {
    const a = mountList({ pageSize: '10' })
    expect(a.last().size).toBe(10)
    const b = mountList({ auto: false })
    expect(b.queries).toHaveLength(0)
    // The promise is left alone because nobody answers this load; the query itself goes out within
    // the call, so it can be checked on the next line.
    b.list().reload()
    expect(b.queries.map((q) => q.page)).toEqual([1])
  })

  it('shows the empty text for an empty first page, and own texts when an owner gives them', async () => {
    const t = mountList()
    t.last().done([])
    await nextTick()
    expect(t.status()).toBe('空数据')

    const custom = mountList({ emptyText: '还没有人发表评论哦,快来评论一下吧~', endText: '' })
    custom.last().done([])
    await nextTick()
    expect(custom.status()).toBe('还没有人发表评论哦,快来评论一下吧~')
    custom.list().reload()
    // 3 of 15 rows end the list, and an empty end text takes the whole status element away, not
    // just its words.
    custom.last().done(posts(1, 3))
    await nextTick()
    expect(custom.wrapper.find('[data-status]').exists()).toBe(false)
  })

  it('reads a missing or malformed page as empty and skips rows that are not records', async () => {
    const t = mountList()
    t.last().done(null)
    await nextTick()
    expect(t.status()).toBe('空数据')
    t.list().reload()
    // null and 3 are dropped and the record beside them is kept: one bad entry does not spoil the
    // page.
    t.last().done([null, 3, { cid: 5, likes: 1 }] as unknown as Post[])
    await nextTick()
    expect(t.cards()).toEqual(['5:1'])
  })
})

describe('failures', () => {
  it('shows the failure text and asks for the failed page again on a tap', async () => {
    const t = mountList()
    t.last().done(false)
    await nextTick()
    expect(t.status()).toBe('错误数据')
    await t.wrapper.find('[data-status] button').trigger('click')
    expect(t.queries.map((q) => q.page)).toEqual([1, 1])

    t.last().done(posts(1, 15))
    // No tick is needed after the answer: the load is closed inside `done`, so loadMore may follow
    // at once.
    t.list().loadMore()
    t.last().done(false)
    await nextTick()
    expect(t.status()).toBe('错误数据')
    expect(t.list().loadMore()).toBe(false) // no retry loop while scrolling over the failure
    await t.wrapper.find('[data-status] button').trigger('click')
    expect(t.queries.map((q) => q.page)).toEqual([1, 1, 2, 2])
    expect(t.cards()).toHaveLength(15)
  })

  it('stays loading when the owner never completes', async () => {
    const t = mountList()
    await nextTick()
    expect(t.list().state.loading).toBe(true)
    expect(t.status()).toBe('加载中')
  })
})

describe('which answer counts', () => {
  it('drops a page that answers after a reload started, and takes the reload’s page 1', async () => {
    const t = mountList({ keepRows: true })
    t.last().done(posts(1, 15))
    t.list().loadMore()
    // Held here because `last()` will point at the reload's query from the next call on.
    const page2 = t.last()
    t.list().reload()
    const reload = t.last()
    expect(reload.page).toBe(1)

    expect(page2.done(posts(100, 15))).toBe(false)
    expect(reload.done(posts(50, 15))).toBe(true)
    await nextTick()
    expect(t.cards()[0]).toBe('50:50')
    expect(t.cards()).toHaveLength(15)
    expect(reload.done(posts(70, 15))).toBe(false) // a load answers once
  })

  it('asks nothing more while a refresh runs, and the exposed complete answers the running load', async () => {
    const t = mountList()
    t.last().done(posts(1, 15))
    // The refresh asks for page 1 at once and counts as the running load, which is why loadMore is
    // refused. The first `complete` below closes it; the second finds no load to answer and
    // returns false.
    t.list().refresh()
    expect(t.list().loadMore()).toBe(false)
    expect(t.queries.map((q) => q.page)).toEqual([1, 1])
    expect(t.list().complete(posts(20, 15))).toBe(true)
    await nextTick()
    expect(t.cards()[0]).toBe('20:20')
    expect(t.list().complete(posts(40, 15))).toBe(false)
  })
})

describe('rows', () => {
  it('drops rows whose key is already shown, across pages and inside one', async () => {
    const t = mountList()
    // 10 + 1 + 4 = 15 records, of which 14 are distinct. The page still counts as full, since the
    // loadMore that follows goes through: fullness is judged by what was answered, not by what was
    // kept.
    t.last().done([...posts(1, 10), { cid: 3, likes: 999 }, ...posts(11, 4)])
    t.list().loadMore()
    // a random feed repeats posts: 13 and 14 come again, with other counts
    t.last().done([{ cid: 13, likes: -1 }, { cid: 14, likes: -1 }, ...posts(15, 13)])
    await nextTick()
    const shown = t.cards()
    expect(shown).toHaveLength(14 + 13)
    expect(shown).not.toContain('3:999')
    expect(shown).not.toContain('14:-1')
    expect(shown[13]).toBe('14:14')
    expect(new Set(shown.map((s) => s.split(':')[0])).size).toBe(shown.length)
  })

  it('ends the list when a later page brings only rows already shown', async () => {
    const t = mountList({ pageSize: 3 })
    // Three rows fill a page of size 3, so the short-page rule cannot end this list. It ends
    // because the second answer, also three rows, adds nothing new; otherwise a repeating feed
    // would be asked for ever.
    t.last().done(posts(1, 3))
    t.list().loadMore()
    t.last().done(posts(1, 3))
    await nextTick()
    expect(t.list().state.ended).toBe(true)
    expect(t.status()).toBe('无数据')
  })

  it('draws what the owner changes in its own array: a row replaced in place, one added, one removed, a field of a row', async () => {
    const t = mountList()
    t.last().done(posts(1, 3))
    await nextTick()
    await nextTick()
    // This is the array the owner holds, and the test writes into it without assigning a new one.
    // The list therefore has to notice changes inside the array and inside a row.
    const rows = t.rows()
    rows[1] = { cid: 9, title: '帖子9', likes: 90 }
    await nextTick()
    expect(t.cards()).toEqual(['1:1', '9:90', '3:3'])
    rows.push({ cid: 4, title: '帖子4', likes: 4 })
    await nextTick()
    expect(t.cards()).toEqual(['1:1', '9:90', '3:3', '4:4'])
    rows.splice(0, 1)
    rows[0].likes = 91
    await nextTick()
    expect(t.cards()).toEqual(['9:91', '3:3', '4:4'])
  })

  it('keys rows by the field it is given', async () => {
    const t = mountList({ rowKey: 'id' })
    t.last().done(posts(1, 15, 'id'))
    t.list().loadMore()
    // Keys 1 to 15 and then 15 to 29: the 15 comes twice and is drawn once, leaving 29.
    t.last().done(posts(15, 15, 'id'))
    await nextTick()
    expect(t.cards()).toHaveLength(29)
  })

  it('keeps the old rows on screen while a reload runs only when told so', async () => {
    const kept = mountList({ keepRows: true })
    kept.last().done(posts(1, 15))
    await nextTick()
    kept.list().reload()
    await nextTick()
    expect(kept.cards()).toHaveLength(15)
    // Rows kept on screen are replaced by the new page 1, not added to: two cards remain, not 17.
    kept.last().done(posts(30, 2))
    await nextTick()
    expect(kept.cards()).toEqual(['30:30', '31:31'])

    const cleared = mountList()
    cleared.last().done(posts(1, 15))
    await nextTick()
    cleared.list().reload()
    await nextTick()
    expect(cleared.cards()).toHaveLength(0)
    // The clearing reaches the owner's model as well, not just the drawn cards.
    expect(cleared.rows()).toEqual([])
    expect(cleared.status()).toBe('加载中')
  })

  it('goes back to the top on reload unless told to keep the scroll position', async () => {
    // `keepRows` is not set, so the rows go away during the reload in both rounds; with
    // `keepScroll` the position of 500 must survive that.
    for (const keepScroll of [false, true]) {
      const t = mountList({ keepScroll })
      t.last().done(posts(1, 15))
      await nextTick()
      const body = t.wrapper.find('[data-scroller]').element
      body.scrollTop = 500
      t.list().reload()
      t.last().done(posts(1, 15))
      await nextTick()
      await nextTick()
      expect(body.scrollTop).toBe(keepScroll ? 500 : 0)
    }
  })

  it('aborts a load that a reload replaced; reload answers how its page 1 ended', async () => {
    const t = mountList()
    const first = t.last()
    // The promise is held, not awaited: it settles once this reload is answered or replaced, and
    // awaiting it here would hang the test.
    const replaced = t.list().reload()
    expect(first.signal.aborted).toBe(true)
    expect(first.done(posts(1, 15))).toBe(false)
    const second = t.last()
    expect(second.signal.aborted).toBe(false)
    const again = t.list().reload()
    expect(await replaced).toBe(false)
    expect(second.signal.aborted).toBe(true)
    t.last().done(posts(1, 15))
    expect(await again).toBe(true)
    const failing = t.list().reload()
    t.last().done(false)
    expect(await failing).toBe(false)
  })

  it('aborts the running load when the list goes', () => {
    const t = mountList()
    t.root.unmount()
    expect(t.last().signal.aborted).toBe(true)
  })

  // With no tick between the answers the owner has not rendered again, so the list's `modelValue`
  // prop is still the old one. Appending page 2 to that prop would lose rows 1 to 15.
  it('takes two answers in one tick without losing the first', () => {
    const t = mountList()
    t.last().done(posts(1, 15))
    t.list().loadMore()
    t.last().done(posts(16, 15))
    expect(t.rows().map((r) => r.cid)).toEqual(posts(1, 30).map((r) => r.cid))
  })
})

describe('cache', () => {
  it('writes page 1 under the marker and shows it at the next creation until the server answers', async () => {
    const first = mountList({ cacheKey: 'recommend' })
    first.last().done(posts(1, 15))
    first.list().loadMore()
    first.last().done(posts(16, 15))
    // written once the page is idle, or at the latest when the list goes
    expect(localStorage.getItem(PAGING_CACHE_MARKER + 'recommend')).toBeNull()
    // Going away forces the pending write. The stored rows are page 1 alone, although page 2 had
    // been answered too.
    first.root.unmount()
    const stored = JSON.parse(localStorage.getItem(PAGING_CACHE_MARKER + 'recommend') ?? 'null') as Post[]
    expect(stored.map((p) => p.cid)).toEqual(posts(1, 15).map((p) => p.cid))
    expect(localStorage.getItem('recommend')).toBeNull()

    const again = mountList({ cacheKey: 'recommend' })
    await nextTick()
    expect(again.cards()).toHaveLength(15)
    // Cached rows do not count as a loaded page: the list still asks for page 1, and the answer
    // replaces all 15 of them.
    expect(again.last().page).toBe(1)
    again.last().done(posts(200, 2))
    await nextTick()
    expect(again.cards()).toEqual(['200:200', '201:201'])
  })

  it('keeps the cached rows when the first load fails', async () => {
    // Same form as the list's own write: a JSON array of rows under the marker followed by the
    // key.
    localStorage.setItem(PAGING_CACHE_MARKER + 'article_mid-42', JSON.stringify(posts(1, 3)))
    const t = mountList({ cacheKey: 'article_mid-42' })
    t.last().done(false)
    await nextTick()
    expect(t.cards()).toHaveLength(3)
    expect(t.status()).toBe('错误数据')
  })

  it('keeps no cache without a key', () => {
    const t = mountList()
    t.last().done(posts(1, 15))
    expect(localStorage.length).toBe(0)
  })
})

describe('pull to refresh', () => {
  // A plain Event has no `touches`, so the property is defined on it; it is empty at touchend,
  // when no finger is left. The event bubbles so that a touch on a row also reaches the scroller
  // around it.
  function touch(el: Element, type: string, y: number) {
    const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] })
    el.dispatchEvent(ev)
  }

  it('goes through its four texts, emits refresh and asks for page 1 keeping the rows', async () => {
    // The text shown after a finished refresh goes away on a timer, which the test moves forward
    // by hand.
    vi.useFakeTimers()
    const t = mountList()
    t.last().done(posts(1, 15))
    await nextTick()
    const body = t.wrapper.find('[data-scroller]').element
    const text = () => t.wrapper.find('[data-refresher]').text()
    expect(text()).toBe('↓下拉重载')

    touch(body, 'touchstart', 100)
    // 60 px down still shows the pull text; the later move, 200 px from the start, shows the
    // release text.
    touch(body, 'touchmove', 160)
    await nextTick()
    expect(text()).toContain('下拉重载')
    touch(body, 'touchmove', 300)
    await nextTick()
    expect(text()).toContain('释放重载')
    touch(body, 'touchend', 300)
    await nextTick()
    expect(text()).toBe('重载中...')
    expect(t.wrapper.emitted('refresh')).toHaveLength(1)
    expect(t.queries.map((q) => q.page)).toEqual([1, 1])
    // The rows stay during a pulled refresh though `keepRows` is not set, unlike in a plain
    // reload.
    expect(t.cards()).toHaveLength(15)

    t.last().done(posts(40, 15))
    await flushPromises()
    expect(text()).toBe('已重载')
    expect(t.cards()[0]).toBe('40:40')
    vi.advanceTimersByTime(700)
    await nextTick()
    expect(text()).toContain('下拉重载')
  })

  it('does not start when pulled too little, upwards, or while an inner scroller is scrolled', async () => {
    const t = mountList()
    t.last().done(posts(1, 15))
    await nextTick()
    const body = t.wrapper.find('[data-scroller]').element
    // Three gestures that must not refresh: 50 px down, 200 px up, and 300 px down from a row that
    // is itself scrolled by 40. The last is longer than the pull that refreshes in the test above,
    // so the inner scroll position is what stops it.
    touch(body, 'touchstart', 100)
    touch(body, 'touchmove', 150)
    touch(body, 'touchend', 150)
    touch(body, 'touchstart', 300)
    touch(body, 'touchmove', 100)
    touch(body, 'touchend', 100)
    const inner = t.wrapper.findAll('[data-row]')[0]!.element
    inner.scrollTop = 40
    touch(inner, 'touchstart', 100)
    touch(inner, 'touchmove', 400)
    touch(inner, 'touchend', 400)
    expect(t.queries).toHaveLength(1)
    expect(t.wrapper.emitted('refresh')).toBeUndefined()

    const off = mountList({ refresher: false })
    expect(off.wrapper.find('[data-refresher]').exists()).toBe(false)
  })
})

describe('request and answer rule', () => {
  // The server's body sits under `data` of a response whose status is 200, so a refusal shows in
  // the body's own `code` alone.
  const answer = (body: unknown) => Promise.resolve({ data: body, status: 200, config: {} })

  it('asks the request for each page and reads its answers by the rule', async () => {
    const asked: { page: number; size: number }[] = []
    // Read when the request runs, so it has to be changed before the load that should receive it.
    let next: unknown = { code: 200, data: { data: posts(1, 15) } }
    const t = mountList({
      request: ({ page, size }: { page: number; size: number }) => {
        asked.push({ page, size })
        return answer(next)
      },
      answerRule: 'quiet',
    })
    await flushPromises()
    expect(t.cards()).toHaveLength(15)
    // With a request function given, the list calls that and emits no query event.
    expect(t.queries).toHaveLength(0)

    next = { code: 500, msg: '维护中' }
    t.list().loadMore()
    await flushPromises()
    expect(asked).toEqual([{ page: 1, size: 15 }, { page: 2, size: 15 }])
    // the quiet rule leaves a refused page loading
    expect(t.status()).toBe('加载中')

    // The code says success but the rows are a string, not a list, which counts as a failure. The
    // reload gets through although page 2 is still shown as loading.
    next = { code: 200, data: { data: 'x' } }
    void t.list().reload()
    await flushPromises()
    expect(t.status()).toBe('错误数据')
  })
})

describe('chat mode', () => {
  // an older page above is drawn a record a frame, from the one nearest the view up
  beforeEach(() => void vi.useFakeTimers({ toFake: ['requestAnimationFrame'] }))
  afterEach(() => void vi.useRealTimers())
  // At a row a frame, 25 frames cover the largest older page here, 20 rows. They can run back to
  // back because the group drawing books its next frame before it draws; the tick at the end
  // renders what they added.
  async function drawAbove() {
    for (let f = 0; f < 25; f++) vi.advanceTimersToNextFrame()
    await nextTick()
  }

  it('shows pages newest at the bottom and puts older pages above', async () => {
    const t = mountList({ chatMode: true, rowKey: 'id' })
    // the server answers newest first
    t.last().done(posts(1, 15, 'id').reverse())
    await nextTick()
    expect(t.cards()[0]).toBe('1:1')
    expect(t.cards()[14]).toBe('15:15')
    t.list().loadMore()
    // Rows -14 to 0, handed over newest first. Row 0 borders on row 1, so it is drawn in the first
    // frame and -1 in the second.
    t.last().done(posts(-14, 15, 'id').reverse())
    await nextTick()
    // the answer is taken in alone; its rows come in the next frames, nearest the view first
    expect(t.cards()[0]).toBe('1:1')
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(t.cards().slice(0, 2)).toEqual(['0:0', '1:1'])
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(t.cards().slice(0, 3)).toEqual(['-1:-1', '0:0', '1:1'])
    await drawAbove()
    expect(t.cards()).toHaveLength(30)
    expect(t.cards()[0]).toBe('-14:-14')
    expect(t.cards()[29]).toBe('15:15')
  })

  // With a page size of 20, the 20 rows are a full page and the 7 a short one that ends the list;
  // the rows already shown must stay untouched either way.
  it.each([20, 7])('an older page of %i rows above keeps the rows on screen as they are, not drawn anew', async (older) => {
    const t = mountList({ chatMode: true, rowKey: 'id', pageSize: 20 })
    t.last().done(posts(1, 45, 'id').reverse())
    await nextTick()
    // The elements themselves are kept, not their texts, since a redrawn row would read the same.
    const shown = t.wrapper.findAll('.card').map((c) => c.element)
    t.list().loadMore()
    t.last().done(posts(1 - older, older, 'id').reverse())
    await nextTick()
    await drawAbove()
    const after = t.wrapper.findAll('.card').map((c) => c.element)
    expect(after).toHaveLength(45 + older)
    // the very same elements, in the same order, below the new ones
    expect(after.slice(older)).toEqual(shown)
    // toEqual can accept a different element that looks alike; strict equality shows that no row
    // was made again.
    expect(after.slice(older).every((el, i) => el === shown[i])).toBe(true)
  })
})
