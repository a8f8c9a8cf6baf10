/*
 * Checks how a configured base, its default and the app's origin combine into one base address
 * without a trailing slash.
 */
import { describe, expect, it } from 'vitest'
import { resolveBase } from './config'

describe('resolveBase', () => {
  // A single leading slash is joined to the origin, so "/" leaves the bare origin;
  // "//other.host/x" is returned unchanged.
  it.each([
    ['https://api.example.com/', 'https://d', 'https://api.example.com'],
    ['', 'https://default.example/', 'https://default.example'],
    [undefined, 'https://default.example', 'https://default.example'],
    ['/', 'https://d', 'http://127.0.0.1:5000'],
    ['/ext/dexscreener/', 'https://d', 'http://127.0.0.1:5000/ext/dexscreener'],
    ['//other.host/x', 'https://d', '//other.host/x'],
  ])('%s with default %s gives %s', (v, d, want) => {
    expect(resolveBase(v, d, 'http://127.0.0.1:5000')).toBe(want)
  })
})
