// @vitest-environment node
import {
  computeOrderUid,
  domain,
  hashOrder,
  hashOrderCancellations,
  OrderBalance,
  OrderKind,
} from '@cowprotocol/contracts'
import { hashDomain, hashTypedData } from 'viem'
import { describe, expect, it } from 'vitest'
import type { CowOrder } from '../../chains/cowChains'
import {
  COW_SETTLEMENT,
  cowAppData,
  cowAppDataHash,
  cowBuyAmountAt,
  cowCancelTypedData,
  cowDomain,
  cowOrderTypedData,
  cowOrderUid,
  cowQuoteUsd,
  cowTokenAmountFor,
  extensionPriceText,
  parseCowPrice,
  spotMinUsd,
} from './cowOrder'

// The protocol's own package is the oracle for the domain, the order hash and the uid.

let seed = 41
/**
 * A linear congruential generator with a fixed start, so the same orders are drawn on each run and
 * a failing case can be repeated. Results stay below 2^31, which lets a draw serve as validTo, a
 * 4-byte field of the uid. The state is shared, so an extra draw anywhere changes the values that
 * follow it.
 */
const rand = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31
  return seed
}
/**
 * Each byte is padded to two digits: 5 becomes "05". Without the padding an address could come out
 * shorter than 20 bytes.
 */
const hex = (bytes: number) =>
  `0x${Array.from({ length: bytes }, () => (rand() % 256).toString(16).padStart(2, '0')).join('')}`
const CHAINS = [1, 56, 8453, 42161, 137, 43114, 59144]

/**
 * An amount is the product of three draws, so below 2^93. That can pass what a number holds
 * exactly, hence the bigint product kept as decimal text.
 */
function randomOrder(): { chainId: number; owner: string; order: CowOrder } {
  const amount = () => (BigInt(rand()) * BigInt(rand()) * BigInt(rand())).toString()
  return {
    chainId: CHAINS[rand() % CHAINS.length] as number,
    owner: hex(20),
    order: {
      sellToken: hex(20),
      buyToken: hex(20),
      receiver: hex(20),
      sellAmount: amount(),
      buyAmount: amount(),
      validTo: rand(),
      appData: hex(32) as `0x${string}`,
      feeAmount: '0',
      kind: 'sell',
      partiallyFillable: rand() % 2 === 0,
      sellTokenBalance: 'erc20',
      buyTokenBalance: 'erc20',
    },
  }
}

describe('order format against the protocol package', () => {
  // Drawn while the describe body runs, before any test starts. The cancellation test draws its
  // order after these 20.
  const cases = Array.from({ length: 20 }, randomOrder)
  it.each(cases.map((c, i) => [i, c] as const))(
    'random order %i: domain, hash and uid agree',
    (_i, { chainId, owner, order }) => {
      const theirs = domain(chainId, COW_SETTLEMENT)
      const asTheirs = {
        ...order,
        kind: OrderKind.SELL,
        sellTokenBalance: OrderBalance.ERC20,
        buyTokenBalance: OrderBalance.ERC20,
      }
      // The domains are compared on their own first, so a failure here points at the domain and
      // not at the order struct.
      expect(
        hashDomain({
          domain: { ...cowDomain(chainId), chainId: BigInt(chainId) },
          types: {
            EIP712Domain: [
              { name: 'name', type: 'string' },
              { name: 'version', type: 'string' },
              { name: 'chainId', type: 'uint256' },
              { name: 'verifyingContract', type: 'address' },
            ],
          },
        }),
      ).toBe(hashDomainOf(theirs))
      // This digest covers domain and order together; the package gets its own enum values for
      // kind and balances, which must hash like our plain strings.
      expect(hashTypedData(cowOrderTypedData(chainId, order))).toBe(hashOrder(theirs, asTheirs))
      // cowOrderUid answers in lower case, so the package's uid is lowered before the text
      // comparison.
      expect(cowOrderUid(chainId, order, owner)).toBe(computeOrderUid(theirs, asTheirs, owner).toLowerCase())
    },
  )

  it('a cancellation hashes as the package does, and a uid ends with validTo', () => {
    const { chainId, owner, order } = randomOrder()
    const uid = cowOrderUid(chainId, order, owner)
    // 112 hex digits are 56 bytes: a 32-byte digest, a 20-byte owner and a 4-byte expiry.
    expect(uid).toMatch(/^0x[0-9a-f]{112}$/)
    expect(uid.slice(-8)).toBe(order.validTo.toString(16).padStart(8, '0'))
    expect(hashTypedData(cowCancelTypedData(chainId, [uid]))).toBe(
      hashOrderCancellations(domain(chainId, COW_SETTLEMENT), [uid]),
    )
  })
})

