/*
 * Checks that wallet snapshots survive a round trip through localStorage and that damaged values
 * are dropped piece by piece or as a whole. The validator tests pass plain objects straight to the
 * parsers, while the storage tests go through the save, read and clear functions. Storage is
 * emptied before each test, which lets the last ones count and list the keys that remain.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearWalletSnapshots,
  parseAiWalletSnapshot,
  parsePerpPositionSnapshot,
  parsePerpSnapshot,
  portfolioSnapshotKey,
  readAccountTier,
  readAiWalletSnapshot,
  readPerpEquitySnapshot,
  saveAccountTier,
  saveAiWalletSnapshot,
  savePerpEquitySnapshot,
  snapshotOwner,
} from './snapshots'

/**
 * Holds just the required fields. A parsed copy therefore also gains `liquidationPrice: null`, as
 * the expectations below show.
 */
const position = {
  symbol: 'BTCUSDT',
  side: 'long',
  size: 0.5,
  entryPrice: 60000,
  markPrice: 61000,
  leverage: 5,
  unrealizedPnlUsd: 500,
}

beforeEach(() => localStorage.clear())

describe('snapshot owner', () => {
  // An empty EVM address falls through to the Solana address just as null does.
  it.each([
    [{ evmAddress: '0xAbC', address: 'SoLAddr' }, '0xabc'],
    [{ evmAddress: '', address: 'SoLAddr' }, 'soladdr'],
    [{ evmAddress: null, address: null }, ''],
  ])('%j is owned by %j', (w, owner) => {
    expect(snapshotOwner(w)).toBe(owner)
  })
})

describe('validators', () => {
  it.each([
    ['a flat side', { ...position, side: 'flat' }],
    ['a missing size', { ...position, size: undefined }],
    ['an infinite mark price', { ...position, markPrice: Number.POSITIVE_INFINITY }],
    ['a numeric symbol', { ...position, symbol: 1 }],
  ])('drops a position with %s', (_case, p) => {
    expect(parsePerpPositionSnapshot(p)).toBeNull()
  })

  // The two invalid prices end differently: `liquidationPrice` turns into null, while `stopPrice`
  // is left out.
  it('keeps optional position fields only when valid', () => {
    expect(
      parsePerpPositionSnapshot({
        ...position,
        liquidationPrice: 'x',
        margin: 100,
        stopPrice: 'x',
        marginType: 'cross',
      }),
    ).toEqual({ ...position, liquidationPrice: null, margin: 100, marginType: 'cross' })
  })

  // Only a literal true counts as funded, so 1 becomes false, and the text 'x' becomes 0. The
  // second position has no symbol and is dropped without affecting the first.
  it('fills the perpetuals block and keeps only valid positions', () => {
    expect(
      parsePerpSnapshot({
        funded: 1,
        equityUsd: 'x',
        availableUsd: 7,
        positions: [position, { side: 'short' }],
      }),
    ).toEqual({
      funded: false,
      equityUsd: 0,
      availableUsd: 7,
      withdrawableUsd: 0,
      todayPnlUsd: 0,
      positions: [{ ...position, liquidationPrice: null }],
    })
    expect(parsePerpSnapshot({ funded: true })).toBeNull()
  })

  it('drops an incomplete holding and a perpetuals block without positions', () => {
    // A missing amount drops the whole holding, whereas an invalid `usd` costs only that field.
    // The perpetuals block has no positions array, so the key is absent from the result.
    const good = { chainId: 56, chain: 'bsc', token: '0x0', symbol: 'BNB', amount: '1.5', usd: 900 }
    expect(
      parseAiWalletSnapshot({
        totalUsd: 900,
        holdings: [good, { ...good, amount: undefined }, { ...good, usd: 'x', symbol: 'B2' }],
        perps: { funded: true },
      }),
    ).toEqual({
      totalUsd: 900,
      holdings: [good, { chainId: 56, chain: 'bsc', token: '0x0', symbol: 'B2', amount: '1.5' }],
    })
  })

  it.each([[{ holdings: [] }], [{ totalUsd: 1 }], [{ totalUsd: Number.NaN, holdings: [] }], [null]])(
    'refuses %j',
    (v) => {
      expect(parseAiWalletSnapshot(v)).toBeNull()
    },
  )
})

describe('stored snapshots', () => {
  it('reads back what was saved under the owner, and treats junk as absent', () => {
    savePerpEquitySnapshot('0xabc', 12.5, 1000)
    saveAccountTier('0xabc', true)
    // Saved in upper case and read in lower case below, because both calls lower-case the address
    // for the key.
    saveAiWalletSnapshot('0xDEF', { totalUsd: 3, holdings: [] })
    expect(readPerpEquitySnapshot('0xabc')).toEqual({ usd: 12.5, at: 1000 })
    expect(readAccountTier('0xabc')).toBe(true)
    expect(readAiWalletSnapshot('0xdef')).toEqual({ totalUsd: 3, holdings: [] })
    // Two kinds of junk: valid JSON whose `vip` is a number instead of a boolean, and JSON cut off
    // before its end.
    localStorage.setItem('Vantlo.accountTier.v1.0xabc', '{"vip":1}')
    localStorage.setItem('Vantlo.perpEquity.v1.0xabc', '{"usd":1')
    expect([readAccountTier('0xabc'), readPerpEquitySnapshot('0xabc')]).toEqual([null, null])
  })

  it('does nothing without an owner', () => {
    savePerpEquitySnapshot('', 1, 1)
    saveAccountTier('', false)
    // An empty owner must not create a key made of the bare prefix.
    expect(localStorage.length).toBe(0)
    expect(readPerpEquitySnapshot('')).toBeNull()
  })

  it('clears one wallet and leaves the others', () => {
    const mine = { evmAddress: '0xAAA', address: 'So1' }
    // The owners are written in lower case because `snapshotOwner` turns '0xAAA' into '0xaaa', and
    // clearing looks under that form.
    for (const owner of ['0xaaa', '0xbbb']) {
      localStorage.setItem(portfolioSnapshotKey(owner), '{}')
      savePerpEquitySnapshot(owner, 1, 1)
      saveAccountTier(owner, false)
      saveAiWalletSnapshot(owner, { totalUsd: 1, holdings: [] })
    }
    clearWalletSnapshots(mine)
    // Sorted because localStorage promises no particular key order.
    const left = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!).sort()
    expect(left).toEqual([
      'Vantlo.accountTier.v1.0xbbb',
      'Vantlo.aiWalletHome.v1.0xbbb',
      'Vantlo.perpEquity.v1.0xbbb',
      'Vantlo.portfolioSnap.v1.0xbbb',
    ])
  })
})
