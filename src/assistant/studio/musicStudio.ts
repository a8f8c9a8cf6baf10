import { createStore, type StoreApi } from 'zustand/vanilla'
import { t } from '../../i18n/t'
import { Fault } from '../../lib/errors'
import type { AgentApi } from '../api/agentApi'
import { buildMusicRequest, DEFAULT_MUSIC_FORM, type MusicForm, musicPromptPreset } from './musicRequest'
import { type MusicTrack, parseMusicTrack } from './musicTrack'

// The studio's state for one assistant: status, library, sessions and the open session, and the
// send with its recovery. A send that failed on the way may still have reached the producer, so
// the session is read again until the request shows up with an answer or the checks run out.

export type MusicStatus = 'unknown' | 'none' | 'ready' | 'unready'

export interface MusicSessionRow {
  id: string
  title: string
  updatedAt: string
  lastText: string
  messages: number
}

export interface MusicMessage {
  id: string
  role: string
  text: string
  trackId?: string
  failed?: boolean
  lyrics?: string
}

export interface MusicSession {
  id: string
  messages: MusicMessage[]
}

export interface MusicPending {
  text: string
  at: number
  sessionId: string | null
}

export interface MusicFailed {
  text: string
  sessionId: string | null
}

export interface MusicStudioState {
  status: MusicStatus
  tracks: MusicTrack[] | null
  tracksFailed: boolean
  sessions: MusicSessionRow[] | null
  session: MusicSession | null
  initialLoading: boolean
  sending: boolean
  pending: MusicPending | null
  failed: MusicFailed | null
  text: string
  form: MusicForm
  presetCounter: number
  baseTrack: MusicTrack | null
}

export type MusicStudioClient = Pick<
  AgentApi,
  | 'musicStatus'
  | 'musicTracks'
  | 'musicSessions'
  | 'musicSession'
  | 'musicNewSession'
  | 'musicAsk'
  | 'isForbidden'
>

export interface MusicStudioUi {
  /** Takes the focus from the composer, so the soft keyboard goes down. */
  dismiss: () => void
  focus: () => void
  showCreate: () => void
  haptic: (kind: 'success' | 'error') => void
  toastError: (text: string) => void
}

/** Music exists here, is ready (or not yet known), nothing is on its way, and there are words. */
export const musicCanSend = (s: MusicStudioState) =>
  s.status !== 'none' && s.status !== 'unready' && !s.sending && s.text.trim() !== ''

export const RECOVERY_CHECKS = 18
export const RECOVERY_WAIT_MS = 5000

type Obj = Record<string, unknown>
const str = (v: unknown) => (typeof v === 'string' ? v : '')
const timeOf = (iso: string) => {
  const ms = Date.parse(iso)
  return Number.isFinite(ms) ? ms : 0
}

function parseMusicMessage(v: unknown): MusicMessage | null {
  if (!v || typeof v !== 'object') return null
  const o = v as Obj
  if (typeof o.id !== 'string' && typeof o.id !== 'number') return null
  return {
    id: String(o.id),
    role: str(o.role),
    text: str(o.text),
    ...(typeof o.trackId === 'string' && o.trackId ? { trackId: o.trackId } : {}),
    ...(o.failed === true ? { failed: true } : {}),
    ...(typeof o.lyrics === 'string' && o.lyrics ? { lyrics: o.lyrics } : {}),
  }
}

function parseMusicSession(v: unknown): MusicSession | null {
  if (!v || typeof v !== 'object' || typeof (v as Obj).id !== 'string') return null
  const o = v as Obj
  const list = Array.isArray(o.messages) ? o.messages : []
  return {
    id: o.id as string,
    messages: list.map(parseMusicMessage).filter((m): m is MusicMessage => m !== null),
  }
}

function parseSessionRows(list: unknown[] | undefined): MusicSessionRow[] {
  const rows: MusicSessionRow[] = []
  for (const v of Array.isArray(list) ? list : []) {
    if (!v || typeof v !== 'object' || typeof (v as Obj).id !== 'string') continue
    const o = v as Obj
    const n = Number(o.messages)
    rows.push({
      id: o.id as string,
      title: str(o.title),
      updatedAt: str(o.updatedAt),
      lastText: str(o.lastText),
      messages: Number.isFinite(n) ? n : Array.isArray(o.messages) ? o.messages.length : 0,
    })
  }
  return rows.sort((a, b) => timeOf(b.updatedAt) - timeOf(a.updatedAt))
}

function parseTracks(list: unknown[] | undefined): MusicTrack[] {
  return (Array.isArray(list) ? list : [])
    .map(parseMusicTrack)
    .filter((x): x is MusicTrack => x !== null)
    .sort((a, b) => timeOf(b.createdAt) - timeOf(a.createdAt))
}

