// A start on a page other than the root page (a share link, a notice, a reload) needs that
// page's code, and the HTTP library it asks the server with, before it can show anything;
// the router asks for them only once the entry has run, one round trip after another. A few
// lines in index.html read the address and name those files at once, so the browser fetches
// them beside the entry. Only the pages listed are mapped: links open a handful of pages.
// The root page's preload plugin (preloadRootPage.ts) writes the script with these.
import type { Rollup } from 'vite'
import { startChunks } from './preloadRootPage'

type OutputBundle = Rollup.OutputBundle

export interface PageFiles {
  /** the page's own chunks and style sheets, beyond the entry's */
  now: string[]
  /** the extra chunks: asked for once those have arrived, so they do not share the line with them */
  later: string[]
}

/** For each page path: the JS and CSS files its chunk needs beyond the entry's own, and the extra chunks. */
export function linkedPageFiles(bundle: OutputBundle, pages: Record<string, string>, extra: RegExp[]): Record<string, PageFiles> {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const entry = new Set<string>()
  const visit = (file: string) => {
    const c = bundle[file]
    if (!c || c.type !== 'chunk' || entry.has(file)) return
    entry.add(file)
    for (const css of (c as Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) entry.add(css)
    c.imports.forEach(visit)
  }
  chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName))
  const more = chunks.filter((c) => c.moduleIds.some((id) => extra.some((re) => re.test(id.split('\\').join('/'))))).map((c) => c.fileName)
  const out: Record<string, PageFiles> = {}
  for (const [path, file] of Object.entries(pages)) {
    const start = startChunks(bundle, file)
    if (!start) continue
    const now = [...new Set([...start.js, ...start.css])].filter((f) => !entry.has(f))
    out[path] = { now, later: more.filter((f) => !entry.has(f) && !now.includes(f)) }
  }
  return out
}

/**
 * A start that draws its page before the app's code (a post, see firstFramePlugin.ts) holds
 * that page's files back as well: on `when`, the global the early request script leaves, the
 * script leaves its work under `as` for the start to call when the app's code may come.
 */
export interface HeldPages {
  pages: string[]
  when: string
  as: string
}

/**
 * The script that names a page's files for the address the app starts on; an address that
 * names no page (the bare root) is `rootPath`'s. A page's later files are named once its
 * own have loaded (or failed).
 */
export function linkedPageScript(files: Record<string, PageFiles>, base: string, rootPath = '/pages/index/index', held?: HeldPages): string {
  const hold = held ? `if(${JSON.stringify(held.pages)}.indexOf(p)>=0&&window[${JSON.stringify(held.when)}]){window[${JSON.stringify(held.as)}]=go;return}` : ''
  return `(function(){var m=${JSON.stringify(files)};var p='/'+location.hash.replace(/^#\\/?/,'').split('?')[0];if(p==='/')p=${JSON.stringify(rootPath)};var f=m[p];if(!f)return;
function add(n,done){var l=document.createElement('link'),c=/\\.css$/.test(n);l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href=${JSON.stringify(base)}+n;if(done)l.onload=l.onerror=done;document.head.appendChild(l)}
function go(){var left=f.now.length;function later(){for(var j=0;j<f.later.length;j++)add(f.later[j])}function one(){if(--left===0)later()}
for(var i=0;i<f.now.length;i++)add(f.now[i],one);if(!left)later()}${hold}go()})()`
}

/**
 * Puts an inline script after the title, ahead of the style sheets, which it would otherwise
 * wait for; `last` puts it behind the scripts placed there already (the early requests go first).
 */
export function scriptAfterTitle(html: string, code: string, at: 'first' | 'last' = 'first'): string {
  const script = `<script>${code}</script>`
  if (!html.includes('</title>')) return html.replace('<head>', '<head>\n    ' + script)
  if (at === 'first') return html.replace('</title>', '</title>\n    ' + script)
  const end = html.indexOf('</title>') + '</title>'.length
  const placed = /^(\s*<script>[\s\S]*?<\/script>)*/.exec(html.slice(end))![0]
  return html.slice(0, end + placed.length) + '\n    ' + script + html.slice(end + placed.length)
}
