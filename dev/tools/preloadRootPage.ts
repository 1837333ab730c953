// A start page's code (the root page's, or a linked page's) is asked for by the router only
// once the entry has run: one more round trip before anything is shown. A few lines in
// index.html read the address and name that page's chunks and style sheets, so the browser
// fetches them beside the entry (the build groups a start page's code into few chunks, see
// pageChunks.ts; a file index.html names already is skipped).
//
// The entry and the start pages' chunks also get V8's compile hint: nearly every function in
// them runs while the first screen is built, so the engine compiles them all while the file
// streams in, on a background thread, instead of one by one on the main thread as each is
// first called.
import type { Plugin, Rollup } from 'vite'
import { linkedPageFiles, linkedPageScript, scriptAfterTitle, type HeldPages } from './preloadLinkedPage'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

interface StartChunks {
  entry: string[]
  /** the root page's chunk and the chunks it imports, entry excluded */
  js: string[]
  css: string[]
}

export function startChunks(bundle: OutputBundle, page: string): StartChunks | null {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const isPage = (id: string | null) => (id ?? '').split('\\').join('/').endsWith(page)
  // the page's own chunk, or the chunk it was grouped into
  const root = chunks.find((c) => isPage(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(isPage))
  if (!root) return null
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
  return { entry: chunks.filter((c) => c.isEntry).map((c) => c.fileName), js: [...js], css: [...css] }
}

/** Puts the hint on a line of its own above the code; a source map moves down one line with it. */
export function addCompileHint(bundle: OutputBundle, file: string): void {
  const chunk = bundle[file]
  if (!chunk || chunk.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) return
  chunk.code = COMPILE_HINT + '\n' + chunk.code
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
  const map = bundle[file + '.map']
  if (map && map.type === 'asset' && typeof map.source === 'string') {
    const parsed = JSON.parse(map.source) as { mappings: string }
    parsed.mappings = ';' + parsed.mappings
    map.source = JSON.stringify(parsed)
  }
}

export interface LinkedPages {
  /** page path to its source file, for the pages links open */
  pages: Record<string, string>
  /** chunks those pages need beside their own imports (the HTTP library), by module id */
  extra?: RegExp[]
  /** pages whose files a start may hold back (see `HeldPages`) */
  held?: HeldPages
}

/** The root page's address in the router's table: an address with no page names it. */
export const ROOT_PAGE_PATH = '/pages/index/index'

export function preloadRootPagePlugin(page = 'src/pages/index/index.vue', linked?: LinkedPages): Plugin {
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
        // the root page's files are named only on the root page's address: a start on a
        // linked post must not spend the line on a feed it does not show
        const files = {
          ...linkedPageFiles(bundle, { [ROOT_PAGE_PATH]: page }, []),
          ...(linked ? linkedPageFiles(bundle, linked.pages, linked.extra ?? []) : {}),
        }
        for (const list of Object.values(files)) {
          list.now = list.now.filter((f) => !html.includes(f))
          list.later = list.later.filter((f) => !html.includes(f))
        }
        return Object.keys(files).length ? scriptAfterTitle(html, linkedPageScript(files, base, ROOT_PAGE_PATH, linked?.held), 'last') : html
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const pages = [page, ...Object.values(linked?.pages ?? {})]
        const files = new Set<string>()
        for (const p of pages) {
          const start = startChunks(bundle, p)
          for (const file of [...(start?.entry ?? []), ...(start?.js ?? [])]) files.add(file)
        }
        for (const file of files) addCompileHint(bundle, file)
      },
    },
  }
}
