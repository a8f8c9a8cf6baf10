/*
 * Checks that an outside value stays one path segment, and that dot segments are found however
 * they are written.
 */
import { describe, expect, it } from 'vitest'
import { hasDotSegment, seg } from './seg'

describe('seg', () => {
  // An escape already in the input has its "%" encoded again, so it cannot decode to dots in one
  // pass.
  it.each([
    ['abc', 'abc'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['x,y', 'x%2Cy'],
    ['..a', '..a'],
    ['%2e%2e', '%252e%252e'],
    [42, '42'],
  ])('%s is one encoded segment', (input, out) => {
    expect(seg(input)).toBe(out)
  })

  it.each(['', ' ', '.', '..', ' .. '])('refuses %j', (input) => {
    expect(() => seg(input)).toThrow()
  })
})

describe('hasDotSegment', () => {
  // Dots after "?" do not count, a backslash separates like "/", and the cut-off escape in the
  // last row counts as dotted because decoding it throws.
  it.each([
    ['/conversations/abc/messages', false],
    ['/files/report.pdf', false],
    ['/a/..b/c', false],
    ['/a?next=../b', false],
    ['/approvals/../connectors', true],
    ['/mail/.', true],
    ['/mail/%2e%2E/x', true],
    ['/mail/%2e', true],
    ['/a\\..\\b', true],
    ['/a/%E0%A4%A', true],
  ])('%s: %s', (path, dotted) => {
    expect(hasDotSegment(path)).toBe(dotted)
  })
})
