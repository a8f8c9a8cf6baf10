/*
 * Wraps the service's room endpoints so that screens get typed values instead of raw JSON. Each
 * list answer is checked for its outer shape, then row by row: a row without its identifying field
 * is dropped, and other bad fields fall back to a neutral value. Creation insists on an id, while
 * saving a cover hands the answer back unchecked. Nothing is cached here; polling and keeping the
 * last good list are left to useRoomList.
 */
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { AppError } from '../../lib/errors'
import { seg } from '../../lib/seg'

// The service's live-room list, creation, cover and ranking calls, with their answers checked
// before a screen sees them.

export interface LiveRoomSummary {
  id: string
  host: string
  hostAvatar: string | null
  hostNickname: string | null
  hostLevel: number
  kind: 'voice' | 'video'
  viewers: number
  pk: boolean
  streak: number
  title: string
  createdAt: number
  price: number
  priceSymbol: string
}

export interface RoomListAnswer {
  rooms: LiveRoomSummary[]
  livekit: boolean
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')
/**
 * NaN and the infinities read as 0 too, as does a number sent as text: "12" gives 0, not 12.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/**
 * Returns null only when the row is no object or has no usable id; parseRoomList filters those
 * out. Any kind other than 'voice' becomes 'video', and a viewer count of -3 becomes 0.
 */
function asRoom(v: unknown): LiveRoomSummary | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  if (typeof r.id !== 'string' || !r.id) return null
  return {
    id: r.id,
    host: str(r.host),
    hostAvatar: typeof r.hostAvatar === 'string' ? r.hostAvatar : null,
    hostNickname: typeof r.hostNickname === 'string' ? r.hostNickname : null,
    hostLevel: num(r.hostLevel),
    kind: r.kind === 'voice' ? 'voice' : 'video',
    viewers: Math.max(0, num(r.viewers)),
    pk: r.pk === true,
    streak: num(r.streak),
    title: str(r.title),
    createdAt: num(r.createdAt),
    price: Math.max(0, num(r.price)),
    priceSymbol: str(r.priceSymbol),
  }
}

/** An answer without a room list or without the media flag is a failed load. */
function parseRoomList(answer: unknown): RoomListAnswer {
  // A null answer becomes an empty object, so the check below throws the AppError instead of a
  // TypeError on reading `rooms`.
  const a = (answer ?? {}) as Record<string, unknown>
  if (!Array.isArray(a.rooms) || typeof a.livekit !== 'boolean')
    throw new AppError(t('加载失败'), { code: 'LIVE_ROOMS_LOAD_FAILED' })
  // One bad row costs only itself: three rows of which one lacks an id give a list of two, in the
  // order received.
  return { rooms: a.rooms.map(asRoom).filter((r): r is LiveRoomSummary => !!r), livekit: a.livekit }
}

export async function loadLiveRooms(signal?: AbortSignal): Promise<RoomListAnswer> {
  return parseRoomList(await api('/api/rooms', signal ? { signal } : {}))
}

export interface CreateRoomBody {
  title: string
  kind: 'video'
  price: number
  /**
   * The four token fields travel together: createRoomBody sets all of them or none. `priceToken`
   * is the text 'native' when the token is the chain's own coin.
   */
  priceSymbol?: string
  priceChainId?: number
  priceToken?: string
  priceDecimals?: number
}

export async function createLiveRoom(body: CreateRoomBody): Promise<string> {
  const r = await api<Record<string, unknown>>('/api/rooms', { method: 'POST', body: JSON.stringify(body) })
  // A reply without an id counts as a failed creation, so the caller never holds an empty id to
  // build a room path from.
  if (typeof r.id !== 'string' || !r.id)
    throw new AppError(t('开播失败'), { code: 'LIVE_ROOM_CREATE_FAILED' })
  return r.id
}

/** Sets the room's cover: a preset id, or null for the automatic one. */
export function saveRoomCover(roomId: string, cover: string | null): Promise<unknown> {
  return api(`/api/rooms/${seg(roomId)}/cover`, { method: 'POST', body: JSON.stringify({ cover }) })
}

export interface LiveRankRow {
  address: string
  nickname: string | null
  avatar: string | null
  level: number
  wins: number
}

export type RankBoard = 'pk' | 'gift'
export type RankPeriod = 'day' | 'week'

export async function loadLiveRank(board: RankBoard, period: RankPeriod): Promise<LiveRankRow[]> {
  const q = new URLSearchParams({ board, period })
  const r = await api<Record<string, unknown>>(`/api/live/rank?${q}`)
  // Unlike the room list, an answer without a list reads as an empty board, not as an error.
  if (!Array.isArray(r.list)) return []
  // Filtering and mapping keep the service's order, and the rows carry no rank number of their
  // own.
  return r.list
    .filter(
      (x): x is Record<string, unknown> => !!x && typeof x === 'object' && typeof x.address === 'string',
    )
    .map((x) => ({
      address: x.address as string,
      nickname: typeof x.nickname === 'string' ? x.nickname : null,
      avatar: typeof x.avatar === 'string' ? x.avatar : null,
      level: num(x.level),
      wins: num(x.wins),
    }))
}
