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
