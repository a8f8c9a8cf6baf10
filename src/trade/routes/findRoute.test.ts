/*
 * Runs the route search against a scripted quoter on a fake clock and checks the plan, the failure
 * code and the quotes that were asked for. Each test writes a script that maps a leg to an answer,
 * hands the quoter to run, and reads the result together with the asked list. The search, hub
 * plans, ranking and route memory are the real ones; just the quotes are made up. Amounts are
 * small round numbers, so floors and gas reserves can be followed by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type {
  LegQuote,
  LegRequest,
  RouteAsset,
  RouteChannel,
  RoutePlan,
  RouteQuoter,
  RouteRequest,
} from '../base/routeTypes'
import { findRoute } from './findRoute'
import { createRouteMemo } from './routeMemo'

const USDC_ETH: RouteAsset = {
  chainId: 1,
  address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
  symbol: 'USDC',
  decimals: 6,
}
const CAKE_BSC: RouteAsset = {
  chainId: 56,
  address: '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82',
  symbol: 'CAKE',
  decimals: 18,
}

/**
 * The tests lean on what a missing field means: no ms answers after 100 ms, no min makes the
 * guaranteed amount equal to out, and no out gives 0, which the search treats as a failed quote.
 */
type Answer = { ms?: number; out?: bigint; min?: bigint; gasTopUp?: boolean; err?: string }
type Script = (kind: 'bridge' | 'swap', ch: RouteChannel, req: LegRequest) => Answer

/** A quoter answering from a script after the scripted delay, recording every ask. */
function scripted(script: Script, channels: RouteChannel[] = ['lifi', 'oneclick']) {
  const asked: string[] = []
  const answer = (kind: 'bridge' | 'swap') => (ch: RouteChannel, req: LegRequest) => {
    // Recorded when the ask is made, before the delay, so a quote that later fails or times out
    // still counts. Assertions match this text literally.
    asked.push(`${kind}:${ch}:${req.from.symbol}@${req.from.chainId}>${req.to.symbol}@${req.to.chainId}`)
    const a = script(kind, ch, req)
    return new Promise<LegQuote>((resolve, reject) =>
      setTimeout(() => {
        if (a.err) return reject(new Error(a.err))
        const out = a.out ?? 0n
        resolve({
          channel: ch,
          from: req.from,
          to: req.to,
          fromAmount: req.amount,
          toAmount: out,
          toAmountMin: a.min ?? out,
          feeBps: 0,
          feeUsd: 0,
          gasUsd: 0,
          seconds: 10,
          gasTopUp: a.gasTopUp ?? false,
          raw: null,
        })
      }, a.ms ?? 100),
    )
  }
  const quoter: RouteQuoter = {
    bridge: answer('bridge'),
    swap: answer('swap'),
    bridgeChannels: () => channels,
  }
  return { quoter, asked }
}

const request = (over: Partial<RouteRequest> = {}): RouteRequest => ({
  from: USDC_ETH,
  to: CAKE_BSC,
  amount: 1_000_000_000n,
  // Plenty of native coin against a need of 1 leaves no gas shortfall on either chain; tests about
  // gas override these two.
  native: () => 10n ** 18n,
  gasNeed: () => 1n,
  ...over,
})

