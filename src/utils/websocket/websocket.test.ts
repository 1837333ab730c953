/*
 * Checks the socket client against an in-memory connection and a fake clock, so openings, frames,
 * closes and delays happen exactly when a test causes them. A factory set before each test hands
 * the client a fake task and records it in a shared list, whose length therefore tells how many
 * connections were made. Tests play the server on those tasks, move the clock forward, then
 * compare what was sent, logged or received. The client connects in its constructor, so the clock,
 * factory and log spy must be in place before it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { WebsocketUtil } from './websocket'
import { setSocketFactory, type SocketMessage, type SocketTask } from '@/platform/socket'

/**
 * Callbacks are kept in arrays and run synchronously, so the client has fully reacted to an event
 * by the time the triggering call returns.
 */
class FakeTask implements SocketTask {
  sent: string[] = []
  isOpen = false
  closedByClient = false
  private open: (() => void)[] = []
  private message: ((ev: SocketMessage) => void)[] = []
  private close_: (() => void)[] = []
  constructor(readonly url: string) {}
  send(data: string, done?: (ok: boolean) => void) {
    // Data sent while closed is dropped and reported as false, which keeps the client from logging
    // success.
    if (this.isOpen) this.sent.push(data)
    done?.(this.isOpen)
  }
  close() {
    this.closedByClient = true
    // Fires the close callbacks just as a server close does. The client clears its current task
    // before calling this, so its own callback ignores the event and starts no reconnect.
    this.serverClose()
  }
  onOpen(cb: () => void) {
    this.open.push(cb)
  }
  onMessage(cb: (ev: SocketMessage) => void) {
    this.message.push(cb)
  }
  onClose(cb: () => void) {
    this.close_.push(cb)
  }
  // the server's side
  accept() {
    this.isOpen = true
    this.open.forEach((f) => f())
  }
  frame(data: string) {
    this.message.forEach((f) => f({ data }))
  }
  serverClose() {
    this.isOpen = false
    this.close_.forEach((f) => f())
  }
}

const URL = 'ws://127.0.0.1:1/ws?token=secret-token'
const PING = '{"type":"PING","text":"PING"}'
let tasks: FakeTask[]
let log: MockInstance<typeof console.log>

