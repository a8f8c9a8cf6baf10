/*
 * Builds what a wallet signs to place or cancel a limit order, derives the order's uid from the
 * same data, and converts between prices and raw token amounts. Order and cancellation share one
 * domain, and the uid is the order's typed-data digest followed by owner and expiry, so a change
 * to a signed field changes the uid too. Prices travel as 18-decimal bigints; the amount formulas
 * multiply first and divide once, rounding down. Nothing here keeps state beyond a build setting
 * read at load.
 */
import { concat, type Hex, hashTypedData, keccak256, pad, stringToHex, toHex } from 'viem'
import { readAmountCut } from '../../chains/amountUnits'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import type { CowOrder } from '../../chains/cowChains'
import { cowChainOf } from '../../chains/cowChains'
import {
  LIMIT_ORDER_TYPES as COW_ORDER_TYPES,
  LIMIT_ORDER_SETTLEMENT as COW_SETTLEMENT,
} from '../../wallet/custody'

// The CoW Protocol order format: the signing domain, the order and cancellation types, the app
// data text and its hash, the order uid, and the integer price arithmetic of limit orders.

export { LIMIT_ORDER_SETTLEMENT as COW_SETTLEMENT } from '../../wallet/custody'
/**
 * Sell tokens are approved to this address, not to the settlement contract named in the signing
 * domain.
 */
export const COW_VAULT_RELAYER = '0xC92E8bdf79f0507f65a392b0ab4667716BFE0110'
/**
 * A marker for the native coin, not a token contract.
 */
export const COW_NATIVE_TOKEN = '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE'
/** @keep Limit prices are carried as integers with this many decimals. */
export const COW_PRICE_DECIMALS = 18

/**
 * import.meta.env is undefined where no bundler supplies it; the empty object keeps the module
 * loadable there.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>
/** The platform's address that receives the partner fee; a build setting. */
export const cowPartnerFeeRecipient = /^0x[0-9a-fA-F]{40}$/.test(env.VITE_COW_PARTNER_FEE_RECIPIENT ?? '')
  ? (env.VITE_COW_PARTNER_FEE_RECIPIENT as string)
  : ''

const COW_CANCEL_TYPES = { OrderCancellations: [{ name: 'orderUids', type: 'bytes[]' }] } as const

/**
 * These four values enter each digest, so a signature made for chain 1 does not verify on chain
 * 56.
 */
export const cowDomain = (chainId: number) =>
  ({ name: 'Gnosis Protocol', version: 'v2', chainId, verifyingContract: COW_SETTLEMENT }) as const

/**
 * Amounts arrive as decimal text and must be whole raw units: BigInt throws on text such as "1.5".
 */
export function cowOrderTypedData(chainId: number, order: CowOrder) {
  return {
    domain: cowDomain(chainId),
    types: COW_ORDER_TYPES,
    primaryType: 'Order' as const,
    message: {
      ...order,
      sellToken: order.sellToken as Hex,
      buyToken: order.buyToken as Hex,
      receiver: order.receiver as Hex,
      sellAmount: BigInt(order.sellAmount),
      buyAmount: BigInt(order.buyAmount),
      feeAmount: BigInt(order.feeAmount),
    },
  }
}

export function cowCancelTypedData(chainId: number, uids: readonly string[]) {
  return {
    domain: cowDomain(chainId),
    types: COW_CANCEL_TYPES,
    primaryType: 'OrderCancellations' as const,
    message: { orderUids: uids as readonly Hex[] },
  }
}

/**
 * The expiry is padded to 4 bytes, so 1 becomes 00000001 and the uid stays at 56 bytes; pad throws
 * on a larger value. Lower case lets uids be compared as text.
 */
export function cowOrderUid(chainId: number, order: CowOrder, owner: string): Hex {
  const digest = hashTypedData(cowOrderTypedData(chainId, order))
  return concat([
    digest,
    owner.toLowerCase() as Hex,
    pad(toHex(order.validTo), { size: 4 }),
  ]).toLowerCase() as Hex
}

/**
 * Key order is part of the result, since the hash covers the exact text. A fee of 0 leaves
 * partnerFee out entirely.
 */
