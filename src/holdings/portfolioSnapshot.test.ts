/*
 * Checks that saved portfolios survive the change from display-number amounts to exact base units.
 * An old-format snapshot is put in localStorage, opened, compared with its original figures,
 * rewritten and read again. A second test covers precision and shows that invalid rows are dropped
 * one at a time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  BITCOIN_CHAIN_ID,
  SOLANA_CHAIN_ID,
  TRON_CHAIN_ID,
  WRAPPED_SOL_MINT,
  ZERO_ADDRESS,
} from '../chains/chainIds'
import { TRON_USDT_CONTRACT } from '../chains/tron/tronAddress'
import { formatAmount } from '../ui/format'
import { portfolioSnapshotKey } from '../wallet/snapshots'
import { holdingAmount } from './holdingOps'
import { portfolioStateFor, readPortfolioSnapshot, writePortfolioSnapshot } from './portfolioSnapshot'

const OWNER = '0x8ba1f109551bd432803012645ac136ddd64dba72'
/**
 * Builds a row in the old format: a float amount and no units, so the reader has to derive units
 * from amount and decimals.
 */
const row = (chainId: number, mint: string, amount: number, decimals: number, priceUsd: number) => ({
  chainId,
  mint,
  amount,
  decimals,
  symbol: mint.slice(0, 4),
  name: mint,
  priceUsd,
  valueUsd: amount * priceUsd,
})

// A snapshot as the app wrote it while balances were display numbers.
const OLD = {
  holdings: [
    row(SOLANA_CHAIN_ID, WRAPPED_SOL_MINT, 8, 9, 154.32),
    row(56, ZERO_ADDRESS, Number(999_999_999_999_999_999n) / 1e18, 18, 600),
    row(56, '0x55d398326f99059fF775485246999027B3197955', 123.45678901234568, 18, 1),
    {
      ...row(SOLANA_CHAIN_ID, WRAPPED_SOL_MINT, 1.5e-7, 9, 150),
      tokenAccount: true,
      logo: 'https://x/l.png',
    },
  ],
  btc: row(BITCOIN_CHAIN_ID, 'bitcoin', 0.00000546, 8, 84_000),
  tron: [row(TRON_CHAIN_ID, 'trx', 400, 6, 0.25), row(TRON_CHAIN_ID, TRON_USDT_CONTRACT, 250.5, 6, 1)],
  totalUsd: 2345.67,
  solBalance: 8,
  at: 1_700_000_000_000,
}

// Snapshots are kept in localStorage under a key made from the owner, and the tests use the same
// owner, so leftovers would carry over.
beforeEach(() => localStorage.clear())

describe('portfolio snapshots', () => {
  it('opens a snapshot from before base units with the same figures, and keeps them once rewritten', () => {
    localStorage.setItem(portfolioSnapshotKey(OWNER), JSON.stringify(OLD))
    const s = portfolioStateFor(OWNER)
    const all = [...s.holdings, ...(s.btc ? [s.btc] : []), ...s.tron]
    const old = [...OLD.holdings, OLD.btc, ...OLD.tron]
    // The conversion must round-trip exactly: amount to units on reading, then units back to a
    // number for display. toEqual allows no tolerance, so a single wrong unit that changes the
    // float fails here.
    expect(all.map(holdingAmount)).toEqual(old.map((h) => h.amount))
    expect(all.map((h) => formatAmount(holdingAmount(h)))).toEqual(old.map((h) => formatAmount(h.amount)))
    expect(all.map((h) => h.valueUsd)).toEqual(old.map((h) => h.valueUsd))
    expect([s.totalUsd, s.lastUpdated]).toEqual([OLD.totalUsd, OLD.at])
    // 1.5e-7 at 9 decimals is 150 units, and 0.00000546 BTC at 8 decimals is 546. Such tiny
    // amounts print in exponent form in JavaScript, which a plain split at the decimal point would
    // misread.
    expect(s.holdings[3]).toMatchObject({ tokenAccount: true, logo: 'https://x/l.png', units: 150n })
    expect(s.btc?.units).toBe(546n)

    writePortfolioSnapshot(OWNER, {
      holdings: s.holdings,
      btc: s.btc,
      tron: s.tron,
      totalUsd: s.totalUsd,
      at: 1,
    })
    const stored = JSON.parse(localStorage.getItem(portfolioSnapshotKey(OWNER)) ?? 'null')
    // Units are stored as a string because JSON.stringify throws on a bigint. 250.5 at 6 decimals
    // becomes 250500000.
    expect(stored.tron[1].units).toBe('250500000')
    expect(readPortfolioSnapshot(OWNER)?.holdings).toEqual(s.holdings)
  })

  it('writes exact units a float would lose, and drops rows that do not validate', () => {
    // This value is beyond 2^53, and as a double it would round to 10^18. The amount is 0, so the
    // expected units cannot have been derived from it.
    const exact = { ...row(56, ZERO_ADDRESS, 0, 18, 600), units: 999_999_999_999_999_999n }
    writePortfolioSnapshot(OWNER, { holdings: [exact], btc: null, tron: [], totalUsd: 600, at: 1 })
    expect(readPortfolioSnapshot(OWNER)?.holdings[0]?.units).toBe(999_999_999_999_999_999n)

    // Each row breaks one rule: decimals far too large, fractional decimals, a negative amount,
    // fractional units and negative units. In the last two, JSON.stringify leaves out the
    // undefined amount, so units are all the reader has.
    const bad = [
      { ...row(56, 'a', 1, 1e7, 1) },
      { ...row(56, 'b', 1, 1.5, 1) },
      { ...row(56, 'c', -1, 6, 1) },
      { ...row(56, 'd', 1, 6, 1), amount: undefined, units: '1.5' },
      { ...row(56, 'e', 1, 6, 1), amount: undefined, units: '-1' },
    ]
    // The valid row comes last, which shows that the bad ones before it neither stop the reading
    // nor discard the whole snapshot.
    localStorage.setItem(
      portfolioSnapshotKey(OWNER),
      JSON.stringify({ ...OLD, holdings: [...bad, OLD.holdings[0]] }),
    )
    expect(readPortfolioSnapshot(OWNER)?.holdings.map((h) => h.mint)).toEqual([WRAPPED_SOL_MINT])
  })
})
