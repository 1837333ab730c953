// Every start shows the root page, yet its code is a chunk of its own that the router asks
// for only once the entry has run: one more round trip before the first card. This names
// that chunk, its imports and its style sheets in index.html, so the browser fetches them
// beside the entry.
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export function preloadRootPagePlugin(page = 'src/pages/index/index.vue'): Plugin {
  let base = './'
  return {
    name: 'plimo-preload-root-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const root = chunks.find((c) => (c.facadeModuleId ?? '').split('\\').join('/').endsWith(page))
        if (!root) return html
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (file: string) => {
          const chunk = bundle[file]
          if (!chunk || chunk.type !== 'chunk' || js.has(file) || chunk.isEntry) return
          js.add(file)
          for (const c of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(c)
          chunk.imports.forEach(visit)
        }
        visit(root.fileName)
        const href = (file: string) => base + file
        return [
          ...[...js].filter((f) => !html.includes(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
          ...[...css].filter((f) => !html.includes(f)).map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
