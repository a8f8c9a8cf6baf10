/*
 * Checks that the first key stored for a peer stays the one compared against until another is
 * accepted, and that unparsable storage counts as no record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { acceptPeerKey, peerKeyChanged } from './peerKeys'

// Both cases use peer 'p', so a key left behind would break the next first-sight check.
afterEach(() => localStorage.clear())

describe('peer keys', () => {
  it('keeps the first key seen, reports another until it is accepted', () => {
    expect(peerKeyChanged('p', 'K1')).toBe(false)
    expect(peerKeyChanged('p', 'K1')).toBe(false)
    expect(peerKeyChanged('p', 'K2')).toBe(true)
    // still the first key: a second look at the new one is not taken as accepted
    expect(peerKeyChanged('p', 'K2')).toBe(true)
    acceptPeerKey('p', 'K2')
    expect(peerKeyChanged('p', 'K2')).toBe(false)
    expect(peerKeyChanged('p', 'K1')).toBe(true)
  })

  it('reads a damaged record as empty instead of failing', () => {
    localStorage.setItem('Vantlo.dmPeerKeys', '{not json')
    expect(peerKeyChanged('p', 'K1')).toBe(false)
    expect(peerKeyChanged('p', 'K2')).toBe(true)
  })
})
