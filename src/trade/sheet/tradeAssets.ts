/*
 * Works out what a trade goes from and to, and reads display figures back from the plan quoted for
 * it. tradeAssets turns the sheet's inputs into two RouteAssets, and planFigures later takes the
 * resulting RoutePlan apart. Both are pure functions: missing input gives null or 0, not an
 * exception. usdtOnBsc supplies a pay asset from the chain registry in the shape that
 * defaultPayAsset takes as its last resort.
 */
import { unitsToNumber } from '../../chains/amountUnits'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, USDC_MINT_SOLANA } from '../../chains/chainIds'
import { sameAddress } from '../../chains/chainPredicates'
import { chainById } from '../../chains/chainRegistry'
import type { LifiQuote } from '../../chains/lifiTypes'
import type { MarketToken } from '../../tokens/marketToken'
import type { RouteAsset, RoutePlan } from '../base/routeTypes'
import { summariseLifiQuote } from '../lifi/lifiQuote'
import type { PickerAsset } from '../picker/pickerLists'
import { BSC_USDT } from './tradeSheetRules'

// What the trade sheet routes from and to, and the figures read off a quoted plan.

export const usdtOnBsc = (): PickerAsset | undefined => {
  // Undefined when the registry lacks either the chain or the token.
  const tk = chainById(56)?.tokens.find((x) => sameAddress(x.address, BSC_USDT))
  return tk
    ? {
        chainId: 56,
        address: tk.address,
        symbol: tk.symbol,
        name: tk.name,
        decimals: tk.decimals,
        logo: tk.logo,
      }
    : undefined
}

export interface TradeSides {
  isBuy: boolean
  isSol: boolean
  onSol: boolean
  chain: ReturnType<typeof chainById>
  token: MarketToken
  /**
   * Null means SOL on a buy; a sell ignores it.
   */
  payWith: PickerAsset | null
  /**
   * Price of `payWith` only; SOL as the default asset uses `solPrice`.
   */
  payPrice: number
  /**
   * Null until the token's decimals are known.
   */
  decimals: number | null
  solPrice: number
}

/** The route's two ends: a buy pays with the chosen asset (SOL by default); a sell gets the chain's coin, or USDC for SOL. */
export function tradeAssets(s: TradeSides): { source: RouteAsset | null; target: RouteAsset | null } {
  const { isBuy, isSol, onSol, chain, token, payWith, payPrice, decimals, solPrice } = s
  // The token is one end of the route in both directions, so without its decimals neither end is
  // given.
  if (decimals === null) return { source: null, target: null }
  // A price of 0 leaves the key out, so an unknown price is not passed on as a worthless asset.
  // The other assets follow the same rule.
  const nativeSol: RouteAsset = {
    chainId: SOLANA_CHAIN_ID,
    address: SOLANA_NATIVE_ADDRESS,
    symbol: 'SOL',
    decimals: 9,
    ...(solPrice > 0 ? { priceUsd: solPrice } : {}),
  }
  const theToken: RouteAsset = {
    chainId: token.chainId,
    address: token.address,
    symbol: token.symbol,
    decimals,
    ...(token.priceUsd > 0 ? { priceUsd: token.priceUsd } : {}),
  }
  if (isBuy) {
    const source: RouteAsset = payWith
      ? {
          chainId: payWith.chainId,
          address: payWith.address,
          symbol: payWith.symbol,
          decimals: payWith.decimals,
          ...(payWith.logo ? { logo: payWith.logo } : {}),
          ...(payPrice > 0 ? { priceUsd: payPrice } : {}),
        }
      : nativeSol
    return { source, target: theToken }
  }
  // `isSol` is tested first because SOL is itself on Solana; in the other order a sale of SOL
  // would have SOL as its target. Without a known chain the target is null while the source is
  // still set.
  const target: RouteAsset | null = isSol
    ? { chainId: SOLANA_CHAIN_ID, address: USDC_MINT_SOLANA, symbol: 'USDC', decimals: 6, priceUsd: 1 }
    : onSol
      ? nativeSol
      : chain
        ? {
            chainId: chain.id,
            address: chain.native.address,
            symbol: chain.native.symbol,
            decimals: chain.native.decimals,
          }
        : null
  return { source: theToken, target }
}

/** A one-leg plan's own quote (LI.FI or Jupiter), its summary, the amount out and the price impact in per cent. */
export function planFigures(plan: RoutePlan | null | undefined) {
  // With two or more legs this stays undefined, so both quotes and the summary are null and the
  // impact is 0.
  const singleLeg = plan && plan.legs.length === 1 ? plan.legs[0] : undefined
  // `raw` has no type of its own here; the channel is what decides which quote shape it is read
  // as.
  const lifiQuote = singleLeg?.channel === 'lifi' ? (singleLeg.raw as LifiQuote) : null
  const jupiterQuote =
    singleLeg?.channel === 'jupiter'
      ? (singleLeg.raw as {
          priceImpactPct?: string | number
          otherAmountThreshold?: string
          feeAccount?: string
        })
      : null
  const lifiSummary = lifiQuote ? summariseLifiQuote(lifiQuote) : null
  const lastLeg = plan?.legs[plan.legs.length - 1]
  // The plan's amount is in base units of the last leg's output, so that leg's decimals apply:
  // 1500000 with 6 decimals gives 1.5.
  const expectedOut = plan && lastLeg ? unitsToNumber(plan.toAmount, lastLeg.to.decimals) : 0
  // Jupiter's figure is a fraction, so "0.012" becomes 1.2 per cent. Other channels give 0 and
  // thus raise no impact warning.
  const priceImpact = jupiterQuote ? Number(jupiterQuote.priceImpactPct ?? 0) * 100 : 0
  return { lifiQuote, jupiterQuote, lifiSummary, expectedOut, priceImpact }
}
