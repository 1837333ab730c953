// "/upload/full": keeps uploaded files in memory and serves them under /static/upload/.
// Pictures come back as "<address>_compress.webp"; the address without that ending is the
// full picture (both serve the bytes received).
import { extname } from 'node:path'
import type { FilePart } from '../body'
import { fail, ok } from '../envelope'
import type { Ctx, Routes } from '../registry'

const imageExt = /^\.(jpe?g|png|gif|webp|bmp|heic)$/i

function store(ctx: Ctx, uid: number, part: FilePart): string {
  const ext = (extname(part.filename) || '').toLowerCase().replace(/[^.a-z0-9]/g, '')
  const path = `/static/upload/u${uid}-${ctx.db.seq.upload++}${ext}`
  const isImage = part.type.startsWith('image/') || imageExt.test(ext)
  const upload = { type: part.type || 'application/octet-stream', data: part.data }
  ctx.db.uploads.set(path, upload)
  if (!isImage) return `${ctx.origin}${path}`
  ctx.db.uploads.set(`${path}_compress.webp`, upload)
  return `${ctx.origin}${path}_compress.webp`
}

export default function upload(r: Routes) {
  r.post('/upload/full', (ctx) => {
    const me = ctx.requireUser()
    const single = ctx.files.find((f) => f.field === 'file')
    const numbered = ctx.files
      .filter((f) => /^file\d+$/.test(f.field))
      .sort((a, b) => Number(a.field.slice(4)) - Number(b.field.slice(4)))
    if (!single && numbered.length === 0) return fail(400, '请选择要上传的文件')
    if (single && numbered.length === 0) return ok({ url: store(ctx, me.uid, single) }, '上传成功')
    const urls = [...(single ? [single] : []), ...numbered].map((f) => store(ctx, me.uid, f))
    return ok({ url: urls[0], urls }, '上传成功')
  })
}
