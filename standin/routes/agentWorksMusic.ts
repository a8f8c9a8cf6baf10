/*
 * Keeps one studio per agent id in a module-level map, holding tracks and the logs of reports and
 * deletions, while the work files themselves live in the owner's `files` map. The control route
 * fills both, and the `app` routes read and change them for the owner they are handed. Audio is
 * rendered once, when a track is made; covers are drawn again at each request. For a link, the
 * audio-link route signs agent, track, kind and expiry, and the `/files-host/_m` route, which has
 * no `app` wrapper, recomputes that signature before it serves bytes.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import type { Family } from '../family'
import { type Ctx, sendJson } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { app, linkSig, type Owner, ownerOf, Refusal } from './agentService'

// The assistant's works and music: seeded files with real WAV and PNG bytes, music tracks with
// short-lived signed audio and cover links (a track without a link is served whole, to the token
// owner only), deletion of the token owner's own paths and reports that hide a work.

const APP = `${AGENT_ROOT}/app`
const MUSIC_HOST = '/files-host/_m'
const MUSIC_LINK_TTL_S = 600

interface Track {
  id: string
  title: string
  createdAt: string
  seconds: number
  version: number
  /** No signed link: the app must fetch the audio through the API. */
  linkless: boolean
  cover: boolean
  audio: Buffer
}

interface Studio {
  tracks: Track[]
  reports: { path: string; reason?: string }[]
  deleted: string[]
}

/**
 * Replaced as a whole on reset, so look a studio up through the variable each time; one held
 * across a reset is no longer connected to the routes.
 */
let studios = new Map<string, Studio>()
const studioOf = (o: Owner): Studio => {
  // Created at first use and returned live: callers push to its arrays or assign `tracks`
  // directly, with no save step.
  let s = studios.get(o.agentId)
  if (!s) {
    s = { tracks: [], reports: [], deleted: [] }
    studios.set(o.agentId, s)
  }
  return s
}

/** A mono 16-bit PCM tone. */
export function wavTone(seconds: number, hz = 440, rate = 8000, amplitude = 2400): Buffer {
  // At least one sample, so zero seconds still gives a playable header and data. One second at the
  // default rate is 8000 samples, or 44 + 16000 = 16044 bytes.
  const samples = Math.max(1, Math.round(seconds * rate))
  const out = Buffer.alloc(44 + samples * 2)
  out.write('RIFF', 0, 'latin1')
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 header bytes plus the data
  // instead of 44.
  out.writeUInt32LE(36 + samples * 2, 4)
  out.write('WAVEfmt ', 8, 'latin1')
  out.writeUInt32LE(16, 16)
  // Format 1 is uncompressed PCM, and the next field is one channel. The byte rate and block size
  // below follow from that: 2 bytes per sample gives 16000 bytes a second at rate 8000.
  out.writeUInt16LE(1, 20)
  out.writeUInt16LE(1, 22)
  out.writeUInt32LE(rate, 24)
  out.writeUInt32LE(rate * 2, 28)
  out.writeUInt16LE(2, 32)
  out.writeUInt16LE(16, 34)
  out.write('data', 36, 'latin1')
  out.writeUInt32LE(samples * 2, 40)
  // Sample i sits at byte 44 + 2i. The amplitude must stay within 32767, because writeInt16LE
  // throws on a value outside the 16-bit range.
  for (let i = 0; i < samples; i++)
    out.writeInt16LE(Math.round(amplitude * Math.sin((2 * Math.PI * hz * i) / rate)), 44 + 2 * i)
  return out
}

