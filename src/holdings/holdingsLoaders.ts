/*
 * Turns raw balances from Solana, EVM chains, Bitcoin and TRON into holdings with a price and a
 * dollar value. Each loader reads balances through injected dependencies, looks for a price in
 * several places, and passes the row through one helper that computes its value. Balance and price
 * failures are treated differently: a missing price leaves the row in place with a fallback, while
 * a failed balance read is reported in the failed list or rejects. Prices already held in the
 * store serve as a fallback for EVM and TRON.
 */
import { BTC_DECIMALS, SOL_DECIMALS, TRX_DECIMALS, unitsToNumber, validDecimals } from '../chains/amountUnits'
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID, WRAPPED_SOL_MINT } from '../chains/chainIds'
import { isStableSymbol } from '../chains/chainPredicates'
import { BITCOIN_CHAIN, TRON_CHAIN } from '../chains/chainRegistry'
import type { TokenInfo } from '../chains/chainTypes'
import { TRON_USDT_CONTRACT } from '../chains/tron/tronAddress'
import { t } from '../i18n/t'
import { withTimeout } from '../lib/time'
import { lifiToken } from '../tokens/lifiToken'
import type { MarketToken } from '../tokens/marketToken'
import { loadOneclickConfig, type OneclickConfig, oneclickTokenFor } from '../tokens/oneclickConfig'
import { useFeaturedToken } from '../tokens/useFeaturedToken'
import { useMarketStore } from '../tokens/useMarketStore'
import { type ChainReads, defaultChainReads } from './portfolioChainReads'
import type { FailedRead, Holding, HoldingsRead } from './portfolioTypes'
import { useFavorites } from './useFavorites'

const PRICE_MS = 4_000

/**
 * Computing the value here keeps it in step with units, decimals and price on each row: 2,500,000
 * units at 6 decimals and a price of 5 give 12.5. Units stay an exact bigint; only the value is a
 * float.
 */
const priced = (h: Omit<Holding, 'valueUsd'>): Holding => ({
  ...h,
  valueUsd: unitsToNumber(h.units, h.decimals) * h.priceUsd,
})

/** Favourites off Solana whose decimals are known and valid, then the featured token. */
export function portfolioScanTokens(): TokenInfo[] {
  // Without valid decimals a raw balance cannot be scaled, so such a favourite is left out until
  // its decimals are filled in. Solana tokens are found through the owner's token accounts
  // instead. This filter is also what makes the later cast of decimals to number hold.
  const out: TokenInfo[] = useFavorites
    .getState()
    .items.filter((f) => f.chainId !== SOLANA_CHAIN_ID && validDecimals(f.decimals))
    .map((f) => ({
      chainId: f.chainId,
      address: f.address,
      symbol: f.symbol,
      name: f.name,
      decimals: f.decimals as number,
      logo: f.logo ?? '',
    }))
  const featured = useFeaturedToken.getState().token
  if (featured) out.push(featured)
  return out
}

/**
 * State is passed as functions rather than values, so a loader sees the store, favourites and
 * settings as they are when it asks, not as they were when the dependencies were built.
 */
export interface LoaderDeps {
  reads: ChainReads
  /** The store's current holdings, for price fallbacks. */
  current: () => { holdings: Holding[]; tron: Holding[] }
  marketTokens: (addresses: string[], chain: string) => Promise<MarketToken[]>
  lifiPrice: (chainId: number, address: string) => Promise<number | undefined>
  oneclickConfig: () => Promise<OneclickConfig | null>
  scanTokens: () => TokenInfo[]
  fuelChains: () => number[]
}

export function defaultLoaderDeps(current: LoaderDeps['current'], fuelChains: () => number[]): LoaderDeps {
  return {
    reads: defaultChainReads,
    current,
    marketTokens: (a, c) => useMarketStore.getState().loadTokens(a, c),
    lifiPrice: async (chainId, address) => (await lifiToken(chainId, address)).priceUsd,
    oneclickConfig: () => loadOneclickConfig(),
    scanTokens: portfolioScanTokens,
    fuelChains,
  }
}

