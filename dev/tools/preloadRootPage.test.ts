/*
 * Runs the build helpers on small hand-made bundles and module graphs, so no real build takes
 * place. Bundles go through `startChunks` and `linkedPageFiles` to become lists of files, and
 * `linkedPageScript` turns such lists into code that is executed against the test page's own
 * address and head. The tests that execute it share that one document: each counts the links
 * before it starts, looks only at those added after, and puts the address back in `finally`. The
 * rest compare plain results: the hinted code and its maps, the place of a script in the HTML, and
 * the chunk name given to a module.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_HINT, addCompileHint, startChunks } from './preloadRootPage'
import { linkedPageFiles, linkedPageScript, scriptAfterTitle } from './preloadLinkedPage'
import { pageChunkNamer } from './pageChunks'

type Bundle = Rollup.OutputBundle

/**
 * Holds just the fields the helpers read, so the bundles built from it are cast. `extra` is spread
 * last and so replaces any default. The default code has two lines, which lets the hint test see
 * the old first line move down.
 */
function chunk(fileName: string, extra: Record<string, unknown>) {
  return { type: 'chunk', fileName, code: 'a();\nb();', imports: [], moduleIds: [], facadeModuleId: null, isEntry: false, map: null, ...extra }
}

describe('start chunks', () => {
  const bundle = {
    'index.js': chunk('index.js', { isEntry: true, imports: ['root.js'], facadeModuleId: '/app/index.html' }),
    // the page grouped with its imports: the chunk has no facade of its own
    'root.js': chunk('root.js', { imports: ['runtime.js', 'index.js'], moduleIds: ['/app/node_modules/vue/x.js', '/app/src/pages/index/index.vue'], viteMetadata: { importedCss: new Set(['root.css']) } }),
    'runtime.js': chunk('runtime.js', {}),
    'article.js': chunk('article.js', { facadeModuleId: '/app/src/pages/article/article.vue', imports: ['root.js'] }),
  } as unknown as Bundle

  it('are the entry, the chunk holding the root page and what it imports', () => {
    // The walk starts at `root.js`, found by its module ids because no facade matches. `root.js`
    // imports `index.js` back, but an entry chunk ends the walk there, so it shows up under
    // `entry` alone. `article.js` imports the root chunk, not the reverse, so it is never reached.
    expect(startChunks(bundle, 'src/pages/index/index.vue')).toEqual({ entry: ['index.js'], js: ['root.js', 'runtime.js'], css: ['root.css'] })
  })

  it('get the compile hint on a line of their own, once, with their source maps moved down a line', () => {
    // The map exists twice, as an object on the chunk and as JSON text in the `.map` asset; both
    // have to shift, or one would point a line too high.
    const b = {
      'root.js': chunk('root.js', { map: { mappings: 'AAAA;AACA' } }),
      'root.js.map': { type: 'asset', fileName: 'root.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
    } as unknown as Bundle
    addCompileHint(b, 'root.js')
    // The second call finds the code already starting with the hint and returns before touching
    // either map; otherwise the mappings would begin with two semicolons.
    addCompileHint(b, 'root.js')
    const c = b['root.js'] as Rollup.OutputChunk
    expect(c.code).toBe(COMPILE_HINT + '\na();\nb();')
    // A semicolon ends one generated line in the mappings, so a leading one stands for the hint's
    // line, which has no source.
    expect(c.map?.mappings).toBe(';AAAA;AACA')
    expect(JSON.parse((b['root.js.map'] as Rollup.OutputAsset).source as string).mappings).toBe(';AAAA;AACA')
  })
})

describe('linked page files', () => {
  // the entry holds the framework; each start page has its chunk, and one chunk both share
  const bundle = {
    'index.js': chunk('index.js', { isEntry: true, imports: ['vue.js'], facadeModuleId: '/app/index.html', viteMetadata: { importedCss: new Set(['index.css']) } }),
    'vue.js': chunk('vue.js', {}),
    'root.js': chunk('root.js', { imports: ['index.js', 'root~post.js'], moduleIds: ['/app/src/pages/index/index.vue'], viteMetadata: { importedCss: new Set(['root.css']) } }),
    'post.js': chunk('post.js', { imports: ['index.js', 'vue.js', 'root~post.js'], moduleIds: ['/app/src/pages/article/article.vue'], viteMetadata: { importedCss: new Set(['post.css']) } }),
    'root~post.js': chunk('root~post.js', { imports: ['index.js'], viteMetadata: { importedCss: new Set(['shared.css']) } }),
    'axios.js': chunk('axios.js', { moduleIds: ['/app/node_modules/axios/index.js'] }),
  } as unknown as Bundle
  // Two calls, because the extra patterns apply to every page of a call: the root page gets none
  // and so has no later files. No chunk holds `gone.vue`, so that path is left out of the result
  // instead of getting empty lists.
  const files = {
    ...linkedPageFiles(bundle, { '/pages/index/index': 'src/pages/index/index.vue' }, []),
    ...linkedPageFiles(bundle, { '/pages/article/article': 'src/pages/article/article.vue', '/pages/gone/gone': 'src/pages/gone.vue' }, [/\/node_modules\/axios\//]),
  }

  // For the post page the walk collects `post.js`, `vue.js` and `root~post.js`; `vue.js` then
  // drops out because the entry imports it too. Scripts come before style sheets. `axios.js` is
  // imported by no chunk here and is found by its module id alone.
  it('are a page chunk, what it imports beyond the entry and its imports, and the extra chunks', () => {
    expect(files).toEqual({
      '/pages/index/index': { now: ['root.js', 'root~post.js', 'root.css', 'shared.css'], later: [] },
      '/pages/article/article': { now: ['post.js', 'root~post.js', 'post.css', 'shared.css'], later: ['axios.js'] },
    })
  })

  // `axios.js` is absent because it waits for load events, and none can arrive between running the
  // script and the check that follows it directly.
  const post = ['modulepreload ./post.js', 'modulepreload ./root~post.js', 'preload ./post.css', 'preload ./shared.css']
  const root = ['modulepreload ./root.js', 'modulepreload ./root~post.js', 'preload ./root.css', 'preload ./shared.css']
  // The slash after `#` is optional and the query is cut off, so `#/?from=share` comes down to
  // `/`, which stands for the root page just as an empty hash does. A path that is not in the map
  // adds no link.
  it.each([
    ['#/pages/article/article?id=2', post],
    ['#pages/article/article', post],
    ['#/pages/index/index', root],
    ['', root],
    ['#/?from=share', root],
    ['#/pages/user/setting', []],
  ])('are named in the page for the address %j', (hash, want) => {
    // Changes the hash without loading anything; it has to come before the script runs, since the
    // script reads the address once.
    history.replaceState(null, '', location.pathname + hash)
    const before = document.head.querySelectorAll('link').length
    try {
      new Function(linkedPageScript(files, './', '/pages/index/index'))()
      const added = [...document.head.querySelectorAll('link')].slice(before)
      // `getAttribute` gives the address as written, `./post.js`, where `l.href` would give the
      // resolved one.
      expect(added.map((l) => `${l.rel} ${l.getAttribute('href')}`)).toEqual(want)
      // Module scripts are fetched in CORS mode, and a preload made in another mode would not be
      // reused.
      for (const l of added) expect(l.crossOrigin).toBe('')
      added.forEach((l) => l.remove())
    } finally {
      history.replaceState(null, '', location.pathname)
    }
  })

  it("names the later files only once each of the page's own has loaded or failed", () => {
    history.replaceState(null, '', location.pathname + '#/pages/article/article?id=2')
    const before = document.head.querySelectorAll('link').length
    const added = () => [...document.head.querySelectorAll('link')].slice(before)
    try {
      new Function(linkedPageScript(files, './'))()
      const own = added()
      // Four files are awaited; three load events leave the count at one, so nothing more is named
      // yet.
      own.slice(0, -1).forEach((l) => l.dispatchEvent(new Event('load')))
      expect(added().some((l) => l.href.endsWith('axios.js'))).toBe(false)
      // An error counts like a load, so one file that fails cannot hold the later ones back for
      // good.
      own[own.length - 1].dispatchEvent(new Event('error'))
      expect(added().filter((l) => l.href.endsWith('axios.js')).map((l) => l.rel)).toEqual(['modulepreload'])
    } finally {
      added().forEach((l) => l.remove())
      history.replaceState(null, '', location.pathname)
    }
  })

  // With no files of its own the page would get no load event to start the later ones, so the
  // script has to name them directly.
  it('names the later files at once when the page needs nothing beyond the entry', () => {
    history.replaceState(null, '', location.pathname + '#/pages/article/article?id=2')
    const before = document.head.querySelectorAll('link').length
    try {
      new Function(linkedPageScript({ '/pages/article/article': { now: [], later: ['axios.js'] } }, './'))()
      expect([...document.head.querySelectorAll('link')].slice(before).map((l) => l.getAttribute('href'))).toEqual(['./axios.js'])
    } finally {
      ;[...document.head.querySelectorAll('link')].slice(before).forEach((l) => l.remove())
      history.replaceState(null, '', location.pathname)
    }
  })

  it('wait, on a start that draws its page first, until the start calls for them', () => {
    const held = { pages: ['/pages/article/article'], when: '__early', as: '__files' }
    const w = window as unknown as Record<string, unknown>
    const before = document.head.querySelectorAll('link').length
    const added = () => [...document.head.querySelectorAll('link')].slice(before)
    try {
      history.replaceState(null, '', location.pathname + '#/pages/article/article?id=2')
      // The script only tests that this global is truthy, so an empty object is enough.
      w.__early = {}
      new Function(linkedPageScript(files, './', '/pages/index/index', held))()
      expect(added()).toHaveLength(0)
      ;(w.__files as () => void)()
      // Calling the function left under `__files` names the page's own files; `axios.js` still
      // waits for them to load.
      expect(added().map((l) => l.getAttribute('href'))).toEqual(['./post.js', './root~post.js', './post.css', './shared.css'])
      added().forEach((l) => l.remove())
      // without the early request, at once
      delete w.__early
      // Removed so that the last check shows the second run left nothing there.
      delete w.__files
      new Function(linkedPageScript(files, './', '/pages/index/index', held))()
      expect(added()).toHaveLength(4)
      expect(w.__files).toBeUndefined()
    } finally {
      added().forEach((l) => l.remove())
      delete w.__early
      delete w.__files
      history.replaceState(null, '', location.pathname)
    }
  })

  it('go behind the early requests placed after the title', () => {
    const html = '<head><title>t</title>\n    <script>ask()</script>\n    <style>s</style></head>'
    // `last` skips the run of inline scripts right after the title and stops at the first other
    // element, so the new script still comes ahead of the style sheet.
    expect(scriptAfterTitle(html, 'links()', 'last')).toBe('<head><title>t</title>\n    <script>ask()</script>\n    <script>links()</script>\n    <style>s</style></head>')
    expect(scriptAfterTitle(html, 'first()')).toBe('<head><title>t</title>\n    <script>first()</script>\n    <script>ask()</script>\n    <style>s</style></head>')
  })
})

describe('start page chunks', () => {
  // main imports vue; the root page and the post page share a card; the post page imports
  // a popup from the kit's index (with its style beside it) and opens an editor lazily
  const graph: Record<string, string[]> = {
    '/app/src/main.ts': ['/app/node_modules/vue/index.js'],
    '/app/node_modules/vue/index.js': [],
    '/app/src/pages/index/index.vue': ['/app/node_modules/vue/index.js', '/app/src/Card.vue', '/app/src/Feed.vue'],
    '/app/src/pages/article/article.vue': ['/app/src/Card.vue', '/app/node_modules/vant/es/index.mjs', '/app/node_modules/vant/es/popup/style/index.mjs'],
    '/app/src/Card.vue': ['/app/node_modules/vue/index.js'],
    '/app/src/Feed.vue': [],
    '/app/node_modules/vant/es/index.mjs': ['/app/node_modules/vant/es/popup/index.mjs', '/app/node_modules/vant/es/picker/index.mjs'],
    '/app/node_modules/vant/es/popup/index.mjs': [],
    '/app/node_modules/vant/es/popup/style/index.mjs': [],
    '/app/node_modules/vant/es/picker/index.mjs': [],
    '/app/src/Editor.vue': [],
  }
  // Gives a module's static imports, and null for an id outside the graph. The editor is listed,
  // but no module imports it here, which is how a lazily opened component looks.
  const ctx = { getModuleInfo: (id: string) => (graph[id] ? { importedIds: graph[id] } : null) }
  const name = pageChunkNamer('/app', 'src/main.ts', { root: 'src/pages/index/index.vue', post: 'src/pages/article/article.vue' })

  // Null means no start page's name is given: for what `main.ts` reaches, such as vue, although
  // both pages use it as well, and for what no page claims. The card is reached from both pages
  // and gets both names joined. The popup and the picker come through the same kit index, but the
  // post page imports only the popup's style, and only the popup is put with the post.
  it.each([
    ['/app/src/main.ts', null],
    ['/app/node_modules/vue/index.js', null],
    ['/app/src/pages/index/index.vue', 'root'],
    ['/app/src/Feed.vue', 'root'],
    ['/app/src/pages/article/article.vue', 'post'],
    ['/app/src/Card.vue', 'root~post'],
    ['/app/node_modules/vant/es/popup/index.mjs', 'post'],
    ['/app/node_modules/vant/es/picker/index.mjs', null],
    ['/app/src/Editor.vue', null],
  ])('put %s in %s', (id, want) => {
    expect(name(id, ctx)).toBe(want)
  })
})