/**
 * Lookup table for the reflected CRC-32 that PNG chunks use, one entry per byte value. The XOR
 * yields signed numbers, so `>>> 0` turns each entry back into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function pngChunk(type: string, data: Buffer): Buffer {
  // The checksum covers the type and the data but not the length, so these two are joined first
  // and the length is written separately in front.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  let crc = 0xffffffff
  for (const b of body) crc = (CRC_TABLE[(crc ^ b) & 0xff] as number) ^ (crc >>> 8)
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const tail = Buffer.alloc(4)
  // The running value is inverted at the end as CRC-32 demands. Without `>>> 0` it could be
  // negative, which writeUInt32BE refuses.
  tail.writeUInt32BE((crc ^ 0xffffffff) >>> 0)
  return Buffer.concat([head, body, tail])
}

/** A diagonal two-colour gradient PNG, so a picture is visibly a picture. */
function gradientPng(size: number, from: [number, number, number], to: [number, number, number]): Buffer {
  const head = Buffer.alloc(13)
  head.writeUInt32BE(size, 0)
  head.writeUInt32BE(size, 4)
  // 8 bits per channel, then colour type 2, plain RGB. The three header bytes left at zero select
  // the standard compression and filtering and no interlacing.
  head[8] = 8
  head[9] = 2
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte; zero means unfiltered, so the pixels begin at offset 1.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      // Runs from 0 in the top left corner to 1 in the bottom right: for size 96 the divisor is
      // 190 and the last pixel has 95 + 95. The `|| 1` avoids 0 / 0 for a one-pixel picture.
      const f = (x + y) / (2 * size - 2 || 1)
      for (let ch = 0; ch < 3; ch++)
        row[1 + x * 3 + ch] = Math.round((from[ch] as number) * (1 - f) + (to[ch] as number) * f)
    }
    rows.push(row)
  }
  // The fixed PNG signature comes first, then the chunks in the order the format needs: header,
  // compressed rows, and an empty end chunk.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', head),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * A missing `kind` is treated as an image, since `fileOf` tests only for the other two.
 */
type SeedFile = { path: string; kind?: 'image' | 'wav' | 'text'; seconds?: number; text?: string }
const DEFAULT_FILES: SeedFile[] = [
  { path: 'media/holiday_img_2.png', kind: 'image' },
  { path: 'media/photo.png', kind: 'image' },
  { path: 'outputs/song-demo.wav', kind: 'wav', seconds: 6 },
  { path: 'reports/summary.pdf', kind: 'text', text: '%PDF-1.4\n% stand-in report\n' },
]
const DEFAULT_TRACKS: Partial<Track>[] = [
  { id: 'trk_night', title: '夜航', seconds: 8, cover: true },
  { id: 'trk_linkless', title: '', seconds: 4, linkless: true },
]

function fileOf(f: SeedFile, i: number): { bytes: Buffer; type: string } {
  // The position in the list sets the pitch, so seeded tones differ: the default song at index 2
  // sounds at 330 + 220 = 550 Hz.
  if (f.kind === 'wav') return { bytes: wavTone(f.seconds ?? 3, 330 + 110 * i), type: 'audio/wav' }
  if (f.kind === 'text')
    return { bytes: Buffer.from(f.text ?? 'stand-in file\n'), type: 'application/octet-stream' }
  // Varies the colours by position: index 1 gives 67, index 4 gives 268 % 255 = 13. It stays below
  // 255, so every channel computed from it fits in a byte.
  const hue = (i * 67) % 255
  return { bytes: gradientPng(96, [hue, 90, 200], [240, 200 - hue / 2, 120]), type: 'image/png' }
}

/** A work path as the service accepts it: relative, without empty or dot segments. */
function workPath(v: unknown): string {
  if (typeof v !== 'string' || !v || v.length > 512 || v.startsWith('/') || v.includes('\\'))
    throw new Refusal(400, 'bad_path')
  // An empty segment also arises from a doubled or trailing slash, so `a//b` and `a/` are refused
  // along with `a/../b`.
  if (v.split('/').some((seg) => !seg || seg === '.' || seg === '..')) throw new Refusal(400, 'bad_path')
  return v
}

/**
 * A missing, array or primitive body becomes an empty object, so handlers can read fields and
 * check each for undefined.
 */
const bodyOf = (c: Ctx) =>
  c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? (c.body as Record<string, unknown>) : {}

function trackOf(o: Owner, id: string | undefined): Track {
  // Searches only this owner's studio, so another owner's track id gets the same 404 as an unknown
  // one.
  const tr = studioOf(o).tracks.find((x) => x.id === id)
  if (!tr) throw new Refusal(404, 'not_found', 'track not found')
  return tr
}

