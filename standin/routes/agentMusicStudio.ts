/*
 * Plays a music producer that keeps sessions of messages per agent in memory. An ask is checked,
 * recorded as the owner's message, and then answered after a delay with a track added to the
 * shared studio library, or with a failed message. In late mode the request itself fails at once,
 * while the answer waits in a held set until its timer fires or a test releases it, whichever is
 * first. Timers are tracked so that a reset can cancel them along with the sessions.
 */
import { randomBytes } from 'node:crypto'
import type { Family } from '../family'
import { type Ctx, sendJson } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { app, type Owner, ownerOf, Refusal } from './agentService'
import { addStudioTrack, studioTrack } from './agentWorksMusic'

// The music producer: its status, sessions and asks. An ask records the owner's message exactly as
// sent, then the producer answers with a new track (and the lyrics it was given). In the late
// fault mode the ask fails on the way back (502 or a dropped connection) while the producer still
// answers later, as a real service does when its gateway gives up first.

const APP = `${AGENT_ROOT}/app`

/**
 * A producer message carries lyrics, a trackId or the failed flag; an owner message has only its
 * text.
 */
interface Message {
  id: string
  role: 'owner' | 'producer'
  text: string
  trackId?: string
  failed?: boolean
  lyrics?: string
}

interface Session {
  id: string
  title: string
  updatedAt: string
  messages: Message[]
}

interface Producer {
  status: 'ready' | 'busy' | 'none'
  sessions: Map<string, Session>
  /** How long an answered ask takes. */
  answerMs: number
  /** The next asks fail on the way back and are answered after `lateMs`. */
  late: { fault: 'drop' | '502'; times: number; lateMs: number } | null
  /** Late answers not given yet, so a test can have them given when it chooses. */
  held: Set<() => void>
  /**
   * Counts answers, not asks: it goes down when an answer is given, so a held late ask takes its
   * failure on release.
   */
  failNext: number
}

let producers = new Map<string, Producer>()
/**
 * Holds only timers that have not fired yet, so a reset can clear them all.
 */
const timers = new Set<ReturnType<typeof setTimeout>>()

const producerOf = (o: Owner): Producer => {
  let p = producers.get(o.agentId)
  if (!p) {
    p = { status: 'ready', sessions: new Map(), answerMs: 300, late: null, held: new Set(), failNext: 0 }
    producers.set(o.agentId, p)
  }
  return p
}

const bodyOf = (c: Ctx) =>
  c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? (c.body as Record<string, unknown>) : {}

const later = (ms: number, fn: () => void) => {
  const timer = setTimeout(() => {
    timers.delete(timer)
    fn()
  }, ms)
  timers.add(timer)
}
const pause = (ms: number) => new Promise<void>((r) => later(ms, r))

/**
 * Busy passes here; only none is refused. A handler that needs a ready producer has to check that
 * itself.
 */
function withMusic(o: Owner): Producer {
  const p = producerOf(o)
  if (p.status === 'none') throw new Refusal(404, 'not_found', 'this assistant has no music')
  return p
}

function sessionOf(p: Producer, id: string | undefined): Session {
  const s = p.sessions.get(id ?? '')
  if (!s) throw new Refusal(404, 'not_found', 'session not found')
  return s
}

const msgId = () => `mm_${randomBytes(5).toString('hex')}`
/**
 * Drops one bracketed last line, so "Calm piano" followed by a line "[30s]" becomes "Calm piano".
 * Brackets within a line, or with no line before them, stay.
 */
const saidOf = (text: string) => text.replace(/\n\[[^\]\n]+\]\s*$/, '').trim()

/**
 * Only undefined counts as left out; null, a blank string or one longer than max is refused with
 * the given code. The text is returned untrimmed.
 */
function optionalText(v: unknown, max: number, code: string): string | undefined {
  if (v === undefined) return undefined
  if (typeof v !== 'string' || !v.trim() || v.length > max) throw new Refusal(400, code)
  return v
}

interface Ask {
  text: string
  trackId?: string | undefined
  lyrics?: string | undefined
  title?: string | undefined
}

function parseAsk(o: Owner, b: Record<string, unknown>): Ask {
  if (typeof b.text !== 'string' || !b.text.trim() || b.text.length > 8000) throw new Refusal(400, 'bad_text')
  // Checked only: the value is not kept in the ask and has no effect on the track.
  optionalText(b.negativePrompt, 600, 'bad_negative_prompt')
  const trackId = optionalText(b.trackId, 80, 'bad_track')
  if (trackId && !studioTrack(o, trackId)) throw new Refusal(404, 'track_not_found')
  return {
    text: b.text,
    trackId,
    lyrics: optionalText(b.lyrics, 4000, 'bad_lyrics'),
    title: optionalText(b.title, 120, 'bad_title'),
  }
}

/**
 * Gives the producer's side of one ask, at once or late. It appends to the session it was handed,
 * so the ask must already be recorded there for the messages to read in order.
 */
function answer(o: Owner, p: Producer, s: Session, ask: Ask): void {
  const failed = p.failNext > 0
  if (failed) p.failNext -= 1
  if (failed) s.messages.push({ id: msgId(), role: 'producer', text: 'generation failed', failed: true })
  else {
    // An ask about a track at version 3 yields a new track at version 4; without a base the
    // version is 1. The track is looked up again because time has passed since the ask was
    // checked.
    const base = ask.trackId ? studioTrack(o, ask.trackId) : undefined
    // The given title wins if it is not blank; otherwise the first 16 characters of the ask
    // without its bracketed last line.
    const title = ask.title?.trim() || saidOf(ask.text).slice(0, 16)
    const trackId = addStudioTrack(o, title, 6, base ? base.version + 1 : 1)
    // the lyrics come first: the app reloads its library when the last message has a track
    if (ask.lyrics) s.messages.push({ id: msgId(), role: 'producer', text: '', lyrics: ask.lyrics })
    s.messages.push({ id: msgId(), role: 'producer', text: title, trackId })
  }
  s.updatedAt = new Date().toISOString()
}

