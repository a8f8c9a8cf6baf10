/*
 * Checks how scanned payment texts are split into address kind, address and chain, and which
 * chains each kind accepts. The tables cover bare addresses, links with a scheme, token transfers
 * and texts that must give null. The chain rows then test chainFitsAddressKind, which takes the
 * Solana and TRON ids as arguments.
 */
import { describe, expect, it } from 'vitest'
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID } from '../../chains/chainIds'
import { chainFitsAddressKind, parsePaymentAddress, parsePaymentQr } from './paymentQr'

const EVM = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
/**
 * Stands for the token contract in transfer links, kept apart from EVM so a test can tell whether
 * the recipient or the contract was returned.
 */
const TOKEN = '0xdAC17F958D2ee523a2206206994597C13D831ec7'
const SOL = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU'
const TRON = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8'
const BTC = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'
/**
 * A base58 text like Solana's addresses, so it shows that the Bitcoin check has to run before the
 * Solana one.
 */
const LEGACY_BTC = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'

describe('parsePaymentQr', () => {
  // Amounts are read past and not returned. Chain parts are worked out as numbers: 0x38 is 3 × 16
  // + 8 = 56, while fourteen f digits make 2^56 − 1, above the safe limit of 2^53 − 1, so the
  // address is kept without a chain.
  it.each([
    ['a bare EVM address', EVM, { kind: 'evm', address: EVM }],
    ['an address at chain 56', `ethereum:${EVM}@56`, { kind: 'evm', address: EVM, chainId: 56 }],
    [
      'a token transfer link',
      `ethereum:${TOKEN}@1/transfer?address=${EVM}&uint256=1e6`,
      { kind: 'evm', address: EVM, chainId: 1 },
    ],
    ['a solana link', `solana:${SOL}`, { kind: 'svm', address: SOL }],
    ['a tron link', `tron:${TRON}`, { kind: 'tron', address: TRON }],
    ['a bitcoin link with an amount', `bitcoin:${BTC}?amount=0.001`, { kind: 'btc', address: BTC }],
    ['a pay- link', `ethereum:pay-${EVM}`, { kind: 'evm', address: EVM }],
    ['an upper-case scheme and //', `ETHEREUM://${EVM}`, { kind: 'evm', address: EVM }],
    ['an upper-case bech32 address, lower-cased', BTC.toUpperCase(), { kind: 'btc', address: BTC }],
    ['a legacy bitcoin address as bitcoin, not solana', LEGACY_BTC, { kind: 'btc', address: LEGACY_BTC }],
    ['a chain part that is not a number', `ethereum:${EVM}@abc`, { kind: 'evm', address: EVM }],
    ['surrounding blanks', `  ${TRON}\n`, { kind: 'tron', address: TRON }],
    ['a hexadecimal chain part', `ethereum:${EVM}@0x38`, { kind: 'evm', address: EVM, chainId: 56 }],
    ['a negative chain part, without a chain', `ethereum:${EVM}@-1`, { kind: 'evm', address: EVM }],
    [
      'a chain past the safe range, without one',
      `ethereum:${EVM}@0x${'f'.repeat(14)}`,
      { kind: 'evm', address: EVM },
    ],
    ['a chain part on a solana link, dropped', `solana:${SOL}@5`, { kind: 'svm', address: SOL }],
    ['pay- with chain 56', `ethereum:pay-${EVM}@56`, { kind: 'evm', address: EVM, chainId: 56 }],
    // The recipient decides the kind; the send screen then checks it against the chosen asset.
    [
      'a transfer to a TRON recipient',
      `ethereum:${TOKEN}@1/transfer?address=${TRON}`,
      { kind: 'tron', address: TRON },
    ],
    [
      'a transfer without a recipient: the contract',
      `ethereum:${TOKEN}@1/transfer?uint256=1`,
      { kind: 'evm', address: TOKEN, chainId: 1 },
    ],
  ])('reads %s', (_n, text, want) => {
    // toEqual fails on an extra chainId, so the rows without one also prove that no chain was
    // reported.
    expect(parsePaymentQr(text)).toEqual(want)
  })

  // The 601-character link would parse if it were shorter, so it tests the length limit itself: 9
  // characters of "ethereum:", 42 of address, one "?" and 549 of filler. The transfer to "nobody"
  // must give null and not fall back to the token contract.
  it.each([
    ['a text of 601 characters', `${EVM}${'a'.repeat(601 - EVM.length)}`],
    ['a 601-character link', `ethereum:${EVM}?${'x'.repeat(601 - 10 - EVM.length)}`],
    ['a web link', `https://example.com/${EVM}`],
    ['an unknown scheme', `litecoin:${EVM}`],
    ['an empty text', '   '],
    ['a scheme with junk', 'ethereum:hello'],
    ['a scheme with a short hex', 'tron:0x12'],
    ['a transfer to a recipient that is no address', `ethereum:${TOKEN}@1/transfer?address=nobody`],
    ['a scheme glued to a longer word', `ethereumx:${EVM}`],
  ])('gives none for %s', (_n, text) => {
    expect(parsePaymentQr(text)).toBeNull()
  })

  it('accepts the same address bare that another scheme wraps', () => {
    // The address inside is valid, but the scheme is not on the accepted list, so the whole text
    // is refused and not searched for an address.
    expect(parsePaymentQr(`monero:${SOL}`)).toBeNull()
    expect(parsePaymentQr(SOL)).toEqual({ kind: 'svm', address: SOL })
  })

  it('leaves out a chain of 0', () => {
    // Zero counts as no chain; the address itself is still good.
    expect(parsePaymentQr(`ethereum:${EVM}@0`)).toEqual({ kind: 'evm', address: EVM })
  })

  it('refuses testnet bitcoin', () => {
    // "tb1" is the testnet prefix of bech32 addresses, where mainnet uses "bc1".
    expect(parsePaymentAddress('tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx')).toBeNull()
  })
})

describe('chainFitsAddressKind', () => {
  // An EVM address fits a chain by exclusion: chain 56 passes because it is none of the Bitcoin,
  // Solana and TRON ids, and each of those three is refused in its own row.
  it.each([
    ['btc', BITCOIN_CHAIN_ID, true],
    ['btc', 56, false],
    ['svm', SOLANA_CHAIN_ID, true],
    ['tron', TRON_CHAIN_ID, true],
    ['evm', 56, true],
    ['evm', TRON_CHAIN_ID, false],
    ['evm', SOLANA_CHAIN_ID, false],
    ['evm', BITCOIN_CHAIN_ID, false],
  ] as const)('%s on chain %i: %s', (kind, chainId, fits) => {
    expect(chainFitsAddressKind(kind, { chainId }, SOLANA_CHAIN_ID, TRON_CHAIN_ID)).toBe(fits)
  })
})
