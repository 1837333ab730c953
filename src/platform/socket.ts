// The device's WebSocket task, as the socket client needs it. Tests swap the factory for
// a fake; the browser form wraps the standard WebSocket.

export interface SocketMessage {
  data: string
}

export interface SocketTask {
  /** sends one text frame; `done(true)` when the frame was handed to an open connection */
  send(data: string, done?: (ok: boolean) => void): void
  close(): void
  onOpen(cb: () => void): void
  onMessage(cb: (ev: SocketMessage) => void): void
  onClose(cb: () => void): void
}

export type SocketFactory = (url: string) => SocketTask

function browserSocket(url: string): SocketTask {
  // may throw (a malformed address); the caller treats that as a closed connection
  const ws = new WebSocket(url)
  return {
    send(data, done) {
      if (ws.readyState !== WebSocket.OPEN) {
        done?.(false)
        return
      }
      try {
        ws.send(data)
        done?.(true)
      } catch {
        done?.(false)
      }
    },
    close() {
      try {
        ws.close()
      } catch {
        /* already closing */
      }
    },
    onOpen: (cb) => ws.addEventListener('open', () => cb()),
    // only text frames carry messages; binary frames have no reader in this app
    onMessage: (cb) => ws.addEventListener('message', (ev) => typeof ev.data === 'string' && cb({ data: ev.data })),
    onClose: (cb) => ws.addEventListener('close', () => cb()),
  }
}

let factory: SocketFactory = browserSocket

export function connectSocket(url: string): SocketTask {
  return factory(url)
}

/** Replaces the WebSocket (tests); null puts the browser's back. */
export function setSocketFactory(f: SocketFactory | null): void {
  factory = f ?? browserSocket
}
