/*
 * Drives the pin store through its toggle, outside React, and reads back both the state and
 * localStorage. The parser is tested apart, on raw stored strings.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CHAT_PINS_KEY, parsePins, useChatPins } from './useChatPins'

const pins = (wallet: string) => useChatPins.getState().all[wallet] ?? []
const toggle = (wallet: string | null, key: string) => useChatPins.getState().toggle(wallet, key)

// The store is one module-wide object that outlives a test, so clearing the storage alone would
// leave earlier pins in memory.
beforeEach(() => {
  localStorage.clear()
  useChatPins.setState({ all: {} })
})

describe('chat pins', () => {
  it('a 21st pin drops the oldest; pinning again unpins; the map is written through', () => {
    // New pins go in front, so the list ends up running from g21 down to g2; unpinning g21 then
    // leaves g20 first.
    for (let i = 1; i <= 21; i++) toggle('W1', `g${i}`)
    expect(pins('W1')).toHaveLength(20)
    expect(pins('W1')[0]).toBe('g21')
    expect(pins('W1')).not.toContain('g1')
    toggle('W1', 'g21')
    expect(pins('W1')[0]).toBe('g20')
    expect(JSON.parse(localStorage.getItem(CHAT_PINS_KEY) ?? '{}').W1).toEqual(pins('W1'))
  })

  it('pins belong to one wallet, and without a wallet nothing happens', () => {
    toggle('W1', 'gA')
    toggle(null, 'gB')
    expect(pins('W1')).toEqual(['gA'])
    expect(pins('W2')).toEqual([])
    // The null wallet must not even leave an empty entry behind.
    expect(Object.keys(useChatPins.getState().all)).toEqual(['W1'])
  })

  it.each([
    ['not JSON', '{', {}],
    ['an array', '["g1"]', {}],
    ['null', 'null', {}],
    ['bad entries', '{"W1":"g1","W2":["g1",3,null,"d2"],"W3":{}}', { W2: ['g1', 'd2'] }],
    [
      'a long list',
      JSON.stringify({ W: Array.from({ length: 25 }, (_, i) => `g${i}`) }),
      { W: Array.from({ length: 20 }, (_, i) => `g${i}`) },
    ],
  ])('a stored map with %s loads as what is usable', (_name, raw, want) => {
    expect(parsePins(raw)).toEqual(want)
  })
})
