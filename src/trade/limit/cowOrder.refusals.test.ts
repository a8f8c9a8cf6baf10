/*
 * Pins down the edges of the CoW order arithmetic and settings: which price texts are refused,
 * which way amounts round, and when a configured value is ignored in favour of a default. Most
 * cases are table rows calling pure functions. The fee recipient is different, because it is fixed
 * when the module loads, so those tests set the environment and import the module anew.
 */
import { BUY_ETH_ADDRESS } from '@cowprotocol/contracts'
import networks from '@cowprotocol/contracts/networks.json'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import {
  COW_NATIVE_TOKEN,
  COW_SETTLEMENT,
  COW_VAULT_RELAYER,
  cowBuyAmountAt,
  cowQuoteUsd,
  cowTokenAmountFor,
  extensionPriceText,
  parseCowPrice,
  spotMinUsd,
} from './cowOrder'

// Texts and settings the order arithmetic must refuse or read exactly, one row each.

describe('parseCowPrice', () => {
  // Prices are integers scaled by 10^18, so "007.25" becomes 725 × 10^16. Outer spaces and leading
  // zeros are accepted; signs, commas, exponents and hex are not. A price that is zero after the
  // cut gives undefined, the same as unreadable text.
  it.each<[string, bigint | undefined]>([
    // digits past the 18th are cut, never rounded and never scaled in
    ['1.0000000000000000019', 10n ** 18n + 1n],
    ['0.0000000000000000009', undefined],
    ['0.000000000000000000', undefined],
    [' 2 ', 2n * 10n ** 18n],
    ['007.25', 725n * 10n ** 16n],
    ['1e18', undefined],
    ['0x10', undefined],
    ['', undefined],
    ['1,5', undefined],
    ['1.5.1', undefined],
    ['+1', undefined],
  ])('reads %j as %s', (text, want) => {
    expect(parseCowPrice(text)).toBe(want)
  })
})

describe('amounts at a price round down', () => {
  it('never gives more than the exact amount', () => {
    // 1 base unit at 1.999… into the same decimals: 1.999… rounds down to 1
    expect(cowBuyAmountAt(1n, 2n * 10n ** 18n - 1n, 6, 6)).toBe(1n)
    // 3 units at price 1, less 5,000 basis points (half), is 1.5 and becomes 1.
    expect(cowBuyAmountAt(3n, 10n ** 18n, 6, 6, 5_000)).toBe(1n)
    // The reverse direction divides by the price: 1 / 3 gives 0, and 10 / 3 gives 3.
    expect(cowTokenAmountFor(1n, 3n * 10n ** 18n, 6, 6)).toBe(0n)
    expect(cowTokenAmountFor(10n, 3n * 10n ** 18n, 6, 6)).toBe(3n)
  })
})

describe('protocol addresses', () => {
  it('are the deployed settlement and vault relayer, and the native-coin marker', () => {
    // The same pair of addresses is expected on each of these chains, which is why one constant
    // per contract is enough.
    for (const chain of ['1', '56', '100', '42161', '8453']) {
      const at = (name: 'GPv2Settlement' | 'GPv2VaultRelayer') =>
        (networks[name] as Record<string, { address: string }>)[chain]?.address
      expect([at('GPv2Settlement'), at('GPv2VaultRelayer')]).toEqual([COW_SETTLEMENT, COW_VAULT_RELAYER])
    }
    // an order buying the native coin names the protocol's own marker
    expect(COW_NATIVE_TOKEN).toBe(BUY_ETH_ADDRESS)
  })
})

