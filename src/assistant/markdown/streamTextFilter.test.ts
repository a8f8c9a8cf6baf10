/*
 * Checks that the filter's output depends on the characters it receives and not on how they are
 * cut into pieces. Recorded outputs are replayed whole, character by character and at random cuts,
 * and must give the same text each time. Tables and step-by-step pushes then pin down what is
 * hidden, what is decoded and when undecided text is released.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { RECORDED_OUTPUTS } from '../../test/agentStreams'
import { StreamTextFilter } from './streamTextFilter'

/** Everything shown for the pieces, then finish. */
const run = (pieces: string[], envelopes = true) => {
  // A filter holds text back between pushes, so each run needs a new one, and what finish returns
  // belongs to the output: "1 <" gets its last character there.
  const f = new StreamTextFilter(envelopes)
  return pieces.map((p) => f.push(p)).join('') + f.finish()
}

/**
 * Turns arbitrary numbers into valid cuts. For "abcd" the points 7, 2 and 11 become 2, 2 and 1
 * modulo 5, then 1 and 2 once repeats are dropped and sorted, giving "a", "b" and "cd".
 */
const cutAt = (text: string, points: number[]) => {
  const at = [...new Set(points.map((p) => p % (text.length + 1)))].sort((a, b) => a - b)
  const out: string[] = []
  let prev = 0
  for (const p of at) {
    out.push(text.slice(prev, p))
    prev = p
  }
  out.push(text.slice(prev))
  return out
}

describe('StreamTextFilter', () => {
  it('shows the same text for any chunking of 50 recorded outputs', () => {
    // An empty list would let the loop below pass without checking anything.
    expect(RECORDED_OUTPUTS).toHaveLength(50)
    for (const output of RECORDED_OUTPUTS) {
      const whole = run([output])
      // Spreading splits by code point and keeps surrogate pairs whole; cutAt works in UTF-16
      // units and can also cut inside one.
      expect(run([...output])).toBe(whole)
      fc.assert(
        fc.property(fc.array(fc.nat(), { maxLength: 12 }), (points) => {
          expect(run(cutAt(output, points))).toBe(whole)
        }),
        { numRuns: 40 },
      )
    }
  })

  it('hands plain text back in the pieces it came in, trimmed at both ends', () => {
    // The two trailing blanks give '' when pushed, since more text could still follow them, and
    // finish then drops them.
    const f = new StreamTextFilter()
    expect([f.push(' \n He'), f.push('llo'), f.push('  '), f.finish()]).toEqual(['He', 'llo', '', ''])
  })

  it.each([
    [
      'a tool_call element with attributes, in five pieces',
      ['Hi <tool_', 'call id="1"', '>{"q":', '1}</tool_c', 'all> there'],
      'Hi  there',
    ],
    ['a self-closing invoke element', ['a <invoke name="x" /', '> b'], 'a  b'],
    ['b and callback elements stay', ['<b>bold</b> <callback> x'], '<b>bold</b> <callback> x'],
    ['call must be followed by a blank, > or /', ['<calls> <call>gone</call>!'], '<calls> !'],
    ['an envelope shows only its decoded reply', ['{"reply":"a\\nb \\u00e9","done":true} tail'], 'a\nb é'],
    ['an object whose first key is answer is text', ['{"answer":1}'], '{"answer":1}'],
    ['a json fence around an envelope', ['```json\n{"reply":"in fence"}\n```'], 'in fence'],
    [
      'a yaml fence is shown',
      ['```yaml\nk: <tool_call>v</tool_call>\n```'],
      '```yaml\nk: <tool_call>v</tool_call>\n```',
    ],
    ['an envelope after shown text ends the stream', ['Shown. {"plan":["x"]} more'], 'Shown.'],
    ['a surrogate pair as two escapes', ['{"reply":"\\ud83d\\ude00 ok"}'], '😀 ok'],
    ['a lone low surrogate is dropped', ['{"reply":"a\\udc00b"}'], 'ab'],
    ['a tool element inside the reply string', ['{"reply":"x <tool_call>y</tool_call> z"}'], 'x  z'],
    ['a lone < at the end is shown by finish', ['1 <'], '1 <'],
    ['an unclosed tool element hides the rest', ['a <tool_call>never'], 'a'],
    ['bad hex escapes are dropped', ['{"reply":"a\\uzzzzb"}'], 'ab'],
    ['the reply key need not be first once it is an envelope', ['{"plan":"p","reply":"r"}'], 'r'],
  ])('%s', (_, pieces, shown) => expect(run(pieces)).toBe(shown))

  it('holds an undecided tail until more text decides it', () => {
    // "<tool" may still become a tool_call element, so it is held along with the blank before it.
    // The "s" rules that out and both come out together. In the same way {"re could become the
    // reply key until "d" makes it "red".
    const f = new StreamTextFilter()
    expect(f.push('x <tool')).toBe('x')
    expect(f.push('s>')).toBe(' <tools>')
    expect(f.push('{"re')).toBe('')
    expect(f.push('d":1}')).toBe('{"red":1}')
  })

  it('without envelopes an envelope is plain text', () => {
    expect(run(['{"reply":"x"}'], false)).toBe('{"reply":"x"}')
  })
})