/** SOL and the token accounts, read apart: one failing hides only itself; both failing is a rejection. */
export async function loadSolanaHoldings(
  d: LoaderDeps,
  rpcUrl: string,
  address: string,
): Promise<HoldingsRead> {
  // allSettled waits for both reads and keeps their outcomes apart; Promise.all would discard a
  // good SOL balance as soon as the token read failed.
  const [solOut, accountsOut] = await Promise.allSettled([
    d.reads.solBalanceOf(rpcUrl, address),
    d.reads.solanaTokenAccounts(rpcUrl, address),
  ])
  if (solOut.status === 'rejected' && accountsOut.status === 'rejected') throw solOut.reason
  // Names the part that could not be read, so a caller can tell a missing row from a zero balance.
  const failed: FailedRead[] = []
  if (solOut.status === 'rejected') failed.push({ chainId: SOLANA_CHAIN_ID, part: 'native', symbol: 'SOL' })
  if (accountsOut.status === 'rejected') failed.push({ chainId: SOLANA_CHAIN_ID, part: 'tokens' })
  const all = accountsOut.status === 'fulfilled' ? accountsOut.value : []
  const accounts = all.filter((a) => a.units > 0n)
  // The wrapped mint is requested even when no such account exists, because its market entry
  // supplies the price, logo and daily change of native SOL.
  const mints = [WRAPPED_SOL_MINT, ...new Set(accounts.map((a) => a.mint))]
  // without market data the tokens still show, unpriced
  const market = await d.marketTokens(mints, 'solana').catch(() => [])
  const byMint = new Map(market.map((m) => [m.address, m]))
  const solMarket = byMint.get(WRAPPED_SOL_MINT)
  const holdings: Holding[] = []
  // A SOL balance of zero still gets a row; only a failed read leaves it out. The conditional
  // spreads omit a key altogether instead of setting it to undefined.
  if (solOut.status === 'fulfilled')
    holdings.push(
      priced({
        chainId: SOLANA_CHAIN_ID,
        mint: WRAPPED_SOL_MINT,
        units: solOut.value,
        decimals: SOL_DECIMALS,
        symbol: 'SOL',
        name: 'Solana',
        ...(solMarket?.logo ? { logo: solMarket.logo } : {}),
        ...(solMarket?.change24h !== undefined ? { change24h: solMarket.change24h } : {}),
        priceUsd: solMarket?.priceUsd || 0,
      }),
    )
  // Rows are made per account, not per mint, so two accounts of one mint give two rows. Without
  // market data the symbol is the first four characters of the mint. The tokenAccount flag is what
  // separates wrapped SOL in an account from the native row, since both have the same mint.
  for (const a of accounts) {
    const m = byMint.get(a.mint)
    holdings.push(
      priced({
        chainId: SOLANA_CHAIN_ID,
        mint: a.mint,
        units: a.units,
        decimals: a.decimals,
        symbol: m?.symbol || a.mint.slice(0, 4),
        name: m?.name || t('未知代币'),
        ...(m?.logo ? { logo: m.logo } : {}),
        ...(m?.change24h !== undefined ? { change24h: m.change24h } : {}),
        priceUsd: m?.priceUsd || 0,
        ...(a.mint === WRAPPED_SOL_MINT ? { tokenAccount: true } : {}),
      }),
    )
  }
  return { holdings, failed }
}

