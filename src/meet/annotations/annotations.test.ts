/*
 * Checks the annotation rules from the wire inwards: what the parser lets through, how each
 * message changes the list, how a sync is batched, and who may send what. Table rows cover the
 * limits one by one, and a property test runs random message sequences against the list
 * invariants. Several cases compare with toBe, because returning the same list object is how
 * applyAnnotation signals that nothing changed.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import {
  type AnnotationMessage,
  type AnnotationStroke,
  acceptsAnnotation,
  applyAnnotation,
  buildAnnotationSync,
  canAnnotate,
  currentSharer,
  jsonByteLength,
  laserAlpha,
  newStrokeId,
  parseAnnotationMessage,
  pruneLaserStrokes,
  STROKE_ID_RE,
} from './annotations'

/**
 * Extra fields are spread last, so a case can replace a valid tool or colour with a bad one.
 */
const seg = (id: string, pts: unknown[], extra: object = {}) => ({
  t: 'ann',
  k: 'seg',
  id,
  tool: 'pen',
  color: 'red',
  pts,
  ...extra,
})
/**
 * The value 0.5 is valid as a coordinate, so cases built from this test the count alone.
 */
const half = (n: number) => Array.from({ length: n }, () => 0.5)
const stroke = (p: Partial<AnnotationStroke>): AnnotationStroke => ({
  id: 's',
  by: 'a',
  tool: 'pen',
  color: 'red',
  pts: [0.1, 0.1],
  endAt: null,
  ...p,
})
/**
 * Sends fixtures through the real parser and throws on null, so a mistyped fixture fails loudly
 * instead of reaching applyAnnotation.
 */
const parsed = (m: unknown) => {
  const out = parseAnnotationMessage(m)
  if (!out) throw new Error('did not parse')
  return out
}

describe('parseAnnotationMessage', () => {
  // Limits count numbers, not points: 400 numbers are 200 points. The empty list passes because
  // zero is even and within the limit.
  it.each([
    ['400 numbers', seg('a', half(400)), true],
    ['401 numbers', seg('a', half(401)), false],
    ['an odd count', seg('a', half(3)), false],
    ['a value above 1', seg('a', [0.5, 1.00001]), false],
    ['NaN', seg('a', [0.5, Number.NaN]), false],
    ['Infinity', seg('a', [Number.POSITIVE_INFINITY, 0]), false],
    ['a negative value', seg('a', [-0.1, 0]), false],
    ['a number as text', seg('a', ['0.5', 0.5]), false],
    ['an empty list', seg('a', []), true],
    ['a ../ stroke id', seg('../x', [0.1, 0.1]), false],
    ['a 33-character id', seg('x'.repeat(33), [0.1, 0.1]), false],
    ['an unknown tool', seg('a', [0.1, 0.1], { tool: 'brush' }), false],
    ['an unknown colour', seg('a', [0.1, 0.1], { color: 'blue' }), false],
    ['end with a bad id', { t: 'ann', k: 'end', id: 'a b' }, false],
    ['undo', { t: 'ann', k: 'undo' }, true],
    ['an unknown kind', { t: 'ann', k: 'erase' }, false],
    ['another t', { t: 'chat', k: 'seg' }, false],
    ['sync without a boolean reset', { t: 'ann', k: 'sync', reset: 1, strokes: [] }, false],
  ])('a message with %s passes: %s', (_, msg, ok) => {
    expect(parseAnnotationMessage(msg) !== null).toBe(ok)
  })

  it('keeps only the known fields, in a fresh copy', () => {
    const pts = [0.1, 0.2]
    // A sender cannot name itself: the by and endAt fields given here are dropped by the parser.
    const out = parseAnnotationMessage({ ...seg('a', pts), by: 'forged', endAt: 5 })
    expect(out).toEqual({ t: 'ann', k: 'seg', id: 'a', tool: 'pen', color: 'red', pts: [0.1, 0.2] })
    // The copy matters because the stroke must not change if the caller later edits its own array.
    expect(out && 'pts' in out && out.pts).not.toBe(pts)
  })

  const entry = (p: object = {}) => ({ id: 'a', by: '0xa', tool: 'pen', color: 'red', pts: [0.1, 0.1], ...p })
  // One bad entry rejects the whole sync, even between good ones. 1202 is even, so that row fails
  // on length and not on parity.
  it.each([
    ['300 good entries', Array.from({ length: 300 }, () => entry()), true],
    ['301 entries', Array.from({ length: 301 }, () => entry()), false],
    ['one entry whose by has 129 characters', [entry(), entry({ by: 'b'.repeat(129) })], false],
    ['one entry with a bad point', [entry(), entry({ pts: [0.1, 2] }), entry()], false],
    ['one entry of 1202 numbers', [entry({ pts: half(1202) })], false],
    ['one entry that is not an object', [entry(), null], false],
  ])('a sync of %s passes: %s', (_, strokes, ok) => {
    expect(parseAnnotationMessage({ t: 'ann', k: 'sync', reset: false, strokes }) !== null).toBe(ok)
  })
})

