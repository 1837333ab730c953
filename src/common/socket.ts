// The one socket client of this run, or none. It exists only when a token was stored at
// start; logout closes it for good, after which pages take their no-socket path.
export interface SocketClient {
  send(text: string): void
  getMessage(handler: (ev: { data: string }) => void): void
  /** takes a handler given to `getMessage` off again (a page that closes) */
  offMessage(handler: (ev: { data: string }) => void): void
  close(): void
}

let current: SocketClient | null = null
let waiting: ((s: SocketClient) => void)[] = []

export function setSocket(s: SocketClient | null) {
  current = s
  if (!s) return
  const calls = waiting
  waiting = []
  for (const cb of calls) cb(s)
}

/**
 * Calls `cb` with the socket client now, or once it is made: its code arrives after the
 * first page may already be drawn (a page opened from a link on a cold start).
 */
export function whenSocket(cb: (s: SocketClient) => void): void {
  if (current) cb(current)
  else waiting.push(cb)
}

export function getSocket(): SocketClient | null {
  return current
}

export function closeSocketForGood() {
  const s = current
  current = null
  waiting = []
  s?.close()
}
