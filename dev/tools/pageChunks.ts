// The pages a start opens (the root page, and the pages links open) each get their code in one
// chunk: the page and every module it imports that the entry does not already hold. Left to
// itself the bundler cuts a page's imports into a dozen small chunks shared with other
// pages, and on a phone network each costs a round trip on one of the browser's six
// connections. A module several of these pages import goes to a chunk named for the set of
// them (`post~root`), which each of them loads, so no start page waits for another page's code. What the entry imports stays in the
// entry; what a page imports only lazily (an editor, a popup opened on a tap) stays out.
//
// Components are imported by name from the UI kit's index, which re-exports all of them; the
// bundler keeps only those used, but the module graph links every importer to all of them.
// So the index is not followed: a module that imports a component's style (the component
// importer adds one beside each) counts as importing that component.
import { resolve } from 'node:path'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

const norm = (id: string) => id.split('\\').join('/')

const KIT_INDEX = /\/node_modules\/vant\/es\/index\.mjs$/
const KIT_STYLE = /^(.*\/node_modules\/vant\/es\/[\w-]+)\/style\/index\.mjs$/

/** Every module `from` reaches through static imports, itself included (see above for the kit's index). */
export function staticReach(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const stack = [from]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    for (const next of info.importedIds) {
      const style = KIT_STYLE.exec(norm(next))
      if (style) stack.push(next.slice(0, style[1].length) + next.slice(style[1].length).replace(/style[\\/]index\.mjs$/, 'index.mjs'))
      if (!KIT_INDEX.test(norm(next))) stack.push(next)
    }
  }
  return seen
}

/**
 * Names the chunk of a module: the names of the start pages that reach it, joined by `~`;
 * nothing for the entry's own modules and for those no start page reaches.
 * `pages` maps a chunk name to a page's source file; `entry` is the app's entry file.
 */
export function pageChunkNamer(root: string, entry: string, pages: Record<string, string>) {
  const entryId = norm(resolve(root, entry))
  const pageIds = Object.entries(pages).map(([name, file]) => [name, norm(resolve(root, file))] as const)
  let owners: Map<string, string[]> | null = null
  let entryOwn: Set<string> = new Set()
  // ids as the graph spells them (a Windows build keeps backslashes)
  const idOf = (graph: ModuleGraph, id: string) => (graph.getModuleInfo(id) ? id : id.split('/').join('\\'))
  return (id: string, graph: ModuleGraph): string | null => {
    if (!owners) {
      entryOwn = new Set([...staticReach(graph, idOf(graph, entryId))].map(norm))
      owners = new Map()
      for (const [name, page] of pageIds) {
        for (const m of staticReach(graph, idOf(graph, page))) {
          const key = norm(m)
          if (entryOwn.has(key)) continue
          owners.set(key, [...(owners.get(key) ?? []), name])
        }
      }
    }
    const own = owners.get(norm(id))
    if (!own) return null
    return own.join('~')
  }
}
