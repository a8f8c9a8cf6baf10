/*
 * Turns plain values into the swap screen's decisions, holding no state of its own. A token
 * reference from the address resolves to a token, and a pair of tokens resolves to one of three
 * modes: a routed quote, a one-click deposit, or blocked with a reason. Typed text becomes base
 * units checked against what may be spent. The request key joins the inputs of a quote into one
 * string, so a caller can tell by plain equality whether a quote still answers the current form.
 */
import { floorToPlaces, formatUnitsText, readTypedAmount } from '../../chains/amountUnits'
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID } from '../../chains/chainIds'
import { isStableSymbol, sameAddress } from '../../chains/chainPredicates'
import { BITCOIN_CHAIN, CHAINS, TRON_CHAIN } from '../../chains/chainRegistry'
import type { ChainInfo } from '../../chains/chainTypes'
import { findHolding } from '../../holdings/holdingOps'
import type { Holding } from '../../holdings/portfolioTypes'
import { type OneclickToken, oneclickTokenFor } from '../../tokens/oneclickConfig'
import type { RouteAsset } from '../base/routeTypes'

// The swap screen's pure rules: token references of its address, its mode, the amount written by
// "最大" and the key that ties a quote to the inputs it was made for.

export type SwapToken = RouteAsset

/** `<chain id>:<address>` to a wallet token; TRON only where `allowTron`. */
export function parseSwapTokenRef(
  ref: string | null | undefined,
  holdings: readonly Holding[],
  allowTron: boolean,
): SwapToken | null {
  if (!ref) return null
  const [idText, address] = ref.split(':')
  // Both parts must be non-empty, so "56" and "56:" give null. Sixteen digits leave room for an id
  // as long as 1151111081099710, the chain id of SOL in the store's tests.
  if (!idText || !address || !/^\d{1,16}$/.test(idText)) return null
  const chainId = Number(idText)
  const chains: readonly ChainInfo[] = allowTron
    ? [...CHAINS, BITCOIN_CHAIN, TRON_CHAIN]
    : [...CHAINS, BITCOIN_CHAIN]
  const chain = chains.find((c) => c.id === chainId)
  if (!chain) return null
  // The registry is asked before the wallet: a token listed on the chain keeps its registry symbol
  // and decimals even when it is also held.
  if (sameAddress(chain.native.address, address)) return chain.native
  const known = chain.tokens.find((tk) => sameAddress(tk.address, address))
  if (known) return known
  // A token the registry lacks is accepted only if the wallet holds it on that chain, with its
  // mint spelled exactly as in the reference.
  const held = holdings.find((h) => h.chainId === chainId && h.mint === address)
  if (!held) return null
  return {
    chainId,
    address: held.mint,
    symbol: held.symbol,
    name: held.name,
    decimals: held.decimals,
    ...(held.logo ? { logo: held.logo } : {}),
  }
}

export type SwapMode =
  | { kind: 'route' }
  | { kind: 'oneclick'; dest: OneclickToken }
  | { kind: 'blocked'; why: 'off' | 'same' | 'dest' }

export function pickSwapRoute(
  from: Pick<SwapToken, 'chainId' | 'address'>,
  to: Pick<SwapToken, 'chainId' | 'address'>,
  ocTo: OneclickToken | null | undefined,
  ocTokens: readonly OneclickToken[] | null | undefined,
): SwapMode {
  const payTron = from.chainId === TRON_CHAIN_ID
  // Without a one-click destination and with TRON on neither side, the pair is routed and the
  // one-click list is not needed, so a list still null does not block it.
  if (!ocTo && !payTron && to.chainId !== TRON_CHAIN_ID) return { kind: 'route' }
  if (!ocTokens) return { kind: 'blocked', why: 'off' }
  const origin = oneclickTokenFor(ocTokens, from.chainId, from.address)
  // A listed origin is required only when paying from TRON; from other chains an unlisted origin
  // passes and merely skips the same-asset check below.
  if (payTron && !origin) return { kind: 'blocked', why: 'off' }
  // An explicitly chosen destination wins over the receive token.
  const dest = ocTo ?? oneclickTokenFor(ocTokens, to.chainId, to.address)
  if (!dest) return { kind: 'blocked', why: payTron ? 'dest' : 'off' }
  if (origin && origin.assetId === dest.assetId) return { kind: 'blocked', why: 'same' }
  return { kind: 'oneclick', dest }
}

/** The token's price: its own, its holding's, 1 for a stablecoin, else 0. */
export function swapPriceOf(token: SwapToken, holdings: readonly Holding[]): number {
  // A price of 0 stands for unknown, so a zero or absent price falls through to the next source.
  if (token.priceUsd && token.priceUsd > 0) return token.priceUsd
  const h = findHolding(holdings, token)
  if (h && h.priceUsd > 0) return h.priceUsd
  return isStableSymbol(token.symbol) ? 1 : 0
}

/** "最大": the spendable units cut to min(decimals, 8) places, without trailing zeros. */
export function maxAmountText(spendable: bigint, decimals: number, places = Math.min(decimals, 8)): string {
  // With 18 decimals, 1.234567891 spendable becomes "1.23456789": cutting down rather than
  // rounding keeps the text within what may be spent.
  if (spendable <= 0n) return ''
  return formatUnitsText(floorToPlaces(spendable, decimals, places), decimals)
}

/** The typed amount against what may be spent: its units, whether it fits, whether it has too many decimals. */
export function checkSpendAmount(text: string, decimals: number, spendable: bigint) {
  const typed = readTypedAmount(text, decimals)
  // Unreadable text counts as 0 units, which never fits; an amount equal to the spendable units
  // does.
  const units = typed.kind === 'ok' ? typed.units : 0n
  return { units, fits: units > 0n && units <= spendable, tooManyDecimals: typed.kind === 'decimals' }
}

export const isSameToken = (
  a: Pick<SwapToken, 'chainId' | 'address'>,
  b: Pick<SwapToken, 'chainId' | 'address'>,
) => a.chainId === b.chainId && sameAddress(a.address, b.address)

export interface OwnAddresses {
  address?: string | null | undefined
  evmAddress?: string | null | undefined
  btcAddress?: string | null | undefined
}

export function ownAddressOn(chainId: number, w: OwnAddresses): string {
  // A missing address becomes an empty string, which useSwapPlan reads as "no address" and then
  // asks for no quote.
  if (chainId === SOLANA_CHAIN_ID) return w.address ?? ''
  if (chainId === BITCOIN_CHAIN_ID) return w.btcAddress ?? ''
  return w.evmAddress ?? ''
}

export function swapRequestKey(
  amount: string,
  from: SwapToken,
  to: SwapToken,
  w: OwnAddresses,
  slippageBps: number,
  dest: OneclickToken | null | undefined,
): string {
  // An array in JSON keeps neighbouring fields apart, which bare concatenation would not. The
  // amount enters as typed, so "1" and "1.0" make different keys; prices are left out, so a price
  // tick does not outdate a quote.
  return JSON.stringify([
    amount,
    from.chainId,
    from.address,
    from.decimals,
    to.chainId,
    to.address,
    to.decimals,
    ownAddressOn(from.chainId, w),
    ownAddressOn(to.chainId, w),
    slippageBps,
    dest?.assetId ?? '',
  ])
}