async function run(req: RouteRequest, quoter: RouteQuoter, memo = createRouteMemo(), now?: number) {
  const p = findRoute(req, quoter, memo, now)
  // The clock has to move before the result is awaited, since scripted delays and timeouts do not
  // fire by themselves under fake timers. The async form lets promises settle in between, so one
  // stage can start the timers of the next.
  await vi.advanceTimersByTimeAsync(60_000)
  return p
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('findRoute: direct stage', () => {
  it('keeps a quote 2 % below the best as a fallback and drops one 4 % below', async () => {
    const outs: Record<string, bigint> = { lifi: 1000n, oneclick: 980n, jupiter: 960n }
    const { quoter } = scripted((_k, ch) => ({ out: outs[ch] as bigint }), ['lifi', 'oneclick', 'jupiter'])
    const r = await run(request(), quoter)
    if (!r.ok) throw new Error('no plan')
    expect(r.plan.kind).toBe('direct')
    expect(r.plan.legs.map((l) => l.channel)).toEqual(['lifi'])
    expect(r.plan.alt0.map((l) => l.channel)).toEqual(['oneclick'])
    // The plan promises 980, the lowest amount among the quotes it keeps, while it expects 1000
    // from the first. The dropped 960 has no say in the floor.
    expect([r.plan.toAmountMin, r.plan.floor0, r.plan.toAmount]).toEqual([980n, 980n, 1000n])
  })

  it('fails busy when every direct channel answers 429, without asking any hub', async () => {
    const { quoter, asked } = scripted(() => ({ err: 'HTTP 429 slow down' }))
    const r = await run(request(), quoter)
    expect(r.ok ? null : r.fail.code).toBe('busy')
    expect(asked).toEqual(['bridge:lifi:USDC@1>CAKE@56', 'bridge:oneclick:USDC@1>CAKE@56'])
  })

  it('drops a channel answering after the grace and shows the first quote early', async () => {
    // The better quote comes 3 s after the first one, past the default grace, so 900 wins over
    // 2000.
    const { quoter } = scripted((_k, ch) =>
      ch === 'lifi' ? { ms: 1000, out: 900n } : { ms: 4000, out: 2000n },
    )
    const early: RoutePlan[] = []
    const r = await run(request({ onEarly: (p) => early.push(p) }), quoter)
    expect(r.ok && r.plan.legs[0]?.channel).toBe('lifi')
    expect(early.map((p) => p.legs[0]?.channel)).toEqual(['lifi'])
  })

  it('puts a gas-delivering quote first when the target chain is short of gas', async () => {
    // The target chain lacks 5 units of native coin and lifi's 990 arrives with gas, so it
    // outranks the larger 1000.
    const { quoter } = scripted((_k, ch) => (ch === 'lifi' ? { out: 990n, gasTopUp: true } : { out: 1000n }))
    const r = await run(request({ native: (id) => (id === 56 ? 0n : 10n ** 18n), gasNeed: () => 5n }), quoter)
    expect(r.ok && r.plan.legs[0]?.channel).toBe('lifi')
  })

  it('a quote that never answers times out after 10 s and counts as a network failure', async () => {
    const { quoter } = scripted((_k, ch) =>
      ch === 'lifi' ? { ms: 60_000, out: 5n } : { err: 'HTTP 503 down' },
    )
    const r = await run(
      request({ to: { ...CAKE_BSC, chainId: 728126428, address: 'trx', symbol: 'TRX' } }),
      quoter,
    )
    expect(r.ok ? null : r.fail).toMatchObject({ code: 'network' })
    // The label appears twice because the log line starts with it and the text of the timeout
    // error names it again.
    expect(r.ok ? [] : r.fail.tried).toContain(
      'lifi:USDC@1->TRX@728126428 network: timeout lifi:USDC@1->TRX@728126428',
    )
  })
})

describe('findRoute: hubs and memory', () => {
  // No direct route; only a bridge to BNB on BSC then a swap there works.
  const viaBnb: Script = (kind, _ch, req) => {
    if (kind === 'bridge' && req.to.symbol === 'BNB') return { out: 3_000_000_000_000_000n }
    if (kind === 'swap' && req.from.symbol === 'BNB') return { out: 500n }
    // The direct pair ends here too, which marks its direct route as dead and gives the memory
    // something to skip.
    return { err: 'No available quotes for the requested transfer' }
  }

  it('a memo hit for a pair without a direct route asks no more than half as many quotes', async () => {
    const memo = createRouteMemo()
    const first = scripted(viaBnb)
    const r1 = await run(request(), first.quoter, memo, 1_000)
    expect(r1.ok && [r1.plan.kind, r1.plan.hub?.symbol]).toEqual(['bridge_swap', 'BNB'])
    const second = scripted(viaBnb)
    const r2 = await run(request(), second.quoter, memo, 60_000)
    expect(r2.ok && r2.plan.hub?.symbol).toBe('BNB')
    // On success both sides are empty; on a failure the mismatch prints the search log.
    expect(r2.ok ? [] : r2.fail.tried).toEqual([])
    // The second run needs three asks: two channels bridging to BNB and one swap, with the direct
    // stage and the other hubs left out.
    expect(second.asked.length * 2).toBeLessThanOrEqual(first.asked.length)
    expect(second.asked.some((a) => a.endsWith('>CAKE@56') && a.includes('USDC@1'))).toBe(false)
  })

  it('forgets the memory after ten minutes', async () => {
    const memo = createRouteMemo()
    await run(request(), scripted(viaBnb).quoter, memo, 1_000)
    const late = scripted(viaBnb)
    // Exactly 600,000 ms after it was stored the entry no longer counts, so the direct pair is
    // asked first again.
    await run(request(), late.quoter, memo, 1_000 + 600_000)
    expect(late.asked.slice(0, 2)).toEqual(['bridge:lifi:USDC@1>CAKE@56', 'bridge:oneclick:USDC@1>CAKE@56'])
  })

  it('a native hub whose floor does not cover the gas shortfall is dropped', async () => {
    // The bridge guarantees 50 while 60 must stay behind as gas. That leaves -10 to swap, so no
    // venue may be asked.
    const { quoter, asked } = scripted((kind, _ch, req) =>
      kind === 'bridge' && req.to.symbol === 'BNB' ? { out: 50n } : { err: 'no route' },
    )
    const r = await run(
      request({ native: (id) => (id === 56 ? 0n : 10n ** 18n), gasNeed: () => 60n }),
      quoter,
    )
    expect(r.ok ? [] : r.fail.tried).toContain('hub BNB: too small after gas keep')
    expect(asked.some((a) => a.startsWith('swap:') && a.includes('BNB@56>'))).toBe(false)
  })

  it('summarises minimums to the lowest one', async () => {
    const { quoter } = scripted((_k, ch) =>
      ch === 'lifi' ? { err: 'minimum amount is $12' } : { err: 'Amount is too low, at least $5' },
    )
    const r = await run(
      request({ to: { ...CAKE_BSC, chainId: 728126428, address: 'trx', symbol: 'TRX' } }),
      quoter,
    )
    expect(r.ok ? null : r.fail).toMatchObject({ code: 'min', minUsd: 5 })
  })
})

describe('findRoute: swap then bridge, and the budget', () => {
  const BTC: RouteAsset = { chainId: 20000000000001, address: 'bitcoin', symbol: 'BTC', decimals: 8 }

  it('swaps to the native hub on the source chain, keeping its gas shortfall, then bridges', async () => {
    const { quoter } = scripted((kind, ch, req) => {
      // ETH is short by 100, so of the guaranteed 900 only 800 goes on to the bridge. Lifi then
      // guarantees 800 and oneclick 790, and scaling lifi's 800 by the expected 900 / 800 gives
      // the 900 in the last check.
      if (kind === 'swap' && req.to.symbol === 'ETH') return { out: 1_000n, min: 900n }
      if (kind === 'bridge' && req.from.symbol === 'ETH')
        return { out: req.amount, min: req.amount - (ch === 'lifi' ? 0n : 10n) }
      return { err: 'No available quotes' }
    })
    const r = await run(
      request({ to: BTC, native: (id) => (id === 1 ? 0n : 10n ** 18n), gasNeed: () => 100n }),
      quoter,
    )
    if (!r.ok) throw new Error(r.fail.tried.join('\n'))
    expect([r.plan.kind, r.plan.hub?.symbol, r.plan.keep, r.plan.floor0]).toEqual([
      'swap_bridge',
      'ETH',
      100n,
      900n,
    ])
    // Bridged 800 (900 - 100 kept); the kept quotes' floor guarantees 790.
    expect([r.plan.legs[1]?.fromAmount, r.plan.toAmountMin, r.plan.toAmount]).toEqual([800n, 790n, 900n])
  })

  it('starts no new hub group once the budget has passed', async () => {
    // Each answer takes 9 s. The direct stage ends at 9 s, inside the 15 s budget, so the first
    // hub group, with BNB, starts. It ends at 18 s, and the group holding USDT is not begun.
    const { quoter, asked } = scripted(() => ({ ms: 9_000, err: 'No available quotes' }))
    const r = await run(request({ timing: { budgetMs: 15_000 } }), quoter)
    expect(r.ok ? null : r.fail.code).toBe('no_route')
    expect(asked.some((a) => a.includes('>USDT@56'))).toBe(false)
    expect(asked.some((a) => a.includes('>BNB@56'))).toBe(true)
  })
})

describe('findRoute: refusals before any quote', () => {
  const SOL: RouteAsset = {
    chainId: 1151111081099710,
    address: '11111111111111111111111111111111',
    symbol: 'SOL',
    decimals: 9,
  }
  const TRX: RouteAsset = { chainId: 728126428, address: 'trx', symbol: 'TRX', decimals: 6 }
  // Each row gives the change to the default request, the expected code and the single log line.
  // The wrapped SOL row relies on both forms counting as one asset, the TRON row on that chain
  // having no swap venue.
  it.each([
    ['amount 0', { amount: 0n }, 'no_route', 'amount 0'],
    [
      'SOL to wrapped SOL',
      { from: SOL, to: { ...SOL, address: 'So11111111111111111111111111111111111111112' } },
      'unsupported',
      'same asset',
    ],
    [
      'TRON same chain',
      { from: TRX, to: { ...TRX, address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', symbol: 'USDT' } },
      'unsupported',
      'no swap venue on this chain',
    ],
  ] as const)('%s', async (_n, over, code, line) => {
    const { quoter, asked } = scripted(() => ({ out: 1n }))
    const r = await run(request(over as Partial<RouteRequest>), quoter)
    expect(r.ok ? null : [r.fail.code, r.fail.tried]).toEqual([code, [line]])
    expect(asked).toEqual([])
  })
})
