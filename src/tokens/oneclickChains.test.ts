/*
 * Tests the chain table, the matching of service tokens to wallet tokens, and the recipient
 * address check. Tokens are made with `tok`, which gives a usable token unless the test spoils a
 * field. The address tests take one valid and one broken address per family, so a new family needs
 * a new row there and a new count.
 */
import { describe, expect, it } from 'vitest'
import { isOneclickAddress } from '../chains/addressChecks'
import {
  hasWalletChain,
  isHubUsdc,
  isOneclickFinal,
  isOutsideWalletChain,
  isRecipientOnlyChain,
  ONECLICK_CHAINS,
  ONECLICK_HUB,
  oneclickChainById,
  oneclickFamilyOf,
} from './oneclickChains'
import {
  isUsableOneclickToken,
  type OneclickToken,
  oneclickTokenFor,
  walletTokenAddress,
} from './oneclickConfig'

/**
 * The contract key is left out, not set to undefined, when none is given; a token without it
 * counts as the chain's native coin.
 */
const tok = (blockchain: string, symbol: string, contractAddress?: string): OneclickToken => ({
  blockchain,
  symbol,
  price: 1,
  decimals: 6,
  assetId: `id:${blockchain}:${symbol}`,
  ...(contractAddress ? { contractAddress } : {}),
})

describe('oneclick chain table', () => {
  it('holds 28 chains, those with a chain id first, each with its own family', () => {
    expect(ONECLICK_CHAINS).toHaveLength(28)
    // The first row without a chain id sits at index 16, so rows 0 to 15 carry one. Adding a
    // wallet chain moves this number and the total.
    expect(ONECLICK_CHAINS.findIndex((c) => c.chainId === undefined)).toBe(16)
    // The family is kept both in the table and in the address checks' own map; a token on a chain
    // where the two disagree would be refused as unusable.
    for (const c of ONECLICK_CHAINS) expect(oneclickFamilyOf(c.code)).toBe(c.family)
    expect(oneclickChainById(8453)?.code).toBe(ONECLICK_HUB.code)
  })

  // TRON is the odd row: it has a chain id, so it is a wallet chain, and still counts as outside
  // the wallet. An unknown code must be false for all three, not recipient-only for lack of a
  // chain id.
  it.each([
    ['tron', true, false, true],
    ['ton', false, true, true],
    ['eth', true, false, false],
    ['nope', false, false, false],
  ])('%s: wallet chain %s, recipient only %s, outside the wallet %s', (code, wallet, only, outside) => {
    expect([hasWalletChain(code), isRecipientOnlyChain(code), isOutsideWalletChain(code)]).toEqual([
      wallet,
      only,
      outside,
    ])
  })

  it('knows the hub in any case, on Base only', () => {
    expect(isHubUsdc(8453, ONECLICK_HUB.address.toUpperCase().replace('0X', '0x'))).toBe(true)
    expect(isHubUsdc(1, ONECLICK_HUB.address)).toBe(false)
  })

  // "toString" exists on every plain object's prototype, so it shows that the state look-up reads
  // own keys alone.
  it.each([
    ['deposit_sent', false],
    ['processing', false],
    ['expired', true],
    ['refunded', true],
    ['toString', false],
  ])('%s is final: %s', (state, final) => {
    expect(isOneclickFinal(state)).toBe(final)
  })
})

