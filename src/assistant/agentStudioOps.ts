/*
 * Wraps the music, video and a few account services as stateless functions over a given transport,
 * exported as one object. The track list, audio link, music status and session list treat a 404 as
 * undefined, while the other calls reject. Session calls unwrap the session field, and video calls
 * return the body as it came.
 */
import type { AgentTransport } from './agentTransportTypes'

// Music, video and the remaining small services of the assistant, as functions over its transport.

const e = encodeURIComponent
type Obj = Record<string, unknown>
/**
 * Reads one key without checking its type, and gives undefined for a missing or non-object body.
 */
const field = <T>(v: unknown, k: string): T | undefined =>
  v && typeof v === 'object' ? ((v as Obj)[k] as T) : undefined

// Music and video.
const musicTracks = async (t: AgentTransport) => field<unknown[]>(await t.optional('/music/tracks'), 'tracks')
const musicLink = async (
  t: AgentTransport,
  id: string,
): Promise<{ audio: string; cover?: string; expiresInSeconds: number } | undefined> => {
  const body = await t.optional<Obj>(`/music/tracks/${e(id)}/audio-link`)
  // A 404 and an answer without a usable audio link both end as undefined, so absoluteLink never
  // gets an empty audio path.
  if (typeof body?.audio !== 'string' || !body.audio) return undefined
  const expires = Number(body.expiresInSeconds)
  return {
    audio: t.absoluteLink(body.audio),
    ...(typeof body.cover === 'string' && body.cover ? { cover: t.absoluteLink(body.cover) } : {}),
    expiresInSeconds: body.expiresInSeconds !== undefined && Number.isFinite(expires) ? expires : 600,
  }
}
/**
 * Downloads the whole file into an object URL, which the caller must revoke. Any type is accepted
 * because kind decides what comes back.
 */
const musicBlobUrl = (t: AgentTransport, id: string, kind: string) =>
  t.blobUrl(`/music/tracks/${e(id)}/${kind}`, '*/*')
const musicStatus = (t: AgentTransport) => t.optional('/music/status')
const musicSessions = async (t: AgentTransport) =>
  field<unknown[]>(await t.optional('/music/sessions'), 'sessions')
const musicNewSession = async (t: AgentTransport) =>
  field<unknown>(await t.json('/music/sessions', { method: 'POST', body: {} }), 'session')
const musicSession = async (t: AgentTransport, id: string) =>
  field<unknown>(await t.json(`/music/sessions/${e(id)}`), 'session')
/**
 * Returns the session from the answer, or undefined if that field is missing. The signal lets the
 * caller abandon the request.
 */
const musicAsk = async (t: AgentTransport, id: string, request: unknown, signal?: AbortSignal) =>
  field<unknown>(
    await t.json(`/music/sessions/${e(id)}/ask`, {
      method: 'POST',
      body: request,
      ...(signal ? { signal } : {}),
    }),
    'session',
  )
const videoPanelStart = (t: AgentTransport, request: unknown) =>
  t.json('/video/panel', { method: 'POST', body: request })
const videoPanelStatus = (t: AgentTransport, id: string) => t.json(`/video/panel?id=${e(id)}`)
const videoPanelStop = (t: AgentTransport, id: string) =>
  t.json('/video/panel/stop', { method: 'POST', body: { id } })

// Others.
const regenerateTelegramBindCode = (t: AgentTransport, id: string) =>
  t.json(`/telegram-account/store/orders/${e(id)}/regenerate-code`, { method: 'POST', body: {} })
const deleteIdentityMail = (t: AgentTransport, id: string) =>
  t.noContent(`/identity/mail/${e(id)}`, { method: 'DELETE' })

/** Music, video and the rest; each takes the transport first. */
export const studioOps = {
  musicTracks,
  musicLink,
  musicBlobUrl,
  musicStatus,
  musicSessions,
  musicNewSession,
  musicSession,
  musicAsk,
  videoPanelStart,
  videoPanelStatus,
  videoPanelStop,
  regenerateTelegramBindCode,
  deleteIdentityMail,
}
