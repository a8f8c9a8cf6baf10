import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stringifyWithBigints } from '../../lib/bigintJson'
import type { LegQuote, RouteAsset, RoutePlan, RouteSearchResult } from '../base/routeTypes'
import { DEFAULT_FEES } from '../fees/useFees'
import { PENDING_ROUTES_KEY } from './pendingRouteStore'
import { createRouteFlowStore } from './routeFlowState'
import { resetRouteLeases } from './routeLease'
import type { HeldRoute, RouteDeps, TransferState } from './runRoute'
import { useSwapQuote } from './useSwapQuote'
import { useSwapRun } from './useSwapRun'

const h = vi.hoisted(() => ({
  findRoute: vi.fn(),
  deps: null as unknown,
  track: vi.fn(),
  resumeAll: vi.fn(async () => {}),
}))

vi.mock('./findRoute', () => ({ findRoute: h.findRoute }))
vi.mock('./activeWalletDeps', () => ({
  loadRouteDeps: async () => ({
    fees: DEFAULT_FEES,
    slippageBps: 50,
    addrs: { address: '', evmAddress: '', btcAddress: '', tronAddress: '' },
    oc: null,
  }),
  createRouteDeps: async () => h.deps,
}))
vi.mock('./routeChannels', () => ({
  routeQuoter: () => ({}),
  trackLeg: h.track,
}))
vi.mock('./pendingRoutes', async (orig) => ({
  ...(await orig<typeof import('./pendingRoutes')>()),
  resumePendingRoutes: h.resumeAll,
}))

const USDC: RouteAsset = {
  chainId: 1,
  address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
  symbol: 'USDC',
  decimals: 6,
}
const CAKE: RouteAsset = {
  chainId: 56,
  address: '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82',
  symbol: 'CAKE',
  decimals: 18,
}
const HUB: RouteAsset = {
  chainId: 56,
  address: '0x55d398326f99059fF775485246999027B3197955',
  symbol: 'USDT',
  decimals: 18,
}

const leg = (from: RouteAsset, to: RouteAsset, min = 50n): LegQuote => ({
  channel: 'lifi',
  from,
  to,
  fromAmount: 100n,
  toAmount: min,
  toAmountMin: min,
  feeBps: 0,
  feeUsd: 0,
  gasUsd: 0,
  seconds: 30,
  gasTopUp: false,
  raw: null,
})

const plan = (legs: LegQuote[], toAmountMin = 50n): RoutePlan => ({
  kind: legs.length > 1 ? 'bridge_swap' : 'direct',
  legs,
  alt0: [],
  keep: 0n,
  floor0: 0n,
  toAmount: toAmountMin,
  toAmountMin,
  feeUsd: 0,
  gasUsd: 0,
  seconds: 60,
})

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetRouteLeases()
  h.findRoute.mockReset()
  h.track.mockReset()
  h.resumeAll.mockClear()
})
afterEach(() => vi.useRealTimers())

const flush = async (ms = 0) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

describe('useSwapQuote', () => {
  it('makes one search for three key changes within the pause, with the last request', async () => {
    h.findRoute.mockResolvedValue({ ok: true, plan: plan([leg(USDC, CAKE)]) } satisfies RouteSearchResult)
    const req = (amount: bigint) => ({ from: USDC, to: CAKE, amount })
    const flow = createRouteFlowStore()
    const { result, rerender } = renderHook(({ k, a }) => useSwapQuote(flow, req(a), k, true, 0), {
      initialProps: { k: 'a', a: 1n },
    })
    await flush(200)
    rerender({ k: 'b', a: 2n })
    await flush(200)
    rerender({ k: 'c', a: 3n })
    expect(result.current.quoting).toBe(true)
    await flush(600)
    expect(h.findRoute).toHaveBeenCalledTimes(1)
    expect(h.findRoute.mock.calls[0]?.[0].amount).toBe(3n)
    expect(result.current).toMatchObject({ key: 'c', quoting: false })
    expect(result.current.plan).not.toBeNull()
  })

  it('publishes neither the early plan nor the result of a search whose key was replaced', async () => {
    let finish: (r: RouteSearchResult) => void = () => {}
    h.findRoute.mockImplementationOnce(
      (r: { onEarly: (p: RoutePlan) => void; stale: () => boolean }) =>
        new Promise<RouteSearchResult>((resolve) => {
          finish = (res) => {
            r.onEarly(plan([leg(USDC, CAKE, 7n)], 7n))
            resolve(res)
          }
        }),
    )
    h.findRoute.mockImplementationOnce(() => new Promise(() => {}))
    const req = { from: USDC, to: CAKE, amount: 5n }
    const flow = createRouteFlowStore()
    const { result, rerender } = renderHook(({ k }) => useSwapQuote(flow, req, k, true, 0), {
      initialProps: { k: 'old' },
    })
    await flush(600)
    expect(h.findRoute).toHaveBeenCalledTimes(1)
    const stale = (h.findRoute.mock.calls[0] as [{ stale: () => boolean }])[0].stale
    rerender({ k: 'new' })
    await flush(600)
    expect(stale()).toBe(true)
    await act(async () => finish({ ok: true, plan: plan([leg(USDC, CAKE, 9n)], 9n) }))
    expect(result.current.plan).toBeNull()
    expect(result.current.key).toBe('')
  })

  it('keeps an early plan on screen when the search then fails', async () => {
    const early = plan([leg(USDC, CAKE, 7n)], 7n)
    h.findRoute.mockImplementationOnce(async (r: { onEarly: (p: RoutePlan) => void }) => {
      r.onEarly(early)
      return { ok: false, fail: { code: 'no_route', tried: [] } } satisfies RouteSearchResult
    })
    const flow = createRouteFlowStore()
    const { result } = renderHook(() =>
      useSwapQuote(flow, { from: USDC, to: CAKE, amount: 5n }, 'k', true, 0),
    )
    await flush(600)
    expect(result.current).toMatchObject({ plan: early, fail: null, key: 'k', quoting: false })
  })
})

