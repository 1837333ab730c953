// The socket client: one connection to the socket server for private messages. It sends
// one PING a while after each opening and reconnects 3000 ms after every close, without
// limit. Its address carries the access token, so the address is never written anywhere.
import { connectSocket, type SocketMessage, type SocketTask } from '@/platform/socket'

export interface PingMessage {
  type: 'PING'
  text: 'PING'
}

export type FrameHandler = (ev: SocketMessage) => void

type Timer = ReturnType<typeof setTimeout>

const RECONNECT_DELAY = 3000

export class WebsocketUtil {
  url: string
  timeout: number
  is_open_socket = false
  heartbeatInterval: Timer | null = null
  reconnectTimeOut: Timer | null = null
  data: PingMessage | null = null
  socketTask: SocketTask | null = null

  private handlers: FrameHandler[] = []
  /** set by close(): nothing connects, pings or reconnects any more */
  private closedForGood = false

  constructor(url: string, timeout: number) {
    this.url = url
    this.timeout = timeout
    this.tryConnect()
  }

  connectSocketInit(): void {
    if (this.closedForGood) return
    const task = connectSocket(this.url)
    this.socketTask = task
    // events of a task that is no longer the current one (dropped by close()) are ignored
    const current = () => this.socketTask === task
    task.onOpen(() => {
      if (!current()) return
      console.log('WebSocket连接正常！')
      this.clearTimers()
      this.is_open_socket = true
      this.start()
    })
    task.onMessage((ev) => {
      if (!current()) return
      for (const handler of [...this.handlers]) {
        // one taken off by an earlier handler of this same frame gets no more frames
        if (!this.handlers.includes(handler)) continue
        try {
          handler(ev)
        } catch (e) {
          // one faulty handler must not keep the frame from the others
          console.error('socket frame handler failed', e)
        }
      }
    })
    task.onClose(() => {
      if (!current()) return
      console.log('已经被关闭了')
      this.is_open_socket = false
      this.reconnect()
    })
  }

  send(text: string): void {
    this.socketTask?.send(text, (ok) => {
      if (ok) console.log('消息发送成功')
    })
  }

  start(): void {
    if (this.closedForGood) return
    this.heartbeatInterval = setTimeout(() => {
      this.heartbeatInterval = null
      this.data = { type: 'PING', text: 'PING' }
      this.send(JSON.stringify(this.data))
    }, this.timeout)
  }

  reconnect(): void {
    if (this.heartbeatInterval !== null) clearTimeout(this.heartbeatInterval)
    this.heartbeatInterval = null
    if (this.is_open_socket || this.closedForGood) return
    if (this.reconnectTimeOut !== null) clearTimeout(this.reconnectTimeOut)
    this.reconnectTimeOut = setTimeout(() => {
      this.reconnectTimeOut = null
      this.tryConnect()
    }, RECONNECT_DELAY)
  }

  getMessage(handler: FrameHandler): void {
    this.handlers.push(handler)
  }

  /** Removes a handler (every registration of it): no frame reaches it afterwards. */
  offMessage(handler: FrameHandler): void {
    this.handlers = this.handlers.filter((h) => h !== handler)
  }

  /**
   * Closes the connection for good (at logout): the token it was opened with must not
   * stay connected. Both timers are cancelled and no reconnect follows.
   */
  close(): void {
    this.closedForGood = true
    this.clearTimers()
    this.is_open_socket = false
    const task = this.socketTask
    this.socketTask = null
    task?.close()
  }

  private tryConnect(): void {
    try {
      this.connectSocketInit()
    } catch {
      this.socketTask = null
      this.is_open_socket = false
      this.reconnect()
    }
  }

  private clearTimers(): void {
    if (this.reconnectTimeOut !== null) clearTimeout(this.reconnectTimeOut)
    if (this.heartbeatInterval !== null) clearTimeout(this.heartbeatInterval)
    this.reconnectTimeOut = null
    this.heartbeatInterval = null
  }
}

export default WebsocketUtil