describe('applyAnnotation', () => {
  // Three segments of 400 numbers fill the stroke to exactly 1200.
  it('starts, grows and ends a stroke, cut at 1200 numbers', () => {
    let list: AnnotationStroke[] = []
    list = applyAnnotation(list, parsed(seg('s', half(400))), 'a', 1)
    // The colour of a later segment is ignored; the stroke keeps the one it started with, as the
    // red check below shows.
    list = applyAnnotation(list, parsed(seg('s', half(400), { color: 'green' })), 'a', 2)
    list = applyAnnotation(list, parsed(seg('s', half(400))), 'a', 3)
    const full = list
    expect(full[0]).toMatchObject({ color: 'red', endAt: null })
    expect(full[0]?.pts).toHaveLength(1200)
    // A full stroke returns the same list, and so does a second end or a segment after the end.
    expect(applyAnnotation(full, parsed(seg('s', half(2))), 'a', 4)).toBe(full)
    const ended = applyAnnotation(full, parsed({ t: 'ann', k: 'end', id: 's' }), 'a', 5)
    expect(ended[0]?.endAt).toBe(5)
    expect(applyAnnotation(ended, parsed({ t: 'ann', k: 'end', id: 's' }), 'a', 6)).toBe(ended)
    expect(applyAnnotation(ended, parsed(seg('s', half(2))), 'a', 7)).toBe(ended)
  })

  // Two senders may use the same id without touching each other's strokes.
  it('keys strokes by sender and id, and keeps the last 300', () => {
    let list: AnnotationStroke[] = []
    list = applyAnnotation(list, parsed(seg('s', [0.1, 0.1])), 'a', 1)
    list = applyAnnotation(list, parsed(seg('s', [0.2, 0.2])), 'b', 1)
    expect(list.map((s) => s.by)).toEqual(['a', 'b'])
    // The list starts at its limit of 300, so adding one drops the oldest, k0, and leaves k1
    // first.
    const many = Array.from({ length: 300 }, (_, i) => stroke({ id: `k${i}` }))
    const next = applyAnnotation(many, parsed(seg('new', [0.3, 0.3])), 'a', 1)
    expect(next).toHaveLength(300)
    expect(next[0]?.id).toBe('k1')
    expect(next.at(-1)?.id).toBe('new')
  })

  // The sender's laser and the other sender's pen both come later in the list than p2, yet undo
  // passes over them and removes p2.
  it('undoes only the sender’s latest pen stroke', () => {
    const list = [
      stroke({ id: 'p1' }),
      stroke({ id: 'p2' }),
      stroke({ id: 'l', tool: 'laser' }),
      stroke({ id: 'o', by: 'b' }),
    ]
    const undo = parsed({ t: 'ann', k: 'undo' })
    expect(applyAnnotation(list, undo, 'a', 1).map((s) => s.id)).toEqual(['p1', 'l', 'o'])
    const lasersOnly = [stroke({ tool: 'laser' }), stroke({ by: 'b' })]
    expect(applyAnnotation(lasersOnly, undo, 'a', 1)).toBe(lasersOnly)
  })

  // Clear ignores who drew a stroke; permission is settled beforehand by acceptsAnnotation, so
  // both steps are checked together.
  it('the host’s clear removes the sharer’s strokes too', () => {
    const list = [stroke({ by: 'sharer' }), stroke({ by: 'host', id: 'h' })]
    const msg = parsed({ t: 'ann', k: 'clear' })
    expect(acceptsAnnotation(msg, 'host', 'sharer', 'host')).toBe(true)
    expect(applyAnnotation(list, msg, 'host', 1)).toEqual([])
    const empty: AnnotationStroke[] = []
    // Clearing an empty list must hand back the same object, not a new empty one.
    expect(applyAnnotation(empty, msg, 'host', 1)).toBe(empty)
  })

  // Only a:x matches the incoming pair, so b:x and a:y stay. The replacement moves to the end
  // instead of keeping its old place.
  it('sync replaces matching (by, id) pairs, or everything on reset', () => {
    const list = [
      stroke({ id: 'x', by: 'a', pts: [0.1, 0.1] }),
      stroke({ id: 'x', by: 'b' }),
      stroke({ id: 'y', by: 'a' }),
    ]
    const incoming = { id: 'x', by: 'a', tool: 'pen', color: 'green', pts: [0.9, 0.9] }
    const merged = applyAnnotation(
      list,
      parsed({ t: 'ann', k: 'sync', reset: false, strokes: [incoming] }),
      'a',
      9,
    )
    expect(merged.map((s) => `${s.by}:${s.id}`)).toEqual(['b:x', 'a:y', 'a:x'])
    // Synced strokes carry no end time, so the receiver stamps its own now, 9 here, and they
    // arrive already ended.
    expect(merged.at(-1)).toMatchObject({ color: 'green', endAt: 9 })
    const reset = applyAnnotation(
      list,
      parsed({ t: 'ann', k: 'sync', reset: true, strokes: [incoming] }),
      'a',
      9,
    )
    expect(reset).toHaveLength(1)
  })

  // Ids come from three letters so that segments, ends and repeats often hit the same stroke. Up
  // to 200 pairs gives the 400 numbers allowed in one segment, and the coordinates run from 0 to
  // 6/7.
  const msgArb: fc.Arbitrary<AnnotationMessage> = fc.oneof(
    fc.record({
      t: fc.constant('ann' as const),
      k: fc.constant('seg' as const),
      id: fc.constantFrom('a', 'b', 'c'),
      tool: fc.constantFrom('pen' as const, 'laser' as const),
      color: fc.constant('red' as const),
      pts: fc.integer({ min: 0, max: 200 }).map((n) => Array.from({ length: n * 2 }, (_, i) => (i % 7) / 7)),
    }),
    fc.record({
      t: fc.constant('ann' as const),
      k: fc.constant('end' as const),
      id: fc.constantFrom('a', 'b', 'c'),
    }),
    fc.constant({ t: 'ann' as const, k: 'undo' as const }),
    fc.constant({ t: 'ann' as const, k: 'clear' as const }),
    fc.record({
      t: fc.constant('ann' as const),
      k: fc.constant('sync' as const),
      reset: fc.boolean(),
      strokes: fc.array(
        fc.record({
          id: fc.string({ minLength: 1, maxLength: 3 }).map((s) => s.replace(/[^A-Za-z0-9]/g, 'z') || 'z'),
          by: fc.constantFrom('u', 'v'),
          tool: fc.constant('pen' as const),
          color: fc.constant('green' as const),
          pts: fc.constant([0, 1, 1, 0]).map((p) => [...p]),
        }),
        { maxLength: 40 },
      ),
    }),
  )

  // Messages go straight to applyAnnotation, so the limits must hold there without help from the
  // parser or the sender check.
  it('never holds more than 300 strokes or 1200 numbers, always in [0, 1]; no change keeps the list', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(msgArb, fc.constantFrom('u', 'v', 'w')), { maxLength: 400 }), (steps) => {
        // Starting at 290 strokes brings the limit of 300 within reach of short sequences. They
        // belong to w, so an undo from w can remove them.
        let list: AnnotationStroke[] = Array.from({ length: 290 }, (_, i) => stroke({ id: `s${i}`, by: 'w' }))
        for (const [i, [msg, by]] of steps.entries()) {
          // The step number serves as the clock, so each step stamps a different end time.
          const next = applyAnnotation(list, msg, by, i + 1)
          // A new list object with the same content breaks the identity rule, so it fails the
          // property.
          if (next !== list && JSON.stringify(next) === JSON.stringify(list)) return false
          list = next
          if (list.length > 300) return false
          for (const s of list)
            if (s.pts.length > 1200 || s.pts.some((n) => !(n >= 0 && n <= 1))) return false
        }
        return true
      }),
      { numRuns: 60 },
    )
  })
})

