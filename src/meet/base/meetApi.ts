/*
 * Wraps the meeting endpoints in typed calls and narrows the replies it reads, so that wrongly
 * typed fields become defaults or are left out. Each address is built by path, which throws before
 * a request is sent when the code is malformed. Replies then pass through asInfo, asLobby or
 * parseMeetState on their way to the caller. Failures of api are not caught here.
 */
import { api } from '../../lib/api'
import { Fault } from '../../lib/errors'
import { seg } from '../../lib/seg'
import { isMeetCode } from './meetCode'
import { type MeetState, parseMeetState } from './meetState'

// The service's meeting calls. The code goes into every path as one checked segment, and only
// when it is a meeting code as a whole, so nothing typed into the route can reach another path.

export interface MeetingInfo {
  title: string
  host: string
  hostNickname?: string | null
  hostAvatar?: string | null
  hasPassword: boolean
  endedAt?: number | null
  lobby: boolean
}

/**
 * Only the inherited fields are checked by asInfo; url, token and state come through as received,
 * so state has to be narrowed before use.
 */
export interface JoinReply extends MeetingInfo {
  url?: string
  token?: string
  state?: unknown
}

/**
 * The throw is synchronous. Async callers turn it into a rejected promise, while endMeetingCall
 * and sendMeetChatCall throw at the call itself.
 */
function path(code: string, rest = ''): string {
  if (!isMeetCode(code)) throw new Fault('MEET_BAD_CODE', { message: 'bad meeting code' })
  return `/api/meet/meetings/${seg(code)}${rest}`
}

/**
 * A call without a body still posts the JSON text {}.
 */
const post = <T>(code: string, rest: string, body: object = {}) =>
  api<T>(path(code, rest), { method: 'POST', body: JSON.stringify(body) })

function asInfo(v: Record<string, unknown>): MeetingInfo {
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  // The spread comes first so the checked fields override the raw ones while extra keys such as
  // url and token survive for joinMeetingCall.
  return {
    ...v,
    title: text(v.title),
    host: text(v.host),
    hostNickname: typeof v.hostNickname === 'string' ? v.hostNickname : null,
    hostAvatar: typeof v.hostAvatar === 'string' ? v.hostAvatar : null,
    hasPassword: v.hasPassword === true,
    endedAt: typeof v.endedAt === 'number' ? v.endedAt : null,
    lobby: v.lobby === true,
  }
}

export async function loadMeeting(code: string): Promise<MeetingInfo> {
  return asInfo(await api(path(code)))
}

export async function joinMeetingCall(
  code: string,
  password?: string,
): Promise<{ waiting: true } | JoinReply> {
  // Only undefined leaves the key out; an empty string is still sent as a password.
  const r = await post<Record<string, unknown>>(code, '/join', password === undefined ? {} : { password })
  // Tested before asInfo, which would turn a waiting reply into a meeting with an empty title and
  // host.
  if (r.waiting === true) return { waiting: true }
  return asInfo(r) as JoinReply
}

/**
 * A missing ended flag reads as still running, and a null state means this reply held no valid
 * one.
 */
export async function meetHeartbeat(code: string): Promise<{ ended: boolean; state: MeetState | null }> {
  const r = await post<Record<string, unknown>>(code, '/heartbeat')
  return { ended: r.ended === true, state: parseMeetState(r.state) }
}

export function endMeetingCall(code: string): Promise<unknown> {
  return post(code, '/end')
}

/** A moderation write; the reply's state, when valid. */
export async function meetModerate(code: string, op: string, body: object): Promise<MeetState | null> {
  const r = await post<Record<string, unknown>>(code, `/${op}`, body)
  return parseMeetState(r.state)
}

/**
 * The result tells whether the meeting has a password according to the reply, so false is not in
 * itself a failure.
 */
export async function setMeetPassword(code: string, password: string): Promise<boolean> {
  const r = await post<Record<string, unknown>>(code, '/password', { password })
  return r.hasPassword === true
}

/** Posts a chat line; the service relays it to everyone with the same id. */
export function sendMeetChatCall(
  code: string,
  body: { id: string; text: string; img?: object },
): Promise<unknown> {
  return post(code, '/chat', body)
}

export interface LobbyEntrant {
  address: string
  name: string
  avatar?: string | null
  since: number
}

/**
 * A missing key means the reply had no usable value for it, which differs from an empty waiting
 * list.
 */
export interface LobbyReply {
  on?: boolean
  waiting?: LobbyEntrant[]
}

/**
 * Entries without a text address are dropped. For example, address a1 with an empty name becomes
 * name a1 with a null avatar, and a missing since becomes the current time.
 */
function asLobby(r: Record<string, unknown>): LobbyReply {
  const out: LobbyReply = {}
  if (typeof r.on === 'boolean') out.on = r.on
  if (Array.isArray(r.waiting)) {
    out.waiting = r.waiting
      .filter(
        (e): e is Record<string, unknown> => !!e && typeof e === 'object' && typeof e.address === 'string',
      )
      .map((e) => ({
        address: e.address as string,
        name: typeof e.name === 'string' && e.name ? e.name : (e.address as string),
        avatar: typeof e.avatar === 'string' ? e.avatar : null,
        since: typeof e.since === 'number' ? e.since : Date.now(),
      }))
  }
  return out
}

/**
 * A reply without a text status counts as waiting, so it neither admits nor denies.
 */
export async function lobbyMe(code: string): Promise<string> {
  const r = await api<Record<string, unknown>>(path(code, '/lobby/me'))
  return typeof r.status === 'string' ? r.status : 'waiting'
}

export async function lobbyLoad(code: string): Promise<LobbyReply> {
  return asLobby(await api(path(code, '/lobby')))
}

/**
 * An empty op posts to /lobby itself, the others to /lobby/admit and /lobby/deny.
 */
export async function lobbyPost(
  code: string,
  op: '' | '/admit' | '/deny',
  body: object,
): Promise<LobbyReply> {
  return asLobby(await post(code, `/lobby${op}`, body))
}
