/*
 * Mounts the whole chat page against a fake socket and feeds it frames by calling the handler the
 * page registered. The first half checks that the handler lives exactly as long as the page; the
 * second checks the order of rows when frames arrive faster than they are drawn. The route entry
 * is provided by hand, because the page is mounted without the router's stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_ENTRY } from '@/router/page'
import type { StackEntry } from '@/router'

// The history and chat id requests never settle, so the only rows on screen are live frames and
// sent messages.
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
    // Changes the array in place, since the tests hold the same array and read its length after
    // the page has closed.
    offMessage: (h) => void handlers.splice(0, handlers.length, ...handlers.filter((x) => x !== h)),
    close: () => {},
  }
  return { client, handlers }
}

// The socket client is global to the module, so it is taken away before the next test.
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
  it('shows every frame in order, and a message sent meanwhile goes below all that arrived', async () => {
    // Faking animation frames lets the test stop halfway through a burst; promises stay real, so
    // `flushPromises` still works.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    try {
      setActivePinia(createPinia())
      const socket = fakeSocket()
      setSocket(socket.client)
      const entry = { query: { id: '7', receiver_id: '2', nickname: 'x' }, hooks: { show: [], hide: [] }, leaveHooks: [] } as unknown as StackEntry
      // Draws the rows as plain paragraphs in model order, and keeps the bottom slot so that what
      // the page puts there is rendered.
      const list = {
        props: ['modelValue'],
        template: '<div><p v-for="(m, i) in modelValue" :key="i" class="m">{{ m.text }}</p><slot name="bottom" /></div>',
      }
      const editor = {
        emits: ['ready'],
        template: '<div />',
        // Hands the page an editor context as soon as it is mounted; every send then reads the
        // fixed text `mine`.
        mounted(this: { $emit: (e: string, ctx: unknown) => void }) {
          this.$emit('ready', { getContents: () => ({ html: '<p>mine</p>', text: 'mine' }), clear: () => {}, blur: () => {} })
        },
      }
      const wrapper = mount(ChatPage, {
        global: { provide: { [PAGE_ENTRY as symbol]: entry }, stubs: { PagingList: list, RichEditor: editor, EmojiPicker: true, NavBar: true, Icon: true } },
      })
      await flushPromises()
      const texts = () => wrapper.findAll('.m').map((p) => p.text())
      for (let k = 0; k < 5; k++) socket.handlers[0]({ data: JSON.stringify({ sender_id: 2, text: `<p>${k}</p>` }) })
      vi.advanceTimersToNextFrame()
      await flushPromises()
      // One animation frame shows some of the five messages but not all, which proves that the
      // rest are still waiting when the send button is clicked.
      expect(texts().length).toBeGreaterThan(0)
      expect(texts().length).toBeLessThan(5)
      await wrapper.find('button.send').trigger('click')
      // Sending first puts the waiting frames on screen and then adds the own message, so nothing
      // that arrived earlier can end up below it.
      expect(texts()).toEqual(['<p>0</p>', '<p>1</p>', '<p>2</p>', '<p>3</p>', '<p>4</p>', '<p>mine</p>'])
      socket.handlers[0]({ data: JSON.stringify({ sender_id: 2, text: '<p>5</p>' }) })
      for (let f = 0; f < 3; f++) vi.advanceTimersToNextFrame()
      await flushPromises()
      expect(texts().slice(-2)).toEqual(['<p>mine</p>', '<p>5</p>'])
      wrapper.unmount()
    } finally {
      // Restored even when an expectation fails, or the fake clock would leak into later tests.
      vi.useRealTimers()
    }
  })
})
