// The app-wide event bus ("login" after a successful login, and the like).
import mitt from 'mitt'

export type AppEvents = {
  login: unknown
  [name: string]: unknown
}

export const bus = mitt<AppEvents>()
