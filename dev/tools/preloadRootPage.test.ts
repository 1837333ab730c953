import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_HINT, addCompileHint, startChunks } from './preloadRootPage'
import { linkedPageFiles, linkedPageScript } from './preloadLinkedPage'

type Bundle = Rollup.OutputBundle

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
    expect(startChunks(bundle, 'src/pages/index/index.vue')).toEqual({ entry: ['index.js'], js: ['root.js', 'runtime.js'], css: ['root.css'] })
  })

  it('get the compile hint on a line of their own, once, with their source maps moved down a line', () => {
    const b = {
      'root.js': chunk('root.js', { map: { mappings: 'AAAA;AACA' } }),
      'root.js.map': { type: 'asset', fileName: 'root.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
    } as unknown as Bundle
    addCompileHint(b, 'root.js')
    addCompileHint(b, 'root.js')
    const c = b['root.js'] as Rollup.OutputChunk
    expect(c.code).toBe(COMPILE_HINT + '\na();\nb();')
    expect(c.map?.mappings).toBe(';AAAA;AACA')
    expect(JSON.parse((b['root.js.map'] as Rollup.OutputAsset).source as string).mappings).toBe(';AAAA;AACA')
  })
})

describe('linked page files', () => {
  const bundle = {
    'index.js': chunk('index.js', { isEntry: true, imports: ['root.js'], facadeModuleId: '/app/index.html' }),
    'root.js': chunk('root.js', { imports: ['index.js'], moduleIds: ['/app/src/pages/index/index.vue'], viteMetadata: { importedCss: new Set(['root.css']) } }),
    'article.js': chunk('article.js', { facadeModuleId: '/app/src/pages/article/article.vue', imports: ['root.js', 'comments.js'], viteMetadata: { importedCss: new Set(['article.css']) } }),
    'comments.js': chunk('comments.js', { imports: ['root.js'], viteMetadata: { importedCss: new Set(['comments.css']) } }),
    'axios.js': chunk('axios.js', { moduleIds: ['/app/node_modules/axios/index.js'] }),
  } as unknown as Bundle
  const files = linkedPageFiles(bundle, { '/pages/article/article': 'src/pages/article/article.vue', '/pages/gone/gone': 'src/pages/gone.vue' }, 'src/pages/index/index.vue', [/\/node_modules\/axios\//])

  it('are a page chunk, what it imports beyond the start files, and the extra chunks', () => {
    expect(files).toEqual({ '/pages/article/article': ['article.js', 'comments.js', 'axios.js', 'article.css', 'comments.css'] })
  })

  it.each([
    ['#/pages/article/article?id=2', ['modulepreload ./article.js', 'modulepreload ./comments.js', 'modulepreload ./axios.js', 'preload ./article.css', 'preload ./comments.css']],
    ['#pages/article/article', ['modulepreload ./article.js', 'modulepreload ./comments.js', 'modulepreload ./axios.js', 'preload ./article.css', 'preload ./comments.css']],
    ['#/pages/index/index', []],
    ['', []],
  ])('are named in the page for the address %j', (hash, want) => {
    history.replaceState(null, '', location.pathname + hash)
    const before = document.head.querySelectorAll('link').length
    try {
      new Function(linkedPageScript(files, './'))()
      const added = [...document.head.querySelectorAll('link')].slice(before)
      expect(added.map((l) => `${l.rel} ${l.getAttribute('href')}`)).toEqual(want)
      for (const l of added) expect(l.crossOrigin).toBe('')
      added.forEach((l) => l.remove())
    } finally {
      history.replaceState(null, '', location.pathname)
    }
  })
})