/** A new track of the producer, newest first; answers its id. */
export function addStudioTrack(o: Owner, title: string, seconds: number, version = 1): string {
  const s = studioOf(o)
  const id = `trk_${randomBytes(6).toString('hex')}`
  // The pitch is worked out before the insertion, from the old count: the first track gets 294 Hz,
  // the second 334, and the seventh 294 again.
  s.tracks.unshift({
    id,
    title,
    createdAt: new Date().toISOString(),
    seconds,
    version,
    linkless: false,
    cover: false,
    audio: wavTone(seconds, 294 + 40 * (s.tracks.length % 6)),
  })
  return id
}

/**
 * Gives undefined for an unknown id, where `trackOf` throws a refusal.
 */
export const studioTrack = (o: Owner, id: string) => studioOf(o).tracks.find((x) => x.id === id)

function musicLink(c: Ctx, o: Owner, id: string, kind: 'audio' | 'cover'): string {
  const exp = Math.floor(Date.now() / 1000) + MUSIC_LINK_TTL_S
  // The signed text must match the one rebuilt in the `/files-host/_m` route exactly. Because the
  // kind is part of it, an audio signature does not open the cover.
  const sig = linkSig(o.agentId, `music:${id}:${kind}`, exp)
  return `http://${c.req.headers.host}${MUSIC_HOST}/${encodeURIComponent(o.agentId)}/${encodeURIComponent(id)}/${kind}?exp=${exp}&sig=${sig}`
}

function sendBytes(c: Ctx, bytes: Buffer, type: string): undefined {
  c.res.writeHead(200, {
    'content-type': type,
    'content-length': bytes.length,
    'x-content-type-options': 'nosniff',
  })
  c.res.end(bytes)
  return undefined
}

/**
 * Depends only on the length of the id, so a track's cover is the same at each request:
 * `trk_night` has 9 characters and gets a red value of 209.
 */
const coverOf = (tr: Track) => gradientPng(64, [40, 30, 80], [200 + (tr.id.length % 50), 140, 90])

