// A start on a page other than the root page (a share link, a notice, a reload) needs that
// page's code, and the HTTP library it asks the server with, before it can show anything;
// the router asks for them only once the entry has run, one round trip after another. A few
// lines in index.html read the address and name those files at once, so the browser fetches
// them beside the entry. Only the pages listed are mapped: links open a handful of pages.
// The root page's preload plugin (preloadRootPage.ts) writes the script with these.
import type { Rollup } from 'vite'
import { startChunks } from './preloadRootPage'

type OutputBundle = Rollup.OutputBundle

/** For each page path: the JS and CSS files its chunk needs beyond the entry's own, and the extra chunks. */
export function linkedPageFiles(bundle: OutputBundle, pages: Record<string, string>, rootPage: string, extra: RegExp[]): Record<string, string[]> {
  const root = startChunks(bundle, rootPage)
  const loaded = new Set([...(root?.entry ?? []), ...(root?.js ?? []), ...(root?.css ?? [])])
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const more = chunks.filter((c) => c.moduleIds.some((id) => extra.some((re) => re.test(id.split('\\').join('/'))))).map((c) => c.fileName)
  const out: Record<string, string[]> = {}
  for (const [path, file] of Object.entries(pages)) {
    const start = startChunks(bundle, file)
    if (!start) continue
    out[path] = [...new Set([...start.js, ...more, ...start.css])].filter((f) => !loaded.has(f))
  }
  return out
}

export function linkedPageScript(files: Record<string, string[]>, base: string): string {
  return `(function(){var m=${JSON.stringify(files)};var p='/'+location.hash.replace(/^#\\/?/,'').split('?')[0];var f=m[p];if(!f)return;
for(var i=0;i<f.length;i++){var l=document.createElement('link'),c=/\\.css$/.test(f[i]);l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href=${JSON.stringify(base)}+f[i];document.head.appendChild(l)}})()`
}

/** Puts an inline script after the title, ahead of the style sheets, which it would otherwise wait for. */
export function scriptAfterTitle(html: string, code: string): string {
  const script = `<script>${code}</script>`
  return html.includes('</title>') ? html.replace('</title>', '</title>\n    ' + script) : html.replace('<head>', '<head>\n    ' + script)
}
