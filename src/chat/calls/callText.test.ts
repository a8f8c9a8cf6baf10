/*
 * Pins the clock text around its minute and hour boundaries and for negative time, and the peer
 * name for a missing peer, a missing nickname and a nickname that starts with a direction-override
 * character.
 */
import { describe, expect, it } from 'vitest'
import { callPeerName, formatCallClock } from './callText'

describe('formatCallClock', () => {
  it.each([
    [-5000, '00:00'],
    [999, '00:00'],
    [61_000, '01:01'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [36_061_000, '10:01:01'],
  ])('%i ms → %s', (ms, want) => {
    expect(formatCallClock(ms)).toBe(want)
  })
})

describe('callPeerName', () => {
  it.each([
    [null, ''],
    [{ address: '0x1234567890abcdef', nickname: null, avatar: null }, '0x12…cdef'],
    [{ address: '0x1234567890abcdef', nickname: '\u202e阿伟', avatar: null }, '阿伟'],
  ])('%o → %s', (peer, want) => {
    expect(callPeerName(peer)).toBe(want)
  })
})
