import type { SocialFrame } from '../../social/session/socialSocket'

// One room's PK contest as the service pushes it, and the host's link into the opponent's room.
// The service owns the contest; this only keeps what it sends, on the service's clock.

export interface PkSide {
  host: string
  identity: string
  nickname?: string | null
  avatar?: string | null
  level?: number
  streak?: number
  score: number
}

export interface PkState {
  phase: 'running' | 'result' | 'linked'
  endsAt: number
  me: PkSide
  opp: PkSide
  winner?: 'me' | 'opp' | 'tie'
  reason?: string
  top?: { me: PkSupporter[]; opp: PkSupporter[] }
  rematch?: { me: boolean; opp: boolean }
  serverNow?: number
}

export interface PkSupporter {
  address: string
  nickname?: string | null
  avatar?: string | null
}

export interface PkLink {
  pkId: string
  url: string
  token: string
  oppRoom: string
}

export type PkQueueState = { state: 'idle' } | { state: 'queued'; since: number }

export interface PkInvite {
  id: string
  from: { host: string; nickname?: string; avatar?: string; level?: number; streak?: number }
  expiresAt: number
  serverNow: number
}

export interface PkInviteState {
  id: string
  state: string
}

export interface PkNotice {
  kind: 'won' | 'lost'
  next: 'auto' | 'manual'
  at: number
}

export interface PkError {
  text: string
  at: number
}

export interface PkView {
  pk: PkState | null
  link: PkLink | null
  queue: PkQueueState
  invite: PkInvite | null
  inviteState: PkInviteState | null
  notice: PkNotice | null
  error: PkError | null
  /** The service's clock minus the local clock, in ms. */
  offset: number
}

export const PK_START: PkView = {
  pk: null,
  link: null,
  queue: { state: 'idle' },
  invite: null,
  inviteState: null,
  notice: null,
  error: null,
  offset: 0,
}

/** A fresh subscription: the contest, link, invite and notice go; the invite state and error stay. */
export function pkReset(v: PkView): PkView {
  return { ...v, pk: null, link: null, invite: null, notice: null, queue: { state: 'idle' } }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** A media link is taken only to a secure socket, or a plain one on this machine. */
export function safePkUrl(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'wss:' || (u.protocol === 'ws:' && LOOPBACK.has(u.hostname))
  } catch {
    // a text that does not parse is no relay to join
    return false
  }
}

function pkOf(v: unknown): PkState | null {
  if (!v || typeof v !== 'object') return null
  const p = v as PkState
  if (!p.me || !p.opp || typeof p.phase !== 'string') return null
  return p
}

/** The view after one socket frame, for the room `roomId`; a viewer reads only `roompk`. */
export function pkReduce(v: PkView, f: SocialFrame, roomId: string, isHost: boolean, now: number): PkView {
  if (f.roomId !== roomId || typeof f.type !== 'string') return v
  if (f.type === 'roompk') {
    const pk = pkOf(f.pk)
    const serverNow = Number(pk?.serverNow)
    const offset = pk && Number.isFinite(serverNow) ? serverNow - now : v.offset
    return { ...v, pk, offset, queue: pk ? { state: 'idle' } : v.queue }
  }
  if (!isHost) return v
  switch (f.type) {
    case 'roompk_link': {
      const link = { pkId: text(f.pkId), url: text(f.url), token: text(f.token), oppRoom: text(f.oppRoom) }
      return safePkUrl(link.url) ? { ...v, link } : v
    }
    case 'roompk_unlink':
      return v.link && v.link.pkId === text(f.pkId) ? { ...v, link: null } : v
    case 'roompk_queue_state': {
      if (f.state !== 'queued') return { ...v, queue: { state: 'idle' } }
      const since = Number(f.since)
      const shift = Number(f.serverNow) - now
      return { ...v, queue: { state: 'queued', since: Number.isFinite(shift) ? since - shift : since } }
    }
    case 'roompk_invite':
      return {
        ...v,
        invite: {
          id: text(f.id),
          from: (f.from && typeof f.from === 'object' ? f.from : { host: '' }) as PkInvite['from'],
          expiresAt: Number(f.expiresAt) || 0,
          serverNow: Number(f.serverNow) || 0,
        },
      }
    case 'roompk_invite_state': {
      const s = { id: text(f.id), state: text(f.state) }
      const clear = v.invite && v.invite.id === s.id && s.state !== 'sent'
      return { ...v, inviteState: s, invite: clear ? null : v.invite }
    }
    case 'roompk_notice':
      return {
        ...v,
        notice: {
          kind: f.kind === 'won' ? 'won' : 'lost',
          next: f.next === 'auto' ? 'auto' : 'manual',
          at: now,
        },
      }
    case 'roompk_error':
      return { ...v, error: { text: text(f.error), at: now } }
    default:
      return v
  }
}

/** A PK failure as it may be logged: its name and message, never the link it came with. */
export function pkFailure(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : 'unknown error'
}
