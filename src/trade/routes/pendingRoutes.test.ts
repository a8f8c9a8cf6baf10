/*
 * Exercises how two-leg routes survive in localStorage: bigint encoding, expiry, damaged records,
 * the lease between tabs, settling, resuming and refused writes. Tests write through
 * checkpointRoute and settlePendingRoute, then look either through readPendingRoutes, which also
 * shows entries held only in memory, or at the raw key, which shows what was really saved.
 * Storage, memory copies, leases and the wallet are shared by the whole module, so they are reset
 * before each test. A test that resumes a route first gives up the lease its checkpoint wrote.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseWithBigints, stringifyWithBigints } from '../../lib/bigintJson'
import { registerEvictableKeys, resetCacheEviction } from '../../lib/cacheEviction'
import { useWallet } from '../../wallet/useWallet'
import type { LegQuote, RouteAsset, RoutePlan } from '../base/routeTypes'
import {
  dismissUnreadableRoute,
  resetPendingRouteMemory,
  TAB_ID,
  UNREADABLE_ROUTE_PREFIX,
  unreadableRouteKeys,
  usePendingRoutes,
} from './pendingRouteStore'
import {
  checkpointRoute,
  PENDING_ROUTE_TTL_MS,
  PENDING_ROUTES_KEY,
  type PendingRoute,
  readPendingRoutes,
  resumePendingRoute,
  resumePendingRoutes,
  settlePendingRoute,
} from './pendingRoutes'
import { acquireRouteLease, releaseRouteLease, resetRouteLeases } from './routeLease'
import type { HeldRoute, RouteDeps } from './runRoute'

// The resume code imports this module only when no deps are passed in, so a resume without deps
// fails here before continueRoute is reached.
vi.mock('./activeWalletDeps', () => ({
  createRouteDeps: vi.fn(async () => {
    throw new Error('fees unreachable')
  }),
}))

const HUB: RouteAsset = {
  chainId: 56,
  address: '0x55d398326f99059fF775485246999027B3197955',
  symbol: 'USDT',
  decimals: 18,
}
const CAKE: RouteAsset = {
  chainId: 56,
  address: '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82',
  symbol: 'CAKE',
  decimals: 18,
}
const USDC: RouteAsset = {
  chainId: 1,
  address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
  symbol: 'USDC',
  decimals: 6,
}

const leg = (from: RouteAsset, to: RouteAsset, out: bigint): LegQuote => ({
  channel: 'lifi',
  from,
  to,
  fromAmount: 100n,
  toAmount: out,
  toAmountMin: out,
  feeBps: 0,
  feeUsd: 0,
  gasUsd: 0,
  seconds: 30,
  gasTopUp: false,
  raw: { tool: 'x' },
})

const plan: RoutePlan = {
  kind: 'bridge_swap',
  legs: [leg(USDC, HUB, 100n), leg(HUB, CAKE, 50n)],
  alt0: [],
  hub: HUB,
  keep: 0n,
  floor0: 99n,
  toAmount: 50n,
  toAmountMin: 49n,
  feeUsd: 0,
  gasUsd: 0,
  seconds: 60,
}

/**
 * A route whose first leg is sent. `before` is far above 2^53, so a detour through a plain number
 * would lose digits and show up in the comparisons.
 */
const held = (over: Partial<HeldRoute> = {}): HeldRoute => ({
  plan,
  leg0: plan.legs[0] as LegQuote,
  ref: { channel: 'lifi', hash: '0xa', fromChain: 1, toChain: 56, tool: 'x' },
  before: 12345678901234567890123n,
  hashes: ['0xa'],
  ...over,
})

const WALLET = 'So1anaWa11et'

/**
 * Each call is recorded before it throws, because the resume code catches errors and turns them
 * into an outcome: a throw alone would not fail a test, but a name in `calls` does.
 */
const untouchable = (): RouteDeps & { calls: string[] } => {
  const calls: string[] = []
  const no = (name: string) => async () => {
    calls.push(name)
    throw new Error(`${name} must not be called`)
  }
  return {
    calls,
    send: no('send'),
    requote: no('requote'),
    channelsFor: () => {
      calls.push('channelsFor')
      return []
    },
    track: no('track'),
    balance: no('balance'),
    native: no('native'),
    gasNeed: () => 0n,
    sleep: async () => {},
    now: () => Date.now(),
  }
}

/**
 * Parses the raw key, so entries that exist only in memory do not appear here.
 */
const stored = () => parseWithBigints(localStorage.getItem(PENDING_ROUTES_KEY) ?? '[]') as PendingRoute[]

