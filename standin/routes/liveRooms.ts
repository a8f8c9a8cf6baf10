import { randomBytes } from 'node:crypto'
import type { Family } from '../family'
import { type Ctx, HttpError } from '../router'
import { rpc } from '../seed/chains'
import { knownUser, requireUser } from './auth'
import { evmNodeWhenUp } from './evmRpc'

// Live rooms on air: the list, creation with an optional ticket, the cover (its owner only), the
// live ranking and the caption-time balance; a room whose host left without ending goes off air
// after a grace. Test controls switch the media service off, seed rooms and ranking rows, set the
// caption balance and shorten the grace.

export interface StandinLiveRoom {
  id: string
  host: string
  kind: 'voice' | 'video'
  title: string
  createdAt: number
  viewers: number
  pk: boolean
  streak: number
  price: number
  priceSymbol: string
  priceChainId?: number
  priceToken?: string
  priceDecimals?: number
  cover: string | null
  endedAt: number | null
  /**
   * When the host was last heard (their join or heartbeat); none for a seeded room, whose host is no
   * client. A host gone longer than the grace without ending has left the room for good: it ends.
   */
  hostSeenAt: number | null
  /** The ticket chain's head block when the ticket was put on: a ticket is paid in a later block. */
  onAirBlock?: bigint
}

export const SOLANA_CHAIN_ID = 1151111081099710

/**
 * Notes the ticket chain's head block. Order on the chain, not the chain's clock against ours,
 * says a transfer came after: a node's block times may run seconds behind or ahead of this host.
 */
export async function noteOnAirBlock(room: StandinLiveRoom): Promise<void> {
  if (!(room.price > 0) || room.priceChainId == null || room.priceChainId === SOLANA_CHAIN_ID) return
  const url = await evmNodeWhenUp(room.priceChainId)
  if (!url) return
  try {
    room.onAirBlock = BigInt(await rpc<string>(url, 'eth_blockNumber', []))
  } catch {
    // An unreachable node: the block's time is compared instead.
  }
}

const COVERS = new Set([
  'cafe',
  'sakura',
  'snow',
  'arcade',
  'beach',
  'space',
  'studio',
  'city',
  'stage',
  'trading',
  'lofi',
])

interface RankRow {
  address: string
  nickname?: string
  avatar?: string
  level?: number
  wins?: number
}

let rooms = new Map<string, StandinLiveRoom>()
let livekit = true
// Three missed heartbeats and a margin: an app that restarts or drops its network for a moment
// comes back to a room still on air.
const HOST_AWAY_MS = 75_000
let hostAwayMs = HOST_AWAY_MS
let rank: Record<string, RankRow[]> = {}
let translateSeconds = new Map<string, number>()
const DEFAULT_TRANSLATE_S = 1800

export const translateSecondsOf = (address: string): number =>
  translateSeconds.get(address) ?? DEFAULT_TRANSLATE_S

/** Ends a room whose host has been away past the grace, as of the moment they were last heard. */
function lapse(room: StandinLiveRoom, now = Date.now()): StandinLiveRoom {
  if (!room.endedAt && room.hostSeenAt !== null && now - room.hostSeenAt > hostAwayMs)
    room.endedAt = room.hostSeenAt + hostAwayMs
  return room
}

export function liveRoomOf(id: string): StandinLiveRoom | undefined {
  const room = rooms.get(id)
  return room && lapse(room)
}

/** The host was heard: their room stays on air for another grace. */
export function hostHeard(room: StandinLiveRoom, address: string): void {
  if (room.host === address && !room.endedAt && room.hostSeenAt !== null) room.hostSeenAt = Date.now()
}

/** The rooms on air now. */
export function liveRoomsOn(): StandinLiveRoom[] {
  return [...rooms.values()].filter((r) => !lapse(r).endedAt)
}

const newId = () => `r${randomBytes(6).toString('hex')}`

/** A ticket price is a plain decimal with no more fraction digits than its token has. */
function ticketPrice(v: unknown, decimals: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0)
    throw new HttpError(400, '门票价格不对', 'BAD_PRICE')
  // the price must survive being written with the token's decimals
  if (Number(v.toFixed(decimals)) !== v) throw new HttpError(400, '门票价格不对', 'BAD_PRICE')
  return v
}

