/*
 * Feeds SpeechCutter growing versions of a reply, as a stream would, and checks where it cuts.
 * Each push passes the whole text so far, and the cutter remembers how much it has taken, so the
 * calls on one instance depend on their order. The cases cover the early first piece, the longer
 * later stretches, the size limits, a reply that shrinks, and markdown that must not be spoken.
 */
import { describe, expect, it } from 'vitest'
import { SpeechCutter } from './speechCutter'

/** Streams `text` in steps of `step` characters; the pieces each push gave, non-empty ones only. */
function stream(c: SpeechCutter, text: string, step: number, hungry: boolean) {
  const got: [number, string[]][] = []
  // Running to length plus step makes the last slice cover the whole text: 7 characters in steps
  // of 5 give n = 5 and 10, and the second is recorded as 7.
  for (let n = step; n < text.length + step; n += step) {
    const pieces = c.push(text.slice(0, n), hungry)
    if (pieces.length) got.push([Math.min(n, text.length), pieces])
  }
  return got
}

describe('SpeechCutter', () => {
  it('gives the first piece as soon as a sentence can be cut', () => {
    const c = new SpeechCutter()
    expect(c.push('你好', false)).toEqual([])
    expect(c.push('你好。今', false)).toEqual(['你好。'])
    // Only 7 characters follow the first piece, below the later minimum of 60, so they wait for
    // finish.
    expect(c.push('你好。今天天气很好！', false)).toEqual([])
    expect(c.finish('你好。今天天气很好！')).toEqual(['今天天气很好！'])
    expect(c.finish('你好。今天天气很好！')).toEqual([])
  })

  it('after the first piece waits for 60 characters unless the queue is hungry', () => {
    const s = '句子很短。'
    const text = `开头。${s.repeat(20)}`
    const full = new SpeechCutter()
    const fed = stream(full, text, 5, false)
    // The opening has 3 characters, so the first step of 5 already contains it whole.
    expect(fed[0]).toEqual([5, ['开头。']])
    // the next cut needs 60 new characters: twelve sentences of five
    expect(fed[1]?.[0]).toBe(65)
    expect(fed[1]?.[1].join('')).toBe(s.repeat(12))

    const hungry = new SpeechCutter()
    const each = stream(hungry, text, 5, true)
    // The text has 3 + 20 × 5 = 103 characters, so steps of 5 make 21 pushes, and each yields one
    // piece: the opening, then the twenty sentences.
    expect(each.length).toBe(21)
    expect(each[1]).toEqual([10, [s]])
  })

  it('the first piece closes at 30 characters, later stretches close their first piece at 107', () => {
    const c = new SpeechCutter()
    const sentence = `${'字'.repeat(19)}。`
    const first = c.push(sentence.repeat(8), false)
    // One sentence is 20 characters, short of 30, so a second joins it and the piece closes at 40.
    expect(first[0]).toBe(sentence.repeat(2))
    expect(first.slice(1)).toEqual([sentence.repeat(6)])
    const later = c.finish(sentence.repeat(8) + sentence.repeat(20))
    // Five sentences make 100 characters, short of 107, so the sixth closes the piece at 120; the
    // other fourteen, 280 characters, fit within 320.
    expect(later[0]).toBe(sentence.repeat(6))
    expect([...(later[1] ?? '')].length).toBe(280)
  })

  it('a first piece stays within 90 characters unless one sentence alone is longer', () => {
    const short = `${'短'.repeat(24)}。`
    const long = `${'长'.repeat(69)}。`
    // The sentences have 25 and 70 characters; joined they would make 95, over the limit of 90, so
    // they stay apart.
    expect(new SpeechCutter().push(`${short}${long}后`, false)).toEqual([short, long])
    const lone = `${'长'.repeat(150)}。`
    expect(new SpeechCutter().push(`${lone}后`, false)).toEqual([lone])
  })

  it('a reply that became shorter starts over from its beginning', () => {
    const c = new SpeechCutter()
    expect(c.push('第一版回答。继续', false)).toEqual(['第一版回答。'])
    // Six characters were taken and the new text has three, so the cutter resets and speaks it
    // from the start.
    expect(c.push('新的。', false)).toEqual(['新的。'])
    expect(c.taken).toBe(3)
  })

  it('code alone speaks nothing, and a construct waits for its end or the finish', () => {
    const c = new SpeechCutter()
    expect(c.push('```\nls。\n', true)).toEqual([])
    expect(c.finish('```\nls。\n```')).toEqual([])
    const d = new SpeechCutter()
    // The full stop sits inside bold text that is still open, so even a hungry push has to hold it
    // back.
    expect(d.push('**注意。还有', true)).toEqual([])
    expect(d.push('**注意。还有**。后', true)).toEqual(['注意。还有。'])
  })
})
