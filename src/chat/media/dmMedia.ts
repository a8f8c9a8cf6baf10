import { t } from '../../i18n/t'
import { Fault } from '../../lib/errors'

// The media record a direct message's text carries after a marker: where the sealed file lives and
// the key that opens it. The whole text travels inside the message's own end-to-end envelope.

export const DM_MEDIA_PREFIX = '\u0001dm:'
export const ALBUM_MAX = 9

export type DmMediaKind = 'image' | 'video' | 'voice'

export interface DmMediaRecord {
  t: 'media'
  kind: DmMediaKind
  url: string
  key: string
  iv: string
  mime: string
  duration?: number
  size: number
  thumb?: { url: string; iv: string; mime?: string }
  w?: number
  h?: number
  items?: DmMediaRecord[]
}

export function encodeDmMedia(record: DmMediaRecord): string {
  return DM_MEDIA_PREFIX + JSON.stringify(record)
}

/** Several records share the first one's top level, with every record (without its own items) listed. */
export function encodeDmAlbum(records: readonly DmMediaRecord[]): string {
  const [first] = records
  if (!first) throw new Fault('CHAT_EMPTY_ALBUM', { message: 'empty album' })
  if (records.length === 1) return encodeDmMedia(first)
  const strip = ({ items: _items, ...r }: DmMediaRecord) => r
  return encodeDmMedia({ ...strip(first), items: records.map(strip) as DmMediaRecord[] })
}

export function parseDmMedia(text: unknown): DmMediaRecord | null {
  if (typeof text !== 'string' || !text.startsWith(DM_MEDIA_PREFIX)) return null
  try {
    const v = JSON.parse(text.slice(DM_MEDIA_PREFIX.length)) as unknown
    return v && typeof v === 'object' && (v as { t?: unknown }).t === 'media' ? (v as DmMediaRecord) : null
  } catch {
    // a body that is not our media record is plain text
    return null
  }
}

function isAlbumItem(v: unknown): v is DmMediaRecord {
  if (!v || typeof v !== 'object') return false
  const r = v as Record<string, unknown>
  return (
    r.t === 'media' &&
    (r.kind === 'image' || r.kind === 'video') &&
    typeof r.url === 'string' &&
    typeof r.key === 'string' &&
    typeof r.iv === 'string'
  )
}

/** The album's valid items (at most nine); a record without any is shown as itself. */
export function albumItems(record: DmMediaRecord): DmMediaRecord[] {
  const valid = Array.isArray(record.items) ? record.items.filter(isAlbumItem).slice(0, ALBUM_MAX) : []
  return valid.length ? valid : [record]
}

/** The conversation list's preview of a media message. */
export function dmMediaLabel(record: DmMediaRecord): string {
  const n = albumItems(record).length
  if (n > 1) return t('[图片] ×{n}', { n })
  if (record.kind === 'image') return t('[图片]')
  if (record.kind === 'video') return t('[视频]')
  return t('[语音 {n} 秒]', { n: Math.round(Number(record.duration) || 0) })
}
