/*
 * Checks the streaming buffer against an independent parser and against hand-written cases. Sample
 * bodies are built with each line-end style, cut into pieces at random points and fed through one
 * buffer, and the joined result must equal what eventsource-parser reads from the whole body. The
 * remaining cases pin down line ends split across pieces, unfinished blocks, the size bound and
 * the field rules of a single block.
 */
import { createParser } from 'eventsource-parser'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { type Eol, runEvents, sseText } from '../../test/agentStreams'
import { parseSseBlock, SseBlockTooLarge, SseBuffer, type SseEvent } from './sseBuffer'

/**
 * One buffer takes all the pieces, so a held-back CR or half a block carries over from one piece
 * to the next.
 */
const feed = (pieces: string[]) => {
  const b = new SseBuffer()
  return pieces.flatMap((p) => b.push(p))
}

/**
 * The parser leaves `event` undefined when a block names none; filling in 'message' makes its
 * output comparable with the buffer's.
 */
const oracle = (body: string): SseEvent[] => {
  const out: SseEvent[] = []
  const p = createParser({ onEvent: (e) => out.push({ event: e.event ?? 'message', data: e.data }) })
  p.feed(body)
  return out
}

/** Cuts text at the given points (each taken modulo the length). */
const cutAt = (text: string, points: number[]) => {
  // The + 1 lets a cut fall at the very end. For a text of length 5, points 7 and 3 become 1 and
  // 3, giving slices 0–1, 1–3 and 3–5.
  const at = [...new Set(points.map((p) => p % (text.length + 1)))].sort((a, b) => a - b)
  const pieces: string[] = []
  let prev = 0
  for (const p of at) {
    pieces.push(text.slice(prev, p))
    prev = p
  }
  pieces.push(text.slice(prev))
  return pieces
}

const eols: Eol[] = ['\n', '\r\n', '\r']
const recorded = [
  runEvents('第一段回答，带有\n换行和 emoji 😀。'),
  runEvents('```json\n{"a":1}\n```', { runId: 'r2' }),
  [{ data: 'plain' }, { event: 'custom', data: 'two\nlines' }, { event: 'done', data: {} }],
]

describe('SseBuffer', () => {
  it('matches eventsource-parser on recorded streams under any chunking and line end', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...recorded),
        fc.constantFrom(...eols),
        fc.array(fc.nat(), { maxLength: 40 }),
        (events, eol, points) => {
          const body = sseText(events, eol)
          expect(feed(cutAt(body, points))).toEqual(oracle(body))
        },
      ),
    )
  })

  it('gives the same events when fed one character at a time', () => {
    const body = sseText(recorded[0] ?? [], '\r\n')
    // Spreading a string splits by code point, so the emoji stays one piece.
    expect(feed([...body])).toEqual(feed([body]))
    expect(feed([body]).map((e) => e.event)).toContain('done')
  })

  it('counts a CR ending one piece and an LF starting the next as one line end', () => {
    expect(feed(['data: a\r', '\ndata: b\r', '\n\r', '\n'])).toEqual([{ event: 'message', data: 'a\nb' }])
    // two lone CRs end a block, but only once the next piece shows the second is no CR LF
    expect(feed(['data: a\r', '\r'])).toEqual([])
    expect(feed(['data: a\r', '\r', 'data: b\n\n'])).toEqual([
      { event: 'message', data: 'a' },
      { event: 'message', data: 'b' },
    ])
  })

  it('never delivers a block without its blank line, and drops a kept-back CR', () => {
    const b = new SseBuffer()
    expect(b.push('data: {"x":1}\n')).toEqual([])
    expect(b.push('data: more\r')).toEqual([])
    expect(b.buffer).toBe('data: {"x":1}\ndata: more')
  })

  it('refuses a block that grows past its bound', () => {
    const b = new SseBuffer(1000)
    b.push('data: ')
    expect(() => {
      // After the 6 characters of 'data: ', the 143rd push makes 1007 and throws; the 142nd
      // reaches exactly 1000, which is still allowed.
      for (let i = 0; i < 200; i++) b.push('xxxxxxx')
    }).toThrow(SseBlockTooLarge)
  })
})

describe('parseSseBlock', () => {
  it.each([
    ['two data lines', 'data: a\ndata: b', { event: 'message', data: 'a\nb' }],
    ['only one blank removed', 'data:  two', { event: 'message', data: ' two' }],
    ['no blank', 'data:x', { event: 'message', data: 'x' }],
    ['last event name wins', 'event: a\nevent: b\ndata: 1', { event: 'b', data: '1' }],
    ['an empty event field gives an empty name', 'event:\ndata: 1', { event: '', data: '1' }],
    ['bare data field', 'data', { event: 'message', data: '' }],
    ['id, retry and others ignored', 'id: 7\nretry: 10\nfoo: bar\ndata: z', { event: 'message', data: 'z' }],
    ['only comments', ': hi\n: there', undefined],
    ['only an event line', 'event: x', undefined],
  ])('%s', (_, block, ev) => expect(parseSseBlock(block)).toEqual(ev))
})
