/*
 * Checks the store of kept sends: which new payment counts as a twin of a pending one, how records
 * survive a reload, when settled ones are pruned and which stored records are refused. Storage and
 * the store's memory are both cleared before each test, since the store reads from one and works
 * in the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { slotKey } from '../../wallet/slots'
import { type PendingSendInput, pendingTwin, SETTLED_KEEP_MS, usePendingSends } from './pendingSends'

const bnb: PendingSendInput = {
  family: 'evm',
  chainId: 56,
  token: '0x0000000000000000000000000000000000000000',
  symbol: 'BNB',
  decimals: 18,
  amount: 10n ** 18n,
  to: '0x00000000000000000000000000000000000000Bb',
}
const KEY = slotKey('Vantlo.pendingSends')

beforeEach(() => {
  localStorage.clear()
  usePendingSends.setState({ sends: [] })
})

describe('kept sends', () => {
  // Each row changes the first payment and says whether the result still counts as its twin. Case
  // is ignored for EVM and bech32 addresses, but base58 is case-sensitive, so other case there
  // means another address.
  it.each<[string, PendingSendInput, Partial<PendingSendInput>, boolean]>([
    ['the same payment', bnb, {}, true],
    ['an EVM recipient in other case', bnb, { to: bnb.to.toLowerCase() }, true],
    ['another amount', bnb, { amount: 10n ** 18n + 1n }, false],
    ['another recipient', bnb, { to: '0x00000000000000000000000000000000000000cc' }, false],
    ['another token', bnb, { token: '0x55d398326f99059fF775485246999027B3197955' }, false],
    ['another chain', bnb, { chainId: 1 }, false],
    [
      'a bech32 recipient in capitals',
      {
        ...bnb,
        family: 'bitcoin',
        chainId: 0,
        token: 'bitcoin',
        to: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh',
      },
      { to: 'BC1QXY2KGDYGJRSQTZQ2N0YRF2493P83KKFJHX0WLH' },
      true,
    ],
    [
      'a base58 recipient in other case',
      { ...bnb, family: 'tron', chainId: 728126428, token: 'trx', to: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf' },
      { to: 'txyzopyrdj2d9xrtbg411xzz3km5vkaebf' },
      false,
    ],
  ])('asks again for %s: %s', (_, first, change, twin) => {
    usePendingSends.getState().add(first, '0x01')
    expect(!!pendingTwin(usePendingSends.getState().sends, { ...first, ...change })).toBe(twin)
  })

  it('stops asking once the chain settled the first one', () => {
    const s = usePendingSends.getState()
    s.add(bnb, '0x01')
    s.settle('0x01', 'confirmed')
    expect(pendingTwin(usePendingSends.getState().sends, bnb)).toBeUndefined()
  })

  it('keeps a send in storage across a reload until it settles, then for a while after', async () => {
    usePendingSends.getState().add(bnb, '0xAB', 1_000)
    // The same hash in other case is the same transaction: no second record is added and the first
    // time, 1,000, stays.
    usePendingSends.getState().add(bnb, '0xab', 2_000)
    // A new copy of the module stands in for a reload: it starts with no memory and reads storage.
    vi.resetModules()
    const again = (await import('./pendingSends')).usePendingSends
    expect(again.getState().sends).toEqual([
      expect.objectContaining({ hash: '0xAB', phase: 'pending', at: 1_000 }),
    ])

    again.getState().settle('0xab', 'confirmed', 5_000)
    // The keeping time runs from settling at 5,000, not from adding at 1,000; the record stays
    // until one millisecond before the end and goes at the end itself.
    again.getState().prune(5_000 + SETTLED_KEEP_MS - 1)
    expect(again.getState().sends.map((x) => x.phase)).toEqual(['confirmed'])
    again.getState().prune(5_000 + SETTLED_KEEP_MS)
    expect(again.getState().sends).toEqual([])
  })

  it('drops stored records that do not read back', async () => {
    const good = { ...bnb, amount: '5', hash: '0x01', at: 1, phase: 'pending' }
    // The bad records stand before the good one, so the test also shows that they do not take it
    // down with them.
    const bad = [{ ...good, amount: '1.5' }, { ...good, family: 'ltc' }, { ...good, hash: '' }, null, 'x']
    localStorage.setItem(KEY, JSON.stringify({ state: { sends: [...bad, good] }, version: 1 }))
    // The store has already loaded by now, so it must be told to read the storage written by hand.
    await usePendingSends.persist.rehydrate()
    expect(usePendingSends.getState().sends).toEqual([good])
  })
})
