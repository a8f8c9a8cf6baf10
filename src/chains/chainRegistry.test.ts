import { getAddress } from 'viem'
import * as viemChains from 'viem/chains'
import { describe, expect, it } from 'vitest'
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID, WRAPPED_SOL_MINT } from './chainIds'
import { tokenLogoSources } from './chainLogos'
import { addressFamily, isNativeAddress, isNativeToken, isStableSymbol, tokenRoute } from './chainPredicates'
import {
  BITCOIN_CHAIN,
  CHAIN_TABS,
  CHAINS,
  chainByDexKey,
  chainByGecko,
  chainById,
  chainName,
  DEFAULT_CHAIN_IDS,
  GECKO_NETWORKS,
  TRON_CHAIN,
} from './chainRegistry'
import { evmChainDef } from './evm/evmClients'
import * as libraryChains from './evm/libraryChains'
import { checksummed } from './evmChecksum'
import { TRON_USDT_CONTRACT } from './tron/tronAddress'

describe('chain registry', () => {
  it('has unique ids, keys and dexKeys, with Solana first and no Bitcoin or TRON member', () => {
    expect(CHAINS).toHaveLength(37)
    expect(CHAINS[0]).toMatchObject({ id: SOLANA_CHAIN_ID, type: 'svm', key: 'sol', dexKey: 'solana' })
    for (const field of ['id', 'key', 'dexKey'] as const) {
      expect(new Set(CHAINS.map((c) => c[field])).size).toBe(CHAINS.length)
    }
    expect(CHAINS.map((c) => c.id)).not.toContain(TRON_CHAIN_ID)
    expect(CHAINS.map((c) => c.id)).not.toContain(BITCOIN_CHAIN_ID)
  })

  it('keeps for every EVM row the same plain data as the chain library definition the clients use', () => {
    const known = new Set(Object.values(viemChains).map((c) => (c as { id: number }).id))
    for (const c of CHAINS.filter((x) => x.type === 'evm')) {
      const def = evmChainDef(c.id)
      expect(known.has(c.id), c.key).toBe(true)
      expect(c.evmChain?.id, c.key).toBe(c.id)
      expect(def.id, c.key).toBe(c.id)
      expect(c.evmChain?.nativeCurrency, c.key).toEqual(def.nativeCurrency)
      expect(c.evmChain?.blockExplorers?.default.url, c.key).toBe(def.blockExplorers?.default.url)
      expect(def.rpcUrls.default.http, c.key).toEqual(c.evmChain?.rpcUrls.default.http)
      expect(c.name).toBe(c.evmChain?.name)
      expect(c.name).toBe(def.name)
      expect(c.explorerTx('0xab')).toMatch(/^https:\/\/[^/]+(\/[^/]+)*\/tx\/0xab$/)
    }
  })

  it('lists a library definition for each EVM row and none the registry does not list', () => {
    const rows = CHAINS.filter((c) => c.type === 'evm').map((c) => c.id)
    const listed = Object.values(libraryChains).map((c) => c.id)
    expect(new Set(listed).size).toBe(listed.length)
    expect([...listed].sort((a, b) => a - b)).toEqual([...rows].sort((a, b) => a - b))
  })

  it('hands clients the library formatters of OP-stack, Celo and zkSync chains', () => {
    for (const id of [10, 8453, 42220, 324]) expect(evmChainDef(id).formatters, String(id)).toBeDefined()
  })

  it('replaces the Arc RPC list with one endpoint and keeps its multicall', () => {
    const arc = chainById(5042)!
    expect(arc.evmChain?.rpcUrls.default.http).toHaveLength(1)
    expect(arc.evmChain?.contracts?.multicall3?.address).toBe('0xcA11bde05977b3631167028862bE2a173976CA11')
    expect(arc.native).toMatchObject({
      symbol: 'USDC',
      decimals: 6,
      address: '0x3600000000000000000000000000000000000000',
    })
  })

  it('reaches Bitcoin and TRON by id only', () => {
    expect(chainById(TRON_CHAIN_ID)).toBe(TRON_CHAIN)
    expect(chainById(BITCOIN_CHAIN_ID)).toBe(BITCOIN_CHAIN)
    expect(chainByDexKey('tron')).toBeUndefined()
    expect(chainByDexKey('bitcoin')).toBeUndefined()
    expect(chainByDexKey('seiv2')?.id).toBe(1329)
    expect(chainByGecko('xdai')?.id).toBe(100)
    expect(TRON_CHAIN.tokens[0]?.address).toBe(TRON_USDT_CONTRACT)
    expect(TRON_CHAIN.explorerTx('ff')).toMatch(/\/#\/transaction\/ff$/)
    expect(BITCOIN_CHAIN.explorerTx('ff')).toMatch(/\/tx\/ff$/)
    expect(chainName(12345)).toBe('Chain 12345')
    expect(chainName(56)).toBe('BNB Smart Chain')
  })

  it('keeps the market maps consistent with the chain rows', () => {
    expect(Object.keys(GECKO_NETWORKS)).toHaveLength(36)
    for (const c of CHAINS) expect(c.gecko).toBe(GECKO_NETWORKS[c.dexKey])
    expect(chainById(7777777)?.gecko).toBeUndefined()
    expect(CHAIN_TABS.primary).toHaveLength(9)
    expect(CHAIN_TABS.secondary).toHaveLength(20)
    for (const tab of [...CHAIN_TABS.primary, ...CHAIN_TABS.secondary])
      expect(chainByDexKey(tab.dexKey), tab.dexKey).toBeDefined()
    for (const id of DEFAULT_CHAIN_IDS.long) expect(chainById(id), String(id)).toBeDefined()
    expect(DEFAULT_CHAIN_IDS.long.slice(0, 7)).toEqual(DEFAULT_CHAIN_IDS.short)
  })
})

describe('registry predicates', () => {
  it.each([
    ['0x0000000000000000000000000000000000000000', true],
    ['0X0000000000000000000000000000000000000000', false],
    ['0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee', true],
    ['0xEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEE', true],
    ['11111111111111111111111111111111', true],
    [WRAPPED_SOL_MINT, false],
  ])('isNativeAddress(%s) is %s', (address, native) => {
    expect(isNativeAddress(address)).toBe(native)
  })

  it.each([
    [SOLANA_CHAIN_ID, WRAPPED_SOL_MINT, true],
    [1, WRAPPED_SOL_MINT, false],
    [BITCOIN_CHAIN_ID, 'bitcoin', true],
    [TRON_CHAIN_ID, 'TRX', true],
    [5042, '0x3600000000000000000000000000000000000000', true],
    [1, '0x3600000000000000000000000000000000000000', false],
    [999999, 'trx', false],
  ])('isNativeToken(%i, %s) is %s', (chainId, address, native) => {
    expect(isNativeToken(chainId, address)).toBe(native)
  })

  it.each([
    ['aster', 'btc:usdt', '/perp?coin=BTC'],
    ['hyperliquid', ' eth ', '/perp?coin=ETH'],
    ['hyperliquid', 'A-B', '/perp'],
    ['hyperliquid', 'ABCDEFGHIJKLM', '/perp'],
    ['bsc', '0xabc', '/token/bsc/0xabc'],
    ['solana', '../x', '/token/solana/..%2Fx'],
  ])('tokenRoute(%s, %s)', (dexKey, address, route) => {
    expect(tokenRoute(dexKey, address)).toBe(route)
  })

  it.each([
    [` ${TRON_USDT_CONTRACT} `, 'tron'],
    ['1'.repeat(43), 'svm'],
    [`0x${'a'.repeat(40)}`, 'evm'],
    [`0x${'a'.repeat(39)}`, undefined],
    ['', undefined],
  ])('addressFamily(%j) is %s', (text, family) => {
    expect(addressFamily(text)).toBe(family)
  })

  it('recognises stable symbols in any case', () => {
    expect(['usdc', 'USDT', 'usdc.e', 'Dai', 'USDe', 'fdusd'].every(isStableSymbol)).toBe(true)
    expect(isStableSymbol('USDG')).toBe(false)
  })
})

describe('token logos', () => {
  it('writes the checksum form the chain library writes, and leaves other text alone', () => {
    for (const a of [
      '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed',
      '0xFB6916095CA1DF60BB79CE92CE3EA74C37C5D359',
      '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
      '0x0000000000000000000000000000000000000000',
    ]) {
      expect(checksummed(a)).toBe(getAddress(a))
    }
    for (const other of [
      'So11111111111111111111111111111111111111112',
      '0x12',
      '0xzz5aaeb6053f3e94c9b9a09f33669435e7ef1b',
    ]) {
      expect(checksummed(other)).toBe(other)
    }
  })

  it('lists the given logo, the checksummed asset image and the lower-case DEX image', () => {
    const list = tokenLogoSources(
      'ethereum',
      '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48',
      'https://x/logo.png',
    ).split('|')
    expect(list).toHaveLength(3)
    expect(list[0]).toBe('https://x/logo.png')
    expect(list[1]).toMatch(
      /\/blockchains\/ethereum\/assets\/0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48\/logo\.png$/,
    )
    expect(list[2]).toMatch(/\/ds-data\/tokens\/ethereum\/0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48\.png$/)
  })

  it('gives every listed token its image list, worked out once when first read', () => {
    for (const c of CHAINS) {
      for (const tok of c.tokens) {
        expect(tok.logo).toBe(tokenLogoSources(c.dexKey, tok.address))
        expect(tok.logo).toBe(tok.logo)
        expect(JSON.parse(JSON.stringify(tok)).logo).toBe(tok.logo)
      }
    }
  })

  it('has at most two members for a chain without an asset folder', () => {
    expect(tokenLogoSources('monad', '0xabc', 'https://x/l.png').split('|')).toHaveLength(2)
    expect(tokenLogoSources('bsc', '0xnot-an-address').split('|')[0]).toContain(
      '/smartchain/assets/0xnot-an-address/',
    )
  })
})
