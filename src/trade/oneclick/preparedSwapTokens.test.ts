/*
 * Checks how a prepared swap's token references become wallet tokens and how the whole swap
 * becomes form values. The first half feeds single references to the parser, both accepted and
 * refused. The second half runs complete swaps through the fill, where the recipient, the
 * configuration and the wallet's addresses decide between a wallet token and a deposit-address
 * destination. The shared swap names SOL as its wallet token but TON as its destination asset, so
 * the result shows which of the two was used.
 */
import { describe, expect, it } from 'vitest'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, TRON_CHAIN_ID } from '../../chains/chainIds'
import type { Holding } from '../../holdings/portfolioTypes'
import type { OneclickConfig } from '../../tokens/oneclickConfig'
import type { PreparedSwap } from './oneclickPrepared'
import { parsePreparedToken, preparedSwapFill } from './preparedSwapTokens'

/**
 * Written in mixed case here and lowered in some cases below, so those cases pass only if
 * addresses are matched without regard to case.
 */
const BASE_USDC = '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913'
const STRANGE = '0x1234567890abcdef1234567890abcdef12345678'
const HELD_MINT = 'Held1111111111111111111111111111111111111111'
const EVM = '0x00000000000000000000000000000000000000a1'
const TON = 'EQCD39VS5jcptHL8vMjEXrzGaRcCVYto7HUn4bpAOg8xqB2N'

/**
 * Its symbol and 5 decimals differ from the `X` and 1 that the holding case claims, which shows
 * that the held token's data wins.
 */
const holding: Holding = {
  chainId: SOLANA_CHAIN_ID,
  mint: HELD_MINT,
  units: 5n,
  decimals: 5,
  symbol: 'HELD',
  name: 'Held token',
  priceUsd: 0,
  valueUsd: 0,
}

describe('parsePreparedToken', () => {
  // In the last row the space, angle brackets and slash are removed but the tag's letters stay, so
  // ` <b>PEPE 2</b>` ends as `bPEPE2b`.
  it.each([
    [
      'the native coin, any case',
      { chainId: 1, address: '0x0000000000000000000000000000000000000000' },
      'ETH',
    ],
    ['a registry token', { chainId: 8453, address: BASE_USDC.toLowerCase() }, 'USDC'],
    ['bitcoin', { chainId: 20000000000001, address: 'bitcoin' }, 'BTC'],
    ['a holding', { chainId: SOLANA_CHAIN_ID, address: HELD_MINT, symbol: 'X', decimals: 1 }, 'HELD'],
    [
      'an unknown EVM token, its symbol cleaned',
      { chainId: 56, address: STRANGE, symbol: ' <b>PEPE 2</b>', decimals: 18 },
      'bPEPE2b',
    ],
  ])('accepts %s', (_, ref, symbol) => {
    expect(parsePreparedToken(ref, [holding])?.symbol).toBe(symbol)
  })

  it('builds an unknown token without a logo, named by its cleaned symbol', () => {
    // Zero decimals is the lower bound and must pass, and the symbol uses each punctuation mark
    // the cleaning lets through.
    expect(parsePreparedToken({ chainId: 56, address: STRANGE, symbol: 'A$_-.B', decimals: 0 }, [])).toEqual({
      chainId: 56,
      address: STRANGE,
      symbol: 'A$_-.B',
      name: 'A$_-.B',
      decimals: 0,
      logo: '',
    })
  })

  // Each row breaks one rule with the rest kept plausible: 40 is over the limit of 36 decimals,
  // `<>  ` cleans to an empty symbol, and 2 ** 60 is beyond the safe integers. The TRON row fails
  // because an unlisted token there is refused whatever its symbol and decimals say.
  it.each([
    ['40 decimals', { chainId: 56, address: STRANGE, symbol: 'OK', decimals: 40 }],
    ['fractional decimals', { chainId: 56, address: STRANGE, symbol: 'OK', decimals: 1.5 }],
    ['a symbol with nothing allowed', { chainId: 56, address: STRANGE, symbol: '<>  ', decimals: 6 }],
    ['a symbol that is no text', { chainId: 56, address: STRANGE, symbol: 7, decimals: 6 }],
    ['a bad EVM address', { chainId: 56, address: '0x1234', symbol: 'OK', decimals: 6 }],
    ['an EVM address on Solana', { chainId: SOLANA_CHAIN_ID, address: STRANGE, symbol: 'OK', decimals: 6 }],
    ['an unknown TRON token', { chainId: TRON_CHAIN_ID, address: 'TXYZ', symbol: 'OK', decimals: 6 }],
    ['an unknown chain', { chainId: 424242, address: STRANGE, symbol: 'OK', decimals: 6 }],
    ['an unsafe chain id', { chainId: 2 ** 60, address: STRANGE, symbol: 'OK', decimals: 6 }],
    ['no object', 'ETH'],
  ])('refuses %s', (_, ref) => {
    expect(parsePreparedToken(ref, [holding])).toBeNull()
  })
})