describe('oneclick tokens', () => {
  // Native coins get a different name per family, and TON gets none because its row has no chain
  // id.
  it.each([
    [tok('tron', 'TRX'), 'trx'],
    [tok('tron', 'USDT', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'), 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'],
    [tok('btc', 'BTC'), 'bitcoin'],
    [tok('sol', 'SOL'), '11111111111111111111111111111111'],
    [tok('eth', 'ETH'), '0x0000000000000000000000000000000000000000'],
    [tok('ton', 'TON'), undefined],
  ])('names %o in the wallet as %s', (token, address) => {
    expect(walletTokenAddress(token)).toBe(address)
  })

  // Each row breaks one rule and keeps the rest valid. The length and decimals rows sit just past
  // the limits of 16 characters and 30 decimals.
  it.each([
    ['an unknown chain', { ...tok('moon', 'X') }],
    ['a symbol with a space', tok('eth', 'US DC')],
    ['a 17-character symbol', tok('eth', 'A'.repeat(17))],
    ['a zero price', { ...tok('eth', 'X'), price: 0 }],
    ['31 decimals', { ...tok('eth', 'X'), decimals: 31 }],
  ])('does not count a token on %s', (_, token) => {
    expect(isUsableOneclickToken(token)).toBe(false)
  })

  it('finds a wallet token: native by any native address, Solana mints exactly, others without case', () => {
    const usdc = tok('eth', 'USDC', '0xA0b86991c6218b36c1d19d4a2e9eb0ce3606eb48')
    const mint = tok('sol', 'USDC', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v')
    // WBTC stands before BTC on purpose in the search order: taking the first Bitcoin token would
    // return the wrong one.
    const list = [
      tok('eth', 'ETH'),
      usdc,
      tok('sol', 'SOL'),
      mint,
      tok('btc', 'WBTC', 'x'),
      tok('btc', 'BTC'),
    ]
    // Matches without a contract comparison: the lower-cased address is in the set of native
    // names, so the token lacking a contract is chosen.
    expect(oneclickTokenFor(list, 1, '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE')?.symbol).toBe('ETH')
    expect(oneclickTokenFor(list, 1, usdc.contractAddress?.toLowerCase() ?? '')).toBe(usdc)
    expect(oneclickTokenFor(list, 1151111081099710, mint.contractAddress ?? '')).toBe(mint)
    // Base58 is case-sensitive, so a lower-cased mint is a different address and must find
    // nothing.
    expect(
      oneclickTokenFor(list, 1151111081099710, mint.contractAddress?.toLowerCase() ?? ''),
    ).toBeUndefined()
    expect(oneclickTokenFor(list, 20000000000001, 'bitcoin')?.symbol).toBe('BTC')
    expect(oneclickTokenFor(list, 999, 'x')).toBeUndefined()
  })
})

// One valid address per family and the same address with one character changed.
const FAMILIES: [string, string, string][] = [
  ['eth', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD'],
  // base58 has no checksum: the changed first character makes it decode to 33 bytes
  ['sol', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', 'zPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'],
  ['btc', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5'],
  ['tron', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u'],
  [
    'ton',
    'EQCD39VS5jcptHL8vMjEXrzGaRcCVYto7HUn4bpAOg8xqB2N',
    'EQCD39VS5jcptHL8vMjEXrzGaRcCVYto7HUn4bpAOg8xqB2M',
  ],
  ['xrp', 'rHb9CJAWyB4rj91VRWn96DkukG4bwdtyTh', 'rHb9CJAWyB4rj91VRWn96DkukG4bwdtyTi'],
  ['doge', 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L', 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7M'],
  ['ltc', 'LM2WMpR1Rp6j3Sa59cMXMs1SPzj9eXpGc1', 'LM2WMpR1Rp6j3Sa59cMXMs1SPzj9eXpGc2'],
  [
    'bch',
    'bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a',
    'bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6c',
  ],
  ['zec', 't1Pm2XeBSm2fNCZerFCe5wTLrhJtgMaL1mM', 't1Pm2XeBSm2fNCZerFCe5wTLrhJtgMaL1mN'],
  ['dash', 'XpESxaUmonkq8RaLLp46Brx2K39ggQe226', 'XpESxaUmonkq8RaLLp46Brx2K39ggQe227'],
  ['sui', `0x${'a1'.repeat(32)}`, `0x${'a1'.repeat(31)}ag`],
  ['aptos', `0x${'b2'.repeat(32)}`, `0x${'b2'.repeat(32)}0`],
  ['near', 'alice.near', 'alice.nearr'],
  [
    'stellar',
    'GAAZI4TCR3TY5OJHCTJC2A4QSY6CJWJH5IAJTGKIN2ER7LBNVKOCCWN7',
    'GAAZI4TCR3TY5OJHCTJC2A4QSY6CJWJH5IAJTGKIN2ER7LBNVKOCCWN6',
  ],
  [
    'cardano',
    'addr1qx2fxv2umyhttkxyxp8x0dlpdt3k6cwng5pxj3jhsydzer3n0d3vllmyqwsx5wktcd8cc3sq835lu7drv2xwl2wywfgse35a3x',
    'addr1qx2fxv2umyhttkxyxp8x0dlpdt3k6cwng5pxj3jhsydzer3n0d3vllmyqwsx5wktcd8cc3sq835lu7drv2xwl2wywfgse35a3y',
  ],
]

describe('recipient address per family', () => {
  it('covers all 16 families', () => {
    // Sixteen rows giving sixteen distinct families means that no family is tested twice in place
    // of another.
    expect(new Set(FAMILIES.map(([code]) => oneclickFamilyOf(code))).size).toBe(16)
  })
  // The broken address differs in kind by family. The eth row changes just the case of its last
  // letter, which spoils the mixed-case checksum; the sui row puts in a "g", which is no hex
  // digit; the aptos and near rows are one character too long.
  it.each(FAMILIES)('%s accepts %s and refuses a changed character', (code, valid, mutated) => {
    expect(isOneclickAddress(code, valid)).toBe(true)
    expect(isOneclickAddress(code, mutated)).toBe(false)
  })
})