describe('drawn figures', () => {
  // With a stablecoin on the sell side the sell amount gives the value, otherwise the buy amount
  // does. The upper-cased address shows that the match ignores letter case.
  it('values an order by its stablecoin side, sold or bought', () => {
    const usdt = '0x55d398326f99059ff775485246999027b3197955'
    const other = '0x2170ed0880ac9a755fd29b2688956bd959f933f8'
    expect(
      cowQuoteUsd(56, { sellToken: other, sellAmount: '1', buyAmount: '4990000000000000000' }),
    ).toBeCloseTo(4.99, 10)
    expect(
      cowQuoteUsd(56, {
        sellToken: usdt.toUpperCase().replace('0X', '0x'),
        sellAmount: '2000000000000000000',
        buyAmount: '1',
      }),
    ).toBe(2)
  })

  // The prices below 1 keep four significant digits and are written out in full, without an
  // exponent, however small.
  it.each([
    [1.2345, '1.23'],
    [1, '1'],
    [0.123456789, '0.1235'],
    [0.00000000123456, '0.000000001235'],
  ])('writes the price %d as %s', (price, text) => {
    expect(extensionPriceText(price)).toBe(text)
  })
})

describe('spotMinUsd overrides', () => {
  // A bad override falls back to the chain's default: 10 on Solana, 20 on Ethereum and 5 on chain
  // 56.
  it.each<[string, number, Parameters<typeof spotMinUsd>[1], number]>([
    ['a negative Solana minimum', SOLANA_CHAIN_ID, { SPOT_MIN_USD_SOLANA: '-1' }, 10],
    ['a negative Ethereum minimum', 1, { SPOT_MIN_USD_ETHEREUM: -1 }, 20],
    ['a negative minimum', 56, { SPOT_MIN_USD: '-0.01' }, 5],
    ['a minimum that is no number', 56, { SPOT_MIN_USD: 'ten' }, 5],
    ['an infinite minimum', 56, { SPOT_MIN_USD: 'Infinity' }, 5],
    ['an empty Solana minimum', SOLANA_CHAIN_ID, { SPOT_MIN_USD_SOLANA: '' }, 10],
  ])('ignores %s', (_, chainId, o, min) => {
    expect(spotMinUsd(chainId, o)).toBe(min)
  })

  // A minimum of 0 is a valid setting and must not be mistaken for a missing one.
  it.each<[string, number, Parameters<typeof spotMinUsd>[1], number]>([
    ['a Solana minimum', SOLANA_CHAIN_ID, { SPOT_MIN_USD_SOLANA: '3' }, 3],
    ['an Ethereum minimum', 1, { SPOT_MIN_USD_ETHEREUM: 4 }, 4],
    ['a minimum of 0', 56, { SPOT_MIN_USD: '0' }, 0],
  ])('takes %s', (_, chainId, o, min) => {
    expect(spotMinUsd(chainId, o)).toBe(min)
  })
})

describe('partner fee recipient', () => {
  // Undoes the stubbed setting and drops the module built with it, so neither reaches a later
  // test.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })
  const recipientFor = async (setting: string) => {
    vi.stubEnv('VITE_COW_PARTNER_FEE_RECIPIENT', setting)
    // Without the reset, the import below would return the cached module with the recipient of an
    // earlier setting. The stub has to be in place before the import.
    vi.resetModules()
    return (await import('./cowOrder')).cowPartnerFeeRecipient
  }
  const good = `0x${'aB'.repeat(20)}`

  // The whole text must be an address. Even a leading space is refused, not trimmed.
  it.each([
    ['39 hex digits', `0x${'a'.repeat(39)}`],
    ['41 hex digits', `0x${'a'.repeat(41)}`],
    ['no 0x', 'ab'.repeat(20)],
    ['a digit that is not hex', `0x${'g'.repeat(40)}`],
    ['text around the address', ` ${good}`],
  ])('is empty for a setting with %s', async (_, setting) => {
    expect(await recipientFor(setting)).toBe('')
  })

  it('is the configured address, and the app data names it', async () => {
    // The address comes back with its mixed letter case unchanged.
    expect(await recipientFor(good)).toBe(good)
    // No reset happens in between, so this import yields the same module instance that was just
    // loaded with the good setting.
    const { cowAppData } = await import('./cowOrder')
    expect(JSON.parse(cowAppData(25)).metadata.partnerFee).toEqual({ volumeBps: 25, recipient: good })
  })
})
