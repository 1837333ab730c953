/*
 * Mounts the post head on a small sample post and checks it from outside: where taps lead, and
 * what is redrawn when its data changes or a picture fails. The router is mocked, so a tap is
 * judged by the arguments `push` received or by the event the component emitted. Each test gets a
 * fresh post from `post()`, because one of them changes the follow state in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { Article } from '@/types'

vi.mock('@/router', () => ({ push: vi.fn(() => Promise.resolve(true)) }))
import { push } from '@/router'
import ArticleHeader from './header.vue'

const post = (): Article => ({
  cid: 2,
  title: '日出',
  authorId: 4,
  category: { mid: 3, name: '摄影分享' },
  authorInfo: { uid: 4, name: 'bob', avatar: 'https://cdn.example.com/a.webp', isFollow: 0 },
})

// The `push` mock is shared by the whole file; clearing drops its recorded calls but keeps its
// implementation.
beforeEach(() => vi.clearAllMocks())

describe('the post head', () => {
  it('answers taps on the board, the author and the follow button', async () => {
    const wrapper = mount(ArticleHeader, { props: { data: post() } })
    await wrapper.get('[data-act="board"]').trigger('click')
    await wrapper.get('.introduce').trigger('click')
    await wrapper.get('[data-testid="header-follow"]').trigger('click')
    // The whole call list is compared, so this also proves that the follow tap, which comes last,
    // opens no page.
    expect(vi.mocked(push).mock.calls).toEqual([
      ['/pages/common/category/categoryInfo', { id: 3 }],
      ['/pages/profile/profile', { id: 4 }],
    ])
    expect(wrapper.emitted('follow')).toEqual([[4]])
  })

  it('carries its style scope, shows a follow in place and a failed face as the default face', async () => {
    const data = reactive(post())
    const wrapper = mount(ArticleHeader, { props: { data } })
    const root = wrapper.element as HTMLElement
    const scope = root.getAttributeNames().find((a) => a.startsWith('data-v-'))
    expect(scope).toBeTruthy()
    // Scoped styles reach only elements carrying the scope attribute, and Vue does not add it to
    // markup set as a string.
    expect([...root.querySelectorAll('*')].filter((e) => !e.hasAttribute(scope!))).toEqual([])
    const button = wrapper.get('.follow').element
    data.authorInfo!.isFollow = 1
    await nextTick()
    expect([wrapper.get('.follow').element === button, button.className, button.textContent]).toEqual([true, 'follow followed', '已关注'])

    await wrapper.get('img.face').trigger('error')
    expect(wrapper.find('img.face').exists()).toBe(false)
    expect(wrapper.find('svg.face.default').exists()).toBe(true)
    // the follow state drawn again with the head
    expect(wrapper.get('.follow').text()).toBe('已关注')
  })
})
