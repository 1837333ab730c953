// Files of the built app (dist/, which holds public/static/ as /static/) and uploads kept
// in memory. Paths never leave the folder; ranges are served so video seeking works. Text
// files go out compressed (brotli or gzip, as the browser accepts) and with the cache rules
// of a real front: the build's hashed files never change, everything else is revalidated.

import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, gzip, constants as zlib } from 'node:zlib'
import type { Upload } from './db'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.apk': 'application/vnd.android.package-archive',
}

export const contentType = (file: string) => types[extname(file).toLowerCase()] ?? 'application/octet-stream'

export interface StaticFile {
  type: string
  size: number
  /** a file on disk, or bytes held in memory */
  file?: string
  data?: Buffer
  /** the file's modification time on disk, ms */
  mtime?: number
}

/** Types worth compressing: pictures, fonts and videos are compressed already. */
export const compressible = (type: string) => /^(text\/|application\/(json|javascript|wasm)|image\/svg)/.test(type)

/** The encoding to send for an Accept-Encoding header, brotli first; null for none. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>()
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    offered.set(name, q ? Number(q[1]) : 1)
  }
  const allowed = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (allowed('br')) return 'br'
  if (allowed('gzip')) return 'gzip'
  return null
}

/** Hashed build output (`assets/name-Hash8.js`): its name changes whenever its bytes do. */
const HASHED = /^\/assets\/.+-[\w-]{8,}\.[a-z0-9]+$/i

export function cacheControl(path: string, type: string): string {
  if (type.startsWith('text/html')) return 'no-cache'
  if (HASHED.test(path)) return 'public, max-age=31536000, immutable'
  return 'no-cache'
}

// Compressed copies, made once per file version, as a real front precompresses its files:
// brotli at its best level (about 7% smaller than level 9 on the app's chunks), which is slow,
// so it runs off the event loop and a file asked for again meanwhile waits for the same run.
const packed = new Map<string, Promise<Buffer>>()
const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

function compressedBody(f: StaticFile, encoding: 'br' | 'gzip'): Promise<Buffer> {
  const key = `${f.file}|${f.mtime}|${f.size}|${encoding}`
  const hit = f.file ? packed.get(key) : undefined
  if (hit) return hit
  const made = (f.data ? Promise.resolve(f.data) : readFile(f.file as string)).then((raw) =>
    encoding === 'br'
      ? brotliAsync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipAsync(raw, { level: 9 }),
  )
  if (f.file) {
    packed.set(key, made)
    // a failed read is tried again next time
    made.catch(() => packed.delete(key))
  }
  return made
}

/** The file a GET of this path would serve, or undefined. */
export async function findStatic(distDir: string, path: string, uploads: Map<string, Upload>): Promise<StaticFile | undefined> {
  const upload = uploads.get(path)
  if (upload) return { type: upload.type, size: upload.data.length, data: upload.data }
  let rel: string
  try {
    rel = decodeURIComponent(path === '/' ? '/index.html' : path)
  } catch {
    return undefined
  }
  if (rel.includes('\0')) return undefined
  const root = normalize(distDir + sep)
  const file = normalize(join(root, rel))
  if (!file.startsWith(root)) return undefined
  try {
    const s = await stat(file)
    if (!s.isFile()) return undefined
    return { type: contentType(file), size: s.size, file, mtime: s.mtimeMs }
  } catch {
    return undefined
  }
}

export async function sendStatic(req: IncomingMessage, res: ServerResponse, f: StaticFile, path: string) {
  const headers: Record<string, string | number> = {
    'Content-Type': f.type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl(path, f.type),
  }
  const zip = compressible(f.type)
  if (zip) headers['Vary'] = 'Accept-Encoding'
  // a file on disk is revalidated by its version, so an unchanged file costs no body
  if (f.file && f.mtime !== undefined) {
    const tag = `W/"${f.size.toString(16)}-${Math.floor(f.mtime).toString(16)}"`
    headers['ETag'] = tag
    if ((req.headers['if-none-match'] ?? '').split(',').some((t) => t.trim() === tag)) {
      res.writeHead(304, headers)
      res.end()
      return
    }
  }
  const encoding = zip && !req.headers.range && f.size > 0 ? pickEncoding(req.headers['accept-encoding']) : null
  if (encoding) {
    const body = await compressedBody(f, encoding)
    headers['Content-Encoding'] = encoding
    headers['Content-Length'] = body.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  let start = 0
  let end = f.size - 1
  let status = 200
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
  if (range && f.size > 0) {
    if (range[1] === '') {
      start = Math.max(0, f.size - Number(range[2]))
    } else {
      start = Number(range[1])
      if (range[2] !== '') end = Math.min(end, Number(range[2]))
    }
    if (start > end || start >= f.size) {
      res.writeHead(416, { 'Content-Range': `bytes */${f.size}` })
      res.end()
      return
    }
    status = 206
    headers['Content-Range'] = `bytes ${start}-${end}/${f.size}`
  }
  headers['Content-Length'] = f.size === 0 ? 0 : end - start + 1
  res.writeHead(status, headers)
  if (req.method === 'HEAD' || f.size === 0) {
    res.end()
    return
  }
  if (f.data) res.end(f.data.subarray(start, end + 1))
  else createReadStream(f.file as string, { start, end }).pipe(res)
}
