/*
 * Serves the browser routes and the test control that decides how they behave. One module-wide
 * setup is shared by all assistants, while each assistant gets its own record on first use,
 * holding who drives it and which streams are open. Takeovers, hand-backs and the test control
 * change these and then push a state event to the open streams; frames go out separately, on a
 * timer per stream. Input is accepted only while the record's mode is 'user', so a takeover has to
 * come first. Reset ends the streams and restores everything except the JPEG cache.
 */
import { randomBytes } from 'node:crypto'
import type { Family } from '../family'
import type { Ctx } from '../router'
import { HttpError } from '../router'
import { hexColour, solidJpeg } from './agentBrowserJpeg'
import { AGENT_ROOT } from './agentGateway'
import { openStream } from './agentRunStream'
import { app, type Owner, Refusal } from './agentService'

// The assistant's remote browser as the service runs it: a live stream of solid-colour JPEG
// frames, owner takeover and hand-back, input that only the driving owner may send, and the step
// history with a screenshot per step. Typed text is never kept: the test control sees only the
// kinds of key and text events, and the pointer events with their positions.

const ROOT = `${AGENT_ROOT}/app/browser`
/**
 * Page size while the agent drives, and for a takeover from another device; the owner's own
 * takeover brings its own viewport.
 */
const PAGE = { width: 1280, height: 800 }
/**
 * Counted per assistant, so a fourth stream on the same browser gets 429.
 */
const MAX_VIEWERS = 3
const MAX_EVENTS = 100
/**
 * Steps cycle through this list by index, so step 9 is 'open' again and steps 6, 14 and 22 are
 * 'owner_took'.
 */
const ACTIONS = ['open', 'click', 'type', 'scroll', 'look', 'owner_took', 'owner_back', 'read'] as const

/**
 * The test control replaces this object as a whole; only the count in streamError is changed in
 * place.
 */
interface Setup {
  present: boolean
  status: 'off' | 'connecting' | 'ready'
  paused: boolean
  pausedSince?: string
  agentPaused: boolean
  colour: [number, number, number]
  fps: number
  steps: number
  runId: string
  /** Another of the owner's devices drives the browser. */
  elsewhere: boolean
  /**
   * The number of stream openings still to be refused is kept in times.
   */
  streamError?: { status: number; code: string; times: number }
}

/**
 * While mode is 'user' a takeover is set, and handing back clears it; change the two together.
 */
interface Browser {
  mode: 'agent' | 'user'
  takeover?: { id: string; by: string; viewport: { width: number; height: number } }
  ended?: 'idle' | 'closed'
  viewers: Set<Ctx['res']>
}

/**
 * A function, so that each reset gets a new object and colour array instead of one that earlier
 * changes could reach.
 */
const fresh = (): Setup => ({
  present: true,
  status: 'ready',
  paused: false,
  agentPaused: false,
  colour: [40, 120, 220],
  fps: 5,
  steps: 0,
  runId: 'run_1',
  elsewhere: false,
})

let setup = fresh()
const browsers = new Map<string, Browser>()
let seen: Record<string, unknown>[] = []
let handbacks: { reason?: string; matched: boolean }[] = []
/**
 * The key holds both colour and size, so entries stay right through setup changes and resets, and
 * a picture is encoded once rather than on every tick.
 */
const jpegs = new Map<string, string>()

function browserOf(o: Owner): Browser {
  if (!setup.present) throw new Refusal(404, 'not_found', 'this assistant has no browser')
  let b = browsers.get(o.agentId)
  if (!b) {
    b = { mode: 'agent', viewers: new Set() }
    // The test control can only switch records that already exist, so one created later has to
    // pick up the elsewhere setting here.
    if (setup.elsewhere) driveElsewhere(b)
    browsers.set(o.agentId, b)
  }
  return b
}

/**
 * Flags that do not apply are left out rather than sent as false. Only the takeover route passes
 * takeoverId, so state events to viewers do not carry it.
 */
