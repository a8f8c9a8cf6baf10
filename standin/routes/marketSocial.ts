/*
 * Serves a list of best trades and per-token lists of top communities from memory, and lets a test
 * swap either one. Both stores live in the closure of registerMarketSocial: the POST routes check
 * a whole list and then replace what is stored, the GET routes read whatever is there, and the
 * reset hook brings back the seeds. Trades form one list for everybody, while communities are
 * keyed by chain and address.
 */
import type { Family } from '../family'
import { HttpError } from '../router'
import { seedAddress } from './friends'

// The service's week of best trades and a token's top-holder communities. Seeds give a page
// something to draw; /__standin/best-trades and /__standin/token-communities replace them for a test,
// and every value a test sends is checked the way the service would store it.

const CHAINS = new Set(['solana', 'ethereum', 'bsc', 'base', 'arbitrum', 'polygon', 'hyperevm', 'monad'])
/**
 * Kept apart from CHAINS because a trade here names a market symbol instead of a contract address.
 * The community routes look only at CHAINS, so these venues get a 400 there.
 */
const PERP_VENUES = new Set(['hyperliquid', 'aster'])
const ADDRESS = /^(0x[0-9a-fA-F]{40}|[1-9A-HJ-NP-Za-km-z]{32,44})$/
/**
 * Upper case only, with one optional prefix before a colon: 'BTC' and 'AB:BTC' pass, 'btc' and
 * 'A:B:C' do not.
 */
const PERP_TOKEN = /^[A-Z0-9]{1,12}(:[A-Z0-9]{1,12})?$/
const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263'
const WIF = 'EKpQGSJtjMFqKZ9KQanSqYXRcF8fBopzLHYxdM65zcjm'

type Body = Record<string, unknown>

/**
 * Builds new objects on every call, so a reset never hands back an array from before. The seeds
 * include a perp trade, a realized value of 0 and entries without a handle, and they are not
 * sorted by realized.
 */
function seedTrades(): Body[] {
  return [
    {
      id: 'bt-1',
      address: seedAddress('alice'),
      nickname: 'Alice',
      handle: 'alice_trades',
      chain: 'solana',
      token: BONK,
      symbol: 'BONK',
      realized: 1840.5,
    },
    {
      id: 'bt-2',
      address: seedAddress('bob'),
      nickname: 'Bob',
      chain: 'hyperliquid',
      token: 'BTC',
      symbol: 'BTC',
      realized: 9000,
    },
    {
      id: 'bt-3',
      address: seedAddress('carol'),
      nickname: '小卡',
      chain: 'solana',
      token: WIF,
      symbol: 'WIF',
      realized: 612.25,
    },
    {
      id: 'bt-4',
      address: seedAddress('dave'),
      nickname: 'Dave',
      chain: 'solana',
      token: BONK,
      symbol: 'BONK',
      realized: 0,
    },
  ]
}

/**
 * Throws a 400 at the first bad field and otherwise returns the same object, so fields not checked
 * here, such as nickname or symbol, are stored as sent.
 */
function checkTrade(v: unknown): Body {
  if (!v || typeof v !== 'object') throw new HttpError(400, 'trade must be an object')
  const e = v as Body
  if (typeof e.id !== 'string' || !e.id) throw new HttpError(400, 'id required')
  if (typeof e.address !== 'string' || !ADDRESS.test(e.address)) throw new HttpError(400, 'bad address')
  if (typeof e.chain !== 'string' || !(CHAINS.has(e.chain) || PERP_VENUES.has(e.chain)))
    throw new HttpError(400, 'unknown chain')
  // The venue decides the token's form: 'BTC' is accepted on hyperliquid but refused on solana,
  // where 32 to 44 base58 characters or a 0x address are needed.
  const tokenOk = PERP_VENUES.has(e.chain) ? PERP_TOKEN : ADDRESS
  if (typeof e.token !== 'string' || !tokenOk.test(e.token)) throw new HttpError(400, 'bad token')
  // Zero and losses are valid. The finite check still matters for JSON input, since a number like
  // 1e999 parses to Infinity.
  if (typeof e.realized !== 'number' || !Number.isFinite(e.realized))
    throw new HttpError(400, 'realized must be a number')
  return e
}

function checkCommunity(v: unknown): Body {
  if (!v || typeof v !== 'object') throw new HttpError(400, 'community must be an object')
  const c = v as Body
  if (typeof c.id !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(c.id)) throw new HttpError(400, 'bad id')
  if (typeof c.name !== 'string' || !c.name) throw new HttpError(400, 'name required')
  // These figures may be left out and may be 0, but an explicit null is refused because its type
  // is not number.
  for (const k of ['holders', 'totalUsd', 'memberCount'])
    if (c[k] !== undefined && (typeof c[k] !== 'number' || (c[k] as number) < 0))
      throw new HttpError(400, `bad ${k}`)
  return c
}

/**
 * Writing and reading both build the key here, so an address posted in mixed case is found by its
 * lower-case form.
 */
const tokenKey = (chain: string, address: string) => `${chain}:${address.toLowerCase()}`

export function registerMarketSocial({ router, onReset }: Family): void {
  let trades = seedTrades()
  let communities = new Map<string, Body[]>()
  onReset(() => {
    trades = seedTrades()
    communities = new Map()
  })

  router.post('/__standin/best-trades', ({ body }) => {
    const list = (body as { trades?: unknown } | null)?.trades
    if (!Array.isArray(list)) throw new HttpError(400, 'trades must be a list')
    // checkTrade runs over the entire list before the assignment, so one bad entry leaves the
    // previous trades in place. An empty list is accepted and clears them.
    trades = list.map(checkTrade)
    return { count: trades.length }
  })
  router.get('/api/trades/best', ({ query }) => {
    if (query.get('period') !== '7d') throw new HttpError(400, 'period must be 7d')
    return trades
  })

  router.post('/__standin/token-communities', ({ body }) => {
    const b = (body ?? {}) as { chain?: unknown; address?: unknown; top?: unknown }
    if (typeof b.chain !== 'string' || !CHAINS.has(b.chain)) throw new HttpError(400, 'unknown chain')
    if (typeof b.address !== 'string' || !ADDRESS.test(b.address)) throw new HttpError(400, 'bad address')
    if (!Array.isArray(b.top)) throw new HttpError(400, 'top must be a list')
    communities.set(tokenKey(b.chain, b.address), b.top.map(checkCommunity))
    return { count: b.top.length }
  })
  router.get('/api/tokens/:chain/:address/communities', ({ params }) => {
    const chain = params.chain as string
    const address = params.address as string
    if (!CHAINS.has(chain)) throw new HttpError(400, 'unknown chain')
    if (!ADDRESS.test(address)) throw new HttpError(400, 'bad address')
    // A token nobody set communities for gets an empty list, not a 404.
    return { top: communities.get(tokenKey(chain, address)) ?? [] }
  })
}
