/*
 * Holds the rules for strokes drawn over a shared screen. Incoming data is parsed into a typed
 * message, checked against its sender by acceptsAnnotation, then applied to an immutable list; the
 * parser knows nothing of permissions and applyAnnotation does not check them, so callers need all
 * three in that order. An unchanged list keeps its identity, which lets callers detect changes
 * with ===. Laser strokes fade by their end time and leave the list through pruning.
 */
import type { ParticipantSnapshot } from '../../media/participantSnapshot'

// Pen and laser strokes over a shared screen: wire checks, the one function that applies a
// message to the list, and the sync that brings a newcomer up to date.

export type AnnotationTool = 'pen' | 'laser'
export type AnnotationColor = 'red' | 'yellow' | 'green'

/**
 * A stroke is identified by the pair (by, id), not by id alone.
 */
export interface AnnotationStroke {
  id: string
  by: string
  tool: AnnotationTool
  color: AnnotationColor
  /**
   * Flat x, y pairs as fractions from 0 to 1, so the length is even.
   */
  pts: number[]
  /**
   * Null while the stroke is still growing; afterwards the receiver's own time of the end.
   */
  endAt: number | null
}

/**
 * The end time stays off the wire, because the receiver stamps synced strokes with its own clock.
 */
export type WireStroke = Omit<AnnotationStroke, 'endAt'>

/**
 * Apart from the strokes inside a sync, no message names its author; the sender is passed
 * separately to applyAnnotation.
 */
export type AnnotationMessage =
  | { t: 'ann'; k: 'seg'; id: string; tool: AnnotationTool; color: AnnotationColor; pts: number[] }
  | { t: 'ann'; k: 'end'; id: string }
  | { t: 'ann'; k: 'undo' }
  | { t: 'ann'; k: 'clear' }
  | { t: 'ann'; k: 'sync'; reset: boolean; strokes: WireStroke[] }

export const STROKE_ID_RE = /^[A-Za-z0-9_-]{1,32}$/
/**
 * Counts numbers, so a stroke holds at most 600 points.
 */
export const ANNOTATION_STROKE_MAX = 1200
export const ANNOTATION_SEG_MAX = 400
const ANNOTATION_LIST_MAX = 300
const ANNOTATION_SYNC_BYTES = 12000
export const ANNOTATION_FLUSH_MS = 50
const LASER_FADE_MS = 3000
const BY_MAX = 128

/**
 * Typed as unknown so that includes() accepts unchecked input.
 */
const TOOLS: readonly unknown[] = ['pen', 'laser']
const COLORS: readonly unknown[] = ['red', 'yellow', 'green']

/**
 * Number.isFinite rejects NaN, which would slip past both range comparisons.
 */
function points(v: unknown, max: number): number[] | null {
  if (!Array.isArray(v) || v.length % 2 !== 0 || v.length > max) return null
  for (const n of v) if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > 1) return null
  return v.slice() as number[]
}

function strokeId(v: unknown): v is string {
  return typeof v === 'string' && STROKE_ID_RE.test(v)
}

function wireStroke(v: unknown): WireStroke | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  if (!strokeId(r.id) || typeof r.by !== 'string' || r.by.length > BY_MAX) return null
  if (!TOOLS.includes(r.tool) || !COLORS.includes(r.color)) return null
  const pts = points(r.pts, ANNOTATION_STROKE_MAX)
  if (!pts) return null
  return { id: r.id, by: r.by, tool: r.tool as AnnotationTool, color: r.color as AnnotationColor, pts }
}

/** A fresh message holding only the known fields, or null when any check fails. */
export function parseAnnotationMessage(msg: unknown): AnnotationMessage | null {
  if (!msg || typeof msg !== 'object') return null
  const m = msg as Record<string, unknown>
  if (m.t !== 'ann') return null
  switch (m.k) {
    case 'seg': {
      if (!strokeId(m.id) || !TOOLS.includes(m.tool) || !COLORS.includes(m.color)) return null
      const pts = points(m.pts, ANNOTATION_SEG_MAX)
      if (!pts) return null
      return {
        t: 'ann',
        k: 'seg',
        id: m.id,
        tool: m.tool as AnnotationTool,
        color: m.color as AnnotationColor,
        pts,
      }
    }
    case 'end':
      return strokeId(m.id) ? { t: 'ann', k: 'end', id: m.id } : null
    case 'undo':
    case 'clear':
      return { t: 'ann', k: m.k }
    case 'sync': {
      if (typeof m.reset !== 'boolean' || !Array.isArray(m.strokes)) return null
      // Checked before the loop so an oversized list is refused without looking at its entries.
      if (m.strokes.length > ANNOTATION_LIST_MAX) return null
      const strokes: WireStroke[] = []
      for (const s of m.strokes) {
        const w = wireStroke(s)
        if (!w) return null
        strokes.push(w)
      }
      return { t: 'ann', k: 'sync', reset: m.reset, strokes }
    }
    default:
      return null
  }
}

/**
 * Drops from the front, where the oldest strokes are.
 */
function keepLast(list: AnnotationStroke[]): AnnotationStroke[] {
  return list.length > ANNOTATION_LIST_MAX ? list.slice(list.length - ANNOTATION_LIST_MAX) : list
}

