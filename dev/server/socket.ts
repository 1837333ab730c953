// The chat socket at /ws?token=TOKEN: keeps every connection with the token it came with
// and every frame it received, so tests can read them and push frames of their own.

import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'

export interface SocketConnection {
  id: number
  token: string
  /** the user of the token at connection time, null when unknown */
  uid: number | null
  open: boolean
  openedAt: number
  closedAt?: number
}

export interface SocketFrame {
  connection: number
  token: string
  text: string
  time: number
}

export class SocketHub {
  connections: SocketConnection[] = []
  frames: SocketFrame[] = []
  private live = new Map<number, WebSocket>()
  private wss = new WebSocketServer({ noServer: true })
  private seq = 0
  private listeners: ((frame: SocketFrame, conn: SocketConnection) => void)[] = []

  accept(req: IncomingMessage, socket: Duplex, head: Buffer, token: string, uid: number | null) {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: SocketConnection = { id: ++this.seq, token, uid, open: true, openedAt: Date.now() }
      this.connections.push(conn)
      this.live.set(conn.id, ws)
      ws.on('message', (data, isBinary) => {
        const frame = {
          connection: conn.id,
          token,
          text: isBinary ? Buffer.from(data as Buffer).toString('base64') : data.toString(),
          time: Date.now(),
        }
        this.frames.push(frame)
        for (const l of this.listeners) l(frame, conn)
      })
      ws.on('close', () => {
        conn.open = false
        conn.closedAt = Date.now()
        this.live.delete(conn.id)
      })
    })
  }

  /** Routes that answer chat frames listen here. */
  onFrame(listener: (frame: SocketFrame, conn: SocketConnection) => void) {
    this.listeners.push(listener)
  }

  /** Sends a text frame to every open connection, or to those of one user. */
  push(text: string, uid?: number): number {
    let sent = 0
    for (const conn of this.connections) {
      const ws = this.live.get(conn.id)
      if (!ws || ws.readyState !== WebSocket.OPEN || (uid !== undefined && conn.uid !== uid)) continue
      ws.send(text)
      sent++
    }
    return sent
  }

  /** Closes every open connection from the server's side. */
  closeAll(code = 1000): number {
    let closed = 0
    for (const ws of this.live.values()) {
      ws.close(code, 'closed by the server')
      closed++
    }
    return closed
  }

  reset() {
    this.closeAll(1001)
    this.connections = []
    this.frames = []
  }

  /** Ends every connection at once, for shutting down. */
  terminate() {
    for (const ws of this.live.values()) ws.terminate()
    this.live.clear()
    this.wss.close()
  }
}