describe('buildAnnotationSync', () => {
  // A newcomer still gets a reset when there is nothing to send, which empties whatever list it
  // held.
  it.each([
    ['an empty list', []],
    ['lasers and empty pens only', [stroke({ tool: 'laser' }), stroke({ pts: [] })]],
  ])('%s gives one reset with no strokes', (_, list) => {
    expect(buildAnnotationSync(list)).toEqual([{ t: 'ann', k: 'sync', reset: true, strokes: [] }])
  })

  it('batches within the budget, resets first, never splits a stroke and round-trips through the parser', () => {
    // A stroke of 200 numbers takes about 855 bytes here, so three fit in 3000 and a fourth does
    // not. Stroke s5, with 1200 numbers, is over the budget by itself.
    const list = Array.from({ length: 12 }, (_, i) =>
      stroke({ id: `s${i}`, pts: half(i === 5 ? 1200 : 200), endAt: 3 }),
    )
    const msgs = buildAnnotationSync(list, 3000)
    // Only the first message may reset; a later one would wipe the strokes just delivered.
    expect(msgs.map((m) => m.k === 'sync' && m.reset)).toEqual(msgs.map((_, i) => i === 0))
    const sent = msgs.flatMap((m) => (m.k === 'sync' ? m.strokes : []))
    expect(sent.map((s) => s.id)).toEqual(list.map((s) => s.id))
    expect(sent.every((s) => !('endAt' in s))).toBe(true)
    for (const m of msgs) {
      const strokes = m.k === 'sync' ? m.strokes : []
      // The budget is checked just for messages with several strokes, because a single oversized
      // stroke is sent whole.
      if (strokes.length > 1) expect(jsonByteLength(m)).toBeLessThanOrEqual(3000)
      expect(parseAnnotationMessage(JSON.parse(JSON.stringify(m)))).toEqual(m)
    }
    // s5 must travel alone: it closes the batch before it, and s6 cannot join it.
    expect(msgs.some((m) => m.k === 'sync' && m.strokes.length === 1 && m.strokes[0]?.id === 's5')).toBe(true)
  })

  // One point is two numbers, the smallest stroke that passes the filter.
  it('syncs a one-point pen stroke', () => {
    const [m] = buildAnnotationSync([stroke({ pts: [0.5, 0.5] })])
    expect(m && m.k === 'sync' && m.strokes).toHaveLength(1)
  })
})