beforeEach(() => {
  localStorage.clear()
  resetPendingRouteMemory()
  resetRouteLeases()
  resetCacheEviction()
  // Must come before any checkpoint: a new entry is stamped with the current wallet, and a resume
  // is refused when the two differ.
  useWallet.setState({ address: WALLET, keysUnlocked: true })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('big integers in storage', () => {
  it('round-trips bigints at any depth and leaves look-alike objects alone', () => {
    // `e` has a second key beside `$b` and `f` holds a number in it, so neither may come back as a
    // bigint.
    const v = { a: 1n, b: [{ c: { d: -99999999999999999999n } }], e: { $b: '5', x: 1 }, f: { $b: 7 } }
    const back = parseWithBigints(stringifyWithBigints(v))
    expect(back).toEqual(v)
  })

  it('brings back a stored route with the same exact integers', () => {
    checkpointRoute('r1', false, held())
    const [e] = readPendingRoutes()
    expect(e?.st.before).toBe(12345678901234567890123n)
    expect(e?.st.plan.legs[1]?.toAmountMin).toBe(50n)
  })
})

describe('reading the list', () => {
  it('drops an entry 7 days and 1 ms old but keeps one just younger', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000_000_000)
    checkpointRoute('old', false, held())
    vi.setSystemTime(1_000_000_000_002)
    checkpointRoute('young', false, held())
    // Now 'old' is the TTL plus 1 ms old and 'young', saved 2 ms later, is the TTL minus 1 ms.
    vi.setSystemTime(1_000_000_000_001 + PENDING_ROUTE_TTL_MS)
    expect(readPendingRoutes().map((e) => e.id)).toEqual(['young'])
  })

  it('skips damaged entries without losing the others, and reads damaged JSON as empty', () => {
    checkpointRoute('good', false, held())
    // Plain JSON.parse leaves the encoded bigints as they are, so writing the list back does not
    // alter the good entry.
    const list = JSON.parse(localStorage.getItem(PENDING_ROUTES_KEY) as string) as unknown[]
    // Three kinds of damage: a state without a plan, a bare string, and an entry with no id whose
    // plan is empty.
    list.push({ id: 'noplan', st: {}, updatedAt: Date.now() }, 'junk', {
      st: { plan: {} },
      updatedAt: Date.now(),
    })
    localStorage.setItem(PENDING_ROUTES_KEY, JSON.stringify(list))
    expect(readPendingRoutes().map((e) => e.id)).toEqual(['good'])
    localStorage.setItem(PENDING_ROUTES_KEY, '[{"id":')
    expect(readPendingRoutes()).toEqual([])
  })
})

describe('an unreadable record', () => {
  const aside = () =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith(UNREADABLE_ROUTE_PREFIX))
      .map((k) => localStorage.getItem(k))
  // Saves a valid entry only to get its stored form; the caller then overwrites the key with the
  // returned text.
  const withGood = (extra: unknown) => {
    checkpointRoute('good', false, held())
    const list = JSON.parse(localStorage.getItem(PENDING_ROUTES_KEY) as string) as unknown[]
    return JSON.stringify([...list, extra])
  }
  const damagedEntry = { id: 'noplan', st: { before: { $b: '7' } }, updatedAt: Date.now() }

  // Each row gives the raw text to store, the start of the record expected aside, and the ids that
  // must survive. The texts come from functions because the table is built before beforeEach has
  // set the wallet and cleared storage.
  it.each([
    ['damaged JSON', () => '[{"id":"r0","st":{"plan"', '[{"id":"r0","st":{"plan"', []],
    ['a list that is not one', () => '{"id":"r0"}', '{"id":"r0"}', []],
    [
      'an entry without a plan',
      () => withGood(damagedEntry),
      '{"id":"noplan","st":{"before":{"$b":"7"}},"updatedAt":',
      ['good'],
    ],
  ])(
    '%s is kept under its own key before the next write, and listed for attention',
    (_n, make, kept, others) => {
      localStorage.setItem(PENDING_ROUTES_KEY, make())
      checkpointRoute('r1', false, held())
      expect(stored().map((e) => e.id)).toEqual([...others, 'r1'])
      expect(aside()).toHaveLength(1)
      // Only the start is compared, since the damaged entry ends with a clock time. The bigint
      // inside it must still be in its encoded form.
      expect(aside()[0]?.startsWith(kept)).toBe(true)
      // Read again and written again, it stays one record, unchanged.
      checkpointRoute('r2', false, held())
      expect(aside()).toHaveLength(1)
      expect(usePendingRoutes.getState().unreadable).toEqual(unreadableRouteKeys())
      expect(unreadableRouteKeys()).toHaveLength(1)
    },
  )

  it('is never overwritten: a second damaged record gets a key of its own, and dismissing keeps both', () => {
    localStorage.setItem(PENDING_ROUTES_KEY, '[{"id":')
    // Reading is enough to set the damaged text aside; no write is needed.
    readPendingRoutes()
    localStorage.setItem(PENDING_ROUTES_KEY, '[{"id":"other"')
    readPendingRoutes()
    expect(aside().sort()).toEqual(['[{"id":', '[{"id":"other"'])
    const [first] = unreadableRouteKeys()
    // Dismissing takes the key off the attention list but leaves the record itself in storage.
    dismissUnreadableRoute(first as string)
    expect(unreadableRouteKeys()).toHaveLength(1)
    expect(aside()).toHaveLength(2)
  })

  it('holds the write back in memory while it cannot be kept aside, so the damaged list stays', () => {
    // Taken before the spy replaces it, as calling the prototype's method from inside the mock
    // would recurse.
    const real = Storage.prototype.setItem
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      // Only the aside key is refused. The list key would still accept a write, so finding it
      // unchanged below shows that the write was held back on purpose.
      if (k.startsWith(UNREADABLE_ROUTE_PREFIX)) throw new DOMException('full', 'QuotaExceededError')
      real.call(this, k, v)
    })
    localStorage.setItem(PENDING_ROUTES_KEY, '[{"id":')
    checkpointRoute('r1', false, held())
    expect(localStorage.getItem(PENDING_ROUTES_KEY)).toBe('[{"id":')
    expect(readPendingRoutes()).toMatchObject([{ id: 'r1', unsaved: true }])
    vi.restoreAllMocks()
    // The next checkpoint after storage recovers sets the damaged text aside and saves r1 along
    // with r2.
    checkpointRoute('r2', false, held())
    expect(stored().map((e) => e.id)).toEqual(['r1', 'r2'])
    expect(aside()).toEqual(['[{"id":'])
  })
})

