// Helpers every page and component reaches: $http, $emoji, $level, $config, $socket,
// $store and $Router, as global properties and through inject().
import type { App } from 'vue'
import { http } from '@/api/http'
import { config, levelColors } from '@/config'
import { Router } from '@/router'
import { getSocket } from '@/common/socket'

export function installGlobals(app: App, extra: Record<string, unknown> = {}) {
  const g = app.config.globalProperties as unknown as Record<string, unknown>
  g.$http = http
  g.$level = levelColors
  g.$config = config
  g.$Router = Router
  Object.defineProperty(g, '$socket', { get: getSocket, configurable: true })
  for (const [k, v] of Object.entries(extra)) g[k] = v
}
