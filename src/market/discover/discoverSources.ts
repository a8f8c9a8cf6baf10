/*
 * Fetches token lists from Jupiter, GeckoTerminal and the app's own service and maps them to
 * `MarketToken` rows; `feedSources` combines these with the DexScreener lists into the promises of
 * one feed. Service pools fall back step by step to GeckoTerminal, while stocks load in batches
 * with retries. Module-level caches hold the stock parts, the GeckoTerminal lists and the shared
 * service requests, so several callers can receive the same promise or array and must not change
 * its contents in place.
 */
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { tokenLogoSources } from '../../chains/chainLogos'
import { chainByDexKey, chainByGecko } from '../../chains/chainRegistry'
import { apiBase, serviceConfig } from '../../config'
import { t } from '../../i18n/t'
import { AppError, Fault } from '../../lib/errors'
import { fetchJson } from '../../lib/fetchJson'
import { seg } from '../../lib/seg'
import { sleep as wait } from '../../lib/time'
import { ttlCache } from '../../lib/ttlCache'
import { fetchBoostedTokens, fetchNewTokenProfiles, fetchTrending } from '../../tokens/dexscreener'
import { type MarketToken, marketTokenKey, num } from '../../tokens/marketToken'

/** What one provider contributes to a feed: its tokens and the chains the service is still building. */
export interface DiscoverListResult {
  list: MarketToken[]
  /**
   * Dex keys, not the network ids the service sends. Absent when the list came from a fallback or
   * from another provider.
   */
  pending?: string[]
}
export type DiscoverListSource = Promise<DiscoverListResult>

export type MainFeed = 'market' | 'hot' | 'new' | 'stocks'
export type PoolKind = 'trending' | 'new'
export type GeckoPoolKind = 'new_pools' | 'trending_pools'

/**
 * Applied to Jupiter's trending list and to the pools of a single chain; the all-networks lists
 * and their fallbacks pass without it.
 */
export const MIN_SOURCE_LIQUIDITY_USD = 5000
const XSTOCK_BATCH = 100
const XSTOCK_FIRST_BATCHES = 3
const XSTOCK_TTL_MS = 120_000
/**
 * The first try counts too, so a batch is requested at most four times.
 */
const XSTOCK_ATTEMPTS = 4
const XSTOCK_RETRY_STEP_MS = 1500
const GECKO_POOL_TTL_MS = 60_000
const SHARED_POOLS_MS = 10_000
/**
 * GeckoTerminal's network ids, which can differ from the dex keys: `eth` here is `ethereum` there.
 */
const GECKO_MAJOR_NETWORKS = ['bsc', 'eth', 'base', 'robinhood'] as const

/** Jupiter token API v2 record, as far as it is read. */
export interface JupiterToken {
  id: string
  symbol?: string
  name?: string
  icon?: string
  usdPrice?: number
  liquidity?: number
  mcap?: number
  fdv?: number
  stats5m?: { priceChange?: number }
  stats1h?: { priceChange?: number }
  stats6h?: { priceChange?: number }
  stats24h?: {
    priceChange?: number
    buyVolume?: number
    sellVolume?: number
    numBuys?: number
    numSells?: number
  }
  firstPool?: { createdAt?: string }
}

