import { describe, expect, it } from 'vitest'
import { seg } from './seg'

describe('seg', () => {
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
