/*
 * Mounts the real chat page with its child components stubbed and drives it through a hand-made
 * socket client, whose handler list the tests read and call directly. The first group follows that
 * list across mount and unmount. The second pushes bursts of frames through it, steps animation
 * frames by hand and reads the drawn texts. Drawing time there is simulated: the stub list moves a
 * fake clock for each record it draws, so batch sizes don't depend on the machine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_ENTRY } from '@/router/page'
import type { StackEntry } from '@/router'

// The history and chat-id requests never settle, so the rows on screen come only from socket
// frames and sent messages.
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
    // Empties and refills the same array, because the tests hold a reference to it. Matching is by
    // identity: a handler other than the one registered would remove nothing.
    offMessage: (h) => void handlers.splice(0, handlers.length, ...handlers.filter((x) => x !== h)),
    close: () => {},
  }
  return { client, handlers }
}

// The socket is set module-wide, so it would otherwise carry over into the next test.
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
  afterEach(() => {
    // Also covers a test that fails before reaching its own restore calls.
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  /** The chat page over a list that costs `recordMs` of the clock for each record it draws. */
  async function chatWith(recordMs: number) {
    // `performance` is not in this list; the spy below replaces its `now`.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    setActivePinia(createPinia())
    const socket = fakeSocket()
    setSocket(socket.client)
    const entry = { query: { id: '7', receiver_id: '2', nickname: 'x' }, hooks: { show: [], hide: [] }, leaveHooks: [] } as unknown as StackEntry
    let insertions = 0
    let drawn = 0
    const list = {
      props: ['modelValue'],
      // Runs after a re-render, not on mount, so it counts batches. With 1 row drawn and 4 now
      // present at 2 ms each, the clock moves 6 ms.
      updated(this: { modelValue: unknown[] }) {
        insertions++
        clock += (this.modelValue.length - drawn) * recordMs
        drawn = this.modelValue.length
      },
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
    return {
      wrapper,
      texts: () => wrapper.findAll('.m').map((p) => p.text()),
      arrive(from: number, to: number) {
        for (let k = from; k < to; k++) socket.handlers[0]({ data: JSON.stringify({ sender_id: 2, text: `<p>${k}</p>` }) })
      },
      /** the next frame; answers how many insertions it made */
      async frame() {
        insertions = 0
        vi.advanceTimersToNextFrame()
        // Vue renders here, which updates `insertions` and the clock before the count is returned.
        await flushPromises()
        return insertions
      },
    }
  }
  // The stub prints `text` by interpolation, so the tags appear literally in the expected strings.
  const upTo = (n: number) => Array.from({ length: n }, (_, k) => `<p>${k}</p>`)

  it('goes in once a frame, as many together as the time one record took lets in a frame', async () => {
    // ms a record costs to draw, and how many a frame takes once that is known
    const cases: [number, number][] = [
      [1, 6],
      [2, 3],
      [5, 1],
      [40, 1],
    ]
    // The pairs fit 6 ms divided by the cost, rounded down but at least one: 6/2 gives 3, 6/5
    // gives 1, and 40 ms still gives 1.
    for (const [recordMs, perFrame] of cases) {
      const chat = await chatWith(recordMs)
      chat.arrive(0, 20)
      await flushPromises()
      // nothing in the socket's own task; the first frame times one record
      expect(chat.texts()).toEqual([])
      expect(await chat.frame()).toBe(1)
      expect(chat.texts()).toEqual(upTo(1))
      // At 1 ms the rows grow 1, 7, 13, 19, so the 20 frames sent never run out.
      for (let f = 1; f <= 3; f++) {
        expect(await chat.frame(), `${recordMs} ms`).toBe(1)
        expect(chat.texts(), `${recordMs} ms`).toEqual(upTo(1 + f * perFrame))
      }
      chat.wrapper.unmount()
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })

  it('shows every frame in order, and a message sent meanwhile goes below all that arrived', async () => {
    const chat = await chatWith(5)
    chat.arrive(0, 5)
    await chat.frame()
    // Proves that messages are still waiting; otherwise the send below would test nothing about
    // order.
    expect(chat.texts().length).toBeLessThan(5)
    await chat.wrapper.find('button.send').trigger('click')
    expect(chat.texts()).toEqual([...upTo(5), '<p>mine</p>'])
    chat.arrive(5, 6)
    for (let f = 0; f < 3; f++) await chat.frame()
    expect(chat.texts().slice(-2)).toEqual(['<p>mine</p>', '<p>5</p>'])
    chat.wrapper.unmount()
  })
})
