/*
 * Takes a file from a signed-in account's multipart body, keeps its bytes in a map under a random
 * id and serves them back by that id. The parser cuts the raw buffer at the boundary markers; the
 * upload route then picks its part, goes by the declared type to tell video from image, and reads
 * an image's pixel size from its header. A reset drops the stored files.
 */
import { randomBytes } from 'node:crypto'
import type { Family } from '../family'
import { HttpError } from '../router'
import { requireUser } from './auth'

// Uploads: one multipart field `file`, kept in memory and served back from /api/files/<id>.

const MAX_FILE = 20 * 1024 * 1024

interface FilePart {
  name: string
  filename: string
  type: string
  data: Buffer
}

function parseMultipart(raw: Buffer, contentType: string | undefined): FilePart[] {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  const boundary = m?.[1] ?? m?.[2]
  if (!boundary) throw new HttpError(400, '请求格式不对', 'BAD_REQUEST')
  const delim = Buffer.from(`--${boundary}`)
  const parts: FilePart[] = []
  let at = raw.indexOf(delim)
  while (at >= 0) {
    const start = at + delim.length
    // Two dashes right after a boundary mark the end of the body.
    if (raw.subarray(start, start + 2).toString() === '--') break
    const next = raw.indexOf(delim, start)
    if (next < 0) break
    // Steps over the CRLF after this boundary and leaves out the one before the next, which
    // belongs to the delimiter and would otherwise add two bytes to the file.
    const chunk = raw.subarray(start + 2, next - 2)
    const split = chunk.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8')
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      // The word boundary in the first pattern keeps `name=` from matching inside `filename=`. The
      // data is copied out of the request buffer.
      parts.push({
        name: /\bname="([^"]*)"/i.exec(disp)?.[1] ?? '',
        filename: /\bfilename="([^"]*)"/i.exec(disp)?.[1] ?? '',
        type:
          /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? 'application/octet-stream',
        data: Buffer.from(chunk.subarray(split + 4)),
      })
    }
    at = next
  }
  return parts
}

/** Pixel size of a PNG, GIF or JPEG, when the header says it. */
function imageSize(data: Buffer): { width: number; height: number } | null {
  if (data.length >= 24 && data.readUInt32BE(0) === 0x89504e47)
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
  if (data.length >= 10 && data.subarray(0, 3).toString('latin1') === 'GIF')
    return { width: data.readUInt16LE(6), height: data.readUInt16LE(8) }
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8) {
    let i = 2
    // Walks the JPEG segments until a frame header. A segment's length counts its own two bytes
    // but not the marker, so the next one starts at i + 2 + len. C4, C8 and CC lie in the frame
    // range but are not frame headers. Height is stored before width.
    while (i + 9 < data.length && data[i] === 0xff) {
      const marker = data[i + 1] as number
      const len = data.readUInt16BE(i + 2)
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return { width: data.readUInt16BE(i + 7), height: data.readUInt16BE(i + 5) }
      i += 2 + len
    }
  }
  return null
}

export function registerUpload({ router, onReset, origin }: Family): void {
  let files = new Map<string, { type: string; data: Buffer }>()
  onReset(() => {
    files = new Map()
  })

  router.post('/api/upload', (ctx) => {
    requireUser(ctx)
    const file = parseMultipart(ctx.rawBody, ctx.req.headers['content-type']).find((p) => p.name === 'file')
    if (!file || file.data.length === 0) throw new HttpError(400, '没有文件', 'NO_FILE')
    if (file.data.length > MAX_FILE)
      throw new HttpError(413, `文件不能超过 ${MAX_FILE / 1024 / 1024}MB`, 'TOO_LARGE')
    const id = randomBytes(12).toString('hex')
    files.set(id, { type: file.type, data: file.data })
    const url = `${origin()}/api/files/${id}`
    if (file.type.startsWith('video/')) return { url, kind: 'video' }
    const size = file.type.startsWith('image/') ? imageSize(file.data) : null
    // An image whose size can't be read is answered like any other file, with the url alone.
    return size ? { url, kind: 'image', thumb: `${url}?thumb=1`, ...size } : { url }
  })

  router.get('/api/files/:id', (ctx) => {
    const f = files.get(ctx.params.id ?? '')
    if (!f) throw new HttpError(404, 'not found')
    ctx.res.writeHead(200, { 'content-type': f.type, 'cache-control': 'no-store' })
    ctx.res.end(f.data)
  })
}