export async function loadEvmHoldings(
  d: LoaderDeps,
  evmAddress: string,
  scanned: Set<number>,
): Promise<HoldingsRead> {
  // The scanned set belongs to the caller and is handed on as the same object, so anything the
  // scan adds to it is visible to the caller.
  const scan = await d.reads.scanEvmBalances(evmAddress, d.scanTokens(), d.fuelChains(), scanned)
  const before = d.current().holdings
  const holdings = await Promise.all(
    scan.rows.map(async (b) => {
      const known = before.find((h) => h.chainId === b.chainId && h.mint === b.address)?.priceUsd
      // A held price of 0 is treated as unknown, so a stablecoin then starts at 1 and another
      // token at 0. A positive LI.FI price replaces this start. For a token held at 3, an answer
      // of 5 gives 5, and a failure or 0 leaves 3.
      let price = known || (isStableSymbol(b.symbol) ? 1 : 0)
      // no fresh price: the one held before stands
      const looked = await withTimeout(d.lifiPrice(b.chainId, b.address), PRICE_MS).catch(() => undefined)
      if (looked && looked > 0) price = looked
      return priced({
        chainId: b.chainId,
        mint: b.address,
        units: b.units,
        decimals: b.decimals,
        symbol: b.symbol,
        name: b.name,
        ...(b.logo ? { logo: b.logo } : {}),
        priceUsd: price,
      })
    }),
  )
  return { holdings, failed: scan.failed }
}

export async function loadBtcHolding(d: LoaderDeps, btcAddress: string): Promise<Holding> {
  // Only the price lookup has a catch: a failed balance read rejects the whole call, so an outage
  // is not shown as zero BTC.
  const [bal, price] = await Promise.all([
    d.reads.btcAddressBalance(btcAddress),
    // no price: the balance still shows
    d.lifiPrice(BITCOIN_CHAIN_ID, 'bitcoin').catch(() => undefined),
  ])
  // Pending can be negative while coins are being spent: 1,000 confirmed and -300 pending give
  // 700. The sum is rounded because BigInt throws on a fraction, and a total below zero becomes 0.
  const sats = BigInt(Math.max(0, Math.round(bal.confirmed + bal.pending)))
  return priced({
    chainId: BITCOIN_CHAIN_ID,
    mint: 'bitcoin',
    units: sats,
    decimals: BTC_DECIMALS,
    symbol: 'BTC',
    name: 'Bitcoin',
    logo: BITCOIN_CHAIN.logo,
    priceUsd: price && price > 0 ? price : 0,
  })
}

/** TRX and USDT on TRON, always both. */
export function tronHoldings(
  balance: { trxSun: bigint; usdtUnits: bigint },
  prices: { trx: number; usdt: number },
): Holding[] {
  // USDT is taken to be the first token configured for TRON. Reordering that list would attach the
  // USDT balance and price to another token.
  const usdt = TRON_CHAIN.tokens[0] as TokenInfo
  return [
    priced({
      chainId: TRON_CHAIN_ID,
      mint: 'trx',
      units: balance.trxSun,
      decimals: TRX_DECIMALS,
      symbol: 'TRX',
      name: TRON_CHAIN.native.name,
      logo: TRON_CHAIN.native.logo,
      priceUsd: prices.trx,
    }),
    priced({
      chainId: TRON_CHAIN_ID,
      mint: usdt.address,
      units: balance.usdtUnits,
      decimals: usdt.decimals,
      symbol: usdt.symbol,
      name: usdt.name,
      ...(usdt.logo ? { logo: usdt.logo } : {}),
      priceUsd: prices.usdt > 0 ? prices.usdt : 1,
    }),
  ]
}

export async function loadTronHoldings(d: LoaderDeps, tronAddress: string): Promise<Holding[]> {
  const [balance, cfg] = await Promise.all([
    d.reads.tronBalance(tronAddress),
    // without the swap config only the tokens always listed show
    withTimeout(d.oneclickConfig(), PRICE_MS).catch(() => null),
  ])
  // The store is read after the awaits, so the fallback uses the prices held at that moment.
  const current = d.current().tron
  const listed = (address: string) =>
    cfg ? oneclickTokenFor(cfg.tokens, TRON_CHAIN_ID, address)?.price : undefined
  const held = (mint: string) => current.find((h) => h.mint === mint)?.priceUsd
  // The order is the listed price, the held price, then 0, with a 0 at either step falling
  // through. For USDT, tronHoldings turns the final 0 into 1.
  return tronHoldings(balance, {
    trx: listed('trx') || held('trx') || 0,
    usdt: listed(TRON_USDT_CONTRACT) || held(TRON_USDT_CONTRACT) || 0,
  })
}
