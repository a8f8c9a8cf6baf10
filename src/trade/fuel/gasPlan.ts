// biome-ignore-all lint/suspicious/noTemplateCurlyInString: wordings with a dollar sign before a placeholder
import { BITCOIN_CHAIN_ID, BNB_CHAIN_ID } from '../../chains/chainIds'
import { isNativeToken } from '../../chains/chainPredicates'
import { chainById } from '../../chains/chainRegistry'
import type { Holding } from '../../holdings/portfolioTypes'
import { t } from '../../i18n/t'
import { gasRuleFor, topUpAmountFor as topUpFor } from '../base/gasRules'
import { isFuelRouteDown } from './fuelRouteMarks'

export type { GasLevel } from '../base/gasRules'
export { gasLevel } from '../base/gasRules'

// Gas is the USD value of a chain's native coin in the holdings; these answer whether a trade or
// a chain has enough of it, and which chain the automatic top-up serves next.

export interface GasShortfall {
  /**
   * 'pay' means the paid token itself falls short; 'gas' means the chain's native coin does.
   */
  kind: 'pay' | 'gas'
  chainId: number
  symbol: string
  needUsd: number
  /**
   * Whether a top-up from BNB can cure the shortage. It is false for pay items and for BNB Chain,
   * whose own coin is what top-ups are paid with.
   */
  refillable: boolean
}

/**
 * A chain holding at least 1 USD of tokens whose gas is worth less than minUsd.
 */
export interface LowGasChain {
  chainId: number
  symbol: string
  holdingsUsd: number
  gasUsd: number
  minUsd: number
}

export const AUTO_REFUEL_COOLDOWN_MS = 6 * 3600_000

const nativeOf = (h: Holding) => isNativeToken(h.chainId, h.mint)
/**
 * Yields an empty string for a chain the registry doesn't know.
 */
const nativeSymbol = (chainId: number) => chainById(chainId)?.native.symbol ?? ''

export function gasValueOn(holdings: readonly Holding[], chainId: number): number {
  let sum = 0
  // A NaN value counts as 0 here, as one bad holding would otherwise turn the whole sum into NaN
  // and make every comparison with it false.
  for (const h of holdings) if (h.chainId === chainId && nativeOf(h)) sum += h.valueUsd || 0
  return sum
}

/** Native coin held without a price: its gas cannot be valued, so it is never judged low. */
function hasUnpricedGas(holdings: readonly Holding[], chainId: number): boolean {
  // The price test is negated rather than written as <= 0, so that a NaN price counts as unpriced
  // too.
  return holdings.some((h) => h.chainId === chainId && nativeOf(h) && h.units > 0n && !(h.priceUsd > 0))
}

export interface GasPlanInput {
  holdings: readonly Holding[]
  pay: { chainId: number; token: string; usd: number; balanceUsd: number }
  targetChainId: number
  reserveUsd: number
  routeBringsGas: boolean
}

/**
 * Builds the list in a fixed order: the payment, gas on the paying chain, gas on the target. An
 * empty list means nothing is lacking.
 */
export function planGasShortfall(input: GasPlanInput): GasShortfall[] {
  const { holdings, pay, targetChainId, routeBringsGas } = input
  const out: GasShortfall[] = []
  const payIsGas = isNativeToken(pay.chainId, pay.token)
  // The reserve is held back only when BNB itself is paid. With 25 held and 20 reserved, 5 can be
  // spent, so paying 10 leaves an excess of 5.
  const reserve = payIsGas && pay.chainId === BNB_CHAIN_ID ? input.reserveUsd : 0
  const excess = pay.usd - (pay.balanceUsd - reserve)
  // The small tolerance keeps floating-point residue from reporting a shortage when the whole
  // balance is paid.
  if (excess > 1e-9)
    out.push({
      kind: 'pay',
      chainId: pay.chainId,
      symbol: '',
      needUsd: Math.max(0, excess),
      refillable: false,
    })
  const gasItem = (chainId: number, needUsd: number): GasShortfall => ({
    kind: 'gas',
    chainId,
    symbol: nativeSymbol(chainId),
    needUsd: Math.max(0, needUsd),
    refillable: chainId !== BNB_CHAIN_ID,
  })
  const checkTarget = () => {
    // The target needs no check of its own when it is the paying chain, which is checked
    // separately, when it is Bitcoin, or when the route delivers gas along with the trade.
    if (targetChainId === pay.chainId || targetChainId === BITCOIN_CHAIN_ID || routeBringsGas) return
    const min = gasRuleFor(targetChainId).minUsd
    const have = gasValueOn(holdings, targetChainId)
    if (have < min) out.push(gasItem(targetChainId, min - have))
  }
  // Bitcoin's own fee comes out of the coins spent; only the receiving chain is planned.
  if (pay.chainId === BITCOIN_CHAIN_ID) {
    checkTarget()
    return out
  }
  const min = gasRuleFor(pay.chainId).minUsd
  // A payment in the native coin uses up gas, so it is taken off first; a token payment leaves the
  // coin untouched.
  const have = gasValueOn(holdings, pay.chainId) - (payIsGas ? pay.usd : 0)
  // A negative rest counts as 0, because the missing part of the payment is already in the pay
  // item. Holding 1 and paying 2 with a minimum of 0.5 gives a need of 0.5, not 1.5.
  if (have < min) out.push(gasItem(pay.chainId, min - Math.max(0, have)))
  checkTarget()
  return out
}