/** The new list; the very same list object when nothing changes. */
export function applyAnnotation(
  list: AnnotationStroke[],
  msg: AnnotationMessage,
  sender: string,
  now: number,
): AnnotationStroke[] {
  switch (msg.k) {
    case 'seg': {
      const i = list.findIndex((s) => s.id === msg.id && s.by === sender)
      if (i < 0) {
        const stroke: AnnotationStroke = {
          id: msg.id,
          by: sender,
          tool: msg.tool,
          color: msg.color,
          pts: msg.pts.slice(0, ANNOTATION_STROKE_MAX),
          endAt: null,
        }
        return keepLast([...list, stroke])
      }
      const s = list[i] as AnnotationStroke
      // Ended or full strokes ignore further points; returning the list itself tells the caller
      // nothing changed.
      if (s.endAt !== null || s.pts.length >= ANNOTATION_STROKE_MAX || msg.pts.length === 0) return list
      const next = list.slice()
      // Copies the stroke instead of pushing into it, so holders of the previous list see no
      // change. At 1000 numbers plus 400, the last 200 are cut.
      next[i] = { ...s, pts: s.pts.concat(msg.pts).slice(0, ANNOTATION_STROKE_MAX) }
      return next
    }
    case 'end': {
      const i = list.findIndex((s) => s.id === msg.id && s.by === sender)
      const s = list[i]
      // A missing stroke gives index -1 and so undefined here. A repeated end keeps the first
      // time, so a fading laser does not start over.
      if (!s || s.endAt !== null) return list
      const next = list.slice()
      next[i] = { ...s, endAt: now }
      return next
    }
    case 'undo': {
      for (let i = list.length - 1; i >= 0; i--) {
        const s = list[i] as AnnotationStroke
        if (s.by === sender && s.tool === 'pen') return list.slice(0, i).concat(list.slice(i + 1))
      }
      return list
    }
    case 'clear':
      return list.length ? [] : list
    case 'sync': {
      // An empty sync changes something only when it resets a list that has strokes.
      if (!msg.strokes.length && (!msg.reset || !list.length)) return list
      const incoming = msg.strokes.map((s) => ({ ...s, pts: s.pts.slice(), endAt: now }))
      // Stroke ids cannot contain a newline, so the joined key is unambiguous.
      const keys = new Set(incoming.map((s) => `${s.by}\n${s.id}`))
      const base = msg.reset ? [] : list.filter((s) => !keys.has(`${s.by}\n${s.id}`))
      // Replaced strokes move to the end, and the limit then trims the oldest.
      return keepLast(base.concat(incoming))
    }
  }
}

/** Compact JSON length in UTF-8 bytes. */
export function jsonByteLength(v: unknown): number {
  return new TextEncoder().encode(JSON.stringify(v)).length
}

/** The sharer's pen strokes for a newcomer, in messages of at most `budget` bytes; strokes are never split. */
export function buildAnnotationSync(
  list: readonly AnnotationStroke[],
  budget = ANNOTATION_SYNC_BYTES,
): AnnotationMessage[] {
  const pens: WireStroke[] = list
    .filter((s) => s.tool === 'pen' && s.pts.length >= 2)
    .map((s) => ({ id: s.id, by: s.by, tool: s.tool, color: s.color, pts: s.pts }))
  if (!pens.length) return [{ t: 'ann', k: 'sync', reset: true, strokes: [] }]
  const batches: WireStroke[][] = []
  let batch: WireStroke[] = []
  for (const s of pens) {
    // The size is tested only when the batch already holds something, so a stroke larger than the
    // budget goes out alone.
    if (batch.length) {
      // Measured with reset false, which is one byte longer than true, so the first message cannot
      // come out larger than its trial.
      const trial = { t: 'ann', k: 'sync', reset: false, strokes: [...batch, s] }
      if (jsonByteLength(trial) > budget) {
        batches.push(batch)
        batch = []
      }
    }
    batch.push(s)
  }
  batches.push(batch)
  // A reset on a later message would erase the batches before it.
  return batches.map((strokes, i) => ({ t: 'ann', k: 'sync', reset: i === 0, strokes }))
}

export function laserAlpha(s: AnnotationStroke, now: number): number {
  if (s.endAt === null) return 1
  // Falls in a straight line: 1500 ms after the end the alpha is 0.5.
  return Math.max(0, 1 - (now - s.endAt) / LASER_FADE_MS)
}

export function pruneLaserStrokes(list: AnnotationStroke[], now: number): AnnotationStroke[] {
  // Strictly greater, so a laser is dropped just after its alpha has reached 0.
  const stale = (s: AnnotationStroke) =>
    s.tool === 'laser' && s.endAt !== null && now - s.endAt > LASER_FADE_MS
  return list.some(stale) ? list.filter((s) => !stale(s)) : list
}

/** The first participant (the local one comes first) who shares a screen. */
export function currentSharer(parts: readonly ParticipantSnapshot[]): string | null {
  return parts.find((p) => p.screen)?.id ?? null
}

export function canAnnotate(identity: string, sharer: string | null, host: string | null): boolean {
  // Refuses an empty identity before it can be compared with anyone.
  if (!identity) return false
  return (!!sharer && identity === sharer) || (!!host && identity === host)
}

/**
 * Whether a received annotation is believed: the host must be known and the sender may annotate;
 * a sync comes only from the sharer.
 */
export function acceptsAnnotation(
  msg: AnnotationMessage,
  sender: string | null,
  sharer: string | null,
  host: string | null,
): boolean {
  if (!host || !sender || !canAnnotate(sender, sharer, host)) return false
  // A sync can overwrite other people's strokes, so even a host who is not sharing may not send
  // one.
  return msg.k !== 'sync' || sender === sharer
}

export function newStrokeId(now = Date.now()): string {
  // The slice skips the leading "0." and keeps up to five base-36 digits, which fit STROKE_ID_RE.
  return now.toString(36) + Math.random().toString(36).slice(2, 7)
}
