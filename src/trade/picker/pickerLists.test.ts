/*
 * Checks the order and lookalike filter of remote results, then how pickerLists splits tokens into
 * groups. The first suite runs one remote list through a text query and an address query. The
 * second varies a shared base input in which the same USDT is a holding, a favourite and a remote
 * result, so the groups compete for one key.
 */
import { describe, expect, it } from 'vitest'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, WRAPPED_SOL_MINT } from '../../chains/chainIds'
import { tokenKey } from '../../holdings/holdingOps'
import type { Holding } from '../../holdings/portfolioTypes'
import type { RouteAsset } from '../base/routeTypes'
import { looksLikeAddress, orderedPickerResults, pickerLists } from './pickerLists'

const USDT_ETH = '0xdAC17F958D2ee523a2206206994597C13D831ec7'
const FAKE = '0x1111111111111111111111111111111111111111'
const asset = (chainId: number, address: string, symbol: string): RouteAsset => ({
  chainId,
  address,
  symbol,
  name: symbol,
  decimals: 6,
})
/**
 * The units are 1_000_000 at 6 decimals, exactly 1 token, so price equals value and sorting by
 * amount times price follows valueUsd.
 */
const holding = (chainId: number, mint: string, symbol: string, valueUsd: number): Holding => ({
  chainId,
  mint,
  units: 1_000_000n,
  decimals: 6,
  symbol,
  name: symbol,
  priceUsd: valueUsd,
  valueUsd,
})

describe('orderedPickerResults', () => {
  const remote = [
    asset(1, FAKE, 'USDT'),
    asset(1, '0x2222222222222222222222222222222222222222', 'USDT2'),
    asset(1, '0x3333333333333333333333333333333333333333', 'AI'),
    asset(1, USDT_ETH, 'USDT'),
    asset(1, '0x4444444444444444444444444444444444444444', 'PEPEFROG'),
  ]
  // Of the five rows the fake USDT and USDT2 go, the real USDT moves from fourth to first, and AI
  // and PEPEFROG keep their relative order.
  it('hides lookalikes from a text search but keeps loose aliases and unknown symbols, official first', () => {
    expect(orderedPickerResults(remote, 'usdt').map((r) => r.address)).toEqual([
      USDT_ETH,
      '0x3333333333333333333333333333333333333333',
      '0x4444444444444444444444444444444444444444',
    ])
  })
  it('keeps every result for an address query, official first', () => {
    // The padding spaces check that the query is trimmed before the address test.
    const got = orderedPickerResults(remote, ` ${FAKE} `)
    expect(got).toHaveLength(5)
    expect(got[0]?.address).toBe(USDT_ETH)
    expect(looksLikeAddress('7Yh3bLpQ1hXyLaQm4m5Q2vnH1kEJpLgGoFZfWn2s3kXp')).toBe(true)
    expect(looksLikeAddress('usdt')).toBe(false)
  })
})

describe('pickerLists', () => {
  // SOL is held under the wrapped mint but must come back under the native address, which is also
  // the form the exclude test names.
  const holdings = [holding(1, USDT_ETH, 'USDT', 5), holding(SOLANA_CHAIN_ID, WRAPPED_SOL_MINT, 'SOL', 50)]
  // This address is lower case while the holding's is mixed case, so favs comes out empty only if
  // tokenKey gives both the same key.
  const favorites = [
    {
      chain: 'ethereum',
      chainId: 1,
      address: USDT_ETH.toLowerCase(),
      symbol: 'USDT',
      name: 'Tether',
      decimals: 6,
      addedAt: 1,
    },
  ]
  const base = {
    holdings,
    favorites,
    remote: [asset(1, USDT_ETH, 'USDT')],
    query: '',
    chainId: null,
    onlyHoldings: false,
  }

  it('never lists one key twice across the groups', () => {
    const l = pickerLists(base)
    const keys = [...l.mine, ...l.favs, ...l.common, ...l.more].map(tokenKey)
    expect(new Set(keys).size).toBe(keys.length)
    expect(l.mine.map((a) => a.symbol)).toEqual(['SOL', 'USDT'])
    expect(l.mine[0]?.address).toBe(SOLANA_NATIVE_ADDRESS)
    expect(l.favs).toEqual([])
    expect(l.more).toEqual([])
    expect(l.common.some((a) => tokenKey(a) === tokenKey({ chainId: 1, address: USDT_ETH }))).toBe(false)
  })
  it('with holdings only, filters them by text and lists nothing else', () => {
    // The letter 'u' occurs in USDT but not in SOL, so one holding is left.
    const l = pickerLists({ ...base, onlyHoldings: true, query: 'u' })
    expect(l.mine.map((a) => a.symbol)).toEqual(['USDT'])
    expect([...l.favs, ...l.common, ...l.more]).toEqual([])
  })
  it('excluding SOL removes the holding and the common entry', () => {
    const l = pickerLists({ ...base, exclude: { chainId: SOLANA_CHAIN_ID, address: SOLANA_NATIVE_ADDRESS } })
    expect(
      [...l.mine, ...l.common].some(
        (a) => a.chainId === SOLANA_CHAIN_ID && a.address === SOLANA_NATIVE_ADDRESS,
      ),
    ).toBe(false)
  })
})
