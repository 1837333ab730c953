// Vant's icon style inlines its whole icon font (about 45 KB) as a data address, so every
// page that shows any Vant component would download it before its first paint. This moves
// the font into a file of its own, which the browser fetches only once a glyph is drawn,
// and drops the remote fallback address (the app loads nothing from foreign hosts).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const DATA_FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/
const REMOTE = /,\s*url\(["']?\/\/[^)]+\)\s*format\(["']?[a-z]+["']?\)/g

export function vantIconFilePlugin(cacheDir = join(process.cwd(), 'node_modules/.cache/plimo')): Plugin {
  return {
    name: 'plimo-vant-icon-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const m = DATA_FONT.exec(code)
      if (!m) return null
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(id.split('?')[0]), file).split('\\').join('/')
      return { code: code.replace(m[0], `url("${rel}") format("woff2")`).replace(REMOTE, ''), map: null }
    },
  }
}
