// A cold start on a post draws the post before the app's code has arrived: a small module of
// its own (src/boot/main.ts, see src/boot/firstFrame.ts) comes first and draws it from the
// early answer, then lets the app's entry come, so the two do not share the slow line.
//
// The module is built apart from the app (its own few modules, nothing shared with the app's
// chunks, so no other start's files change), and index.html loads the entry through a few
// lines in place of its script tag: a start on a post with an early request loads the module,
// which starts the entry; every other start fetches the entry at once and runs it once the
// page is read, as the tag did.
import { resolve } from 'node:path'
import { build, type Plugin, type Rollup } from 'vite'
import { EARLY_POST_GLOBAL, START_APP_GLOBAL } from '../../src/pages/article/postQuery'

/** The global the post page's held files wait under (see `HeldPages` in preloadLinkedPage.ts). */
export const PAGE_FILES_GLOBAL = '__plimoPageFiles'

/** The lines that load the entry (`main`) or, on a post start, the first frame's module (`boot`) first. */
export function entryLoader(main: string, boot: string): string {
  return `(function(){var w=window,d=document,on=0;function add(s){var e=d.createElement('script');e.type='module';e.crossOrigin='';e.src=s;d.head.appendChild(e);return e}
function app(){if(on)return;on=1;add(${JSON.stringify(main)});var f=w[${JSON.stringify(PAGE_FILES_GLOBAL)}];if(typeof f==='function')f()}
var p=w[${JSON.stringify(EARLY_POST_GLOBAL)}];if(p&&p.answer){w[${JSON.stringify(START_APP_GLOBAL)}]=app;add(${JSON.stringify(boot)}).onerror=app;return}
var l=d.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=${JSON.stringify(main)};d.head.appendChild(l);
if(d.readyState==='loading')d.addEventListener('DOMContentLoaded',app);else app()})()`
}

const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/g

/** index.html with the entry's script tag replaced by the loader. */
export function withEntryLoader(html: string, boot: string): string {
  const tags = [...html.matchAll(ENTRY_TAG)]
  if (tags.length !== 1) throw new Error(`index.html has ${tags.length} entry script tags, the first frame's loader wants one`)
  return html.replace(tags[0][0], `<script>${entryLoader(tags[0][1], boot)}</script>`)
}

export function firstFramePlugin(entry = 'src/boot/main.ts'): Plugin {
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