/** The request counts as delivered when its own text sits at the remembered place with an answer after it. */
function deliveredIn(session: MusicSession, count: number, prompt: string): boolean {
  const mine = session.messages[count]
  return session.messages.length >= count + 2 && mine?.role === 'owner' && mine.text === prompt
}

/** Whether a pending or failed request belongs with the open session. */
export const belongsTo = (sessionId: string | null, open: MusicSession | null) =>
  open ? sessionId === open.id : sessionId === null

export interface MusicStudio {
  store: StoreApi<MusicStudioState>
  setUi: (ui: Partial<MusicStudioUi>) => void
  load: () => Promise<void>
  loadTracks: () => Promise<void>
  loadSessions: () => Promise<void>
  openSession: (id: string) => Promise<void>
  newSession: () => void
  send: () => Promise<void>
  dice: (appLang: string) => void
  pickPreset: (n: number, appLang: string) => void
  toggleStyle: (style: string) => void
  continueFrom: (track: MusicTrack) => void
  dispose: () => void
}

const noop = () => {
  /* for callers that want no progress */
}

/** Waits that end early, all at once, when the studio is disposed. */
function wakeableWaits() {
  const wakers = new Set<() => void>()
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer)
        wakers.delete(done)
        resolve()
      }
      const timer = setTimeout(done, ms)
      wakers.add(done)
    })
  const wakeAll = () => {
    for (const wake of [...wakers]) wake()
  }
  return { wait, wakeAll }
}

interface SendContext {
  client: MusicStudioClient
  store: StoreApi<MusicStudioState>
  ui: () => MusicStudioUi
  disposed: () => boolean
  signal: AbortSignal
  wait: (ms: number) => Promise<void>
  loadTracks: () => Promise<void>
  loadSessions: () => Promise<void>
}

// The send with its recovery: a request that failed on the way is looked for in its session until
// it shows up with an answer or the checks run out.
function musicSender(c: SendContext): () => Promise<void> {
  const set = c.store.setState
  const get = c.store.getState

  /** Applies a delivered answer; it opens its session only where it cannot replace another. */
  const applyAnswer = async (answered: MusicSession) => {
    if (c.disposed()) return
    const open = get().session
    set((s) => ({
      ...(!open || open.id === answered.id ? { session: answered } : {}),
      pending: null,
      form: { ...s.form, title: '', lyrics: '' },
    }))
    void c.loadSessions()
    const last = answered.messages[answered.messages.length - 1]
    if (last?.trackId) {
      await c.loadTracks()
      if (!c.disposed()) c.ui().haptic('success')
    } else if (last?.failed) c.ui().haptic('error')
  }

  const recover = async (sessionId: string, count: number, prompt: string): Promise<boolean> => {
    for (let i = 0; i < RECOVERY_CHECKS && !c.disposed(); i++) {
      try {
        const read = parseMusicSession(await c.client.musicSession(sessionId))
        if (read && deliveredIn(read, count, prompt)) {
          await applyAnswer(read)
          return true
        }
      } catch {
        // a read error is a miss
      }
      await c.wait(RECOVERY_WAIT_MS)
    }
    return false
  }

  const send = async () => {
    const s = get()
    if (!musicCanSend(s)) return
    const typed = s.text
    const request = buildMusicRequest(typed.trim(), s.form, s.baseTrack?.id)
    const open = s.session
    let sessionId: string | null = open?.id ?? null
    const count = open?.messages.length ?? 0
    set({ sending: true, failed: null, text: '', pending: { text: request.text, at: Date.now(), sessionId } })
    c.ui().dismiss()
    try {
      if (!sessionId) {
        const made = parseMusicSession(await c.client.musicNewSession())
        if (!made) throw new Fault('no_session')
        sessionId = made.id
        if (c.disposed()) return
        set((st) => ({
          ...(st.session ? {} : { session: made }),
          pending: st.pending ? { ...st.pending, sessionId: made.id } : st.pending,
        }))
      }
      const answered = parseMusicSession(await c.client.musicAsk(sessionId, request, c.signal))
      if (!answered) throw new Fault('no_session')
      await applyAnswer(answered)
    } catch {
      // a request that may have arrived is looked up before it shows as failed
      const delivered = sessionId ? await recover(sessionId, count, request.text) : false
      if (!delivered && !c.disposed())
        set((st) => ({
          pending: null,
          failed: { text: request.text, sessionId },
          ...(st.text === '' ? { text: typed } : {}),
        }))
    } finally {
      if (!c.disposed()) set({ sending: false })
    }
  }

  return send
}

