import { parseAmountExact, rescaleUnits, unitsToNumber, usdToUnitsEstimate } from '../../chains/amountUnits'
import { TRON_CHAIN_ID, ZERO_ADDRESS } from '../../chains/chainIds'
import { hubAssetsOf, isBitcoinChain, isSolanaChain } from '../../chains/routeAssets'
import { gasRuleFor } from './gasRules'
import { rememberedPrice } from './priceMemory'
import type { LegQuote, RouteAsset } from './routeTypes'

// Sizing of second legs and gas kept back, all in exact base units.

const SOLANA_GAS_KEEP = 10_000_000n

export const shortfallOf = (have: bigint | undefined, need: bigint): bigint =>
  (have ?? 0n) >= need ? 0n : need - (have ?? 0n)

/** The second leg's expected out, scaled up when more hub is expected than was quoted. */
export function scaleExpectedOut(q: LegQuote, expectedIn: bigint, quotedIn: bigint): bigint {
  if (quotedIn <= 0n || expectedIn <= quotedIn) return q.toAmount
  return (q.toAmount * expectedIn) / quotedIn
}

export function sumLegCosts(legs: readonly LegQuote[]): { feeUsd: number; gasUsd: number; seconds: number } {
  let feeUsd = 0
  let gasUsd = 0
  let seconds = 0
  for (const l of legs) {
    feeUsd += l.feeUsd
    gasUsd += l.gasUsd
    seconds += l.seconds
  }
  return { feeUsd, gasUsd, seconds }
}

/** The most of an arrived hub amount a second leg may spend. */
export const arrivalCap = (leg: LegQuote): bigint => (leg.toAmount * 102n) / 100n

export function usableHubAmount(
  arrived: bigint,
  cap: bigint,
  hubNative: boolean,
  nativeNow: bigint | undefined,
  gasNeed: bigint,
): bigint {
  const base = arrived < cap ? arrived : cap
  if (!hubNative) return base
  const spare = (nativeNow ?? 0n) - gasNeed
  return base < spare ? base : spare
}

export function usdValueOf(asset: RouteAsset, amount: bigint): number {
  if (!asset.priceUsd) return 0
  return unitsToNumber(amount, asset.decimals) * asset.priceUsd
}

/** Base units of the pay coin held back for network fees, never more than the balance. */
export function payGasReserve(
  chainId: number,
  payIsGas: boolean,
  balance: bigint,
  decimals: number,
  priceUsd: number | undefined,
  minGasUsd: number,
): bigint {
  if (!payIsGas || balance <= 0n) return 0n
  const capped = (u: bigint) => (u < balance ? u : balance)
  if (isSolanaChain(chainId)) return parseAmountExact('0.01', decimals)
  if (isBitcoinChain(chainId)) return parseAmountExact('0.0001', decimals)
  if (chainId === TRON_CHAIN_ID) return capped(parseAmountExact('2', decimals))
  if (priceUsd && priceUsd > 0)
    return capped(usdToUnitsEstimate(Math.max(minGasUsd, 0.05), priceUsd, decimals))
  return balance / 100n
}

/** Keeps the previous value unless the new one moved more than 10 %. */
export function steadyValue(prev: bigint, next: bigint): bigint {
  if (next <= 0n || prev <= 0n) return next
  const move = next > prev ? next - prev : prev - next
  return move * 10n > prev ? next : prev
}

/** Native amount a chain keeps for gas. */
export function gasNeedOf(chainId: number): bigint {
  if (isSolanaChain(chainId)) return SOLANA_GAS_KEEP
  const native = hubAssetsOf(chainId)[0]
  if (!native) return 0n
  const price = rememberedPrice(chainId, native.address) ?? rememberedPrice(chainId, ZERO_ADDRESS)
  if (!price) return 10n ** BigInt(Math.max(native.decimals - 3, 0))
  const usd = Math.max(gasRuleFor(chainId).minUsd, 0.05)
  const digits = Math.min(native.decimals, 12)
  return rescaleUnits(usdToUnitsEstimate(usd, price, digits), digits, native.decimals)
}
