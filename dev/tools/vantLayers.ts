// Vant's style sheets arrive with the components that need them: some with the first screen,
// others only when a toast, a dialog, the picture viewer or a popup first opens. Several of
// them style one element (the picture viewer and the toast are popups, and each sheet also
// sets its own default variables), and plain sheets of equal weight let the last one to
// arrive win: the viewer then drew as the popup's narrow white column whenever the popup's
// sheet came after it.
//
// So each Vant sheet is wrapped in a cascade layer of its own, and index.html names those
// layers before any sheet loads, each component above the components it builds on. The order
// is then fixed by the names, never by when a file arrives; the app's own rules, outside
// every layer, always stand above Vant's, and its element resets sit in a layer below them.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** The layer the app's element resets (html, body, box sizing, buttons) live in. */
export const RESET_LAYER = 'reset'
export const VANT_LAYER = 'vant'

const SHEET = /[\\/]vant[\\/]es[\\/](?:([\w-]+)[\\/]index|style[\\/](base))\.css$/

/** The component a Vant sheet belongs to ("base" for the kit's variables), or null. */
export function vantSheet(id: string): string | null {
  const m = SHEET.exec(id.split('?')[0])
  return m ? (m[1] ?? m[2]) : null
}

/** Puts a sheet's rules into its component's layer. */
export function wrapSheet(name: string, css: string): string {
  return `@layer ${VANT_LAYER}.${name}{\n${css}\n}`
}

/** The components whose sheets a component's style entry loads before its own. */
export function sheetDeps(esDir: string, name: string): string[] {
  if (name === 'base') return []
  const entry = join(esDir, name, 'style', 'index.mjs')
  if (!existsSync(entry)) return ['base']
  const deps: string[] = []
  for (const m of readFileSync(entry, 'utf8').matchAll(/["']\.\.\/\.\.\/(?:([\w-]+)\/index|style\/(base))\.css["']/g)) deps.push(m[1] ?? m[2])
  return deps
}

/** The names in an order where every component follows the ones it builds on. */
export function layerOrder(names: Iterable<string>, depsOf: (name: string) => string[]): string[] {
  const out: string[] = []
  const state = new Map<string, 'visiting' | 'done'>()
  const visit = (name: string) => {
    // a cycle cannot be ordered; it is cut where it is found rather than failing the build
    if (state.has(name)) return
    state.set(name, 'visiting')
    for (const d of depsOf(name)) visit(d)
    state.set(name, 'done')
    out.push(name)
  }
  // sorted first, so the same set of sheets always gives the same statement
  for (const n of [...names].sort()) visit(n)
  return out
}

/** The layer statement that index.html carries ahead of every sheet. */
export function layerStatement(order: readonly string[]): string {
  return `@layer ${[RESET_LAYER, ...order.map((n) => `${VANT_LAYER}.${n}`)].join(',')};`
}

export function vantLayersPlugin(): Plugin {
  let esDir = ''
  let serve = false
  const seen = new Set<string>()
  return {
    name: 'plimo-vant-layers',
    enforce: 'pre',
    configResolved(config) {
      serve = config.command === 'serve'
      esDir = join(config.root, 'node_modules', 'vant', 'es')
    },
    transform(code, id) {
      const name = vantSheet(id)
      if (!name) return null
      seen.add(name)
      return { code: wrapSheet(name, code), map: null }
    },
    transformIndexHtml: {
      // after the bundle is made, when every sheet of the build has passed through transform
      order: 'post',
      handler(html) {
        // the dev server writes index.html before any sheet is asked for: it names every component
        const names = serve && existsSync(esDir) ? readdirSync(esDir).filter((n) => existsSync(join(esDir, n, 'index.css'))) : [...seen]
        const order = layerOrder(names, (n) => sheetDeps(esDir, n))
        // ahead of every sheet (a layer's place is where its name first appears), after the charset
        const style = `<style>${layerStatement(order)}</style>`
        const charset = /<meta charset=[^>]*>/i.exec(html)
        return charset ? html.replace(charset[0], `${charset[0]}\n    ${style}`) : html.replace(/<head[^>]*>/i, (h) => `${h}${style}`)
      },
    },
  }
}