const cfg: OneclickConfig = {
  enabled: true,
  minSeen: {},
  tokens: [
    {
      blockchain: 'base',
      symbol: 'USDC',
      price: 1,
      decimals: 6,
      contractAddress: BASE_USDC.toLowerCase(),
      assetId: 'a:base-usdc',
    },
    { blockchain: 'eth', symbol: 'ETH', price: 3000, decimals: 18, assetId: 'a:eth' },
    { blockchain: 'ton', symbol: 'TON', price: 5, decimals: 9, assetId: 'a:ton' },
  ],
}

/**
 * The amount is in smallest units: 12500000 with 6 decimals is the 12.5 expected below.
 */
const prepared = (params: Partial<PreparedSwap['params']>): PreparedSwap => ({
  id: 'p1',
  summary: { summaryEn: 'en', summaryZh: 'zh' },
  params: {
    fromToken: { chainId: 8453, address: BASE_USDC, symbol: 'USDC', decimals: 6 },
    toToken: { chainId: SOLANA_CHAIN_ID, address: SOLANA_NATIVE_ADDRESS, symbol: 'SOL', decimals: 9 },
    amount: '12500000',
    recipient: '',
    originAsset: 'a:base-usdc',
    destinationAsset: 'a:ton',
    ...params,
  },
})

describe('preparedSwapFill', () => {
  const wallet = { evmAddress: EVM, address: 'So1ana', btcAddress: '' }

  it('fills both sides with wallet tokens when there is no recipient', () => {
    // A null configuration is enough here, since both tokens resolve and there is no recipient to
    // look up an asset for.
    const fill = preparedSwapFill(prepared({}), [], [], null, wallet)
    expect(fill).toMatchObject({ amount: '12.5', prepared: { id: 'p1', recipient: null }, dest: null })
    expect(fill?.from.symbol).toBe('USDC')
    expect(fill?.to?.symbol).toBe('SOL')
  })

  it('makes a recipient on TON a deposit-address swap with that recipient', () => {
    // With a recipient the `toToken` is passed over, so SOL does not appear and the TON asset
    // becomes `dest`.
    const fill = preparedSwapFill(prepared({ recipient: TON }), [], [], cfg, wallet)
    expect(fill?.dest?.assetId).toBe('a:ton')
    expect(fill?.to).toBeNull()
    expect(fill?.prepared).toEqual({ id: 'p1', recipient: TON })
    expect(fill?.amount).toBe('12.5')
  })

  it('receives a wallet token when the recipient is the wallet itself', () => {
    // The recipient equals the wallet's EVM address and the asset is on an EVM chain, so ETH on
    // chain 1 is received as a wallet token although the swap's `toToken` is SOL.
    const fill = preparedSwapFill(
      prepared({ recipient: EVM, destinationAsset: 'a:eth' }),
      [],
      [],
      cfg,
      wallet,
    )
    expect(fill?.dest).toBeNull()
    expect(fill?.to).toMatchObject({ chainId: 1, symbol: 'ETH' })
    // The recipient is still handed on, even though it is the wallet's own address.
    expect(fill?.prepared.recipient).toBe(EVM)
  })

  it('leaves the form alone without the configuration or with an unlisted asset', () => {
    // A recipient rules out the direct path, and the other one cannot find its assets without the
    // configuration.
    expect(preparedSwapFill(prepared({ recipient: TON }), [], [], null, wallet)).toBeNull()
    expect(
      preparedSwapFill(prepared({ recipient: TON, destinationAsset: 'a:none' }), [], [], cfg, wallet),
    ).toBeNull()
  })
})
