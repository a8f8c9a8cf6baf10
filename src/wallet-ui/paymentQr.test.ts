/*
 * Fixes what a scanned or pasted text may yield: an address with its kind, plus a chain id when
 * the link names a usable one, or null. A link's scheme has to agree with the kind of address it
 * carries. The last group checks which chains an address kind may be used on.
 */
import { describe, expect, it } from 'vitest'
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID } from '../chains/chainIds'
import { chainFitsAddressKind, parsePaymentAddress, parsePaymentQr } from './paymentQr'

const EVM = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
const TOKEN = '0xdAC17F958D2ee523a2206206994597C13D831ec7'
const SOL = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU'
const TRON = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8'
const BTC = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'
/**
 * 34 base58 characters, a length a Solana address can also have, so the kind cannot be told from
 * alphabet and length alone.
 */
const LEGACY_BTC = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'

describe('parsePaymentQr', () => {
  // In the token transfer the recipient is the address parameter, not the contract before the @;
  // reading the contract instead would send funds to the token itself. Amounts in links are not
  // part of the result.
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
  ])('reads %s', (_n, text, want) => {
    expect(parsePaymentQr(text)).toEqual(want)
  })

  // Several rows hold a valid address and are refused for what surrounds it. The long link is 9
  // characters of scheme and colon, 42 of address, 1 for the ? and 549 of filler, 601 in all.
  it.each([
    ['a text of 601 characters', `${EVM}${'a'.repeat(601 - EVM.length)}`],
    ['a 601-character link', `ethereum:${EVM}?${'x'.repeat(601 - 10 - EVM.length)}`],
    ['a web link', `https://example.com/${EVM}`],
    ['an unknown scheme', `litecoin:${EVM}`],
    ['an empty text', '   '],
    ['a scheme with junk', 'ethereum:hello'],
    ['a scheme with a short hex', 'tron:0x12'],
    ['a solana link to a TRON address', `solana:${TRON}`],
    ['a tron link to a Solana address', `tron:${SOL}`],
    ['an ethereum link to a TRON address', `ethereum:${TRON}`],
    ['a bitcoin link to an EVM address', `bitcoin:${EVM}`],
    ['a bnb link to a bitcoin address', `bnb:${LEGACY_BTC}`],
    ['a solana link to a legacy bitcoin address', `solana:${LEGACY_BTC}`],
    ['a token transfer to a TRON address', `ethereum:${TOKEN}@1/transfer?address=${TRON}`],
  ])('gives none for %s', (_n, text) => {
    expect(parsePaymentQr(text)).toBeNull()
  })

  it('accepts the same address bare that another scheme wraps', () => {
    // An unknown scheme is not stripped to get at the address behind it.
    expect(parsePaymentQr(`monero:${SOL}`)).toBeNull()
    expect(parsePaymentQr(SOL)).toEqual({ kind: 'svm', address: SOL })
  })

  it('leaves out a chain of 0', () => {
    // The address still counts; toEqual would also accept a chainId that is present but undefined.
    expect(parsePaymentQr(`ethereum:${EVM}@0`)).toEqual({ kind: 'evm', address: EVM })
  })

  it('refuses testnet bitcoin', () => {
    expect(parsePaymentAddress('tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx')).toBeNull()
  })
})

describe('chainFitsAddressKind', () => {
  // The evm kind covers chains in general, so its rows also rule out the TRON, Solana and Bitcoin
  // ids.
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
