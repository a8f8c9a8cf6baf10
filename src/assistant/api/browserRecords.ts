/*
 * Turns unchecked JSON from the service into typed browser states, frames and step histories. A
 * stream event is first sorted by its name, then parsed and handed to the state or frame parser;
 * step histories come in through a separate entry. A value that lacks its essential fields yields
 * undefined, or an empty history, while lesser fields fall back to defaults, so callers need no
 * error handling. The functions keep no state between calls.
 */
import type { SseEvent } from './sseBuffer'

// The remote browser's state, live frames and step history as the client hands them on.

export interface BrowserTab {
  id: string
  title: string
  url: string
}

/**
 * The parser checks status, mode, tabs and since; the other fields arrive as the service sent
 * them.
 */
export interface BrowserState {
  status: 'off' | 'connecting' | 'ready'
  mode: 'agent' | 'user'
  tabs: BrowserTab[]
  since: string
  viewing?: string
  agentTab?: string
  paused?: boolean
  pausedSince?: string
  agentPaused?: boolean
  ended?: 'idle' | 'closed'
  takeoverId?: string
  [field: string]: unknown
}

export interface BrowserFrame {
  data: string
  width: number
  height: number
  targetId: string
  at: number
}

const BROWSER_STEP_ACTIONS = [
  'open',
  'back',
  'click',
  'type',
  'scroll',
  'read',
  'look',
  'wait',
  'tabs',
  'close',
  'inspect',
  'handoff',
  'other',
  'owner_took',
  'owner_back',
] as const
/**
 * Derived from the list, so the type and the runtime check in step cannot drift apart.
 */
export type BrowserStepAction = (typeof BROWSER_STEP_ACTIONS)[number]

export interface BrowserStep {
  n: number
  at: string
  action: BrowserStepAction
  shot: boolean
  failed?: true
  host?: string
  ended?: string
}

export interface BrowserStepRun {
  id: string
  startedAt: string
  updatedAt: string
  count: number
}

export interface BrowserSteps {
  runs: BrowserStepRun[]
  run: (BrowserStepRun & { steps: BrowserStep[] }) | null
}

type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)
const str = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * An unknown status or mode rejects the whole state, because no default would be true. A tab
 * without a text id is dropped alone, and a missing title or address becomes empty text.
 */
export function parseBrowserState(v: unknown): BrowserState | undefined {
  if (!isObj(v)) return undefined
  if (
    (v.status !== 'off' && v.status !== 'connecting' && v.status !== 'ready') ||
    (v.mode !== 'agent' && v.mode !== 'user')
  )
    return undefined
  const tabs = (Array.isArray(v.tabs) ? v.tabs : [])
    .filter((x): x is Obj => isObj(x) && typeof x.id === 'string')
    .map((x) => ({ id: x.id as string, title: str(x.title), url: str(x.url) }))
  // Spread copies own keys only: a "__proto__" key in the answer stays a plain field.
  return { ...v, status: v.status, mode: v.mode, tabs, since: str(v.since) }
}

/**
 * Needs image data and a positive finite size. Number() also takes numeric text, so "1280" gives
 * 1280, while null gives 0 and is refused. A time that is not a number becomes 0 and does not cost
 * the frame.
 */
export function parseBrowserFrame(v: unknown): BrowserFrame | undefined {
  if (!isObj(v) || typeof v.data !== 'string' || !v.data) return undefined
  const width = Number(v.width)
  const height = Number(v.height)
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return undefined
  const at = Number(v.at)
  return { data: v.data, width, height, targetId: str(v.targetId), at: Number.isFinite(at) ? at : 0 }
}

export type BrowserEvent = { type: 'state'; state: BrowserState } | { type: 'frame'; frame: BrowserFrame }

/**
 * Undefined means "skip this event" and covers other event names, broken JSON and values the
 * parsers refuse.
 */
export function parseBrowserEvent(ev: SseEvent): BrowserEvent | undefined {
  if (ev.event !== 'state' && ev.event !== 'frame') return undefined
  let v: unknown
  try {
    v = JSON.parse(ev.data)
  } catch {
    // a frame that is not JSON is skipped; the next one carries the state
    return undefined
  }
  if (ev.event === 'state') {
    const state = parseBrowserState(v)
    return state ? { type: 'state', state } : undefined
  }
  const frame = parseBrowserFrame(v)
  return frame ? { type: 'frame', frame } : undefined
}

/**
 * Id and both times are required; a count that is not a number is read as 0.
 */
function stepRun(v: unknown): BrowserStepRun | undefined {
  if (
    !isObj(v) ||
    typeof v.id !== 'string' ||
    typeof v.startedAt !== 'string' ||
    typeof v.updatedAt !== 'string'
  )
    return undefined
  const count = Number(v.count)
  return {
    id: v.id,
    startedAt: v.startedAt,
    updatedAt: v.updatedAt,
    count: Number.isFinite(count) ? count : 0,
  }
}

/**
 * Returns a list of none or one, so flatMap can check and drop in a single pass. The number must
 * be a real integer: 3 passes, "3" and 3.5 do not.
 */
function step(v: unknown): BrowserStep[] {
  if (!isObj(v) || !Number.isSafeInteger(v.n) || typeof v.at !== 'string') return []
  // An action this client does not know still shows as a step, under "other".
  const action = BROWSER_STEP_ACTIONS.includes(v.action as BrowserStepAction)
    ? (v.action as BrowserStepAction)
    : 'other'
  const s: BrowserStep = { n: v.n as number, at: v.at, action, shot: v.shot === true }
  // The optional fields are set only when they hold something, so an absent key means the service
  // gave no usable value.
  if (v.failed === true) s.failed = true
  if (typeof v.host === 'string' && v.host) s.host = v.host
  if (typeof v.ended === 'string') s.ended = v.ended
  return [s]
}

/**
 * Always gives a usable shape. If the head of run fails its check, run is null and its steps are
 * not read; a bad step costs only itself.
 */
export function parseBrowserSteps(v: unknown): BrowserSteps {
  if (!isObj(v)) return { runs: [], run: null }
  const runs = (Array.isArray(v.runs) ? v.runs : []).map(stepRun).filter((r): r is BrowserStepRun => !!r)
  const head = stepRun(v.run)
  const steps = head && isObj(v.run) && Array.isArray(v.run.steps) ? v.run.steps.flatMap(step) : []
  return { runs, run: head ? { ...head, steps } : null }
}
