/*
 * Checks when a callback given to whenSocket receives the client: on a later set, at once, or not
 * after a close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeSocketForGood, getSocket, setSocket, whenSocket, type SocketClient } from './socket'

const client = (): SocketClient => ({ send: vi.fn(), getMessage: vi.fn(), offMessage: vi.fn(), close: vi.fn() })
// The client is module state, so one left behind would reach the next test's callback at once.
afterEach(() => closeSocketForGood())

describe('the socket client of this run', () => {
  it('reaches a page that asked before it was made, once, and one that asks after at once', () => {
    const early = vi.fn()
    whenSocket(early)
    expect(early).not.toHaveBeenCalled()
    const s = client()
    setSocket(s)
    // Setting the client again shows that the first set used up the waiting callback.
    setSocket(s)
    expect(early).toHaveBeenCalledTimes(1)
    expect(early).toHaveBeenCalledWith(s)
    const late = vi.fn()
    whenSocket(late)
    expect(late).toHaveBeenCalledWith(s)
    expect(getSocket()).toBe(s)
  })

  it('never reaches a page that asked before a logout closed it for good', () => {
    const cb = vi.fn()
    whenSocket(cb)
    closeSocketForGood()
    setSocket(client())
    expect(cb).not.toHaveBeenCalled()
  })
})