export function registerAgentWorksMusic(f: Family): void {
  const r = f.router
  f.onReset(() => {
    studios = new Map()
  })

  // Tests give a wallet's assistant its works and tracks; without a list, a small default set.
  r.post('/__standin/agent/works', (c) => {
    const b = bodyOf(c)
    const wallet = typeof b.wallet === 'string' ? b.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) return sendJson(c.res, 400, { error: 'wallet required' })
    const o = ownerOf(wallet)
    const files = Array.isArray(b.files) ? (b.files as SeedFile[]) : DEFAULT_FILES
    const tracks = Array.isArray(b.tracks) ? (b.tracks as Partial<Track>[]) : DEFAULT_TRACKS
    const base = Date.now()
    // Files are added to those the owner already has, and an equal path is overwritten. Each is
    // dated one minute before the one ahead of it.
    files.forEach((file, i) => {
      o.files.set(workPath(file.path), { ...fileOf(file, i), at: new Date(base - i * 60_000).toISOString() })
    })
    // Unlike the files, the track list is replaced whole. Each track is an hour older than the
    // last, which keeps the list newest first, and the second one sounds at 262 + 60 = 322 Hz.
    studioOf(o).tracks = tracks.map((tr, i) => ({
      id: String(tr.id ?? `trk_${i}`),
      title: String(tr.title ?? ''),
      createdAt: new Date(base - i * 3_600_000).toISOString(),
      seconds: Number(tr.seconds ?? 5),
      version: Number(tr.version ?? 1),
      linkless: tr.linkless === true,
      cover: tr.cover === true,
      audio: wavTone(Number(tr.seconds ?? 5), 262 + 60 * i),
    }))
    return { agentId: o.agentId, files: [...o.files.keys()], tracks: studioOf(o).tracks.map((t) => t.id) }
  })
  r.get('/__standin/agent/works', (c) => {
    const wallet = (c.query.get('wallet') ?? '').toLowerCase()
    const o = ownerOf(wallet)
    const s = studioOf(o)
    return { reports: s.reports, deleted: s.deleted, files: [...o.files.keys()] }
  })

  // The answer leaves out `linkless`, so a client finds out from the `no_link` refusal of the
  // audio-link route.
  r.get(
    `${APP}/music/tracks`,
    app(true, (_c, o) => ({
      tracks: studioOf(o).tracks.map((tr) => ({
        id: tr.id,
        title: tr.title,
        createdAt: tr.createdAt,
        durationSeconds: tr.seconds,
        version: tr.version,
        cover: tr.cover,
      })),
    })),
  )
  r.get(
    `${APP}/music/tracks/:id/audio-link`,
    app(true, (c, o) => {
      const tr = trackOf(o, c.params.id)
      // Its own code tells this case apart from an unknown track; the audio can still be had from
      // the `:kind` route below.
      if (tr.linkless) throw new Refusal(404, 'no_link', 'this track has no link')
      return {
        audio: musicLink(c, o, tr.id, 'audio'),
        ...(tr.cover ? { cover: musicLink(c, o, tr.id, 'cover') } : {}),
        expiresInSeconds: MUSIC_LINK_TTL_S,
      }
    }),
  )
  r.get(
    `${APP}/music/tracks/:id/:kind`,
    app(true, (c, o) => {
      const tr = trackOf(o, c.params.id)
      if (c.params.kind === 'audio') return sendBytes(c, tr.audio, 'audio/wav')
      if (c.params.kind === 'cover' && tr.cover) return sendBytes(c, coverOf(tr), 'image/png')
      throw new Refusal(404, 'not_found')
    }),
  )
  r.get(`${MUSIC_HOST}/:agent/:id/:kind`, (c) => {
    const { agent = '', id = '', kind = '' } = c.params
    // A missing `exp` becomes 0 and so counts as long expired. Text that is no number becomes NaN,
    // which would slip past the expiry comparison, hence the separate finite check.
    const exp = Number(c.query.get('exp'))
    const sig = Buffer.from(c.query.get('sig') ?? '')
    const want = Buffer.from(linkSig(agent, `music:${id}:${kind}`, exp))
    // The lengths must be compared before timingSafeEqual, which throws when its buffers differ in
    // size.
    if (
      !Number.isFinite(exp) ||
      exp * 1000 < Date.now() ||
      sig.length !== want.length ||
      !timingSafeEqual(sig, want)
    )
      return sendJson(c.res, 403, { error: 'bad_link' })
    // Reads the map directly instead of through `studioOf`, so a request does not create a studio.
    // A signed link to a track that has since gone ends in a 404.
    const tr = studios.get(agent)?.tracks.find((x) => x.id === id)
    if (!tr || tr.linkless) return sendJson(c.res, 404, { error: 'not_found' })
    if (kind === 'audio') return sendBytes(c, tr.audio, 'audio/wav')
    if (kind === 'cover' && tr.cover) return sendBytes(c, coverOf(tr), 'image/png')
    return sendJson(c.res, 404, { error: 'not_found' })
  })

  r.delete(
    `${APP}/works`,
    app(true, (c, o) => {
      const path = workPath(c.query.get('path'))
      // `delete` reports whether the path was there, so an unknown path is refused and never
      // reaches the deletion log.
      if (!o.files.delete(path)) throw new Refusal(404, 'not_found', 'no such work')
      studioOf(o).deleted.push(path)
      return { ok: true }
    }),
  )
  r.post(
    `${APP}/works/report`,
    app(true, (c, o) => {
      const b = bodyOf(c)
      const path = workPath(b.path)
      // Checked before anything changes, so a refused report leaves the work in place.
      if (b.reason !== undefined && (typeof b.reason !== 'string' || b.reason.length > 64))
        throw new Refusal(400, 'bad_reason')
      if (!o.files.has(path)) throw new Refusal(404, 'not_found', 'no such work')
      // A reported work is hidden from the owner's works.
      o.files.delete(path)
      // A report is logged here only, not under `deleted`, and the `reason` key is absent when
      // none was given.
      studioOf(o).reports.push({ path, ...(typeof b.reason === 'string' ? { reason: b.reason } : {}) })
      return { ok: true }
    }),
  )
}
