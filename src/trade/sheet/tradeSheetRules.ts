import { floorToPlaces, formatUnitsText } from '../../chains/amountUnits'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, WRAPPED_SOL_MINT } from '../../chains/chainIds'
import type { Holding } from '../../holdings/portfolioTypes'
import { payGasReserve } from '../base/routeAmounts'
import type { RoutePlan } from '../base/routeTypes'
import type { PickerAsset } from '../picker/pickerLists'
import { holdingAsset } from '../picker/pickerLists'

// The trade sheet's pure rules: what stays back for fees, the default pay asset and the amount
// written by a percentage.

export const BSC_USDT = '0x55d398326f99059fF775485246999027B3197955'
const DEFAULT_PAY_MIN_USD = 0.5

export const isSolItself = (a: { chainId: number; address: string }): boolean =>
  a.chainId === SOLANA_CHAIN_ID && (a.address === SOLANA_NATIVE_ADDRESS || a.address === WRAPPED_SOL_MINT)

export const isCrossChainPlan = (p: RoutePlan): boolean =>
  p.legs.length === 2 || (!!p.legs[0] && p.legs[0].from.chainId !== p.legs[0].to.chainId)

/** Native coin held back from the spendable balance so the trade's own fee can be paid, in base units. */
export const gasKeepFor = payGasReserve

/** A new value replaces the kept one only when either is not above 0 or they differ by over 10 %. */
export function steadyAmount(kept: number, next: number): number {
  if (kept <= 0 || next <= 0) return next
  return Math.abs(next - kept) > kept * 0.1 ? next : kept
}

/** BNB Chain's USDT when held (worth over 0.5 USD), else the largest holding, else USDT at 0. */
export function defaultPayAsset(
  holdings: readonly Holding[],
  token: { chainId: number; address: string },
  registryUsdt: PickerAsset | undefined,
): PickerAsset | null {
  const same = (h: Holding) =>
    h.chainId === token.chainId && h.mint.toLowerCase() === token.address.toLowerCase()
  const candidates = holdings.filter((h) => h.valueUsd > DEFAULT_PAY_MIN_USD && !same(h))
  const usdt = candidates.find((h) => h.chainId === 56 && h.mint.toLowerCase() === BSC_USDT.toLowerCase())
  const best = usdt ?? [...candidates].sort((a, b) => b.valueUsd - a.valueUsd)[0]
  if (best) return holdingAsset(best)
  return registryUsdt ? { ...registryUsdt, amount: 0 } : null
}

/** The amount text for a share of the spendable units, cut (never rounded) to `digits` places. */
export function pctAmountText(spendable: bigint, decimals: number, pct: number, digits: number): string {
  if (spendable <= 0n || pct <= 0) return ''
  const share = pct >= 100 ? spendable : (spendable * BigInt(Math.floor(pct * 100))) / 10_000n
  const places = Math.min(digits, decimals)
  return formatUnitsText(floorToPlaces(share, decimals, places), decimals)
}

/** Which chain reader knows a token's decimals. */
export const decimalsReader = (chainId: number): 'solana' | 'evm' =>
  chainId === SOLANA_CHAIN_ID ? 'solana' : 'evm'

/** A sell of an EVM token outside the portfolio reads its balance on chain, once address and decimals are known. */
export function needsChainSellBalance(s: {
  isBuy: boolean
  chainId: number
  held: boolean
  evmAddress: string | null | undefined
  decimals: number | null
}): boolean {
  return !s.isBuy && s.chainId !== SOLANA_CHAIN_ID && !s.held && !!s.evmAddress && s.decimals !== null
}

type SignStep = 'approving' | 'sent' | 'signing'

/** The phase shown while busy: the first signing-related leg step, else signing. */
export function tradePhaseStep(steps: readonly string[] | undefined): SignStep {
  const first = steps?.find((s): s is SignStep => s === 'approving' || s === 'sent' || s === 'signing')
  return first ?? 'signing'
}
