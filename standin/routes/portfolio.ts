import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Family } from '../family'
import { tokenAt } from '../fixtures/market/tokens'
import { HttpError } from '../router'

// What the portfolio and the home read beside the chain proxies: official notices, the day
// profit-and-loss family and LI.FI's token lookup.

const DIR = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'fixtures', 'portfolio')
const load = <T>(name: string): T => JSON.parse(readFileSync(join(DIR, name), 'utf8')) as T

const NOTICES = load<{ list: unknown[] }>('home-notices.json')
const LIFI_TOKENS = load<{ chainId: number; address: string; symbol: string }[]>('lifi-tokens.json')

/** LI.FI's record of a token: the fixture's, else one made from the shared market records. */
function lifiRecord(chainId: string | null, address: string): Record<string, unknown> | null {
  const a = address.toLowerCase()
  const hit = LIFI_TOKENS.find((t) => String(t.chainId) === chainId && t.address.toLowerCase() === a)
  if (hit) return hit
  const known = chainId ? tokenAt(Number(chainId), address) : null
  if (!known) return null
  return {
    chainId: known.listing.chainId,
    address: known.listing.address,
    symbol: known.token.symbol,
    name: known.listing.name ?? known.token.name,
    decimals: known.listing.decimals,
    priceUSD: String(known.token.priceUsd),
    logoURI: '',
  }
}

export function registerPortfolio({ router, onReset }: Family): void {
  // Open-price reads wait while this holds them, until a test releases them.
  let held: (() => void)[] | null = null
  const release = () => {
    const waiting = held ?? []
    held = null
    for (const go of waiting) go()
    return waiting.length
  }
  onReset(release)

  router.get('/api/home-notices', () => NOTICES)

  router.get('/api/pnl/open', async ({ query }) => {
    const day = Number(query.get('day'))
    if (!Number.isFinite(day)) throw new HttpError(400, 'day required')
    const keys = (query.get('tokens') ?? '').split(',').filter(Boolean)
    if (keys.length > 200) throw new HttpError(400, 'at most 200 tokens')
    const waiting = held
    if (waiting) await new Promise<void>((go) => waiting.push(go))
    const prices: Record<string, number> = {}
    for (const k of keys) {
      const [chain, token] = k.split(':')
      const hit = lifiRecord(chain ?? null, token ?? '')
      if (hit) prices[k] = Number((hit as { priceUSD?: string }).priceUSD ?? 0)
    }
    return { prices }
  })
  router.post('/api/pnl/watch', ({ body }) => {
    const tokens = (body as { tokens?: unknown })?.tokens
    if (!Array.isArray(tokens) || tokens.length > 200) throw new HttpError(400, 'tokens required')
    return { ok: true }
  })

  const lifiToken = ({ query }: { query: URLSearchParams }) => {
    const hit = lifiRecord(query.get('chain'), query.get('token') ?? '')
    if (!hit) throw new HttpError(404, 'token not found')
    return hit
  }
  router.get('/ext/lifi/v1/token', lifiToken)
  router.get('/api/lifi/token', lifiToken)

  // Test controls: hold the open-price reads from now on, count the held ones, release them and stop
  // holding.
  router.post('/__standin/pnl/open/hold', () => {
    held ??= []
    return { ok: true }
  })
  router.get('/__standin/pnl/open/held', () => ({ held: held?.length ?? 0 }))
  router.post('/__standin/pnl/open/release', () => ({ released: release() }))
}
