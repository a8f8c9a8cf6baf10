/*
 * Cleans lists of DEX pairs and derives a HYPE price from them. Pairs are grouped by chain and
 * base token, and each group is judged against its own median price. `refetchSuspiciousPairs`
 * first swaps thin, odd-looking groups for fuller fetched ones and then runs the outlier filter
 * over the whole list, whether or not anything was fetched. The input arrays are not modified, but
 * the filter may hand back the very array it was given.
 */
import { type DexPair, num } from './marketToken'

/**
 * Works in both directions: around a median of 3, prices from 2 to 4.5 are kept, limits included.
 */
const OUTLIER_FACTOR = 1.5
const DEEP_PAIR_USD = 1000
const SUSPICIOUS_CHANGE_PCT = 300
const THIN_TURNOVER = 0.001
/**
 * Bounds the requests of one call, which are all sent at the same time.
 */
const REFETCH_LIMIT = 5

/**
 * Entries must be upper case, because symbols are upper-cased before the lookup.
 */
const COMMON_QUOTE_SYMBOLS: ReadonlySet<string> = new Set([
  'SOL',
  'WSOL',
  'USDC',
  'USDT',
  'USD1',
  'BNB',
  'WBNB',
  'ETH',
  'WETH',
  'BUSD',
  'FDUSD',
  'DAI',
  'USDE',
  'BTCB',
  'WBTC',
  'POL',
  'WPOL',
  'MATIC',
  'WMATIC',
  'AVAX',
  'WAVAX',
  'HYPE',
  'WHYPE',
])

const HYPE_QUOTE_STABLES: ReadonlySet<string> = new Set(['USDC', 'USDT0', 'USDT', 'USDH', 'USDE'])

const HYPE_ADDRESS_LOWER = '0x5555555555555555555555555555555555555555'

/**
 * Sorts a copy, since callers' arrays are read-only here. An empty list gives 0.
 */
export function medianOf(values: readonly number[]): number {
  if (values.length === 0) return 0
  const s = [...values].sort((a, b) => a - b)
  // The shift halves and rounds down: five values give index 2, the middle; four also give 2,
  // which is averaged with index 1.
  const mid = s.length >> 1
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2
}

/**
 * 0 stands for "no usable price"; the callers test for `> 0` and leave such pairs out of medians
 * and counts.
 */
const priceOf = (p: DexPair) => num(p.priceUsd) ?? 0
const liquidityOf = (p: DexPair) => num(p.liquidity?.usd) ?? 0
const groupKey = (p: DexPair) => `${p.chainId ?? ''}:${(p.baseToken?.address ?? '').toLowerCase()}`

/** Pairs of a token whose price strays beyond 1.5× from the median of its pairs are dropped. */
export function dropPriceOutliers(pairs: DexPair[]): DexPair[] {
  const groups = new Map<string, DexPair[]>()
  for (const p of pairs) {
    const k = groupKey(p)
    const g = groups.get(k)
    if (g) g.push(p)
    else groups.set(k, [p])
  }
  const outliers = new Set<DexPair>()
  for (const g of groups.values()) {
    const priced = g.filter((p) => priceOf(p) > 0)
    // Two prices can't show which one is off: for 1 and 100 the median is 50.5, and both would be
    // dropped.
    if (priced.length < 3) continue
    // Deep pairs set the reference if there are three of them, otherwise all priced pairs do. Thin
    // pairs are still judged against it, and unpriced ones are never dropped.
    const deep = priced.filter((p) => liquidityOf(p) >= DEEP_PAIR_USD)
    const ref = medianOf((deep.length >= 3 ? deep : priced).map(priceOf))
    for (const p of priced) {
      const price = priceOf(p)
      if (price > ref * OUTLIER_FACTOR || price < ref / OUTLIER_FACTOR) outliers.add(p)
    }
  }
  return outliers.size ? pairs.filter((p) => !outliers.has(p)) : pairs
}

