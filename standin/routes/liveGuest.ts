/*
 * Serves visitors who have no session: it issues signed guest tokens for free live rooms and gives
 * out the public part of a meeting's record. A token is a base64url JSON grant, a dot and an HMAC
 * of that encoded text, so the grant can be checked without being stored. The signing key is drawn
 * at random when the module loads, so tokens stop verifying after a restart.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Family } from '../family'
import { HttpError } from '../router'
import { knownUser } from './auth'
import { liveRoomOf } from './liveRooms'
import { meetingByCode } from './meetings'

// What a visitor without a session may read and get: a meeting's public record, and a guest
// media token for a free live room that only lets its holder watch and listen.

export interface GuestGrant {
  room: string
  identity: string
  canSubscribe: true
  canPublish: false
  canPublishData: false
}

const secret = randomBytes(32)
const sign = (body: string) => createHmac('sha256', secret).update(body).digest('base64url')

function guestToken(room: string): string {
  const grant: GuestGrant = {
    room,
    identity: `guest-${randomBytes(6).toString('hex')}`,
    canSubscribe: true,
    canPublish: false,
    canPublishData: false,
  }
  const body = Buffer.from(JSON.stringify(grant)).toString('base64url')
  return `${body}.${sign(body)}`
}

/** The grant of a guest token this server signed, or null. */
function guestGrantOf(token: string): GuestGrant | null {
  const [body, mac] = token.split('.')
  if (!body || !mac) return null
  // timingSafeEqual throws on buffers of different length, so the length is compared first. The
  // JSON is parsed only after the signature matches.
  const want = Buffer.from(sign(body))
  const got = Buffer.from(mac)
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null
  return JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as GuestGrant
}

export function registerLiveGuest({ router, origin }: Family): void {
  router.post('/api/rooms/:id/guest', (ctx) => {
    const room = liveRoomOf(ctx.params.id ?? '')
    // The order decides the answer: a paid room that has ended gives 410, not 402.
    if (!room) throw new HttpError(404, '房间不存在', 'NOT_FOUND')
    if (room.endedAt) throw new HttpError(410, '房间已结束', 'ENDED')
    if (room.price > 0) throw new HttpError(402, '需要门票才能进入', 'TICKET_REQUIRED')
    // Replacing just the http prefix also turns https into wss.
    return { url: `${origin().replace(/^http/, 'ws')}/media/live`, token: guestToken(room.id) }
  })
  router.get(
    '/__standin/live/guest-token',
    (ctx) => guestGrantOf(ctx.query.get('token') ?? '') ?? { valid: false },
  )

  router.get('/api/meet/meetings/:code/public', (ctx) => {
    const m = meetingByCode(ctx.params.code ?? '')
    if (!m) throw new HttpError(404, '会议不存在', 'NOT_FOUND')
    const u = knownUser(m.host)
    return {
      hasPassword: !!m.password,
      ended: !!m.endedAt,
      title: m.title,
      host: m.host,
      hostNickname: u?.nickname || null,
      hostAvatar: u?.avatar || null,
      lobby: m.lobby,
    }
  })
}