function stateOf(b: Browser, takeoverId?: string) {
  const tab = { id: 't1', title: '示例商店 · 登录', url: 'https://www.example.com/login' }
  return {
    status: setup.status,
    mode: b.mode,
    tabs: setup.status === 'off' ? [] : [tab],
    since: new Date().toISOString(),
    viewing: 't1',
    agentTab: 't1',
    ...(setup.paused ? { paused: true, pausedSince: setup.pausedSince ?? new Date().toISOString() } : {}),
    ...(setup.agentPaused ? { agentPaused: true } : {}),
    ...(b.ended ? { ended: b.ended } : {}),
    ...(takeoverId ? { takeoverId } : {}),
  }
}

function frameOf(b: Browser) {
  const page = b.mode === 'user' && b.takeover ? b.takeover.viewport : PAGE
  // The picture is smaller than the page; the frame says the page's own size.
  const w = Math.max(8, Math.round(page.width / 4))
  // A 1280 × 800 page gives a 320 × 200 picture; a 390 × 844 viewport gives 98 × 211, as 97.5
  // rounds up.
  const h = Math.max(8, Math.round(page.height / 4))
  const key = `${setup.colour.join(',')}:${w}x${h}`
  let data = jpegs.get(key)
  if (!data) {
    data = solidJpeg(w, h, setup.colour).toString('base64')
    jpegs.set(key, data)
  }
  return { data, width: page.width, height: page.height, targetId: 't1', at: Date.now() }
}

/**
 * The blank line ends the event, and JSON escapes line breaks, so the data stays on its single
 * line.
 */
