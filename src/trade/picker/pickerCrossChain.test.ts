/*
 * Checks which cross-chain coins the picker offers and which logo a coin gets. The picker tests
 * run usableCrossChains and crossChainGroup over one shared token list and the real
 * ONECLICK_CHAINS table, so the expected results depend on that table's order and chain names. The
 * logo tests call oneclickTokenLogo with single coins and compare the result with chain logos and
 * the fallback table.
 */
import { describe, expect, it } from 'vitest'
import { ONECLICK_CHAINS } from '../../tokens/oneclickChains'
import type { OneclickToken } from '../../tokens/oneclickConfig'
import { ONECLICK_LOGO_FALLBACKS, oneclickTokenLogo } from '../oneclick/oneclickAssetLogo'
import { oneclickChainLogo } from '../oneclick/oneclickLinks'
import { crossChainGroup, usableCrossChains } from './pickerCrossChain'

/**
 * The asset id defaults to chain:symbol, so two calls with the same pair make a duplicate. Without
 * an address the contractAddress key is left out altogether, as for the native coins here.
 */
const coin = (
  blockchain: string,
  symbol: string,
  assetId = `${blockchain}:${symbol}`,
  contractAddress?: string,
) =>
  ({
    blockchain,
    symbol,
    assetId,
    price: 1,
    decimals: 6,
    ...(contractAddress ? { contractAddress } : {}),
  }) as OneclickToken

/**
 * The second XRP entry repeats the id xrp:XRP and exercises the dedupe. USDT on eth is the
 * wallet-chain coin that both functions must leave out.
 */
const tokens = [
  coin('xrp', 'XRP'),
  coin('eth', 'USDT', 'eth:usdt', '0xdAC17F958D2ee523a2206206994597C13D831ec7'),
  coin('tron', 'USDT', 'tron:usdt', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'),
  coin('doge', 'DOGE'),
  coin('xrp', 'XRP'),
  coin('ton', 'TON'),
  coin('near', 'wNEAR', 'near:wnear', 'wrap.near'),
]
const extra = { chains: ONECLICK_CHAINS, tokens }

describe('usableCrossChains', () => {
  it('lists receive-only chains and TRON that have coins, in table order, once each', () => {
    // Doubling the table feeds each code in twice. The result follows the table's order, not the
    // tokens': tron comes first although XRP leads the token list.
    const codes = usableCrossChains({ chains: [...ONECLICK_CHAINS, ...ONECLICK_CHAINS], tokens }).map(
      (c) => c.code,
    )
    expect(codes).toEqual(['tron', 'ton', 'xrp', 'doge', 'near'])
    expect(usableCrossChains(undefined)).toEqual([])
  })
})

describe('crossChainGroup', () => {
  const ids = (g: ReturnType<typeof crossChainGroup>) =>
    g && { scoped: g.scoped, ids: g.tokens.map((t) => t.assetId) }
  it.each([
    ['nothing chosen and no query', null, null, '', null],
    ['a registry chain chosen', null, 1, 'usdt', null],
    [
      'a query matches symbols on outside chains only',
      null,
      null,
      'usdt',
      { scoped: false, ids: ['tron:usdt'] },
    ],
    ['a query matches the chain name', null, null, 'ledger', { scoped: false, ids: ['xrp:XRP'] }],
    ['a chosen chain lists its coins once', 'xrp', null, '', { scoped: true, ids: ['xrp:XRP'] }],
    ['a chosen chain and a query that misses', 'xrp', null, 'doge', null],
    ['a wallet chain chosen as cross chain shows nothing', 'eth', null, '', null],
  ])('%s', (_, crossChain, chainId, query, want) => {
    expect(ids(crossChainGroup({ extra, crossChain, chainId, query }))).toEqual(want)
  })
  it('keeps the extra order and never repeats an asset id', () => {
    // USDT on TRON matches 'o' through its chain name alone, since its symbol has no such letter.
    const g = crossChainGroup({ extra, crossChain: null, chainId: null, query: 'o' })
    const list = g?.tokens.map((t) => t.assetId) ?? []
    expect(list).toEqual(['tron:usdt', 'doge:DOGE', 'ton:TON'])
    expect(new Set(list).size).toBe(list.length)
  })
})

describe('oneclickTokenLogo', () => {
  it('uses the chain logo for a native coin, the registry for a known contract, else the symbol table', () => {
    expect(oneclickTokenLogo(coin('xrp', 'XRP'))).toBe(oneclickChainLogo('xrp'))
    const usdt = oneclickTokenLogo(tokens[1] as OneclickToken)
    expect(usdt).toBeTruthy()
    expect(usdt).toBe(ONECLICK_LOGO_FALLBACKS.USDT)
    expect(oneclickTokenLogo(coin('near', 'wNEAR', 'n', 'wrap.near'))).toBe(oneclickChainLogo('near'))
    expect(oneclickTokenLogo(coin('ton', 'LINK', 'l', 'EQabc'))).toMatch(
      /0x514910771AF9Ca656af840dff83E8264EcF986CA/,
    )
    expect(oneclickTokenLogo(coin('ton', 'NOPE', 'x', 'EQabc'))).toBeUndefined()
    // Every plain object inherits a constructor property, so a bare lookup by this symbol would
    // return a function instead of undefined.
    expect(oneclickTokenLogo(coin('ton', 'constructor', 'x', 'EQabc'))).toBeUndefined()
  })
  it('fills every fallback symbol', () => {
    for (const [symbol, logo] of Object.entries(ONECLICK_LOGO_FALLBACKS)) expect(logo, symbol).toBeTruthy()
  })
})