describe('lasers, ids and who may annotate', () => {
  // At 2500 half of the 3000 ms has passed, giving 0.5; at 5000 the result would be negative and
  // is held at 0. A laser without an end time stays at 1 however late it is.
  it('fades a laser over three seconds and prunes it after', () => {
    const l = stroke({ tool: 'laser', endAt: 1000 })
    expect([laserAlpha(stroke({ tool: 'laser' }), 9e9), laserAlpha(l, 2500), laserAlpha(l, 5000)]).toEqual([
      1, 0.5, 0,
    ])
    // The pen ended long before, yet it survives both calls, since pruning looks at lasers alone.
    const list = [l, stroke({ id: 'pen', endAt: 0 })]
    // Exactly 3000 ms is not yet stale, so the same list comes back; one millisecond later the
    // laser goes.
    expect(pruneLaserStrokes(list, 4000)).toBe(list)
    expect(pruneLaserStrokes(list, 4001).map((s) => s.id)).toEqual(['pen'])
  })

  it('makes ids within the stroke id pattern', () => {
    for (let i = 0; i < 20; i++) expect(newStrokeId()).toMatch(STROKE_ID_RE)
  })

  // The cast lets a snapshot carry just the two fields that currentSharer reads.
  const snap = (id: string, screen: boolean) => ({ id, screen }) as ParticipantSnapshot
  it('takes the first sharer of the list', () => {
    expect(currentSharer([snap('me', false), snap('b', true), snap('c', true)])).toBe('b')
    expect(currentSharer([snap('me', false)])).toBeNull()
  })

  // The host may annotate even when nobody shares, while an empty identity is refused outright.
  it.each([
    ['', 'sharer', 'host', false],
    ['sharer', 'sharer', 'host', true],
    ['host', null, 'host', true],
    ['other', 'sharer', 'host', false],
    ['other', null, null, false],
  ])('canAnnotate(%j, %j, %j) is %s', (id, sharer, host, want) => {
    expect(canAnnotate(id, sharer, host)).toBe(want)
  })

  const sync = parsed({ t: 'ann', k: 'sync', reset: true, strokes: [] })
  const pen = parsed(seg('a', [0.1, 0.1]))
  // The host may draw but not sync, as a sync can replace the whole list. A null sender is
  // refused.
  it.each([
    ['a sync from the host who does not share', sync, 'host', false],
    ['a sync from the sharer', sync, 'sharer', true],
    ['a seg from the host', pen, 'host', true],
    ['a seg from someone else', pen, 'other', false],
    ['a seg from the service', pen, null, false],
  ])('%s is accepted: %s', (_, msg, sender, want) => {
    expect(acceptsAnnotation(msg, sender, 'sharer', 'host')).toBe(want)
  })
  // Even the sharer is refused here, although canAnnotate alone would allow it.
  it('nothing is accepted while the host is unknown', () => {
    expect(acceptsAnnotation(pen, 'sharer', 'sharer', null)).toBe(false)
  })
})
