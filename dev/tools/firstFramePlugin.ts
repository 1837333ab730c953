// A cold start on a post draws the post before the app's code has arrived: a small module of
// its own (src/boot/main.ts, see src/boot/firstFrame.ts) draws it from the early answer, then
// runs the app's entry. The entry is fetched beside the module from the start: held back until
// the module has drawn, the page would take taps about 200 ms later for a first frame about
// 70 ms sooner. The post page's own files are held until then, so the module shares the slow
// line with the entry alone.
//
// The module is built apart from the app (its own few modules, nothing shared with the app's
// chunks, so no other start's files change), and index.html loads the entry through a few
// lines in place of its script tag: a start on a post with an early request loads the module
// and fetches the entry, which the module runs; every other start fetches the entry at once and runs it once the
// page is read, as the tag did.
//
// The frame draws with the post page's own style sheets, the ones its head and body scope to
// themselves: here each rule is scoped to the frame's layer instead (`virtual:first-frame-styles`).
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { build, type Plugin, type Rollup } from 'vite'
import { FIRST_FRAME_ID, START_APP_GLOBAL } from '../../src/pages/article/postQuery'
import { startPostId } from './firstPageRequest'
import { scriptAfterTitle } from './preloadLinkedPage'

/** The global the post page's held files wait under (see `HeldPages` in preloadLinkedPage.ts). */
export const PAGE_FILES_GLOBAL = '__plimoPageFiles'

/**
 * The lines that load the entry (`main`) or, on a start on a post (the rule by which index.html
 * asks for the post early), the first frame's module (`boot`) first, which starts the entry
 * (and is handed its script element).
 */
export function entryLoader(main: string, boot: string): string {
  return `(function(){var w=window,d=document,on=0;function add(s){var e=d.createElement('script');e.type='module';e.crossOrigin='';e.src=s;d.head.appendChild(e);return e}
function app(){if(on)return on;on=add(${JSON.stringify(main)});var f=w[${JSON.stringify(PAGE_FILES_GLOBAL)}];if(typeof f==='function')f();return on}
var l=d.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=${JSON.stringify(main)};
${startPostId()}if(id){w[${JSON.stringify(START_APP_GLOBAL)}]=app;add(${JSON.stringify(boot)}).onerror=app;d.head.appendChild(l);return}
d.head.appendChild(l);
if(d.readyState==='loading')d.addEventListener('DOMContentLoaded',app);else app()})()`
}

const ENTRY_TAG = /[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/g

/**
 * index.html with the entry's script tag replaced by the loader, first after the title: the
 * entry, the largest file, is asked for before the early requests and the start page's files,
 * as it was when the browser found the tag while reading the page.
 */
export function withEntryLoader(html: string, boot: string): string {
  const tags = [...html.matchAll(ENTRY_TAG)]
  if (tags.length !== 1) throw new Error(`index.html has ${tags.length} entry script tags, the first frame's loader wants one`)
  return scriptAfterTitle(html.replace(tags[0][0], ''), entryLoader(tags[0][1], boot), 'first')
}

/** The post page's style sheets the first frame draws with, in the order the page applies them. */
export const FIRST_FRAME_STYLE_FILES = [
  'src/components/user/userAvatar.css',
  'src/components/user/levelBadge.css',
  'src/components/user/authorRow.css',
  'src/pages/article/components/postHead.css',
  'src/pages/article/components/postBody.css',
]

export const FIRST_FRAME_STYLES = 'virtual:first-frame-styles'

/** `text` cut at the `sep` characters that stand outside brackets. */
function splitOutside(text: string, sep: string): string[] {
  const parts: string[] = []
  let depth = 0
  let from = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (c === sep && depth === 0) {
      parts.push(text.slice(from, i))
      from = i + 1
    }
  }
  return [...parts, text.slice(from)]
}

/** A scoped sheet's `:deep(x)` is plain `x` under the layer. */
function withoutDeep(selector: string): string {
  const at = selector.indexOf(':deep(')
  if (at < 0) return selector
  let depth = 1
  let end = at + ':deep('.length
  for (; end < selector.length && depth > 0; end++) depth += selector[end] === '(' ? 1 : selector[end] === ')' ? -1 : 0
  return withoutDeep(selector.slice(0, at) + selector.slice(at + ':deep('.length, end - 1) + selector.slice(end))
}

/**
 * A component's scoped sheet with each selector under `layer` instead of the component's
 * scope. Plain rules only: an at-rule or a nested rule would need more than this, and fails
 * the build rather than being drawn wrong.
 */
export function scopeToLayer(css: string, layer: string): string {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  const rules = [...text.matchAll(/([^{}]+)\{([^{}]*)\}/g)]
  const rest = text.replace(/([^{}]+)\{([^{}]*)\}/g, '').trim()
  if (rest || rules.some((r) => r[1].includes('@'))) throw new Error('the first frame scopes plain style rules only')
  return rules
    .map(([, selectors, body]) => splitOutside(selectors, ',').map((sel) => `${layer} ${withoutDeep(sel.trim())}`).join(',') + '{' + body.trim().replace(/\s*\n\s*/g, '') + '}')
    .join('\n')
}

/** `virtual:first-frame-styles`: the page's sheets above, scoped to the first frame's layer. */
export function firstFrameStylesPlugin(files = FIRST_FRAME_STYLE_FILES): Plugin {
  let root = process.cwd()
  return {
    name: 'plimo-first-frame-styles',
    configResolved(config) {
      root = config.root
    },
    resolveId: (id) => (id === FIRST_FRAME_STYLES ? '\0' + FIRST_FRAME_STYLES : undefined),
    load(id) {
      if (id !== '\0' + FIRST_FRAME_STYLES) return undefined
      const css = files.map((f) => {
        const path = resolve(root, f)
        this.addWatchFile(path)
        return scopeToLayer(readFileSync(path, 'utf8'), '#' + FIRST_FRAME_ID)
      })
      return `export default ${JSON.stringify(css.join('\n'))}`
    },
  }
}

export function firstFramePlugin(entry = 'src/boot/main.ts'): Plugin[] {
  return [firstFrameStylesPlugin(), firstFrameBuildPlugin(entry)]
}

function firstFrameBuildPlugin(entry: string): Plugin {
  let root = process.cwd()
  let base = './'
  let alias: unknown = []
  let file = ''
  return {
    name: 'plimo-first-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
      alias = config.resolve.alias
    },
    async buildStart() {
      const out = (await build({
        root,
        base,
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        plugins: [firstFrameStylesPlugin()],
        resolve: { alias: alias as never },
        build: {
          write: false,
          target: 'es2020',
          modulePreload: false,
          copyPublicDir: false,
          rolldownOptions: { input: resolve(root, entry), output: { format: 'es', entryFileNames: 'assets/first-frame-[hash].js' } },
        },
      })) as Rollup.RolldownOutput | Rollup.RolldownOutput[]
      const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
      if (chunks.length !== 1) throw new Error(`the first frame's module should be one file, it is ${chunks.length}`)
      file = chunks[0].fileName
      this.emitFile({ type: 'asset', fileName: file, source: chunks[0].code })
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => (file ? withEntryLoader(html, base + file) : html),
    },
  }
}
