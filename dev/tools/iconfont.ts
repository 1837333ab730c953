// Ships only the MingCute glyphs the app uses. The full font is about 1 MB; the app uses a
// few dozen of its 3000+ icons. The plugin scans the sources for `mgc_` class names,
// subsets the font to those glyphs and serves a style sheet with the @font-face and just
// those classes as the module "virtual:mgc-icons.css". The woff2 is a file of its own, which
// the browser fetches only once an icon is drawn: inlined, every name used on any page
// would weigh on the first screen's style sheet.
//
// Class names must stand in the sources in full ("mgc_heart_fill"), not be assembled at
// run time; a name that the font does not know is reported when the style sheet is built.
import { mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin, ViteDevServer } from 'vite'
import subsetFont from 'subset-font'

export const ICON_MODULE = 'virtual:mgc-icons.css'
/** where the style sheet and its font are written, so the sheet's relative address resolves */
const CACHE_DIR = join(process.cwd(), 'node_modules/.cache/plimo')
const FONT_FILE = 'mingcute-subset.woff2'

/** One `:before` rule of an icon class ("path1"/"path2" for two-tone icons). */
export interface GlyphRule {
  part: string
  codePoint: number
  /** declarations kept besides `content` (two-tone icons stack their parts) */
  extra: string[]
}

const NAME = /(?<![A-Za-z0-9_-])mgc_[A-Za-z0-9_-]+/g

/** Every `mgc_` name in a source text. */
export function iconNamesIn(text: string): string[] {
  return text.match(NAME) ?? []
}

/** Glyph rules by class name, read from the icon font's own style sheet. */
export function parseGlyphs(css: string): Map<string, GlyphRule[]> {
  const glyphs = new Map<string, GlyphRule[]>()
  const rule = /\.(mgc_[A-Za-z0-9_-]+)(?:\s+\.(path\d+))?:before\s*\{([^}]*)\}/g
  for (const m of css.matchAll(rule)) {
    const [, name, part = '', body] = m
    const content = /content:\s*"\\([0-9a-f]+)"/i.exec(body)
    if (!content) continue
    // the sheet paints every icon navy; ours take the text colour, so colour is dropped
    const extra = body
      .split(';')
      .map((d) => d.trim())
      .filter((d) => d && !/^(content|color)\s*:/i.test(d))
    const list = glyphs.get(name) ?? []
    list.push({ part, codePoint: parseInt(content[1], 16), extra })
    glyphs.set(name, list)
  }
  return glyphs
}

function sourceFiles(dir: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f) && !/\.d\.ts$/.test(f))
    .map((f) => join(dir, f))
}

export function scanSources(dir: string): Set<string> {
  const names = new Set<string>()
  for (const file of sourceFiles(dir)) for (const n of iconNamesIn(readFileSync(file, 'utf8'))) names.add(n)
  return names
}

export interface IconCss {
  css: string
  used: string[]
  unknown: string[]
  /** the subset font, empty when no icon is used */
  font: Uint8Array
}

const BASE_RULE = `[class^="mgc_"], [class*=" mgc_"] {
  font-family: 'MingCute' !important;
  speak: never;
  font-style: normal;
  font-weight: normal;
  font-variant: normal;
  text-transform: none;
  line-height: 1;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}`

/** The style sheet for the used names; `fontUrl` is where it finds the subset font. */
export async function buildIconCss(names: Iterable<string>, glyphs: Map<string, GlyphRule[]>, font: Uint8Array, fontUrl = './' + FONT_FILE): Promise<IconCss> {
  const used: string[] = []
  const unknown: string[] = []
  for (const n of [...new Set(names)].sort()) (glyphs.has(n) ? used : unknown).push(n)
  const rules: string[] = []
  const chars = new Set<string>()
  for (const name of used) {
    for (const g of glyphs.get(name) ?? []) {
      chars.add(String.fromCodePoint(g.codePoint))
      const selector = g.part ? `.${name} .${g.part}:before` : `.${name}:before`
      const decls = [`content: "\\${g.codePoint.toString(16)}"`, ...g.extra]
      rules.push(`${selector} { ${decls.join('; ')}; }`)
    }
  }
  if (used.length === 0) return { css: '', used, unknown, font: new Uint8Array() }
  const woff2 = await subsetFont(font, [...chars].join(''), { targetFormat: 'woff2' })
  const face = `@font-face {
  font-family: 'MingCute';
  src: url("${fontUrl}") format('woff2');
  font-weight: normal;
  font-style: normal;
  font-display: block;
}`
  return { css: [face, BASE_RULE, ...rules].join('\n') + '\n', used, unknown, font: new Uint8Array(woff2) }
}

/**
 * Writes a file as a new one and moves it into place. Checkouts that share their packages
 * through hard links share this cache file too: writing into it would hand another
 * checkout's build, running at the same moment, a font without its own glyphs.
 */
function writeOwnFile(file: string, data: Uint8Array): void {
  const tmp = `${file}.${process.pid}.tmp`
  writeFileSync(tmp, data)
  renameSync(tmp, file)
}

export interface IconSubsetOptions {
  /** the folder scanned for class names; default "src" under the Vite root */
  src?: string
  /** names used where the scanner cannot see them */
  extra?: string[]
}

function fontDir(): string {
  const require = createRequire(import.meta.url)
  return join(dirname(require.resolve('mingcute_icon/package.json')), 'font')
}

export function iconSubsetPlugin(options: IconSubsetOptions = {}, cacheDir = CACHE_DIR): Plugin {
  // a real path beside the font file (a virtual id has no folder to resolve the font from)
  const RESOLVED = join(cacheDir, 'mgc-icons.css')
  let srcDir = ''
  let root = ''
  let glyphs: Map<string, GlyphRule[]> | null = null
  let font: Uint8Array | null = null
  let cache: { key: string; css: string } | null = null
  let names = new Set<string>()
  let server: ViteDevServer | null = null
  let warn: (msg: string) => void = console.warn

  const load = async (): Promise<string> => {
    glyphs ??= parseGlyphs(readFileSync(join(fontDir(), 'Mingcute.css'), 'utf8'))
    font ??= readFileSync(join(fontDir(), 'MingCute.ttf'))
    const key = [...names].sort().join(' ')
    if (cache?.key === key) return cache.css
    const out = await buildIconCss(names, glyphs, font)
    if (out.unknown.length) warn(`icon font: no glyph for ${out.unknown.join(', ')}`)
    mkdirSync(cacheDir, { recursive: true })
    writeOwnFile(join(cacheDir, FONT_FILE), out.font)
    cache = { key, css: out.css }
    return out.css
  }

  const rescan = () => {
    const next = scanSources(srcDir)
    for (const n of options.extra ?? []) next.add(n)
    const changed = next.size !== names.size || [...next].some((n) => !names.has(n))
    names = next
    return changed
  }

  return {
    name: 'plimo-icon-subset',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
      srcDir = resolve(root, options.src ?? 'src')
      warn = (msg) => config.logger.warn(msg)
    },
    buildStart() {
      rescan()
    },
    configureServer(s) {
      server = s
      const onFile = (file: string) => {
        if (!/\.(vue|ts)$/.test(file) || relative(srcDir, file).startsWith('..')) return
        if (!rescan() || !server) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) void server.reloadModule(mod)
      }
      s.watcher.on('change', onFile)
      s.watcher.on('add', onFile)
    },
    resolveId(id) {
      return id === ICON_MODULE ? RESOLVED : undefined
    },
    async load(id) {
      if (id !== RESOLVED) return undefined
      return load()
    },
  }
}