const listed = (s: Session) => {
  // The array is copied first because reverse works in place and would turn the stored
  // conversation around. The preview is the owner's last message, even when the producer spoke
  // after it.
  const last = [...s.messages].reverse().find((m) => m.role === 'owner')
  return {
    id: s.id,
    title: s.title,
    updatedAt: s.updatedAt,
    lastText: last?.text ?? '',
    messages: s.messages.length,
  }
}

export function registerAgentMusicStudio(f: Family): void {
  const r = f.router
  f.onReset(() => {
    // Without this, a late answer from before the reset could still fire and add a track to the
    // library afterwards.
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    producers = new Map()
  })

  // Tests set a wallet's producer: status, answer time, late asks and failed answers.
  r.post('/__standin/agent/music', (c) => {
    const b = bodyOf(c)
    const wallet = typeof b.wallet === 'string' ? b.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) return sendJson(c.res, 400, { error: 'wallet required' })
    const p = producerOf(ownerOf(wallet))
    if (b.status === 'ready' || b.status === 'busy' || b.status === 'none') p.status = b.status
    // Number.isFinite does not convert, so a numeric string is ignored, and a negative time
    // becomes 0.
    if (Number.isFinite(b.answerMs)) p.answerMs = Math.max(0, Number(b.answerMs))
    // Unless told otherwise, one ask fails and its answer is due after 40 seconds.
    if (b.late === 'drop' || b.late === '502')
      p.late = {
        fault: b.late,
        times: Number.isSafeInteger(b.times) ? Number(b.times) : 1,
        lateMs: Number.isFinite(b.lateMs) ? Number(b.lateMs) : 40_000,
      }
    if (Number.isSafeInteger(b.failNext)) p.failNext = Number(b.failNext)
    return { ok: true }
  })
  // Every late answer still held is given now, whatever time it was due.
  r.post('/__standin/agent/music/answer-late', () => {
    let given = 0
    for (const p of producers.values())
      for (const give of [...p.held]) {
        give()
        given += 1
      }
    return { given }
  })
  r.get('/__standin/agent/music', (c) => {
    const p = producerOf(ownerOf((c.query.get('wallet') ?? '').toLowerCase()))
    return { sessions: [...p.sessions.values()] }
  })

  r.get(
    `${APP}/music/status`,
    app(true, (_c, o) => ({ ready: withMusic(o).status === 'ready' })),
  )
  r.get(
    `${APP}/music/sessions`,
    app(true, (_c, o) => ({
      sessions: [...withMusic(o).sessions.values()].map(listed),
    })),
  )
  r.post(
    `${APP}/music/sessions`,
    app(true, (_c, o) => {
      const p = withMusic(o)
      const s: Session = {
        id: `ms_${randomBytes(6).toString('hex')}`,
        title: '',
        updatedAt: new Date().toISOString(),
        messages: [],
      }
      p.sessions.set(s.id, s)
      return { session: { id: s.id, messages: s.messages } }
    }),
  )
  r.get(
    `${APP}/music/sessions/:id`,
    app(true, (c, o) => {
      const s = sessionOf(withMusic(o), c.params.id)
      return { session: { id: s.id, title: s.title, messages: s.messages } }
    }),
  )
  r.post(
    `${APP}/music/sessions/:id/ask`,
    app(true, async (c, o) => {
      const p = withMusic(o)
      // Comes before the session lookup and the body check, so a busy producer answers 503 and
      // records nothing.
      if (p.status !== 'ready') throw new Refusal(503, 'music_unavailable')
      const s = sessionOf(p, c.params.id)
      // Must precede the push: a refused ask then leaves no message in the session.
      const ask = parseAsk(o, bodyOf(c))
      // Stored before any fault, so a client whose request failed finds its own message when it
      // reads the session again.
      s.messages.push({ id: msgId(), role: 'owner', text: ask.text })
      // Set by the first ask that leaves a title and kept from then on, at most 24 characters.
      if (!s.title) s.title = saidOf(ask.text).slice(0, 24)
      s.updatedAt = new Date().toISOString()
      const late = p.late
      if (late) {
        // With times 2, the first ask leaves 1 and the second reaches 0 and ends the mode, so the
        // third is answered normally. The local variable keeps the fault and delay usable after
        // p.late is cleared.
        late.times -= 1
        if (late.times <= 0) p.late = null
        const give = () => {
          // Delete returns true only the first time, so the timer and the release route cannot
          // both answer the same ask.
          if (p.held.delete(give)) answer(o, p, s, ask)
        }
        p.held.add(give)
        later(late.lateMs, give)
        if (late.fault === 'drop') {
          // Closing the socket gives the client a broken connection with no status at all, unlike
          // the 502 below.
          c.req.socket.destroy()
          return undefined
        }
        throw new Refusal(502, 'bad_gateway', 'the producer did not answer in time')
      }
      // The normal path holds the request open for the answer time, so the response already
      // contains the producer's messages.
      await pause(p.answerMs)
      answer(o, p, s, ask)
      return { session: { id: s.id, title: s.title, messages: s.messages } }
    }),
  )
}