export function shortfallText(s: GasShortfall): string {
  if (s.kind === 'pay') return t('付款余额不足，还差约 ${usd}', { usd: s.needUsd.toFixed(2) })
  return t('{chain} 上缺少 {symbol} 作为燃料费（约 ${usd}）', {
    chain: chainById(s.chainId)?.name ?? '',
    symbol: s.symbol,
    usd: Math.max(0.5, s.needUsd).toFixed(2),
  })
}

export function topUpAmountFor(s: GasShortfall): number {
  return topUpFor(s.chainId, s.needUsd)
}

/**
 * Adds up tokens per chain first, then keeps the chains whose gas is below their minimum, largest
 * holdings first.
 */
export function lowGasChains(holdings: readonly Holding[]): LowGasChain[] {
  const sums = new Map<number, number>()
  for (const h of holdings) {
    // Native coins are the gas being judged, so they don't count as tokens that need it. The value
    // test also drops NaN, and chains whose coin is BTC are left out.
    if (nativeOf(h) || !(h.valueUsd > 0) || nativeSymbol(h.chainId) === 'BTC') continue
    sums.set(h.chainId, (sums.get(h.chainId) ?? 0) + h.valueUsd)
  }
  const out: LowGasChain[] = []
  for (const [chainId, holdingsUsd] of sums) {
    const chain = chainById(chainId)
    if (holdingsUsd < 1 || !chain || hasUnpricedGas(holdings, chainId)) continue
    const gasUsd = gasValueOn(holdings, chainId)
    const { minUsd } = gasRuleFor(chainId)
    if (gasUsd < minUsd) out.push({ chainId, symbol: chain.native.symbol, holdingsUsd, gasUsd, minUsd })
  }
  // Array sort is stable, so equal sums keep their first-seen order.
  return out.sort((a, b) => b.holdingsUsd - a.holdingsUsd)
}

/** The chains of the user's fuel list the automatic top-up may serve: those the registry knows. */
function autoFuelChains(fuelChains: readonly number[]): number[] {
  return fuelChains.filter((id) => id !== BNB_CHAIN_ID && !!chainById(id))
}

export interface AutoTopUpInput {
  holdings: readonly Holding[]
  /**
   * Chain ids in order of priority; they are tried before the user's own fuel chains.
   */
  low: readonly number[]
  fuelChains: readonly number[]
  /**
   * Fuel chains outside this list are skipped, because a missing balance there may just mean that
   * nobody has looked.
   */
  scannedChains: readonly number[]
  bnbUsd: number
  reserveUsd: number
  spentUsd: number
  /**
   * Keyed by chain id as text, in the shape the log stores; a missing key means no attempt yet.
   */
  lastAuto: Readonly<Record<string, number>>
  cooldownMs?: number
  now?: number
}

/**
 * Returns the first candidate that passes all checks, or undefined. It changes nothing, so the
 * caller has to record the attempt and the spend for the cooldown and the budget to work.
 */
export function pickAutoTopUpChain(input: AutoTopUpInput): number | undefined {
  const { holdings, bnbUsd, reserveUsd, spentUsd, lastAuto } = input
  const cooldown = input.cooldownMs ?? AUTO_REFUEL_COOLDOWN_MS
  const now = input.now ?? Date.now()
  const extra = autoFuelChains(input.fuelChains).filter(
    (id) => input.scannedChains.includes(id) && gasValueOn(holdings, id) < gasRuleFor(id).minUsd,
  )
  // Fuel chains already in the low list are left out, so that no chain is tried twice.
  const candidates = [...input.low, ...extra.filter((id) => !input.low.includes(id))]
  const bnbMin = gasRuleFor(BNB_CHAIN_ID).minUsd
  for (const id of candidates) {
    if (id === BNB_CHAIN_ID || isFuelRouteDown(id) || hasUnpricedGas(holdings, id)) continue
    // A chain without an entry counts as last served at time 0, so the cooldown doesn't hold it
    // back.
    if (now - (lastAuto[String(id)] ?? 0) <= cooldown) continue
    const topUp = gasRuleFor(id).topUpUsd
    // The reserve doubles as the 24-hour budget. A chain that fails here doesn't end the search,
    // since a later one with a smaller top-up may still fit. For a top-up of 5 and a BNB minimum
    // of 0.1, at least 5.1 of BNB is needed, and a reserve of 10 allows at most 5 spent before.
    if (bnbUsd >= topUp + bnbMin && spentUsd + topUp <= reserveUsd) return id
  }
  return undefined
}

export function autoRefuelReady(r: {
  enabled: boolean
  hasAccount: boolean
  keysUnlocked: boolean
  portfolioReady: boolean
}): boolean {
  return r.enabled && r.hasAccount && r.keysUnlocked && r.portfolioReady
}

const NETWORK_WORDS = [
  'timeout',
  'timed out',
  'abort',
  'failed to fetch',
  'networkerror',
  'network',
  'load failed',
]

/**
 * Goes by the error's name first and then looks for known words in its message, whatever their
 * case. Values that aren't objects are never network failures.
 */
export function isNetworkFailure(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false
  const { name, message } = e as { name?: unknown; message?: unknown }
  if (name === 'AbortError' || name === 'TimeoutError') return true
  const text = typeof message === 'string' ? message.toLowerCase() : ''
  return NETWORK_WORDS.some((w) => text.includes(w))
}
