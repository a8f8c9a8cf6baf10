/*
 * Checks the official-token registry as data and then the look-ups built on it. The data tests
 * count entries, rule out repeats, check address formats and compare the majors with Uniswap's
 * published token list. The later tests cover alias normalising, the loose flag and the impostor
 * search, whose expected answers depend on which aliases the registry holds. A change to the
 * registry data can therefore break tests in each group.
 */
import uniswapList from '@uniswap/default-token-list/build/uniswap-default.tokenlist.json'
import { getAddress } from 'viem'
import { describe, expect, it } from 'vitest'
import { chainByDexKey } from '../chains/chainRegistry'
import {
  impostorOf,
  isLooseAlias,
  normaliseAlias,
  OFFICIAL_MAJORS,
  OFFICIAL_OTHERS,
  OFFICIAL_TOKENS,
  officialByAddress,
  officialByAlias,
} from './officialTokens'

/**
 * One flat row per contract, with its chain and address beside the entry it came from, so the data
 * tests can loop over contracts directly.
 */
const addresses = OFFICIAL_TOKENS.flatMap((e) => e.tokens.map((t) => ({ ...t, entry: e })))

describe('official-token registry', () => {
  // Only contracts checked against a published list are kept, so the registry is smaller than the
  // full set of listed tokens; the majors are all there.
  it('holds 33 majors and 64 others, 97 entries with 264 contracts, none repeated', () => {
    expect([OFFICIAL_MAJORS.length, OFFICIAL_OTHERS.length, OFFICIAL_TOKENS.length]).toEqual([33, 64, 97])
    expect(addresses).toHaveLength(264)
    // Built like the key of the address map, where a repeated contract would silently replace the
    // earlier entry; a repeated alias would do the same in the alias map.
    const keys = addresses.map((a) => `${a.chain}:${a.address.toLowerCase()}`)
    expect(new Set(keys).size).toBe(keys.length)
    const aliases = OFFICIAL_TOKENS.flatMap((e) => e.aliases)
    expect(new Set(aliases).size).toBe(aliases.length)
  })

  it('uses only chain keys of the chain registry and well-formed addresses', () => {
    for (const a of addresses) {
      expect(chainByDexKey(a.chain), a.chain).toBeDefined()
      if (a.chain === 'solana') expect(a.address).toMatch(/^[1-9A-HJ-NP-Za-km-z]{32,44}$/)
      else {
        expect(a.address).toMatch(/^0x[0-9a-fA-F]{40}$/)
        // a mixed-case address must carry its checksum, which catches copying mistakes
        if (a.address !== a.address.toLowerCase()) expect(getAddress(a.address)).toBe(a.address)
      }
    }
  })

  it.each([
    ['SOL', 'solana', 'So11111111111111111111111111111111111111112'],
    ['SOL', 'bsc', '0x570A5D26f7765Ecb712C0924E4De545B89fD43dF'],
    ['HYPE', 'hyperevm', '0x5555555555555555555555555555555555555555'],
    ['BNB', 'bsc', '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c'],
    ['ETH', 'base', '0x4200000000000000000000000000000000000006'],
    ['ETH', 'optimism', '0x4200000000000000000000000000000000000006'],
    ['ETH', 'unichain', '0x4200000000000000000000000000000000000006'],
    ['ETH', 'ink', '0x4200000000000000000000000000000000000006'],
    ['USDC', 'solana', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'],
    ['USDT', 'solana', 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB'],
    ['OP', 'optimism', '0x4200000000000000000000000000000000000042'],
    ['ZRO', 'ethereum', '0x6985884C4392D348587B19cb9eAAf157F13271cd'],
    ['ZRO', 'arbitrum', '0x6985884c4392d348587b19cb9eaaf157f13271cd'],
    ['BNB', 'bsc', '0XBB4CDB9CBD36B01BD1CBAEBF2DE08D9173BC095C'.replace('0X', '0x')],
    ['SOL', 'solana', 'so11111111111111111111111111111111111111112'],
  ])('%s is official on %s at %s, whatever the letter case', (symbol, chain, address) => {
    expect(officialByAddress(chain, address)?.symbol).toBe(symbol)
  })

  // The first address is official ETH on Base, Optimism, Unichain and Ink, yet unknown on
  // Arbitrum, because the look-up key starts with the chain.
  it('does not take a contract for official on another chain', () => {
    expect(officialByAddress('arbitrum', '0x4200000000000000000000000000000000000006')).toBeUndefined()
    expect(officialByAddress('bsc', '0x1111111111111111111111111111111111111111')).toBeUndefined()
  })

  it('agrees with the published default token list where that list covers a major', () => {
    const chainOf: Record<number, string> = {
      1: 'ethereum',
      56: 'bsc',
      8453: 'base',
      42161: 'arbitrum',
      10: 'optimism',
      137: 'polygon',
      43114: 'avalanche',
      130: 'unichain',
      143: 'monad',
      57073: 'ink',
      480: 'worldchain',
      501000101: 'solana',
    }
    // Where we list one contract of a token on a chain and the list names one token of that symbol
    // (or its wrapped form) there, they must be the same; Wormhole copies are bridged variants.
    let checked = 0
    // Differences are gathered rather than asserted one by one, so a failing run names every
    // mismatch at once.
    const misses: string[] = []
    for (const entry of OFFICIAL_MAJORS) {
      // ETH, for example, is looked for as "eth" and "weth", since lists usually carry the wrapped
      // contract of a native coin.
      const names = [entry.symbol.toLowerCase(), `w${entry.symbol.toLowerCase()}`]
      for (const [id, chain] of Object.entries(chainOf)) {
        const ours = entry.tokens.filter((x) => x.chain === chain)
        const theirs = uniswapList.tokens.filter(
          (t) =>
            t.chainId === Number(id) &&
            names.includes(t.symbol.toLowerCase()) &&
            !t.name.includes('Wormhole') &&
            !/^0x0{30}/.test(t.address),
        )
        // With two or more contracts on either side there is no telling which should match which,
        // and with none there is nothing to compare, so such pairs are skipped.
        if (ours.length !== 1 || theirs.length !== 1) continue
        const [a, b] = [ours[0]?.address, theirs[0]?.address]
        // Case is ignored because the registry may hold an address in plain lower case, as a
        // checksummed copy of it would otherwise count as a mismatch.
        if (a?.toLowerCase() !== b?.toLowerCase()) misses.push(`${entry.symbol} ${chain} ${a} ${b}`)
        checked++
      }
    }
    expect(misses).toEqual([])
    // Guards against an empty success: if the chain keys or symbols stopped matching, every pair
    // would be skipped and `misses` would stay empty.
    expect(checked).toBeGreaterThan(40)
  })
})

describe('aliases', () => {
  it.each([
    ['USD.e', 'usde'],
    ['$usd e', 'usde'],
    ['USDE', 'usde'],
    ['frx_USD-', 'frxusd'],
  ])('%s normalises to %s', (text, want) => {
    expect(normaliseAlias(text)).toBe(want)
  })

  // Names of one or two characters are loose, with OP as the exception; LIT, MET and AI are also
  // in the word list. PEPE is neither short nor listed.
  it.each([
    ['OP', false],
    ['FF', true],
    ['UB', true],
    ['2Z', true],
    ['BP', true],
    ['BR', true],
    ['AI', true],
    ['LIT', true],
    ['MET', true],
    ['PEPE', false],
  ])('%s is loose: %s', (symbol, loose) => {
    expect(isLooseAlias(symbol)).toBe(loose)
    // The stored flag is compared just for symbols the registry holds; the others test the rule
    // alone.
    const entry = officialByAlias(symbol)
    if (entry) expect(entry.loose).toBe(loose)
  })

  it('never marks a major loose', () => {
    // Relies on the majors coming first in the combined list. Their flag is set to false outright
    // and never computed from the symbol.
    expect(OFFICIAL_TOKENS.slice(0, 33).every((e) => !e.loose)).toBe(true)
  })
})

// An exact alias wins over a stem, so "USDT-b" normalises to "usdtb" and finds USDtb, not USDT
// with a "b" behind it. Otherwise what is left around a known alias must be one to three digits, a
// listed word or an allowed letter: "BridgedUSDC" leaves "bridged" and "USDC123" leaves "123".
describe('impostorOf', () => {
  it.each([
    ['WETH', 'ETH'],
    ['USDT0', 'USDT'],
    ['USDT2', 'USDT'],
    ['ETH-ERC20', 'ETH'],
    ['SOL Token', 'SOL'],
    ['xSOL', 'SOL'],
    ['wUSDC', 'USDC'],
    ['USDC.e', 'USDC'],
    ['USDC-b', 'USDC'],
    ['USDT-b', 'USDtb'],
    ['USDC e', 'USDC'],
    ['ETHFI', 'ETHFI'],
    ['LIT', 'LIT'],
    ['PEPE', 'PEPE'],
    ['BridgedUSDC', 'USDC'],
    ['USDC123', 'USDC'],
  ])('%s names or imitates %s', (symbol, want) => {
    expect(impostorOf(symbol)?.symbol).toBe(want)
  })

  // Near misses of each rule: USDCE has no separator before its "e", USDC1234 has four digits, and
  // "w2" after ETH is neither a number nor a listed word. FF2 and AIX fail because aliases under
  // three characters are left out of the stem search.
  it.each([['USDCE'], ['USDC1234'], ['OPX'], ['FF2'], ['AIX'], ['MyCoin'], [''], ['ETHW2']])(
    '%s imitates nothing',
    (symbol) => {
      expect(impostorOf(symbol)).toBeUndefined()
    },
  )

  it('answers loose entries so callers can tell them harmless', () => {
    expect(impostorOf('LIT')?.loose).toBe(true)
    expect(impostorOf('USDT2')?.loose).toBe(false)
  })
})