const freshStudio = (): MusicStudioState => ({
  status: 'unknown',
  tracks: null,
  tracksFailed: false,
  sessions: null,
  session: null,
  initialLoading: true,
  sending: false,
  pending: null,
  failed: null,
  text: '',
  form: DEFAULT_MUSIC_FORM,
  presetCounter: 0,
  baseTrack: null,
})

/** The studio's reads: its readiness, the tracks, the sessions and the newest session to start in. */
function musicLoaders(client: MusicStudioClient, store: StoreApi<MusicStudioState>, disposed: () => boolean) {
  const set = store.setState
  const get = store.getState
  const loadTracks = async () => {
    set({ tracksFailed: false })
    try {
      const tracks = parseTracks(await client.musicTracks())
      if (!disposed()) set({ tracks })
    } catch {
      // the list shown stays and says it failed
      if (!disposed()) set((s) => ({ tracksFailed: true, tracks: s.tracks ?? [] }))
    }
  }

  const loadSessions = async () => {
    try {
      const sessions = parseSessionRows(await client.musicSessions())
      if (!disposed()) set({ sessions })
    } catch {
      // the session list is a convenience; what was shown stays
      if (!disposed()) set((s) => ({ sessions: s.sessions ?? [] }))
    }
  }

  const loadStatus = async () => {
    let status: MusicStatus
    try {
      const answer = (await client.musicStatus()) as Obj | undefined
      status = answer ? (answer.ready === true ? 'ready' : 'unready') : 'none'
    } catch {
      // an unanswered status check leaves the studio open unless the service forbade it
      status = client.isForbidden('music') ? 'none' : 'ready'
    }
    if (!disposed()) set({ status })
  }

  const loadFirstSession = async () => {
    await loadSessions()
    const newest = get().sessions?.[0]
    if (newest && newest.messages > 0 && !disposed()) {
      try {
        const opened = parseMusicSession(await client.musicSession(newest.id))
        if (opened && !disposed() && !get().session) set({ session: opened })
      } catch {
        // the page starts without an open session
      }
    }
    if (!disposed()) set({ initialLoading: false })
  }

  return { loadTracks, loadSessions, loadStatus, loadFirstSession }
}

export function createMusicStudio(client: MusicStudioClient): MusicStudio {
  const store = createStore<MusicStudioState>()(freshStudio)
  const set = store.setState
  const get = store.getState
  let ui: MusicStudioUi = { dismiss: noop, focus: noop, showCreate: noop, haptic: noop, toastError: noop }
  let disposed = false
  const abort = new AbortController()
  const { wait, wakeAll } = wakeableWaits()

  const { loadTracks, loadSessions, loadStatus, loadFirstSession } = musicLoaders(
    client,
    store,
    () => disposed,
  )

  const send = musicSender({
    client,
    store,
    ui: () => ui,
    disposed: () => disposed,
    signal: abort.signal,
    wait,
    loadTracks,
    loadSessions,
  })

  const openSession = async (id: string) => {
    try {
      const opened = parseMusicSession(await client.musicSession(id))
      if (!opened) throw new Fault('no_session')
      if (disposed) return
      set({ session: opened, pending: null, failed: null })
      ui.showCreate()
    } catch {
      // the open session stays; the person is told
      if (!disposed) ui.toastError(t('暂时读不到，点一下重试'))
    }
  }

  const applyPreset = (n: number, appLang: string) => {
    const next = musicPromptPreset(n, appLang, get().form)
    set({ text: next.text, form: next.form, presetCounter: n + 1 })
  }

  return {
    store,
    setUi: (next) => {
      ui = { ...ui, ...next }
    },
    load: async () => {
      await Promise.all([loadStatus(), loadTracks(), loadFirstSession()])
    },
    loadTracks,
    loadSessions,
    openSession,
    newSession: () => {
      set({ session: null, pending: null, failed: null, baseTrack: null })
      ui.showCreate()
    },
    send,
    dice: (appLang) => applyPreset(get().presetCounter, appLang),
    pickPreset: (n, appLang) => {
      applyPreset(n, appLang)
      ui.focus()
    },
    toggleStyle: (style) =>
      set((s) => ({
        form: {
          ...s.form,
          styles: s.form.styles.includes(style)
            ? s.form.styles.filter((x) => x !== style)
            : [...s.form.styles, style],
        },
      })),
    continueFrom: (track) => {
      set({ baseTrack: track })
      ui.showCreate()
      setTimeout(() => {
        if (!disposed) ui.focus()
      }, 60)
    },
    dispose: () => {
      disposed = true
      abort.abort()
      wakeAll()
    },
  }
}
