/*
 * Holds the limits, reserves and small calculations behind limit orders, for both EVM chains and
 * Solana. Token amounts are bigints in base units, and division is left to the last step so little
 * is lost to rounding; the fill-price estimates use plain numbers. The functions keep no state.
 * The blocker check builds on the remaining amount and the holding lookup to tell why an open
 * order cannot fill.
 */
import { formatUnitsText, parseAmountCut, unitsToNumber } from '../../chains/amountUnits'
import { EVM_NATIVE_PLACEHOLDER, SOLANA_NATIVE_ADDRESS, ZERO_ADDRESS } from '../../chains/chainIds'
import { feeAtoms } from '../../chains/spot/solFeeMath'
import { WSOL_MINT } from '../../chains/spot/solTxDecode'
import type { Holding } from '../../holdings/portfolioTypes'
import { RETRY_DELAYS } from '../../lib/retry'

// The small price and amount rules the limit-order forms, planners and lists share.

export const EVM_EXPIRY_DAYS = [1, 7, 30, 90] as const
export const SELL_PCT_CHOICES = [25, 50, 75, 100] as const
export const STOP_SLIP_MIN_BPS = 50
export const STOP_SLIP_MAX_BPS = 1000
export const EVM_BALANCE_RETRY_DELAYS = RETRY_DELAYS.evmBalance
/**
 * Keys are "chainId:address" in lower case, so a lookup must lower-case the address. For a token
 * listed here, a non-zero allowance is first set to 0 and then to the new amount.
 */
export const APPROVE_RESET_TOKENS = new Set(['1:0xdac17f958d2ee523a2206206994597c13d831ec7'])

/**
 * Base units of an 18-decimal coin: 0.01 on chain 1 and 0.002 elsewhere.
 */
export const nativeGasReserve = (chainId: number) => (chainId === 1 ? 10n ** 16n : 2n * 10n ** 15n)
/**
 * Lamports for n orders: 20,000,000 for the first and 5,000,000 for each further one, so three
 * need 30,000,000. Zero orders give the same as one.
 */
export const solSellReserve = (n: number) => 20_000_000n + 5_000_000n * BigInt(Math.max(0, n - 1))

/** Digits with an optional point and digits; further decimals are cut. Anything else throws "bad". */
export const parseDecimalAtoms = parseAmountCut

/**
 * The percent is rounded to two decimals and the result is cut down to a whole atom. Multiplying
 * first keeps small balances from vanishing.
 */
export const shareOfAtoms = (atoms: bigint, percent: number) =>
  (atoms * BigInt(Math.round(percent * 100))) / 10_000n

/** USDC atoms as text rounded up to 4 decimals. */
export function usdcCeilText(atoms: bigint): string {
  // Dropping two of the six decimals rounds up: 12,345 atoms become 124, shown as 0.0124, and a
  // single atom still shows as 0.0001.
  const up = (atoms + 99n) / 100n
  return formatUnitsText(up, 4)
}

/** Base units rounded half up to `digits` decimals, as plain text without trailing zeros. */
export function roundedUnitsText(units: bigint, decimals: number, digits: number): string {
  if (digits >= decimals) return formatUnitsText(units, decimals)
  // Adding half a step before the division rounds half up: 1,234,550 atoms at 6 decimals and 4
  // digits give 1,234,600, or 1.2346.
  const step = 10n ** BigInt(decimals - digits)
  return formatUnitsText(((units + step / 2n) / step) * step, decimals)
}

/** USDC atoms with 4 decimals, trailing zeros dropped, then " USDC". */
export const usdcAtomsText = (atoms: bigint) => `${roundedUnitsText(atoms, 6, 4)} USDC`

export function buyTotalAtoms(pay: bigint, bps: number): bigint {
  // The fee comes on top of the payment, and a zero rate skips the fee calculation entirely.
  return bps === 0 ? pay : pay + feeAtoms(unitsToNumber(pay, 6), bps)
}

export const solanaMintOf = (mint: string) =>
  mint === SOLANA_NATIVE_ADDRESS || mint === WSOL_MINT ? WSOL_MINT : mint

export interface SpotOrderAmounts {
  sellAmount: string
  executedSell?: string
}

/**
 * Empty or absent amounts count as zero, and an order filled beyond its size leaves 0 rather than
 * a negative amount.
 */
export function remainingSellAtoms(order: SpotOrderAmounts): bigint {
  const left = BigInt(order.sellAmount || '0') - BigInt(order.executedSell || '0')
  return left > 0n ? left : 0n
}

const isNative = (a: string) => {
  const l = a.toLowerCase()
  // The Solana address is compared as written because base58 is case-sensitive; hex addresses are
  // not.
  return l === ZERO_ADDRESS || l === EVM_NATIVE_PLACEHOLDER.toLowerCase() || a === SOLANA_NATIVE_ADDRESS
}

export function findHoldingOf(
  holdings: readonly Holding[],
  chainId: number,
  token: string,
): Holding | undefined {
  return holdings.find(
    (h) =>
      h.chainId === chainId &&
      (h.mint.toLowerCase() === token.toLowerCase() || (isNative(h.mint) && isNative(token))),
  )
}

/**
 * Balance is reported before allowance. A null answer also covers unknown holdings, orders that
 * are not open or partial, and orders with nothing left, so it does not prove that an order can
 * fill.
 */
export function fillBlocker(
  order: SpotOrderAmounts & { status: string; chainId: number; sellToken: string },
  holdings: readonly Holding[],
  known: boolean,
  decimals: number,
  allowance?: bigint | null,
): 'balance' | 'allowance' | null {
  if (!known || (order.status !== 'open' && order.status !== 'partial')) return null
  const left = remainingSellAtoms(order)
  if (left === 0n) return null
  const h = findHoldingOf(holdings, order.chainId, order.sellToken)
  // Short by more than one part in 10^9 of what the order still sells, compared across decimals exactly.
  if (h) {
    // Cross-multiplying by the other side's decimals avoids division. With equal decimals and
    // 1,000,000,000 left to sell, holding 999,999,999 passes and 999,999,998 is short.
    const held = h.units * 10n ** BigInt(decimals) * 1_000_000_000n
    if (held < left * 10n ** BigInt(h.decimals) * 999_999_999n) return 'balance'
  }
  // A null or undefined allowance skips this check; a known one gets no tolerance.
  if (allowance != null && allowance < left) return 'allowance'
  return null
}

export function evmFillPrice(kind: string, price: number, feeBps: number): number {
  // 2 bps are added to the fee: with 75 bps the rate is 0.0077, so at a price of 100 a buy gives
  // 99.23 and a sell 100.77.
  const r = (Math.max(0, feeBps) + 2) / 10_000
  return kind === 'buy' ? price * (1 - r) : price * (1 + r)
}

export function solFillPrice(kind: string, price: number, extraBps: number): number {
  // Same formula as for EVM, but with 10 bps added instead of 2.
  const r = (Math.max(0, extraBps) + 10) / 10_000
  return kind === 'buy' ? price * (1 - r) : price * (1 + r)
}

export function scrollFieldIntoView(e: { currentTarget: HTMLElement }): void {
  // Read before the timer starts, because currentTarget is only valid while the event is being
  // handled.
  const el = e.currentTarget
  setTimeout(() => el.scrollIntoView?.({ block: 'center', behavior: 'smooth' }), 300)
}