describe('settling and resuming', () => {
  it('resumes a route whose send had begun before the crash as unknown, calling nothing', async () => {
    checkpointRoute('r1', false, held({ arrived: 100n }))
    // The state a crash leaves between starting the second send and learning its result.
    checkpointRoute('r1', false, held({ arrived: 100n, sendingAt: Date.now() }))
    // The checkpoint gave the entry a live lease for this tab; releasing it stands for a driver
    // that has gone away.
    releaseRouteLease('r1')
    const deps = untouchable()
    const out = await resumePendingRoute('r1', { deps })
    // The second leg may already have gone out, so sending it again could spend the funds twice.
    // The outcome stays unknown and no dependency is touched.
    expect(out).toMatchObject({ kind: 'unknown', step: 1, hashes: ['0xa'] })
    expect(deps.calls).toEqual([])
    const [e] = readPendingRoutes()
    // The hub comes from the second leg's `from` and the amount from `arrived`.
    expect(e).toMatchObject({ status: 'stopped', reason: 'unknown', hub: HUB, amount: 100n })
    expect(e?.lease).toBeUndefined()
  })

  it('links every hash of an unknown outcome from the entry', () => {
    checkpointRoute('r1', false, held({ arrived: 100n, sendingAt: 1 }))
    // '0xa' is already on the entry, so only '0xb' is appended and nothing is listed twice.
    settlePendingRoute('r1', { kind: 'unknown', step: 1, hashes: ['0xa', '0xb'] }, false)
    expect(readPendingRoutes()[0]).toMatchObject({
      reason: 'unknown',
      st: { hashes: ['0xa', '0xb'], sendingAt: 1 },
    })
  })

  it('stores quoteMin of a price_moved hold and removes a finished route', () => {
    checkpointRoute('r1', true, held({ arrived: 100n }))
    // The plan's own second leg has a minimum of 50n, so 47n can only have come from the new
    // quote.
    const quote = { ...(plan.legs[1] as LegQuote), toAmountMin: 47n }
    settlePendingRoute(
      'r1',
      { kind: 'held', reason: 'price_moved', hub: HUB, amount: 100n, held: held({ arrived: 100n }), quote },
      true,
    )
    expect(readPendingRoutes()[0]).toMatchObject({
      status: 'stopped',
      reason: 'price_moved',
      quoteMin: 47n,
      seen: true,
      isBuy: true,
    })
    // A finished outcome makes the updater return undefined, which removes the entry.
    settlePendingRoute('r1', { kind: 'done', hashes: ['0xa', '0xb'] }, false)
    expect(readPendingRoutes()).toEqual([])
  })

  it('leaves a route waiting when its dependencies fail to load before the second send', async () => {
    checkpointRoute('r1', false, held({ arrived: 100n }))
    releaseRouteLease('r1')
    // Without `sendingAt` the failure is known to precede the second send, so it becomes a
    // 'closed' hold, stored as waiting for a later automatic pass.
    const out = await resumePendingRoute('r1')
    expect(out).toMatchObject({ kind: 'held', reason: 'closed' })
    expect(readPendingRoutes()[0]?.status).toBe('waiting')
  })

  it('neither resumes nor lists for resume the routes of another wallet', async () => {
    checkpointRoute('r1', false, held({ sendingAt: 1 }))
    // With its lease free, a running route counts as due, so only the wallet check keeps it out of
    // both calls.
    releaseRouteLease('r1')
    useWallet.setState({ address: 'AnotherWallet' })
    const deps = untouchable()
    expect(await resumePendingRoute('r1', { deps })).toBeUndefined()
    const seen: string[] = []
    await resumePendingRoutes((_o, e) => seen.push(e.id), deps)
    expect(seen).toEqual([])
    expect(readPendingRoutes()[0]?.status).toBe('running')
  })
})

