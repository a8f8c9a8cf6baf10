/*
 * Puts the assistant service's remaining operations on top of the inherited request helpers. A
 * method builds a path, sends it through optional, json, noContent or blobUrl, and in several
 * cases unwraps one named field of the answer. Payloads stay mostly unknown here, so checking
 * their shape is left to the caller; musicLink is the one that validates its answer field by
 * field.
 */
import { seg } from '../lib/seg'
import { AgentApiError, featureOf, isAgentGone, isAppUnavailable } from './agentApiError'
import { AgentMediaOps } from './agentMediaOps'
import { readRun } from './readRun'

// The one client of the assistant service: request primitives (transport), then the operations
// by group: account, runs and conversations; approvals; files, calls, voice and the browser; and
// here memory, schedules, music and the rest.

export type { AgentApiDeps, AgentRequestOptions } from './agentTransport'
/**
 * These are imported as local names first because agentApiModule at the end needs them as values
 * too.
 */
export { AgentApiError, featureOf, isAgentGone, isAppUnavailable, readRun }

const e = encodeURIComponent
type Obj = Record<string, unknown>
/**
 * Reads one key of an answer, giving undefined for null, text or a number instead of throwing. T
 * is only a cast: the value's real type is not checked.
 */
const field = <T>(v: unknown, k: string): T | undefined =>
  v && typeof v === 'object' ? ((v as Obj)[k] as T) : undefined

/**
 * The operations are arrow function fields, so each stays bound to its instance and can be passed
 * around on its own. They are not on the prototype, so a subclass cannot reach them through super.
 */
export class AgentApi extends AgentMediaOps {
  // Memory, rules and profile: scopes and ids come from the service and go into paths as one segment each.
  memories = () => this.optional('/memories')
  /**
   * Being async, it turns an error thrown while the path is built into a rejected promise, so
   * callers have one way to handle failure.
   */
  deleteMemory = async (scope: string, id: string) =>
    this.noContent(`/memories/${seg(scope)}/${seg(id)}`, { method: 'DELETE' })
  updateMemory = async (scope: string, id: string, change: unknown) =>
    this.json(`/memories/${seg(scope)}/${seg(id)}`, { method: 'PUT', body: change })
  /**
   * Writes to a fixed one-segment path and wraps the text in content, unlike updateMemory, which
   * takes scope and id and sends the change as given.
   */
  saveAboutMe = (content: string) => this.json('/memories/profile', { method: 'PUT', body: { content } })
  saveSoul = (content: string) => this.json('/memories/soul', { method: 'PUT', body: { content } })
  memorySwitch = () => this.optional('/memories/switch')
  setMemorySwitch = (enabled: boolean) => this.json('/memories/switch', { method: 'PUT', body: { enabled } })
  memorySummary = () => this.optional('/memories/summary')
  /**
   * The language is optional twice over: the dependency may be missing or may return nothing. In
   * both cases an empty object is still posted.
   */
  startMemorySummary = () => {
    const lang = this.deps.uiLanguage?.()
    return this.json('/memories/summary', { method: 'POST', body: lang ? { uiLanguage: lang } : {} })
  }
  deleteMemorySummary = () => this.noContent('/memories/summary', { method: 'DELETE' })
  /**
   * Separate from the text saveAboutMe writes, which lives under /memories. An answer without a
   * profile gives undefined.
   */
  profile = async () => field<unknown>(await this.optional('/agent-profile'), 'profile')
  /**
   * The profile is sent bare but comes back wrapped; the result is the service's copy, not the
   * argument.
   */
  saveProfile = async (profile: unknown) =>
    field<unknown>(await this.json('/agent-profile', { method: 'PUT', body: profile }), 'profile')

  // Schedules, triggers and goals: their ids come from the service and go into paths as one segment.
  schedules = () => this.json('/schedules')
  updateSchedule = (id: string, change: unknown) =>
    this.json(`/schedules/${seg(id)}`, { method: 'PATCH', body: change })
  runSchedule = (id: string) => this.json(`/schedules/${seg(id)}/run`, { method: 'POST', body: {} })
  deleteSchedule = (id: string) => this.noContent(`/schedules/${seg(id)}`, { method: 'DELETE' })
  triggers = async () => field<unknown>(await this.optional('/triggers'), 'triggers')
  updateTrigger = (id: string, change: unknown) =>
    this.json(`/triggers/${seg(id)}`, { method: 'PATCH', body: change })
  updateGoal = (id: string, change: unknown) =>
    this.json(`/goals/${seg(id)}`, { method: 'PATCH', body: change })

  // Approval rules.
  approvalSettings = () => this.optional('/approvals/settings')
  updateApprovalSettings = (change: unknown) =>
    this.json('/approvals/settings', { method: 'PUT', body: change })

  // Music and video.
  musicTracks = async () => field<unknown[]>(await this.optional('/music/tracks'), 'tracks')
  /**
   * Resolves to undefined when the answer has no non-empty audio link, so a caller never gets a
   * link object without something to play.
   */
  musicLink = async (
    id: string,
  ): Promise<{ audio: string; cover?: string; expiresInSeconds: number } | undefined> => {
    const body = await this.optional<Obj>(`/music/tracks/${e(id)}/audio-link`)
    if (typeof body?.audio !== 'string' || !body.audio) return undefined
    // A missing lifetime or one that is not a number falls back to 600: "120" gives 120, "soon"
    // becomes NaN and gives 600. A missing cover leaves its key out altogether.
    const expires = Number(body.expiresInSeconds)
    return {
      audio: this.absoluteLink(body.audio),
      ...(typeof body.cover === 'string' && body.cover ? { cover: this.absoluteLink(body.cover) } : {}),
      expiresInSeconds: body.expiresInSeconds !== undefined && Number.isFinite(expires) ? expires : 600,
    }
  }
  musicBlobUrl = (id: string, kind: string) => this.blobUrl(`/music/tracks/${e(id)}/${kind}`, '*/*')
  musicStatus = () => this.optional('/music/status')
  musicSessions = async () => field<unknown[]>(await this.optional('/music/sessions'), 'sessions')
  musicNewSession = async () =>
    field<unknown>(await this.json('/music/sessions', { method: 'POST', body: {} }), 'session')
  musicSession = async (id: string) => field<unknown>(await this.json(`/music/sessions/${e(id)}`), 'session')
  /**
   * The signal key is added only when a signal was passed, so the options never carry an undefined
   * one.
   */
  musicAsk = async (id: string, request: unknown, signal?: AbortSignal) =>
    field<unknown>(
      await this.json(`/music/sessions/${e(id)}/ask`, {
        method: 'POST',
        body: request,
        ...(signal ? { signal } : {}),
      }),
      'session',
    )
  videoPanelStart = (request: unknown) => this.json('/video/panel', { method: 'POST', body: request })
  /**
   * The id travels in the query here and in the body for videoPanelStop, so only this one needs
   * encoding.
   */
  videoPanelStatus = (id: string) => this.json(`/video/panel?id=${e(id)}`)
  videoPanelStop = (id: string) => this.json('/video/panel/stop', { method: 'POST', body: { id } })

  // Others.
  regenerateTelegramBindCode = (id: string) =>
    this.json(`/telegram-account/store/orders/${e(id)}/regenerate-code`, { method: 'POST', body: {} })
  deleteIdentityMail = (id: string) => this.noContent(`/identity/mail/${e(id)}`, { method: 'DELETE' })
}

/** The module as one object, for code that loads it lazily. */
export const agentApiModule = { AgentApi, AgentApiError, featureOf, isAgentGone, isAppUnavailable, readRun }