beforeEach(() => {
  vi.useFakeTimers()
  tasks = []
  setSocketFactory((url) => {
    const t = new FakeTask(url)
    tasks.push(t)
    return t
  })
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  setSocketFactory(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Looked up at each call, because every reconnect appends a new task.
 */
const last = () => tasks[tasks.length - 1]

describe('socket client', () => {
  it('connects at once and sends one PING 6000 ms after each opening, none afterwards', () => {
    const s = new WebsocketUtil(URL, 6000)
    expect(tasks).toHaveLength(1)
    expect(tasks[0].url).toBe(URL)
    tasks[0].accept()
    expect(s.is_open_socket).toBe(true)
    // 5999 ms and then 1 ms pin the delay from both sides: a PING that came early or late would
    // fail.
    vi.advanceTimersByTime(5999)
    expect(tasks[0].sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(tasks[0].sent).toEqual([PING])
    expect(s.data).toEqual({ type: 'PING', text: 'PING' })
    vi.advanceTimersByTime(60000)
    expect(tasks[0].sent).toEqual([PING])
    expect(log.mock.calls.map((c) => c[0])).toEqual(['WebSocket连接正常！', '消息发送成功'])
  })

  it('reconnects 3000 ms after every close, again and again, and pings on each new opening', () => {
    const s = new WebsocketUtil(URL, 6000)
    // No task is accepted inside the loop, so a connection that closes without ever opening must
    // be retried too. Round 1 ends with two tasks and round 4 with five, of which only the fifth
    // opens and pings.
    for (let round = 1; round <= 4; round++) {
      last().serverClose()
      expect(s.is_open_socket).toBe(false)
      vi.advanceTimersByTime(2999)
      expect(tasks).toHaveLength(round)
      vi.advanceTimersByTime(1)
      expect(tasks).toHaveLength(round + 1)
    }
    last().accept()
    vi.advanceTimersByTime(6000)
    expect(last().sent).toEqual([PING])
    expect(tasks.slice(0, -1).every((t) => t.sent.length === 0)).toBe(true)
  })

  it('cancels the pending PING when the connection closes before it fires', () => {
    const s = new WebsocketUtil(URL, 6000)
    tasks[0].accept()
    vi.advanceTimersByTime(4000)
    tasks[0].serverClose()
    expect(s.heartbeatInterval).toBeNull()
    // 4000 + 2999 = 6999 ms since opening: past the 6000 ms at which the PING was due, yet 1 ms
    // short of the reconnect.
    vi.advanceTimersByTime(2999)
    expect(tasks[0].sent).toEqual([])
    expect(vi.getTimerCount()).toBe(1) // only the reconnect
  })

  it('hands frames of the current and of every reconnected connection to the handlers in order', () => {
    const s = new WebsocketUtil(URL, 6000)
    const seen: string[] = []
    s.getMessage((ev) => seen.push('a:' + ev.data))
    // Registered between the two recording handlers, so 'b' entries appear only if the error is
    // caught per handler.
    s.getMessage(() => {
      throw new Error('faulty page')
    })
    s.getMessage((ev) => seen.push('b:' + ev.data))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    tasks[0].accept()
    tasks[0].frame('1')
    tasks[0].serverClose()
    vi.advanceTimersByTime(3000)
    tasks[1].accept()
    tasks[1].frame('2')
    expect(seen).toEqual(['a:1', 'b:1', 'a:2', 'b:2'])
  })

  it('a handler taken off gets no more frames, on this or a reconnected connection; the others still do', () => {
    const s = new WebsocketUtil(URL, 6000)
    const seen: string[] = []
    const a = (ev: SocketMessage) => seen.push('a:' + ev.data)
    // b takes c off while a frame is handed out: c misses that frame already
    const c = (ev: SocketMessage) => seen.push('c:' + ev.data)
    const b = (ev: SocketMessage) => {
      seen.push('b:' + ev.data)
      // Runs on every frame; after the first, c is already gone and the removal changes nothing.
      s.offMessage(c)
    }
    s.getMessage(a)
    s.getMessage(b)
    s.getMessage(c)
    tasks[0].accept()
    tasks[0].frame('1')
    s.offMessage(a)
    tasks[0].frame('2')
    tasks[0].serverClose()
    vi.advanceTimersByTime(3000)
    tasks[1].accept()
    tasks[1].frame('3')
    expect(seen).toEqual(['a:1', 'b:1', 'b:2', 'b:3'])
  })

  it('sends text frames on the current task; a send while closed reaches nobody', () => {
    const s = new WebsocketUtil(URL, 6000)
    tasks[0].accept()
    s.send('{"type":"message"}')
    expect(tasks[0].sent).toEqual(['{"type":"message"}'])
    tasks[0].serverClose()
    // Forgets the success message of the first send, which would otherwise fail the last
    // assertion.
    log.mockClear()
    s.send('lost')
    expect(tasks[0].sent).toEqual(['{"type":"message"}'])
    expect(log).not.toHaveBeenCalledWith('消息发送成功')
  })

  it('retries when the platform refuses to connect, from the constructor and from a reconnect', () => {
    // Counts down per attempt: the constructor and the retry at 3000 ms are refused, the one at
    // 6000 ms gets a task.
    let refuse = 2
    setSocketFactory((url) => {
      if (refuse-- > 0) throw new SyntaxError('bad address ' + url)
      const t = new FakeTask(url)
      tasks.push(t)
      return t
    })
    const s = new WebsocketUtil(URL, 6000)
    expect(s.is_open_socket).toBe(false)
    vi.advanceTimersByTime(3000) // second refusal, inside the timer: must not throw
    expect(tasks).toHaveLength(0)
    vi.advanceTimersByTime(3000)
    expect(tasks).toHaveLength(1)
  })

  it('close() ends it for good: no PING, no reconnect, no frames, no sends', () => {
    const s = new WebsocketUtil(URL, 6000)
    const seen: string[] = []
    s.getMessage((ev) => seen.push(ev.data))
    tasks[0].accept()
    s.close()
    expect(tasks[0].closedByClient).toBe(true)
    expect(s.socketTask).toBeNull()
    expect(s.is_open_socket).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60000)
    expect(tasks).toHaveLength(1)
    expect(tasks[0].sent).toEqual([])
    // The fake still holds the client's callbacks after closing, so this frame does reach the
    // client, which must drop it.
    tasks[0].frame('late')
    s.send('x')
    expect(seen).toEqual([])
  })

  it('close() while waiting to reconnect cancels the reconnect', () => {
    const s = new WebsocketUtil(URL, 6000)
    tasks[0].serverClose()
    // The closed task is still the client's current one, so its close callbacks run a second time
    // here and must not schedule another reconnect.
    s.close()
    vi.advanceTimersByTime(10000)
    expect(tasks).toHaveLength(1)
  })

  it('never writes its address (it carries the token) to the console', () => {
    // The spies are set before the client exists, so output from its constructor is captured as
    // well.
    const all = [vi.spyOn(console, 'error').mockImplementation(() => {}), vi.spyOn(console, 'warn').mockImplementation(() => {}), log]
    const s = new WebsocketUtil(URL, 6000)
    tasks[0].accept()
    vi.advanceTimersByTime(6000)
    tasks[0].serverClose()
    vi.advanceTimersByTime(3000)
    s.close()
    for (const spy of all) expect(JSON.stringify(spy.mock.calls)).not.toContain('secret-token')
  })
})
