// Files of the built app (dist/, which holds public/static/ as /static/) and uploads kept
// in memory. Paths never leave the folder; ranges are served so video seeking works.

import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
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
    return { type: contentType(file), size: s.size, file }
  } catch {
    return undefined
  }
}

export function sendStatic(req: IncomingMessage, res: ServerResponse, f: StaticFile) {
  const headers: Record<string, string | number> = {
    'Content-Type': f.type,
    'Accept-Ranges': 'bytes',
    // the built app changes under a running server between builds
    'Cache-Control': f.type.startsWith('text/html') ? 'no-store' : 'no-cache',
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
