import { apiBase } from '../../lib/serviceBase'
import { resolveMediaUrl } from '../../social/posts/postImages'

// Small JSON messages on the meeting room's data channel, and what a receiver believes of them.

export type MeetDataMessage = { t: unknown } & Record<string, unknown>

const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

/** Compact JSON in UTF-8, one packet per message. */
export function encodeDataMessage(msg: object): Uint8Array {
  return encoder.encode(JSON.stringify(msg))
}

export function decodeDataMessage(bytes: Uint8Array): MeetDataMessage | null {
  try {
    const v: unknown = JSON.parse(decoder.decode(bytes))
    if (v && typeof v === 'object' && !Array.isArray(v) && 't' in v) return v as MeetDataMessage
  } catch {
    // not ours
  }
  return null
}

export const MEET_REACTIONS: readonly string[] = ['👍', '👏', '🎉', '😂', '\u2764\uFE0F', '🔥', '😮', '🙏']

export interface MeetChatImage {
  url: string
  thumb: string
  width?: number
  height?: number
}

export interface MeetChatLine {
  id: string
  from: string
  name: string
  text: string
  ts: number
  mine: boolean
  img?: MeetChatImage
}

/** Who sent a packet; null for a packet the service itself published. */
export interface DataSender {
  identity: string
  name?: string | undefined
}

const NAME_MAX = 60
const TEXT_MAX = 1000

/** A picture address kept only when it names the service's own files over http(s). */
function serviceFileUrl(v: unknown, base = apiBase): string | null {
  if (typeof v !== 'string' || !v) return null
  try {
    const u = new URL(resolveMediaUrl(v, base))
    const home = new URL(base)
    if ((u.protocol !== 'https:' && u.protocol !== 'http:') || u.origin !== home.origin) return null
    return v
  } catch {
    // an address that does not parse is not shown
    return null
  }
}

function image(v: unknown): MeetChatImage | undefined {
  if (!v || typeof v !== 'object') return undefined
  const r = v as Record<string, unknown>
  const url = serviceFileUrl(r.url)
  const thumb = serviceFileUrl(r.thumb)
  if (!url || !thumb) return undefined
  const out: MeetChatImage = { url, thumb }
  if (typeof r.width === 'number' && Number.isFinite(r.width) && r.width > 0) out.width = r.width
  if (typeof r.height === 'number' && Number.isFinite(r.height) && r.height > 0) out.height = r.height
  return out
}

/**
 * A chat packet as a line, or null when its checks fail. A participant's own packet carries only
 * `id` and `text`: anything else it claims (an image, a sender) is not believed.
 */
export function readChatMessage(
  msg: MeetDataMessage,
  sender: DataSender | null,
  selfId: string,
  now: number,
): MeetChatLine | null {
  if (msg.t !== 'chat' || typeof msg.id !== 'string' || !msg.id) return null
  const text = typeof msg.text === 'string' ? msg.text.slice(0, TEXT_MAX) : ''
  if (sender) {
    const name = (sender.name || sender.identity).slice(0, NAME_MAX)
    return { id: msg.id, from: sender.identity, name, text, ts: now, mine: sender.identity === selfId }
  }
  if (typeof msg.from !== 'string' || !msg.from || typeof msg.name !== 'string') return null
  const line: MeetChatLine = {
    id: msg.id,
    from: msg.from,
    name: msg.name.slice(0, NAME_MAX),
    text,
    ts: typeof msg.ts === 'number' && Number.isFinite(msg.ts) ? msg.ts : now,
    mine: msg.from === selfId,
  }
  const img = image(msg.img)
  if (img) line.img = img
  return line
}

/** A service chat whose id is already listed is the echo of one's own message: it only clears pending. */
export function isChatEcho(
  line: MeetChatLine,
  known: ReadonlySet<string>,
  sender: DataSender | null,
): boolean {
  return !sender && known.has(line.id)
}

export function readReaction(msg: MeetDataMessage): string | null {
  return msg.t === 'react' && typeof msg.emoji === 'string' && MEET_REACTIONS.includes(msg.emoji)
    ? msg.emoji
    : null
}

/** Only the host may end the meeting for everyone. */
export function acceptsEnd(msg: MeetDataMessage, sender: DataSender | null, host: string): boolean {
  return msg.t === 'end' && !!sender && !!host && sender.identity === host
}

/** Base-36 send time and four random base-36 characters. */
export function newChatId(now = Date.now()): string {
  return now.toString(36) + Math.random().toString(36).slice(2, 6).padEnd(4, '0')
}