describe('the lease', () => {
  it('refuses a route another tab renews, and gives it once that tab has been silent for 60 s', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(5_000_000)
    checkpointRoute('r1', false, held())
    // Rewrites the raw list as another tab would, with a lease ending at 5,060,000.
    const other = stored().map((e) => ({ ...e, lease: { tab: 'othertab', until: Date.now() + 60_000 } }))
    localStorage.setItem(PENDING_ROUTES_KEY, stringifyWithBigints(other))
    expect(acquireRouteLease('r1')).toBe(false)
    vi.setSystemTime(5_059_999)
    expect(acquireRouteLease('r1')).toBe(false)
    // The end is exclusive: at 5,059,999 the lease still holds, at 5,060,000 it is free.
    vi.setSystemTime(5_060_000)
    expect(acquireRouteLease('r1')).toBe(true)
    expect(stored()[0]?.lease?.tab).toBe(TAB_ID)
    // Held already by this tab: a second driver in the same tab is refused too.
    expect(acquireRouteLease('r1')).toBe(false)
  })
})

describe('a full storage', () => {
  // With `evictableRoom` the route list is refused only while the candles cache exists, so
  // eviction makes room; without it, every write of the list fails. Other keys are written as
  // usual.
  function fillQuota(evictableRoom: boolean) {
    const real = Storage.prototype.setItem
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === PENDING_ROUTES_KEY && (!evictableRoom || this.getItem('Vantlo.candles.v1') !== null))
        throw new DOMException('full', 'QuotaExceededError')
      real.call(this, k, v)
    })
  }

  it('drops the registered caches and writes the route', () => {
    // The second name matches 'Vantlo.discover.v1.market' as a prefix, while the unregistered
    // settings key must survive.
    registerEvictableKeys('Vantlo.candles.v1', 'Vantlo.discover.v1.')
    localStorage.setItem('Vantlo.candles.v1', 'x'.repeat(100))
    localStorage.setItem('Vantlo.discover.v1.market', 'y')
    localStorage.setItem('Vantlo.settings', 'keep')
    fillQuota(true)
    checkpointRoute('r1', false, held())
    expect(stored().map((e) => e.id)).toEqual(['r1'])
    expect(localStorage.getItem('Vantlo.candles.v1')).toBeNull()
    expect(localStorage.getItem('Vantlo.discover.v1.market')).toBeNull()
    expect(localStorage.getItem('Vantlo.settings')).toBe('keep')
  })

  it('keeps a route that still cannot be written in memory, and writes it with the next change that fits', () => {
    fillQuota(false)
    checkpointRoute('r1', false, held())
    expect(localStorage.getItem(PENDING_ROUTES_KEY)).toBeNull()
    expect(readPendingRoutes()).toMatchObject([
      { id: 'r1', unsaved: true, st: { before: 12345678901234567890123n } },
    ])
    // Settling has to work on the memory copy too, since nothing has reached storage yet.
    settlePendingRoute('r1', { kind: 'unknown', step: 1, hashes: ['0xa'] }, false)
    expect(readPendingRoutes()[0]).toMatchObject({ reason: 'unknown', unsaved: true })
    vi.restoreAllMocks()
    checkpointRoute('r2', false, held())
    // `unsaved` marks memory copies only and must not be written out with the entry.
    expect(stored().map((e) => [e.id, e.reason, 'unsaved' in e])).toEqual([
      ['r1', 'unknown', false],
      ['r2', undefined, false],
    ])
  })
})