export interface XStockEntry {
  symbol: string
  name: string
  icon: string
  solana: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const text = (v: unknown): string => (typeof v === 'string' ? v : '')
/** Token addresses go into image and page addresses, so only plain letters and digits pass. */
const plainAddress = (v: unknown): v is string => typeof v === 'string' && /^[0-9A-Za-z]{1,100}$/.test(v)

/**
 * A missing or unreadable date gives undefined instead of NaN, so a caller needs only one check
 * before setting `createdAt`.
 */
function parseTime(v: unknown): number | undefined {
  if (typeof v !== 'string' || !v) return undefined
  const ms = Date.parse(v)
  return Number.isFinite(ms) ? ms : undefined
}

/** The DexScreener web page of a token or pool. */
export function dexPageUrl(chain: string, address: string): string | undefined {
  try {
    return `https://dexscreener.com/${seg(chain)}/${seg(address)}`
  } catch {
    // a value that cannot be a path has no page
    return undefined
  }
}

/**
 * The path is appended as it stands, so callers encode its variable parts themselves.
 */
const jupiter = <T>(path: string) => fetchJson<T>(serviceConfig.jupiterApi + path)
const gecko = <T>(path: string) =>
  fetchJson<T>(serviceConfig.geckoterminalApi + path, {
    headers: { accept: 'application/json;version=20230302' },
  })
const service = <T>(path: string, timeoutMs?: number) => fetchJson<T>(apiBase + path, {}, timeoutMs)

// ---- Jupiter -------------------------------------------------------------------------------

export function tokenFromJupiter(j: JupiterToken, extraLogo?: string): MarketToken {
  // Missing figures stay undefined, with two exceptions: the volume, a sum of bought and sold,
  // becomes 0 when both are missing, and so does a missing price. Both callers here therefore drop
  // records without a price first.
  const s24 = j.stats24h ?? {}
  const createdAt = parseTime(j.firstPool?.createdAt)
  // `logo` is a list of candidates joined by `|`, with `extraLogo` ahead of Jupiter's icon.
  const token: MarketToken = {
    chain: 'solana',
    chainId: SOLANA_CHAIN_ID,
    address: j.id,
    symbol: text(j.symbol),
    name: text(j.name),
    logo: [extraLogo, j.icon].filter((s): s is string => typeof s === 'string' && s !== '').join('|'),
    priceUsd: num(j.usdPrice) ?? 0,
    change5m: num(j.stats5m?.priceChange),
    change1h: num(j.stats1h?.priceChange),
    change6h: num(j.stats6h?.priceChange),
    change24h: num(s24.priceChange),
    volume24h: (num(s24.buyVolume) ?? 0) + (num(s24.sellVolume) ?? 0),
    liquidityUsd: num(j.liquidity),
    marketCap: num(j.mcap),
    fdv: num(j.fdv),
    buys24h: num(s24.numBuys),
    sells24h: num(s24.numSells),
    url: dexPageUrl('solana', j.id),
  }
  if (createdAt !== undefined) token.createdAt = createdAt
  return token
}

/**
 * The id becomes the token's address and part of its page link, so a record without a plain one is
 * dropped here.
 */
const jupiterTokens = (v: unknown): JupiterToken[] =>
  asList(v).filter((x): x is JupiterToken => isRecord(x) && plainAddress(x.id))

export async function fetchJupiterTrending(): Promise<MarketToken[]> {
  const list = jupiterTokens(await jupiter('/tokens/v2/toptrending/24h?limit=100'))
  return list
    .filter((j) => num(j.usdPrice) !== undefined && (num(j.liquidity) ?? 0) >= MIN_SOURCE_LIQUIDITY_USD)
    .map((j) => tokenFromJupiter(j))
}

// ---- Tokenised stocks ----------------------------------------------------------------------

export async function fetchXStocksBatch(
  mints: string[],
  entries: ReadonlyMap<string, XStockEntry>,
): Promise<MarketToken[]> {
  // Each mint is encoded by itself, which leaves the commas between them as literal separators.
  const path = `/tokens/v2/search?query=${mints.map(encodeURIComponent).join(',')}`
  // The loop has no end condition: it leaves by returning a list or by rethrowing the fourth
  // error. If requests fail at once, the attempts start at 0, 1.5, 4.5 and 9 s.
  for (let attempt = 1; ; attempt++) {
    try {
      const list = jupiterTokens(await jupiter(path))
      const out: MarketToken[] = []
      for (const j of list) {
        const entry = entries.get(j.id)
        // A token that is not in the stock list or has no price is left out, so the result can be
        // shorter than the batch.
        if (!entry || num(j.usdPrice) === undefined) continue
        const token = tokenFromJupiter(j, entry.icon)
        // The stock file's name wins; Jupiter's serves only when the entry has an empty one.
        token.name = entry.name || token.name
        out.push(token)
      }
      return out
    } catch (e) {
      if (attempt >= XSTOCK_ATTEMPTS) throw e
      await wait(XSTOCK_RETRY_STEP_MS * attempt)
    }
  }
}

/**
 * Batches run one after another, so the tokens keep the batch order, and a failing batch delays
 * the following ones by all its retries.
 */
export async function loadXStocksBatches(
  batches: string[][],
  entries: ReadonlyMap<string, XStockEntry>,
): Promise<MarketToken[]> {
  const out: MarketToken[] = []
  let failed = 0
  for (const batch of batches) {
    try {
      out.push(...(await fetchXStocksBatch(batch, entries)))
    } catch {
      // one batch failing keeps the rest; all failing is thrown below
      failed++
    }
  }
  // Having no batches is not a failure: with 300 mints or fewer the second part has none and must
  // resolve to an empty list.
  if (batches.length > 0 && failed === batches.length)
    throw new AppError(t('xStocks 行情暂时无法加载'), { code: 'MARKET_XSTOCKS_UNAVAILABLE' })
  return out
}

/**
 * Only `solana` is checked, since it is the key that the batches and lookups rest on. A file of
 * another shape gives no entries, and so two empty parts.
 */
function readXStockEntries(raw: unknown): XStockEntry[] {
  const list = isRecord(raw) ? asList(raw.list) : []
  return list.filter(
    (e): e is XStockEntry => isRecord(e) && typeof e.solana === 'string' && e.solana.trim() !== '',
  )
}

/**
 * Both promises are held as one pair, so the two parts expire and are dropped together.
 */
const xstockCache = ttlCache<'parts', [Promise<MarketToken[]>, Promise<MarketToken[]>]>(XSTOCK_TTL_MS)

/** The stock list in two parts: the first 300 mints, then the rest once the first part settled. */
export function xStocksParts(now = Date.now()): [Promise<MarketToken[]>, Promise<MarketToken[]>] {
  const held = xstockCache.get('parts', now)
  if (held) return held
  const file = fetchJson<unknown>('/xstocks.json').then((raw) => {
    const entries = new Map<string, XStockEntry>()
    // A mint listed twice keeps its first entry and is requested once.
    for (const e of readXStockEntries(raw)) if (!entries.has(e.solana)) entries.set(e.solana, e)
    const mints = [...entries.keys()]
    const batches: string[][] = []
    for (let i = 0; i < mints.length; i += XSTOCK_BATCH) batches.push(mints.slice(i, i + XSTOCK_BATCH))
    return {
      entries,
      first: batches.slice(0, XSTOCK_FIRST_BATCHES),
      rest: batches.slice(XSTOCK_FIRST_BATCHES),
    }
  })
  const one = file.then(({ first, entries }) => loadXStocksBatches(first, entries))
  // The second part waits for the first to end either way, so their requests do not overlap. The
  // two empty handlers absorb a failure of the first part, which `one` still reports itself; a
  // failed file load rejects both parts.
  const two = one
    .then(
      () => undefined,
      () => undefined,
    )
    .then(() => file)
    .then(({ rest, entries }) => loadXStocksBatches(rest, entries))
  const parts: [Promise<MarketToken[]>, Promise<MarketToken[]>] = [one, two]
  // Stored before anything has settled, so callers that arrive during the load share its requests.
  xstockCache.set('parts', parts, now)
  // The identity check keeps a late failure of an expired pair from deleting the newer pair that
  // replaced it.
  const forget = () => {
    if (xstockCache.peek('parts') === parts) xstockCache.delete('parts')
  }
  // Either part failing drops the pair, so the next call loads both again. Callers hold the
  // original promises and still see the rejection.
  one.catch(forget)
  two.catch(forget)
  return parts
}

// ---- GeckoTerminal pools -------------------------------------------------------------------

interface GeckoPool {
  attributes?: Record<string, unknown>
  relationships?: { base_token?: { data?: { id?: string } } }
}
interface GeckoIncluded {
  id?: string
  attributes?: { address?: string; symbol?: string; name?: string; image_url?: string }
}

const geckoPoolCache = ttlCache<string, MarketToken[]>(GECKO_POOL_TTL_MS)

/**
 * An unknown network gives an empty list without a request. The cache takes only a finished list,
 * so a failure leaves nothing behind, and calls that overlap each send their own request.
 */
export async function geckoPools(network: string, kind: GeckoPoolKind, page = 1): Promise<MarketToken[]> {
  const key = `${network}|${kind}|${page}`
  const hit = geckoPoolCache.get(key)
  if (hit) return hit
  const chain = chainByGecko(network)
  if (!chain) return []
  const raw = await gecko<{ data?: unknown; included?: unknown }>(
    `/networks/${seg(network)}/${kind}?page=${encodeURIComponent(String(page))}&include=base_token`,
  )
  // A pool names its base token only by id; the token's address, symbol and image come in
  // `included`, which is why the request asks for `include=base_token`.
  const included = new Map<string, GeckoIncluded>()
  for (const inc of asList(raw?.included) as GeckoIncluded[])
    if (isRecord(inc) && typeof inc.id === 'string') included.set(inc.id, inc)
  const list: MarketToken[] = []
  for (const item of asList(raw?.data)) {
    if (!isRecord(item)) continue
    const pool = item as GeckoPool
    const a: Record<string, unknown> = isRecord(pool.attributes) ? pool.attributes : {}
    const base = included.get(pool.relationships?.base_token?.data?.id ?? '')
    const address = text(base?.attributes?.address)
    const price = num(a.base_token_price_usd)
    // Prices can arrive as text such as "1.5", which `num` turns into a number. A pool is skipped
    // when its token is not included, its address is not plain, or its price is absent, zero or
    // negative.
    if (!base || !plainAddress(address) || price === undefined || price <= 0) continue
    const change = isRecord(a.price_change_percentage) ? a.price_change_percentage : {}
    const volume = isRecord(a.volume_usd) ? a.volume_usd : {}
    const tx = isRecord(a.transactions) && isRecord(a.transactions.h24) ? a.transactions.h24 : {}
    // An image address containing `missing` is not passed on, which leaves the logo to the other
    // candidates of `tokenLogoSources`.
    const image = text(base.attributes?.image_url)
    const pairAddress = text(a.address)
    // `address` is the base token's and `pairAddress` the pool's, so two pools of one token give
    // two rows with the same identity; `mergeTokenLists` keeps the first.
    const token: MarketToken = {
      chain: chain.dexKey,
      chainId: chain.id,
      address,
      symbol: text(base.attributes?.symbol),
      name: text(base.attributes?.name),
      logo: tokenLogoSources(chain.dexKey, address, image && !image.includes('missing') ? image : undefined),
      priceUsd: price,
      change1h: num(change.h1),
      change6h: num(change.h6),
      change24h: num(change.h24),
      volume24h: num(volume.h24),
      liquidityUsd: num(a.reserve_in_usd),
      marketCap: num(a.market_cap_usd),
      fdv: num(a.fdv_usd),
      buys24h: num(tx.buys),
      sells24h: num(tx.sells),
      pairAddress,
      url: dexPageUrl(chain.dexKey, pairAddress),
    }
    const createdAt = parseTime(a.pool_created_at)
    if (createdAt !== undefined) token.createdAt = createdAt
    list.push(token)
  }
  geckoPoolCache.set(key, list)
  return list
}

/**
 * A network that fails only leaves out its rows; the promise rejects when all four fail.
 */
export function geckoMajorPools(kind: GeckoPoolKind): Promise<MarketToken[]> {
  return mergeTokenLists(GECKO_MAJOR_NETWORKS.map((n) => geckoPools(n, kind, 1)))
}

// ---- Service pools -------------------------------------------------------------------------

/** Completes the service's pool rows; rows of chains the registry lacks are dropped. */
export function poolsToTokens(rows: unknown): MarketToken[] {
  const out: MarketToken[] = []
  for (const row of asList(rows)) {
    if (!isRecord(row) || typeof row.chain !== 'string' || !plainAddress(row.address)) continue
    const chain = chainByDexKey(row.chain)
    if (!chain) continue
    // The other fields pass through as the service sent them; the chain id, logo and page link set
    // below replace any it sent. The copy leaves the raw row unchanged.
    const token = { ...row } as unknown as MarketToken
    token.chainId = chain.id
    token.logo = tokenLogoSources(chain.dexKey, row.address, text(row.logo) || undefined)
    const pair = text(row.pairAddress)
    token.url = dexPageUrl(chain.dexKey, pair)
    out.push(token)
  }
  return out
}

/**
 * An empty list is a valid answer for one network, but an error when no network is named, which is
 * what makes `allServicePools` move on to its last source.
 */
export async function servicePools(kind: PoolKind, network?: string): Promise<MarketToken[]> {
  const query = `kind=${encodeURIComponent(kind)}${network ? `&network=${encodeURIComponent(network)}` : ''}`
  const raw = await service<{ list?: unknown }>(`/api/market/pools?${query}`)
  const list = isRecord(raw) ? raw.list : undefined
  if (network) {
    if (!Array.isArray(list)) throw new Fault('no_list')
    return poolsToTokens(list)
  }
  if (!Array.isArray(list) || list.length === 0) throw new Fault('empty')
  return poolsToTokens(list)
}

/**
 * Each source is asked only when the one before it threw. An all-networks answer whose `lists` is
 * an empty object is a success and ends the chain there; the promise rejects only when
 * GeckoTerminal fails as well.
 */
export async function allServicePools(kind: PoolKind): Promise<DiscoverListResult> {
  try {
    const raw = await service<{ lists?: unknown; pending?: unknown }>(
      `/api/market/pools/all?kind=${encodeURIComponent(kind)}`,
      8000,
    )
    if (!isRecord(raw) || !isRecord(raw.lists)) throw new Fault('no_lists')
    const list = Object.values(raw.lists).flatMap((rows) => poolsToTokens(rows))
    // Network ids are translated to dex keys and unknown ones dropped: `['base', 'zz']` becomes
    // `['base']`.
    const pending = asList(raw.pending)
      .map((id) => (typeof id === 'string' ? chainByGecko(id)?.dexKey : undefined))
      .filter((k): k is string => !!k)
    return { list, pending }
  } catch {
    // the service's pool lists failed: its single list comes next
    try {
      return { list: await servicePools(kind) }
    } catch {
      // the service has no pools for us: the public source comes last
      return { list: await geckoMajorPools(kind === 'new' ? 'new_pools' : 'trending_pools') }
    }
  }
}

/**
 * Holds promises, not lists, so a reader that comes during a load joins it.
 */
const sharedPools = ttlCache<PoolKind, DiscoverListSource>(SHARED_POOLS_MS)

/** One all-networks request per kind for 10 s, so the market and hot feeds share it. */
export function sharedServicePools(kind: PoolKind): DiscoverListSource {
  const hit = sharedPools.get(kind)
  if (hit) return hit
  const promise = allServicePools(kind)
  sharedPools.set(kind, promise)
  // a failed load is not kept, so the next reader asks again; the readers see the failure
  promise.catch(() => {
    // The entry may have expired and been replaced by then, so only this promise's own entry is
    // removed.
    if (sharedPools.peek(kind) === promise) sharedPools.delete(kind)
  })
  return promise
}

/**
 * A chain without a GeckoTerminal id gives an empty list without a request. Pools of unknown
 * liquidity count as 0 and are dropped, and failures of the service reach the caller, as there is
 * no fallback here.
 */
export async function chainPools(kind: PoolKind, chainKey: string): Promise<MarketToken[]> {
  const network = chainByDexKey(chainKey)?.gecko
  if (!network) return []
  const list = await servicePools(kind, network)
  return list.filter((tk) => (tk.liquidityUsd ?? 0) >= MIN_SOURCE_LIQUIDITY_USD)
}

// ---- Merging -------------------------------------------------------------------------------

/** The first token of every identity over the lists that arrived, in promise order. */
export async function mergeTokenLists(promises: Promise<MarketToken[]>[]): Promise<MarketToken[]> {
  // This waits for the slowest list but keeps the promise order, so which duplicate wins does not
  // depend on who answered first.
  const settled = await Promise.allSettled(promises)
  const seen = new Set<string>()
  const out: MarketToken[] = []
  let anyOk = false
  for (const s of settled) {
    if (s.status !== 'fulfilled') continue
    anyOk = true
    for (const tk of s.value) {
      const key = marketTokenKey(tk.chain, tk.address)
      if (seen.has(key)) continue
      seen.add(key)
      out.push(tk)
    }
  }
  // An empty result is an error only if every promise failed; one empty success, or no promises at
  // all, gives an empty list.
  if (!out.length && !anyOk && promises.length > 0)
    throw new AppError(t('行情暂时无法加载'), { code: 'MARKET_FEED_UNAVAILABLE' })
  return out
}

const wrap = (p: Promise<MarketToken[]>): DiscoverListSource => p.then((list) => ({ list }))

/** The sources of a main feed, in the order their tokens win. */
export function feedSources(feed: MainFeed): DiscoverListSource[] {
  switch (feed) {
    case 'market':
      return [wrap(fetchTrending()), wrap(fetchJupiterTrending()), sharedServicePools('trending')]
    case 'hot':
      return [wrap(fetchBoostedTokens()), sharedServicePools('trending')]
    case 'new':
      return [wrap(fetchNewTokenProfiles()), sharedServicePools('new')]
    case 'stocks':
      // The second stock promise stays open until the first has settled, so a reader that awaits
      // both together gets nothing until all batches are through.
      return xStocksParts().map(wrap)
  }
}