export function isSuspiciousPair(p: DexPair): boolean {
  const quote = (p.quoteToken?.symbol ?? '').toUpperCase()
  // A missing quote symbol is no sign by itself; the other tests still run.
  if (quote && !COMMON_QUOTE_SYMBOLS.has(quote)) return true
  const ch = p.priceChange ?? {}
  for (const v of [ch.m5, ch.h1, ch.h6, ch.h24]) {
    if (typeof v === 'number' && Number.isFinite(v) && Math.abs(v) >= SUSPICIOUS_CHANGE_PCT) return true
  }
  const liq = liquidityOf(p)
  // A missing volume must not read as 0, or every liquid pair without the figure would be
  // suspicious.
  const vol = p.volume?.h24
  return liq > 0 && typeof vol === 'number' && Number.isFinite(vol) && vol < liq * THIN_TURNOVER
}

export type FetchPairs = (chain: string, address: string) => Promise<DexPair[]>

/**
 * Thinly covered tokens whose best pair looks wrong get all their pairs fetched (at most five
 * tokens), so the outlier filter has enough pairs to compare; failed fetches change nothing.
 */
export async function refetchSuspiciousPairs(pairs: DexPair[], fetchPairs: FetchPairs): Promise<DexPair[]> {
  const groups = new Map<string, DexPair[]>()
  for (const p of pairs) {
    // Without a chain and address there is nothing to ask for. These pairs join no group but still
    // pass through to the output.
    if (!p.chainId || !p.baseToken?.address) continue
    const k = groupKey(p)
    const g = groups.get(k)
    if (g) g.push(p)
    else groups.set(k, [p])
  }
  const candidates: DexPair[][] = []
  for (const g of groups.values()) {
    // A Map iterates in insertion order, so the tokens seen first get the limited slots.
    if (candidates.length >= REFETCH_LIMIT) break
    if (g.filter((p) => priceOf(p) > 0).length >= 3) continue
    let best = g[0] as DexPair
    // The strict comparison keeps the earlier pair when liquidity is equal.
    for (const p of g) if (liquidityOf(p) > liquidityOf(best)) best = p
    if (isSuspiciousPair(best)) candidates.push(g)
  }
  if (!candidates.length) return dropPriceOutliers(pairs)

  // Keyed by the group's first pair, which marks where the fetched pairs go; the group's other
  // pairs land in `removed`.
  const replaced = new Map<DexPair, DexPair[]>()
  const removed = new Set<DexPair>()
  // Each callback catches its own failure, so one rejected fetch can't discard the results of the
  // others.
  await Promise.all(
    candidates.map(async (g) => {
      const first = g[0] as DexPair
      const chain = first.chainId ?? ''
      const address = first.baseToken?.address ?? ''
      const base = address.toLowerCase()
      try {
        const fetched = (await fetchPairs(chain, address)).filter(
          (p) => p.chainId === chain && (p.baseToken?.address ?? '').toLowerCase() === base,
        )
        // An answer that is empty or no longer than the group adds nothing to compare, so the
        // known pairs stay.
        if (fetched.length > g.length) {
          replaced.set(first, fetched)
          for (const p of g.slice(1)) removed.add(p)
        }
      } catch {
        // the group stays as it was
      }
    }),
  )
  const out: DexPair[] = []
  for (const p of pairs) {
    if (removed.has(p)) continue
    const r = replaced.get(p)
    if (r) out.push(...r)
    else out.push(p)
  }
  return dropPriceOutliers(out)
}

export interface HypePrice {
  priceUsd: number
  pairAddress: string
  dexId?: string
}

/** HYPE's USD price from the deepest stablecoin pair quoted in HYPE. */
export function hypePriceFromPairs(pairs: DexPair[]): HypePrice | undefined {
  let best: DexPair | undefined
  for (const p of pairs) {
    if (!p.pairAddress) continue
    if ((p.quoteToken?.address ?? '').toLowerCase() !== HYPE_ADDRESS_LOWER) continue
    if (!HYPE_QUOTE_STABLES.has((p.baseToken?.symbol ?? '').toUpperCase())) continue
    // Both prices must be above zero; the native one becomes the divisor below.
    if (!(priceOf(p) > 0) || !((num(p.priceNative) ?? 0) > 0)) continue
    if (!best || liquidityOf(p) > liquidityOf(best)) best = p
  }
  if (!best) return undefined
  // A stablecoin worth 1 USD that costs 0.02 HYPE puts HYPE at 1 / 0.02 = 50 USD.
  return {
    priceUsd: priceOf(best) / (num(best.priceNative) as number),
    pairAddress: best.pairAddress as string,
    ...(best.dexId ? { dexId: best.dexId } : {}),
  }
}