const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`

function tellViewers(b: Browser): void {
  for (const res of b.viewers) res.write(sse('state', stateOf(b)))
}

/**
 * Viewers are not told here: a record just created has none, and the test control tells them once
 * the new setup is in place.
 */
function driveElsewhere(b: Browser): void {
  b.mode = 'user'
  b.ended = undefined
  b.takeover = { id: `to_${randomBytes(8).toString('hex')}`, by: 'another device', viewport: PAGE }
}

/**
 * Called without ended, it also clears an earlier 'closed'. The fields change before viewers are
 * told, so they get the new state.
 */
function handBack(b: Browser, ended?: 'closed'): void {
  b.mode = 'agent'
  b.takeover = undefined
  b.ended = ended
  tellViewers(b)
}

const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v)

function validEvent(e: unknown): e is Record<string, unknown> {
  if (!e || typeof e !== 'object') return false
  const v = e as Record<string, unknown>
  switch (v.type) {
    case 'mouse':
      return ['move', 'down', 'up'].includes(v.action as string) && finite(v.x) && finite(v.y)
    case 'wheel':
      return finite(v.x) && finite(v.y) && finite(v.deltaX) && finite(v.deltaY)
    case 'key':
      return (v.action === 'down' || v.action === 'up') && typeof v.key === 'string'
    case 'text':
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts once towards
      // the 2000.
      return typeof v.text === 'string' && [...v.text].length <= 2000
    default:
      return false
  }
}

/** What the control shows of an event: positions of pointer events, only the kind of typing. */
function shownEvent(e: Record<string, unknown>): Record<string, unknown> {
  if (e.type === 'mouse') return { type: e.type, action: e.action, x: e.x, y: e.y }
  if (e.type === 'wheel') return { type: e.type, x: e.x, y: e.y, deltaX: e.deltaX, deltaY: e.deltaY }
  // A key event keeps its action but loses the key itself; a text event keeps nothing but its
  // type.
  return { type: e.type, ...(e.type === 'key' ? { action: e.action } : {}) }
}

/**
 * Built anew on each call from a fixed start time, so the same count gives the same history. Step
 * 3 is a 'type' at 09:00:14, the one marked as failed.
 */
function stepsOf() {
  const start = Date.parse('2026-01-05T09:00:00Z')
  const steps = Array.from({ length: setup.steps }, (_, i) => {
    const action = ACTIONS[i % ACTIONS.length] as string
    return {
      n: i + 1,
      at: new Date(start + i * 7000).toISOString(),
      action,
      shot: action !== 'owner_took',
      ...(action === 'open' ? { host: 'example.com' } : {}),
      ...(i === 2 ? { failed: true } : {}),
    }
  })
  const head = {
    id: setup.runId,
    startedAt: new Date(start).toISOString(),
    updatedAt: new Date(start + setup.steps * 7000).toISOString(),
    count: steps.length,
  }
  // With no steps the run is null, yet the list of runs still holds its head with a count of 0.
  return { runs: [head], run: setup.steps ? { ...head, steps } : null }
}

/**
 * Step 1 gives 67, 211, 189 and step 2 gives 134, 86, 218. The red value repeats only after 256
 * steps, so a test can tell the shots apart.
 */
function stepColour(n: number): [number, number, number] {
  return [(n * 67) % 256, (n * 131 + 80) % 256, (n * 29 + 160) % 256]
}

export function registerAgentBrowser(f: Family): void {
  f.onReset(() => {
    // The streams must end before the map is cleared, since the records hold the only list of open
    // responses.
    for (const b of browsers.values()) for (const res of b.viewers) res.end()
    browsers.clear()
    setup = fresh()
    seen = []
    handbacks = []
  })

  f.router.get(
    `${ROOT}/state`,
    app(true, (_c, o) => stateOf(browserOf(o))),
  )

  f.router.get(
    `${ROOT}/stream`,
    app(true, async (c, o) => {
      const b = browserOf(o)
      const fail = setup.streamError
      if (fail && fail.times > 0) {
        // With times at 2, two openings are refused and the third succeeds.
        fail.times--
        throw new Refusal(fail.status, fail.code)
      }
      // Refusals are thrown before openStream, while this handler has sent nothing on the
      // response.
      if (b.viewers.size >= MAX_VIEWERS) throw new Refusal(429, 'too_many_viewers')
      openStream(c.res)
      b.viewers.add(c.res)
      c.res.write(sse('state', stateOf(b)))
      await new Promise<void>((done) => {
        // The interval is fixed when the stream opens (5 fps is 200 ms), so a new fps reaches
        // later streams only. Status, pauses and colour are read on each tick and act on open
        // streams at once.
        const tick = setInterval(
          () => {
            if (setup.status === 'ready' && !setup.paused && !setup.agentPaused)
              c.res.write(sse('frame', frameOf(b)))
          },
          Math.round(1000 / setup.fps),
        )
        // Fires when the client leaves and also after a reset ends the response. It stops the
        // timer, frees the viewer slot and lets the waiting handler finish.
        c.res.on('close', () => {
          clearInterval(tick)
          b.viewers.delete(c.res)
          done()
        })
      })
      return undefined
    }),
  )

  f.router.post(
    `${ROOT}/takeover`,
    app(true, (c, o, address) => {
      const b = browserOf(o)
      if (setup.status !== 'ready') throw new Refusal(409, 'browser_off')
      if (setup.agentPaused) throw new Refusal(409, 'agent_paused')
      if (setup.paused) throw new Refusal(409, 'paused')
      const vp = (c.body as { viewport?: { width?: unknown; height?: unknown } } | undefined)?.viewport
      // A missing viewport becomes NaN, which the integer test below refuses.
      const width = Number(vp?.width)
      const height = Number(vp?.height)
      if (!(Number.isInteger(width) && Number.isInteger(height) && width >= 240 && width <= 1000))
        throw new Refusal(400, 'bad_viewport')
      if (height < 320 || height > 2400) throw new Refusal(400, 'bad_viewport')
      const id = `to_${randomBytes(8).toString('hex')}`
      b.mode = 'user'
      b.ended = undefined
      // A later takeover replaces the current one, so the earlier id no longer matches when its
      // view closes.
      b.takeover = { id, by: address, viewport: { width, height } }
      tellViewers(b)
      return stateOf(b, id)
    }),
  )

  f.router.post(
    `${ROOT}/handback`,
    app(true, (c, o) => {
      const b = browserOf(o)
      const body = (c.body ?? {}) as { reason?: unknown; takeoverId?: unknown }
      if (body.reason === 'closed') {
        // A view that closes hands back only the takeover it holds, never a newer one.
        const matched = !!b.takeover && body.takeoverId === b.takeover.id
        handbacks.push({ reason: 'closed', matched })
        if (matched) handBack(b, 'closed')
        return stateOf(b)
      }
      // Without the 'closed' reason the hand-back is unconditional: no id is compared, and matched
      // records only whether a takeover existed.
      handbacks.push({ matched: !!b.takeover })
      handBack(b)
      return stateOf(b)
    }),
  )

  f.router.post(
    `${ROOT}/input`,
    app(true, (c, o) => {
      const b = browserOf(o)
      if (b.mode !== 'user') throw new Refusal(409, 'not_in_control')
      const events = (c.body as { events?: unknown } | undefined)?.events
      // One invalid event refuses the whole batch, and nothing from it is recorded.
      if (!Array.isArray(events) || !events.length || events.length > MAX_EVENTS || !events.every(validEvent))
        throw new Refusal(400, 'invalid_request')
      seen.push(...events.map(shownEvent))
      return { ok: true }
    }),
  )

  f.router.get(
    `${ROOT}/steps`,
    app(true, (_c, o) => {
      // Called only for its 404 when the assistant has no browser.
      browserOf(o)
      return stepsOf()
    }),
  )

  f.router.get(
    `${ROOT}/steps/shot`,
    app(true, (c, o) => {
      browserOf(o)
      // A missing n becomes 0, which matches no step because numbering starts at 1.
      const n = Number(c.query.get('n'))
      const step = stepsOf().run?.steps.find((s) => s.n === n)
      if (c.query.get('run') !== setup.runId || !step?.shot) throw new Refusal(404, 'not_found')
      const jpeg = solidJpeg(160, 100, stepColour(n))
      c.res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': jpeg.length })
      c.res.end(jpeg)
      return undefined
    }),
  )

  f.router.post('/__standin/agent/browser', (c) => {
    const b = (c.body ?? {}) as Record<string, unknown>
    // Changes gather in a copy, so a field that fails its check leaves the current setup as it
    // was.
    const next = { ...setup }
    if (b.present !== undefined) next.present = b.present === true
    if (b.status !== undefined) {
      if (!['off', 'connecting', 'ready'].includes(b.status as string)) throw new HttpError(400, 'bad status')
      next.status = b.status as Setup['status']
    }
    if (b.paused !== undefined) next.paused = b.paused === true
    if (typeof b.pausedSince === 'string') next.pausedSince = b.pausedSince
    if (b.agentPaused !== undefined) next.agentPaused = b.agentPaused === true
    if (b.colour !== undefined) {
      const rgb = hexColour(String(b.colour))
      if (!rgb) throw new HttpError(400, 'colour must be #rrggbb')
      next.colour = rgb
    }
    if (b.fps !== undefined) {
      if (!(finite(b.fps) && (b.fps as number) >= 1 && (b.fps as number) <= 60))
        throw new HttpError(400, 'fps 1 to 60')
      next.fps = b.fps as number
    }
    if (b.steps !== undefined) {
      if (!(Number.isSafeInteger(b.steps) && (b.steps as number) >= 0))
        throw new HttpError(400, 'steps must be a count')
      next.steps = b.steps as number
    }
    if (typeof b.runId === 'string' && b.runId) next.runId = b.runId
    if (b.streamError !== undefined) {
      const e = b.streamError as { status?: unknown; code?: unknown; times?: unknown }
      next.streamError = {
        status: Number(e.status) || 500,
        code: String(e.code ?? 'internal'),
        times: Number(e.times) || 1,
      }
    }
    if (b.mode === 'agent') {
      next.elsewhere = false
      for (const br of browsers.values()) handBack(br)
    }
    if (b.mode === 'user') {
      next.elsewhere = true
      for (const br of browsers.values()) driveElsewhere(br)
    }
    setup = next
    // Runs after the new setup is installed, because stateOf reads the shared variable.
    for (const br of browsers.values()) tellViewers(br)
    return { ok: true }
  })

  f.router.get('/__standin/agent/browser', () => ({
    inputs: seen,
    handbacks,
    modes: Object.fromEntries([...browsers].map(([id, b]) => [id, b.mode])),
  }))
}
