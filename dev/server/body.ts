// Request bodies as the API reads them: form-encoded fields and multipart parts. Like the
// real server, a JSON body is not read as fields (the client must send forms).

export interface FilePart {
  field: string
  filename: string
  type: string
  data: Buffer
}

export interface ParsedBody {
  fields: Record<string, string>
  files: FilePart[]
}

export function parseQuery(search: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of search) out[k] = v
  return out
}

export function parseBody(contentType: string, raw: Buffer): ParsedBody {
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (type === 'application/x-www-form-urlencoded') {
    return { fields: parseQuery(new URLSearchParams(raw.toString('utf8'))), files: [] }
  }
  if (type === 'multipart/form-data') {
    const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
    const boundary = m?.[1] ?? m?.[2]
    if (boundary) return parseMultipart(raw, boundary.trim())
  }
  return { fields: {}, files: [] }
}

function parseMultipart(raw: Buffer, boundary: string): ParsedBody {
  const fields: Record<string, string> = {}
  const files: FilePart[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  let pos = raw.indexOf(delimiter)
  while (pos !== -1) {
    let start = pos + delimiter.length
    // the closing delimiter ends in "--"
    if (raw[start] === 0x2d && raw[start + 1] === 0x2d) break
    if (raw[start] === 0x0d && raw[start + 1] === 0x0a) start += 2
    const next = raw.indexOf(delimiter, start)
    if (next === -1) break
    // the part's content ends before the CRLF that precedes the next delimiter
    const end = raw[next - 2] === 0x0d && raw[next - 1] === 0x0a ? next - 2 : next
    const part = raw.subarray(start, end)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const data = part.subarray(headEnd + 4)
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
      const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      if (name !== undefined) {
        if (filename !== undefined) files.push({ field: name, filename, type, data: Buffer.from(data) })
        else fields[name] = data.toString('utf8')
      }
    }
    pos = next
  }
  return { fields, files }
}