export function cowAppData(feeBps: number, orderClass = 'limit'): string {
  const metadata =
    feeBps > 0
      ? { orderClass: { orderClass }, partnerFee: { volumeBps: feeBps, recipient: cowPartnerFeeRecipient } }
      : { orderClass: { orderClass } }
  return JSON.stringify({ appCode: 'Vantlo', metadata, version: '1.6.0' })
}

export const cowAppDataHash = (text: string): Hex => keccak256(stringToHex(text))

const SCALE = 10n ** 18n

/** Decimal text to an 18-decimal integer; none for other text or 0. */
export function parseCowPrice(text: string): bigint | undefined {
  const v = readAmountCut(text, 18)
  // 0n is falsy, so a zero price becomes undefined here and cannot reach the division in
  // cowTokenAmountFor.
  return v ? v : undefined
}
/** @keep The 18-decimal reading of a price text. */
export const parseDecimal18 = parseCowPrice

const p10 = (n: number) => 10n ** BigInt(n)

/**
 * Proceeds in raw quote units after the cut. One 18-decimal token at 700 with a cut of 75 bps
 * gives 694.75 of the quote.
 */
export function cowBuyAmountAt(
  amount: bigint,
  price: bigint,
  tokenDecimals: number,
  quoteDecimals: number,
  cutBps = 0,
): bigint {
  return (
    (amount * price * p10(quoteDecimals) * BigInt(10_000 - cutBps)) / (p10(tokenDecimals) * SCALE * 10_000n)
  )
}

/**
 * The inverse without a cut. A price of 0n throws a division error, so pass prices that
 * parseCowPrice accepted.
 */
export function cowTokenAmountFor(
  pay: bigint,
  price: bigint,
  tokenDecimals: number,
  quoteDecimals: number,
): bigint {
  return (pay * p10(tokenDecimals) * SCALE) / (price * p10(quoteDecimals))
}

export function cowQuoteUsd(
  chainId: number,
  order: Pick<CowOrder, 'sellToken' | 'sellAmount' | 'buyAmount'>,
): number {
  const c = cowChainOf(chainId)
  if (!c) return 0
  // Any other sell token means the buy side is read as the quote, so one side of the order has to
  // be the quote token.
  const side =
    order.sellToken.toLowerCase() === c.quote.address.toLowerCase() ? order.sellAmount : order.buyAmount
  const units = BigInt(side)
  // Splitting off the whole part first keeps precision: 4990000000000000000 at 18 decimals is 4
  // plus 0.99.
  const whole = units / p10(c.quote.decimals)
  const frac = Number(units % p10(c.quote.decimals)) / 10 ** c.quote.decimals
  return Number(whole) + frac
}

/**
 * Empty text is refused because it would convert to 0; an explicit 0 is accepted and means no
 * minimum.
 */
const overrideOk = (v: string | number | undefined) =>
  v !== undefined && v !== '' && Number.isFinite(Number(v)) && Number(v) >= 0

/**
 * SPOT_MIN_USD has no effect on Solana or Ethereum, which read only their own setting.
 */
export function spotMinUsd(
  chainId: number,
  o: {
    SPOT_MIN_USD_SOLANA?: string | number
    SPOT_MIN_USD_ETHEREUM?: string | number
    SPOT_MIN_USD?: string | number
  } = {},
): number {
  if (chainId === SOLANA_CHAIN_ID)
    return overrideOk(o.SPOT_MIN_USD_SOLANA) ? Number(o.SPOT_MIN_USD_SOLANA) : 10
  if (chainId === 1) return overrideOk(o.SPOT_MIN_USD_ETHEREUM) ? Number(o.SPOT_MIN_USD_ETHEREUM) : 20
  return overrideOk(o.SPOT_MIN_USD) ? Number(o.SPOT_MIN_USD) : (cowChainOf(chainId)?.minUsd ?? 5)
}

export function extensionPriceText(price: number): string {
  // The negated test also catches NaN, which a plain price <= 0 would let through.
  if (!(price > 0) || !Number.isFinite(price)) return ''
  // Below 1 the digit count grows with the leading zeros: 0.0456 has a floored log of -2, so 5
  // decimals, 0.04560, shown as 0.0456.
  const d = price >= 1 ? 2 : Math.min(12, Math.max(4, 3 - Math.floor(Math.log10(price))))
  return price
    .toFixed(d)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '')
}
