/*
 * Mounts a small component on an app prepared by installGlobals and checks what its render
 * function can read through `this`. The real http client, router and socket holder are imported,
 * so the current socket is state shared with whatever else uses that module.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { installGlobals } from './globals'
import { emojiTable } from '@/common/emoji'
import { useStore } from '@/store'
import { http } from '@/api/http'
import { Router } from '@/router'
import { setSocket, type SocketClient } from '@/common/socket'

describe('globals installed at start', () => {
  it('reach every component, the store among them, and the socket as it is at the time', () => {
    const seen: Record<string, unknown>[] = []
    const Probe = defineComponent({
      render() {
        // Reading inside render proves the globals resolve on a component instance, not just on
        // the app's config object.
        seen.push({ $store: this.$store, $http: this.$http, $Router: this.$Router, $emoji: this.$emoji, $level: this.$level, $config: this.$config, $socket: this.$socket })
        return h('i')
      },
    })
    const app = createApp(Probe)
    const pinia = createPinia()
    app.use(pinia)
    const store = useStore(pinia)
    // Has to come before mount, because the first render already reads every global.
    installGlobals(app, { emoji: emojiTable, store })
    app.mount(document.createElement('div'))
    expect(seen[0]).toMatchObject({ $store: store, $http: http, $Router: Router, $emoji: emojiTable, $socket: null })
    expect(Array.isArray(seen[0].$level)).toBe(true)
    expect(typeof (seen[0].$config as { api: unknown }).api).toBe('string')

    const socket = { send: () => true } as unknown as SocketClient
    setSocket(socket)
    // Nothing is installed again after setSocket: $socket is a getter over getSocket, so a plain
    // value copied at install time would still be null here.
    expect(app.config.globalProperties.$socket).toBe(socket)
    // Clears the module-level socket so the fake one does not outlive this test.
    setSocket(null)
    app.unmount()
  })
})
