/*
 * Helpers that turn stored holdings into what screens need: one merged list, a staleness decision
 * with its refresh, fee reserves, and conversion between holdings and tokens. SOL is the special
 * case running through the conversions: a holding carries the wrapped mint while a token carries
 * the native address, so the two directions must stay mirror images.
 */
import { useEffect } from 'react'
import { checkDecimals, unitsToNumber } from '../chains/amountUnits'
import {
  BITCOIN_CHAIN_ID,
  SOLANA_CHAIN_ID,
  SOLANA_NATIVE_ADDRESS,
  TRON_CHAIN_ID,
  WRAPPED_SOL_MINT,
} from '../chains/chainIds'
import { isNativeToken } from '../chains/chainPredicates'
import { evmChainSet } from '../chains/evm/evmBalances'
import { useSettings } from '../prefs/useSettings'
import { useWallet } from '../wallet/useWallet'
import { portfolioScanTokens } from './holdingsLoaders'
import type { Holding } from './portfolioTypes'
import { type PortfolioState, usePortfolio } from './usePortfolio'

const STALE_MS = 30_000

/** The balance as a number, for drawing and valuing only. */
export const holdingAmount = (h: Pick<Holding, 'units' | 'decimals'>): number =>
  unitsToNumber(h.units, h.decimals)

/** Every holding in one list; BTC and TRON join the value order only when present. */
export function allHoldings(p: { holdings: Holding[]; btc: Holding | null; tron: Holding[] }): Holding[] {
  // With neither BTC nor TRON the caller gets the very same array in its existing order, so it
  // must not be changed in place. Otherwise the spread builds a new list, which keeps the sort
  // from reordering the input.
  if (!p.btc && !p.tron.length) return p.holdings
  return [...p.holdings, ...(p.btc ? [p.btc] : []), ...p.tron].sort((a, b) => b.valueUsd - a.valueUsd)
}

export function portfolioStale(s: Pick<PortfolioState, 'loading' | 'syncedAt'>, now: number): boolean {
  // A syncedAt of 0 means no sync yet and is stale at once. An age of exactly 30,000 ms is still
  // fresh and 30,001 is stale. While a load runs the answer is false, which prevents a second
  // refresh on top of it.
  return !s.loading && (s.syncedAt === 0 || now - s.syncedAt > STALE_MS)
}

/** Refreshes the portfolio when a screen that needs balances shows and the data is stale. */
export function useRefreshPortfolio(enabled = true): void {
  const has = useWallet((s) => !!(s.address || s.evmAddress))
  // The portfolio is read once inside the effect rather than subscribed to, so a finished sync
  // does not rerun it. It runs on mount and when enabled or the presence of an address changes;
  // data that goes stale while the screen stays open does not trigger it.
  useEffect(() => {
    if (!enabled || !has) return
    const s = usePortfolio.getState()
    if (portfolioStale(s, Date.now())) void s.refresh()
  }, [enabled, has])
}

export function isPortfolioChain(chainId: number): boolean {
  const w = useWallet.getState()
  if (chainId === SOLANA_CHAIN_ID) return !!w.address
  if (!w.evmAddress) return false
  // The chain set is built from the same scan tokens and fuel chains that the EVM loader is given,
  // so this answer follows the user's favourites and settings.
  return evmChainSet(portfolioScanTokens(), useSettings.getState().fuelChains).has(chainId)
}

export function newChainIds(
  ids: readonly number[],
  known: readonly number[],
  pred: (id: number) => boolean,
): number[] {
  // The Set removes repeats and keeps first-seen order: ids [56, 56, 1] with 1 already known give
  // [56], if the predicate accepts 56.
  return [...new Set(ids)].filter((id) => pred(id) && !known.includes(id))
}

export function scanState(pending: readonly number[], loading: boolean): 'ok' | 'loading' | 'failed' {
  // An empty pending list wins even during a load; loading matters only while some chain is still
  // unanswered.
  if (!pending.length) return 'ok'
  return loading ? 'loading' : 'failed'
}

/** @keep 0x and 40 hexadecimal digits, with no checksum test. */
export const isEvmAddress = (text: string): boolean => /^0x[0-9a-fA-F]{40}$/.test(text)

/** What a native send leaves for fees: 0.001 SOL or 0.0005 of an EVM coin, in the holding's base units. */
export function gasReserveUnits(h: Pick<Holding, 'chainId' | 'decimals'>): bigint {
  const one = 10n ** BigInt(checkDecimals(h.decimals))
  // With 9 decimals SOL reserves 1,000,000 units; an 18-decimal coin reserves 5 × 10^14.
  // Multiplying by 5 before dividing keeps the fraction in whole bigint arithmetic.
  return h.chainId === SOLANA_CHAIN_ID ? one / 1000n : (one * 5n) / 10_000n
}

export function isSendableNative(h: Pick<Holding, 'chainId' | 'mint'>): boolean {
  return isNativeToken(h.chainId, h.mint) && h.chainId !== BITCOIN_CHAIN_ID && h.chainId !== TRON_CHAIN_ID
}

export function holdingToToken(h: Holding) {
  const address =
    h.chainId === SOLANA_CHAIN_ID && h.mint === WRAPPED_SOL_MINT ? SOLANA_NATIVE_ADDRESS : h.mint
  return {
    chainId: h.chainId,
    address,
    symbol: h.symbol,
    name: h.name,
    decimals: h.decimals,
    logo: h.logo,
    priceUsd: h.priceUsd,
    units: h.units,
  }
}

export function findHolding(
  list: readonly Holding[],
  token: { chainId: number; address: string },
): Holding | undefined {
  // Undoes the mapping in holdingToToken, so a native SOL token finds the row stored under the
  // wrapped mint. The first match is returned, which matters because a wrapped-SOL token account
  // can share that mint.
  const address =
    token.chainId === SOLANA_CHAIN_ID && token.address === SOLANA_NATIVE_ADDRESS
      ? WRAPPED_SOL_MINT
      : token.address
  return list.find((h) => h.chainId === token.chainId && h.mint.toLowerCase() === address.toLowerCase())
}

/**
 * Only Bitcoin and TRON get a path. Bitcoin ignores the mint passed in, and other chains return
 * undefined, so the caller needs its own route for them.
 */
export function swapFromPath(chainId: number, mint: string): string | undefined {
  if (chainId === BITCOIN_CHAIN_ID) return `/swap?from=${BITCOIN_CHAIN_ID}:bitcoin`
  if (chainId === TRON_CHAIN_ID) return `/swap?from=${TRON_CHAIN_ID}:${mint}`
  return undefined
}

/**
 * Lower-casing gives one key to the same address written in different cases.
 */
export const tokenKey = (token: { chainId: number; address: string }): string =>
  `${token.chainId}:${token.address.toLowerCase()}`
