import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { origins } from './ports'
import { iconSubsetPlugin } from './dev/tools/iconfont'
import { vantIconFilePlugin } from './dev/tools/vantIcons'
import { vantLayersPlugin } from './dev/tools/vantLayers'
import { preloadRootPagePlugin } from './dev/tools/preloadRootPage'
import { firstPageRequestPlugin } from './dev/tools/firstPageRequest'
import { pageChunkNamer } from './dev/tools/pageChunks'
import { firstFramePlugin, PAGE_FILES_GLOBAL } from './dev/tools/firstFramePlugin'
import { EARLY_POST_GLOBAL } from './src/pages/article/postQuery'

const ROOT_PAGE = 'src/pages/index/index.vue'
// the pages links open (share links, notices): a start there fetches their code at once
const LINKED_PAGES = { '/pages/article/article': 'src/pages/article/article.vue', '/pages/profile/profile': 'src/pages/profile/profile.vue' }
// a start on a post draws it first and lets the post page's code come after (dev/tools/firstFramePlugin.ts)
const FIRST_FRAME_HOLD = { pages: ['/pages/article/article'], when: EARLY_POST_GLOBAL, as: PAGE_FILES_GLOBAL }

// Build settings default to the fixture server; a real deployment sets the VITE_ variables.
const env = process.env
env.VITE_APP_KEY ??= 'plimo-demo'
env.VITE_VERSION_NAME ??= '1.0.4'
env.VITE_VERSION_CODE ??= '4'
env.VITE_LEVEL_COLORS ??= '#8fd3ff,#6cc6ff,#57d9a3,#36c98e,#ffc857,#ffa94d,#ff8a65,#ff6b81,#e056fd,#9b59ff,#7d5fff,#4b4bff'

// A build without addresses finds its fixture server from where it is served (src/config.ts),
// so one build runs against any number of fixture servers on any ports. The dev server's page
// lives on Vite's own port, so there (and in the unit tests) the addresses name the fixture
// server on PLIMO_PORT. Vite reads the variables after this hook.
function fixtureAddressesPlugin(): Plugin {
  return {
    name: 'plimo-fixture-addresses',
    config(_, { command }) {
      if (command !== 'serve') return
      env.VITE_API ??= origins.app
      env.VITE_WEBSOCKET ??= origins.socket
      env.VITE_H5 ??= origins.app
      env.VITE_SERVICE ??= `${origins.app}/service`
      env.VITE_CERT ??= origins.cert
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [fixtureAddressesPlugin(), vue(), Components({ dts: false, resolvers: [VantResolver()] }), iconSubsetPlugin(), vantIconFilePlugin(), vantLayersPlugin(), preloadRootPagePlugin(ROOT_PAGE, { pages: LINKED_PAGES, extra: [/\/node_modules\/axios\//], held: FIRST_FRAME_HOLD }), firstPageRequestPlugin(), firstFramePlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every component is written with setup(); the Options API support would only weigh the first screen down
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // fonts stay files: the browser fetches one only when a glyph of it is drawn
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    // A start page's code comes in one chunk beside the entry (dev/tools/pageChunks.ts):
    // on a phone network each further file waits for one of the browser's few connections.
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'start', tags: ['$initial'], priority: 2 }, { debugName: 'start pages', includeDependenciesRecursively: false, name: pageChunkNamer(fileURLToPath(new URL('.', import.meta.url)), 'src/main.ts', { root: ROOT_PAGE, post: LINKED_PAGES['/pages/article/article'], profile: LINKED_PAGES['/pages/profile/profile'] }) }] } } },
  },
  test: {
    environment: 'happy-dom',
    // request logs are debug output; keep test output readable
    onConsoleLog: (log) => !/^(GET|POST) \S+ \d+/.test(log),
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
    // Vant's per-component style imports are plain .css files that Node cannot load
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    // a fixture server's start imports every route file: on a busy shared machine that alone
    // has taken longer than the default 10 s
    hookTimeout: 30_000,
  },
})
