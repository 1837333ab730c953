import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_ENTRY } from '@/router/page'
import type { StackEntry } from '@/router'

vi.mock('@/api/notice', () => ({
  chatRecord: vi.fn(() => new Promise(() => {})),
  getChatId: vi.fn(() => new Promise(() => {})),
  sendMsg: vi.fn(() => Promise.resolve({ data: { code: 200 } })),
}))
vi.mock('@/router', () => ({ push: vi.fn(() => Promise.resolve(true)), back: vi.fn() }))

import { setSocket, type SocketClient } from '@/common/socket'
import ChatPage from './private.vue'

type Handler = (ev: { data: string }) => void

function fakeSocket() {
  const handlers: Handler[] = []
  const client: SocketClient = {
    send: () => {},
    getMessage: (h) => void handlers.push(h),
    offMessage: (h) => void handlers.splice(0, handlers.length, ...handlers.filter((x) => x !== h)),
    close: () => {},
  }
  return { client, handlers }
}

afterEach(() => setSocket(null))

describe('the chat page and the socket client', () => {
  it('registers one frame handler while open and takes it off when it closes', async () => {
    setActivePinia(createPinia())
    const socket = fakeSocket()
    setSocket(socket.client)
    const entry = { query: { id: '7', receiver_id: '2', nickname: 'x' }, hooks: { show: [], hide: [] }, leaveHooks: [] } as unknown as StackEntry
    const stub = { template: '<div />' }
    const wrapper = mount(ChatPage, {
      global: { provide: { [PAGE_ENTRY as symbol]: entry }, stubs: { PagingList: stub, RichEditor: stub, EmojiPicker: stub } },
    })
    await flushPromises()
    expect(socket.handlers).toHaveLength(1)
    wrapper.unmount()
    expect(socket.handlers).toHaveLength(0)
  })
})

describe('a burst of live messages', () => {
  it('goes in once a frame, all that arrived with one insertion up to a few; a message sent meanwhile goes below all of it', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    try {
      setActivePinia(createPinia())
      const socket = fakeSocket()
      setSocket(socket.client)
      const entry = { query: { id: '7', receiver_id: '2', nickname: 'x' }, hooks: { show: [], hide: [] }, leaveHooks: [] } as unknown as StackEntry
      let drawings = 0
      const list = {
        props: ['modelValue'],
        updated: () => void drawings++,
        template: '<div><p v-for="(m, i) in modelValue" :key="i" class="m">{{ m.text }}</p><slot name="bottom" /></div>',
      }
      const editor = {
        emits: ['ready'],
        template: '<div />',
        mounted(this: { $emit: (e: string, ctx: unknown) => void }) {
          this.$emit('ready', { getContents: () => ({ html: '<p>mine</p>', text: 'mine' }), clear: () => {}, blur: () => {} })
        },
      }
      const wrapper = mount(ChatPage, {
        global: { provide: { [PAGE_ENTRY as symbol]: entry }, stubs: { PagingList: list, RichEditor: editor, EmojiPicker: true, NavBar: true, Icon: true } },
      })
      await flushPromises()
      const texts = () => wrapper.findAll('.m').map((p) => p.text())
      const arrive = (from: number, to: number) => {
        for (let k = from; k < to; k++) socket.handlers[0]({ data: JSON.stringify({ sender_id: 2, text: `<p>${k}</p>` }) })
      }
      const frame = async () => {
        drawings = 0
        vi.advanceTimersToNextFrame()
        await flushPromises()
        return drawings
      }
      const upTo = (n: number) => Array.from({ length: n }, (_, k) => `<p>${k}</p>`)

      // nothing is drawn in the socket's own task; the next frame takes all three at once
      arrive(0, 3)
      await flushPromises()
      expect(texts()).toEqual([])
      expect(await frame()).toBe(1)
      expect(texts()).toEqual(upTo(3))
      // a flood goes in a few a frame, in order
      arrive(3, 10)
      expect(await frame()).toBe(1)
      expect(texts()).toEqual(upTo(7))
      await wrapper.find('button.send').trigger('click')
      expect(texts()).toEqual([...upTo(10), '<p>mine</p>'])
      arrive(10, 11)
      for (let f = 0; f < 3; f++) await frame()
      expect(texts().slice(-2)).toEqual(['<p>mine</p>', '<p>10</p>'])
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
