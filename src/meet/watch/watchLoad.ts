/*
 * Turns the service's answers about a shared link into the one view state the guest page draws,
 * and works out the paths for sign-in and for visitors who already have a session. The room and
 * meeting loaders request anonymously, convert loosely typed fields to plain values and turn
 * failures into views instead of rejecting. The PK loader differs: it lets a failure reach its
 * caller, which polls it.
 */
import { t } from '../../i18n/t'
import { api, ServiceError } from '../../lib/api'
import type { PkState } from '../../live/pk/pkState'
import { keepAfterUnlock } from '../../nav/afterUnlock'
import { isMeetCode } from '../base/meetCode'

// What the guest viewer loads and where it sends people: the view of a shared live room or
// meeting, the sign-in target and the signed-in visitor's real room.

export type WatchKind = 'live' | 'meet'

/**
 * The k tag decides which fields exist. An empty host, name or avatar means unknown, not an error.
 */
export type WatchView =
  | { k: 'loading' }
  | { k: 'error'; text: string }
  | { k: 'ended'; host: string; name: string; avatar: string; meeting: boolean }
  | { k: 'paid'; room: LiveRoomRecord }
  | { k: 'private' }
  | { k: 'meetLogin'; title: string; host: string; name: string; avatar: string; lobby: boolean }
  | {
      k: 'watch'
      title: string
      host: string
      name: string
      avatar: string
      url: string
      token: string
      level: number
      streak: number
    }

/**
 * Nothing checks this shape at run time, so every field is optional and the loader passes most of
 * them through str or num.
 */
export interface LiveRoomRecord {
  status?: string
  price?: number
  title?: string
  host?: string
  hostNickname?: string | null
  hostAvatar?: string | null
  hostLevel?: number
  streak?: number
}

export const isWatchKind = (k: string | undefined): k is WatchKind => k === 'live' || k === 'meet'

const str = (v: unknown) => (typeof v === 'string' ? v : '')
/**
 * Anything but a finite number becomes 0: NaN, a missing field and the text "5" all give 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
const seg = encodeURIComponent

/** The path kept for after sign-in, made from the kind and the encoded id only. */
function watchTarget(kind: WatchKind, id: string): string {
  // Encoding keeps the id within one path segment: the live id "a/b" gives /watch/live/a%2Fb.
  return `/watch/${kind}/${seg(id)}`
}

/** The real room of a signed-in visitor; null when the link names no valid meeting code. */
export function signedInTarget(kind: WatchKind, id: string): string | null {
  if (kind === 'live') return id ? `/room/${seg(id)}` : null
  return isMeetCode(id) ? `/meet/${id}` : null
}

/** Keeps the watch target, then opens unlock when the device holds a wallet, else onboarding. */
export function signInFrom(
  kind: WatchKind,
  id: string,
  hasWallet: boolean,
  go: (path: string) => void,
): void {
  // The target is stored before navigating, so it is already in place when the unlock or
  // onboarding page opens.
  keepAfterUnlock(watchTarget(kind, id))
  go(hasWallet ? '/unlock' : '/onboarding')
}

function loadFailure(e: unknown, meeting: boolean): WatchView {
  // A 404 is read as a room or meeting that is over, with no host to show; any other failure gives
  // the general error text.
  if (e instanceof ServiceError && e.status === 404)
    return { k: 'ended', host: '', name: '', avatar: '', meeting }
  return { k: 'error', text: t('暂时无法打开') }
}

export async function loadLiveView(id: string): Promise<WatchView> {
  try {
    const room = await api<LiveRoomRecord>(`/api/rooms/${seg(id)}`, {}, { anonymous: true })
    const host = str(room.host)
    const name = str(room.hostNickname)
    const avatar = str(room.hostAvatar)
    // Status comes before price, so a paid room that is no longer live shows as ended instead of
    // offering a ticket.
    if (room.status !== 'live') return { k: 'ended', host, name, avatar, meeting: false }
    if (num(room.price) > 0) return { k: 'paid', room }
    // Guest access is requested only for a live room without a price. A failure here lands in the
    // same catch, so a 404 from this call also reads as ended.
    const g = await api<{ url?: unknown; token?: unknown }>(
      `/api/rooms/${seg(id)}/guest`,
      { method: 'POST' },
      { anonymous: true },
    )
    return {
      k: 'watch',
      title: str(room.title),
      host,
      name,
      avatar,
      url: str(g.url),
      token: str(g.token),
      level: num(room.hostLevel),
      streak: num(room.streak),
    }
  } catch (e) {
    return loadFailure(e, false)
  }
}

export async function loadMeetView(code: string): Promise<WatchView> {
  try {
    const m = await api<Record<string, unknown>>(
      `/api/meet/meetings/${seg(code)}/public`,
      {},
      { anonymous: true },
    )
    // Checked first, so a meeting with a password yields a view without title or host, even when
    // it has ended.
    if (m.hasPassword === true) return { k: 'private' }
    const host = str(m.host)
    const name = str(m.hostNickname)
    const avatar = str(m.hostAvatar)
    if (m.ended === true) return { k: 'ended', host, name, avatar, meeting: true }
    return { k: 'meetLogin', title: str(m.title), host, name, avatar, lobby: m.lobby === true }
  } catch (e) {
    return loadFailure(e, true)
  }
}

export async function loadPk(id: string): Promise<{ pk: PkState | null }> {
  const r = await api<{ pk?: PkState | null }>(`/api/rooms/${seg(id)}/pk`, {}, { anonymous: true })
  // A missing or non-object record becomes null, so callers have one value for "no PK".
  return { pk: r.pk && typeof r.pk === 'object' ? r.pk : null }
}