function create(host: string, b: Record<string, unknown>): StandinLiveRoom {
  const title = typeof b.title === 'string' ? b.title.trim() : ''
  if (!title || title.length > 60) throw new HttpError(400, '请填写房间标题', 'BAD_TITLE')
  const kind = b.kind === 'voice' ? 'voice' : 'video'
  const room: StandinLiveRoom = {
    id: newId(),
    host,
    kind,
    title,
    createdAt: Date.now(),
    viewers: 0,
    pk: false,
    streak: 0,
    price: 0,
    priceSymbol: '',
    cover: null,
    endedAt: null,
    hostSeenAt: Date.now(),
  }
  if (typeof b.priceSymbol === 'string') {
    const decimals = b.priceDecimals
    if (typeof decimals !== 'number' || !Number.isInteger(decimals) || decimals < 0 || decimals > 36)
      throw new HttpError(400, '门票币种不对', 'BAD_TOKEN')
    if (typeof b.priceChainId !== 'number' || typeof b.priceToken !== 'string' || !b.priceToken)
      throw new HttpError(400, '门票币种不对', 'BAD_TOKEN')
    room.priceSymbol = b.priceSymbol.slice(0, 16)
    room.priceChainId = b.priceChainId
    room.priceToken = b.priceToken
    room.priceDecimals = decimals
    if (b.price !== 0) room.price = ticketPrice(b.price, decimals)
  } else if (b.price !== undefined && b.price !== 0) throw new HttpError(400, '门票币种不对', 'BAD_TOKEN')
  rooms.set(room.id, room)
  return room
}

function summary(r: StandinLiveRoom) {
  const u = knownUser(r.host)
  return {
    id: r.id,
    host: r.host,
    hostAvatar: u?.avatar || null,
    hostNickname: u?.nickname || null,
    hostLevel: 1,
    kind: r.kind,
    viewers: r.viewers,
    pk: r.pk,
    streak: r.streak,
    title: r.title,
    createdAt: r.createdAt,
    price: r.price,
    priceSymbol: r.priceSymbol,
    cover: r.cover,
  }
}

const bodyOf = (ctx: Ctx) =>
  (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Record<string, unknown>

export function registerLiveRooms({ router, onReset }: Family): void {
  onReset(() => {
    rooms = new Map()
    livekit = true
    rank = {}
    translateSeconds = new Map()
    hostAwayMs = HOST_AWAY_MS
  })

  router.get('/api/rooms', (ctx) => {
    requireUser(ctx)
    return { rooms: liveRoomsOn().map(summary), livekit }
  })
  router.post('/api/rooms', async (ctx) => {
    const me = requireUser(ctx)
    if (!livekit) throw new HttpError(503, '音视频服务暂不可用', 'LIVEKIT_DOWN')
    const room = create(me.address, bodyOf(ctx))
    await noteOnAirBlock(room)
    return { id: room.id }
  })
  router.post('/api/rooms/:id/cover', (ctx) => {
    const me = requireUser(ctx)
    const room = rooms.get(ctx.params.id ?? '')
    // only the host changes it; anyone else is answered as for an id that does not exist
    if (!room || room.host !== me.address) throw new HttpError(404, '房间不存在', 'NOT_FOUND')
    const cover = bodyOf(ctx).cover
    if (cover !== null && !(typeof cover === 'string' && COVERS.has(cover)))
      throw new HttpError(400, '封面不对', 'BAD_COVER')
    room.cover = cover
    return { ok: true, cover }
  })

  router.get('/api/live/rank', (ctx) => {
    requireUser(ctx)
    const board = ctx.query.get('board') === 'gift' ? 'gift' : 'pk'
    const period = ctx.query.get('period') === 'week' ? 'week' : 'day'
    return { list: rank[`${board}:${period}`] ?? [] }
  })

  router.get('/api/energy/translate', (ctx) => {
    const me = requireUser(ctx)
    return { seconds: translateSeconds.get(me.address) ?? DEFAULT_TRANSLATE_S }
  })

  router.post('/__standin/live', (ctx) => {
    const b = bodyOf(ctx)
    if (typeof b.livekit === 'boolean') livekit = b.livekit
    if (Number.isInteger(b.hostAwayMs) && (b.hostAwayMs as number) > 0) hostAwayMs = b.hostAwayMs as number
    if (b.rank && typeof b.rank === 'object') rank = { ...rank, ...(b.rank as Record<string, RankRow[]>) }
    if (typeof b.translate === 'object' && b.translate) {
      for (const [a, n] of Object.entries(b.translate as Record<string, unknown>))
        if (typeof n === 'number') translateSeconds.set(a, n)
    }
    const made: string[] = []
    if (Array.isArray(b.rooms)) {
      for (const r of b.rooms as Record<string, unknown>[]) {
        const host = typeof r.host === 'string' && r.host ? r.host : 'StandinHost111'
        const room = create(host, { ...r, price: 0 })
        room.hostSeenAt = null
        if (typeof r.price === 'number' && r.price > 0) {
          room.price = r.price
          room.priceSymbol = typeof r.priceSymbol === 'string' ? r.priceSymbol : 'USDT'
        }
        if (typeof r.viewers === 'number') room.viewers = r.viewers
        if (typeof r.streak === 'number') room.streak = r.streak
        room.pk = r.pk === true
        made.push(room.id)
      }
    }
    return { ok: true, livekit, rooms: made }
  })
  router.get('/__standin/live/rooms/:id', (ctx) => {
    const room = rooms.get(ctx.params.id ?? '')
    if (!room) throw new HttpError(404, 'no such room')
    return room
  })
}