/** Deps whose track stays pending; sleeps run on the fake clock. */
function slowDeps(over: Partial<RouteDeps> = {}): RouteDeps {
  return {
    send: async () => ({
      hash: '0xh',
      ref: { channel: 'lifi', hash: '0xh', fromChain: 1, toChain: 56, tool: 't' },
    }),
    requote: async (l) => l,
    channelsFor: (l) => [l.channel],
    track: async (): Promise<TransferState> => ({ state: 'pending' }),
    balance: async () => 0n,
    native: async () => 0n,
    gasNeed: () => 0n,
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    now: () => Date.now(),
    ...over,
  }
}

describe('useSwapRun', () => {
  it('lets the bridge watcher finish a one-leg run once; the runner’s later answer changes nothing', async () => {
    h.deps = slowDeps()
    h.track.mockResolvedValue({ state: 'done' })
    const onDone = vi.fn()
    const flow = createRouteFlowStore()
    const { result } = renderHook(() => useSwapRun(flow, { onDone }))
    const p = plan([leg(USDC, CAKE)])
    let out: unknown
    await act(async () => {
      void result.current.start(p).then((o) => (out = o))
    })
    await flush(5_000)
    expect(result.current.view?.outcome).toEqual({ kind: 'done', hashes: ['0xh'] })
    expect(result.current.view?.busy).toBe(false)
    await flush(1_300_000)
    expect(out).toEqual({ kind: 'done', hashes: ['0xh'] })
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('keeps each flow’s run in that flow’s store alone, and a reset empties it', async () => {
    h.deps = slowDeps()
    h.track.mockResolvedValue({ state: 'done' })
    const mine = createRouteFlowStore()
    const other = createRouteFlowStore()
    const { result } = renderHook(() => useSwapRun(mine))
    renderHook(() => useSwapRun(other))
    const p = plan([leg(USDC, CAKE)])
    await act(async () => {
      void result.current.start(p)
    })
    await flush(5_000)
    expect(mine.getState().run).toMatchObject({ plan: p, busy: false, hashes: [{ hash: '0xh' }] })
    expect(other.getState().run).toBeNull()
    act(() => result.current.reset())
    expect(mine.getState().run).toBeNull()
    expect(result.current.view).toBeNull()
  })

  it('answers held/closed without touching the view while another tab holds the route', async () => {
    const p = plan([leg(USDC, HUB), leg(HUB, CAKE)])
    const held: HeldRoute = {
      id: 'r9',
      plan: p,
      leg0: p.legs[0] as LegQuote,
      ref: { channel: 'local', hash: '0xa' },
      before: 0n,
      hashes: ['0xa'],
      arrived: 5n,
    }
    const entry = {
      id: 'r9',
      wallet: '',
      isBuy: false,
      createdAt: Date.now(),
      st: held,
      status: 'stopped',
      seen: false,
      updatedAt: Date.now(),
      lease: { tab: 'other', until: Date.now() + 60_000 },
    }
    localStorage.setItem(PENDING_ROUTES_KEY, stringifyWithBigints([entry]))
    const flow = createRouteFlowStore()
    const { result } = renderHook(() => useSwapRun(flow))
    let out: unknown
    await act(async () => {
      out = await result.current.resume(held)
    })
    expect(out).toMatchObject({ kind: 'held', reason: 'closed', hub: HUB, amount: 5n })
    expect(result.current.view).toBeNull()
  })

  it('starts the background resume at once when a run ends held slow', async () => {
    // Two legs; the bridge is done but the hub never rises.
    h.deps = slowDeps({ track: async () => ({ state: 'done' }) })
    const flow = createRouteFlowStore()
    const { result } = renderHook(() => useSwapRun(flow))
    const p = plan([leg(USDC, HUB), leg(HUB, CAKE)])
    await act(async () => {
      void result.current.start(p)
    })
    await flush(200_000)
    expect(result.current.view?.outcome).toMatchObject({ kind: 'held', reason: 'slow' })
    expect(h.resumeAll).toHaveBeenCalledTimes(1)
    const stored = JSON.parse(localStorage.getItem(PENDING_ROUTES_KEY) ?? '[]') as { status: string }[]
    expect(stored.map((e) => e.status)).toEqual(['waiting'])
  })

  it('keeps the hashes sent so far when the runner throws after a send, in the outcome and the pending entry', async () => {
    // The first leg lands at once; asking for the second leg's channels then throws.
    let reads = 0
    h.deps = slowDeps({
      send: async () => ({ hash: '0xfirst', ref: { channel: 'local', hash: '0xfirst' } }),
      balance: async () => (reads++ === 0 ? 0n : 100n),
      native: async () => 10n ** 18n,
      channelsFor: () => {
        throw new Error('registry gone')
      },
    })
    const flow = createRouteFlowStore()
    const { result } = renderHook(() => useSwapRun(flow))
    const p = plan([leg(USDC, HUB), leg(HUB, CAKE)])
    let out: unknown
    await act(async () => {
      out = await result.current.start(p)
    })
    expect(out).toMatchObject({ kind: 'unknown', step: 0, hashes: ['0xfirst'] })
    const stored = JSON.parse(localStorage.getItem(PENDING_ROUTES_KEY) ?? '[]') as {
      reason: string
      st: { hashes: string[] }
    }[]
    expect(stored).toMatchObject([{ reason: 'unknown', st: { hashes: ['0xfirst'] } }])
  })
})