/**
 * Hashes the package's domain with the same type list as ours, so only the values can differ. Its
 * chainId has a looser type and goes through text to reach bigint.
 */
function hashDomainOf(d: ReturnType<typeof domain>): string {
  return hashDomain({
    domain: {
      name: d.name as string,
      version: d.version as string,
      chainId: BigInt(String(d.chainId)),
      verifyingContract: d.verifyingContract as `0x${string}`,
    },
    types: {
      EIP712Domain: [
        { name: 'name', type: 'string' },
        { name: 'version', type: 'string' },
        { name: 'chainId', type: 'uint256' },
        { name: 'verifyingContract', type: 'address' },
      ],
    },
  })
}

describe('app data', () => {
  it.each([
    [0, '{"appCode":"Vantlo","metadata":{"orderClass":{"orderClass":"limit"}},"version":"1.6.0"}'],
    [
      25,
      '{"appCode":"Vantlo","metadata":{"orderClass":{"orderClass":"limit"},"partnerFee":{"volumeBps":25,"recipient":""}},"version":"1.6.0"}',
    ],
  ])('fee %i bps', (bps, text) => {
    // The exact text matters, key order included, because the app data hash is taken over its
    // bytes. Comparing parsed objects would let a reordering through.
    expect(cowAppData(bps)).toBe(text)
    expect(cowAppDataHash(text)).toMatch(/^0x[0-9a-f]{64}$/)
  })
})

describe('price arithmetic', () => {
  // A price needs digits on both sides of the point and must be above zero; one unit in the 18th
  // decimal is the smallest accepted.
  it.each([
    ['1', 10n ** 18n],
    ['0.000000000000000001', 1n],
    ['1.5', 15n * 10n ** 17n],
    ['1.', undefined],
    ['.5', undefined],
    ['0', undefined],
    ['-1', undefined],
  ])('parseCowPrice(%j)', (text, want) => {
    expect(parseCowPrice(text)).toBe(want)
  })
  // Results are raw token units: 2 × 1.5 USD is 3,000,000 at 6 decimals, and 100 bps off leaves
  // 2,970,000.
  it('buys and sells at a price, with the cut taken from the proceeds', () => {
    // 2 tokens of 18 decimals at 1.5 USD into 6-decimal USDC, less 1 %
    expect(cowBuyAmountAt(2n * 10n ** 18n, 15n * 10n ** 17n, 18, 6, 100)).toBe(2_970_000n)
    // 100 USDC at 2 USD buys 50 tokens of 9 decimals
    expect(cowTokenAmountFor(100_000_000n, 2n * 10n ** 18n, 9, 6)).toBe(50n * 10n ** 9n)
    // The sell token is this chain's quote token, so the sell side is valued. Taking the buy side
    // would give almost 0.
    expect(
      cowQuoteUsd(56, {
        sellToken: '0x55d398326f99059ff775485246999027b3197955',
        sellAmount: '4990000000000000000',
        buyAmount: '1',
      }),
    ).toBeCloseTo(4.99, 10)
    // Chain 10 has no entry in the chain table, which gives 0 and no exception.
    expect(cowQuoteUsd(10, { sellToken: '0x0', sellAmount: '1', buyAmount: '1' })).toBe(0)
  })
  it('minimums and price texts', () => {
    // Chain 10 falls through to the default of 5, while Ethereum and Solana have minimums of their
    // own.
    expect([spotMinUsd(1), spotMinUsd(56), spotMinUsd(1151111081099710), spotMinUsd(10)]).toEqual([
      20, 5, 10, 5,
    ])
    // An empty setting must count as unset: Number('') is 0 and would remove the minimum.
    expect(spotMinUsd(56, { SPOT_MIN_USD: '' })).toBe(5)
    expect(spotMinUsd(56, { SPOT_MIN_USD: '7' })).toBe(7)
    // 0.000123 is printed with 7 decimals as 0.0001230 and then loses its trailing zero; 2 goes
    // from 2.00 to 2.
    expect([
      extensionPriceText(0.000123),
      extensionPriceText(1.5),
      extensionPriceText(2),
      extensionPriceText(0),
    ]).toEqual(['0.000123', '1.5', '2', ''])
  })
})
