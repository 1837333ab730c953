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

export function setSocket(s: SocketClient | null) {
  current = s
}

export function getSocket(): SocketClient | null {
  return current
}

export function closeSocketForGood() {
  const s = current
  current = null
  s?.close()
}
