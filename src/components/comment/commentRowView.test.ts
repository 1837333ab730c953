/*
 * Mounts rows drawn through `rowHost` and `commentRowProps` with `keep` on, and checks when a kept
 * row must give way to a fresh one. The records are plain objects, so a redraw comes from the
 * store or from taking the rows out and back. The API and router are mocked, so a tap reaches no
 * server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { CommentRecord } from '@/types'

vi.mock('@/api/comments', () => ({ likeComment: vi.fn(), deleteComment: vi.fn() }))
vi.mock('@/router', () => ({ push: vi.fn(() => Promise.resolve(true)) }))
import { likeComment } from '@/api/comments'
import { useStore } from '@/store'
import { commentRowProps, rowHost } from './commentRowView'

/**
 * Every record shares one writer and one avatar address; both tests rely on this.
 */
const comment = (id: number): CommentRecord => ({
  id,
  text: `<p>第${id}条</p>`,
  likes: 2,
  isLike: 0,
  userInfo: { uid: 5, name: 'bob', avatar: 'https://img.test/bob.jpg' },
})

/** Rows a list keeps as drawn; `shown` false takes them out, as a group leaving the view does. */
function mountKept(records: CommentRecord[]) {
  const shown = ref(true)
  const Rows = defineComponent({
    setup() {
      // Made once in setup, so its kept rows and failed faces outlive the rows' elements.
      const host = rowHost({ scope: '', article: () => null, reply: () => {}, deleted: () => {}, keep: true })
      return () => h('div', shown.value ? records.map((c) => h('div', { key: c.id, ...commentRowProps(c, host) })) : [])
    },
  })
  const w = mount(Rows)
  // The tick between the two changes matters: set in one tick, they would be batched and the rows
  // never leave.
  const again = async () => {
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
  }
  return { w, again }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('rows a list keeps as drawn', () => {
  it('are drawn anew for a login that may delete them', async () => {
    const { w } = mountKept([comment(1), comment(2)])
    expect(w.findAll('button').filter((b) => b.text() === '删除')).toHaveLength(0)
    // Uid 5 wrote both comments, so each row gains its delete button: 0 becomes 2.
    const store = useStore()
    store.userInfo = { uid: 5 }
    store.hasLogin = true
    await nextTick()
    expect(w.findAll('button').filter((b) => b.text() === '删除')).toHaveLength(2)
  })

  it('show a like and a failed face when drawn again after leaving', async () => {
    const { w, again } = mountKept([comment(1), comment(2)])
    vi.mocked(likeComment).mockResolvedValue({ data: { code: 200, msg: '' }, status: 200, config: {} } as never)
    await w.findAll('.like')[0].trigger('click')
    // The like changes the row only after the mocked answer resolves.
    await flushPromises()
    await w.findAll('img.face')[1].trigger('error')
    await again()
    const likes = w.findAll('.like')
    expect(likes.map((l) => l.text())).toEqual(['3', '2'])
    expect(likes[0].classes()).toContain('liked')
    // the same face failed in one row: every row drawn since draws the default one
    expect(w.findAll('.face.default')).toHaveLength(2)
  })
})
