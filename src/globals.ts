// Helpers every page and component reaches as global properties: $http, $emoji, $level,
// $config, $socket, $store and $Router.
import type { App } from 'vue'
import { http } from '@/api/http'
import { config, levelColors } from '@/config'
import { Router } from '@/router'
import { getSocket } from '@/common/socket'
import type { emojiTable } from '@/common/emoji'
import type { useStore } from '@/store'

type Store = ReturnType<typeof useStore>

export interface GlobalsFromStart {
  /** the emoji table */
  emoji: typeof emojiTable
  /** the store, created with the app's Pinia */
  store: Store
}

export function installGlobals(app: App, from: GlobalsFromStart) {
  const g = app.config.globalProperties as unknown as Record<string, unknown>
  g.$http = http
  g.$emoji = from.emoji
  g.$level = levelColors
  g.$config = config
  g.$store = from.store
  g.$Router = Router
  // the socket comes and goes with the login: always the current one
  Object.defineProperty(g, '$socket', { get: getSocket, configurable: true })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof http
    $emoji: typeof emojiTable
    $level: typeof levelColors
    $config: typeof config
    $socket: ReturnType<typeof getSocket>
    $store: Store
    $Router: typeof Router
  }
}
