/*
 * Drives the route runner from start to outcome with fake dependencies and checks what it sends,
 * re-quotes, saves and returns. The fakes log every call except sleeping and reading the clock, so
 * a test can also prove that something did not happen, above all a second payment. Time moves only
 * when the runner sleeps, which lets waits of minutes finish at once and makes their length exact.
 * Some tests begin with a fresh plan, others resume a held route whose first leg has already
 * arrived.
 */
import { describe, expect, it } from 'vitest'
import { LegError, NotSentError } from '../base/guardLegSend'
import type { LegQuote, RouteAsset, RouteChannel, RoutePlan } from '../base/routeTypes'
import { resumeLabel } from './routeTexts'
import {
  continueRoute,
  type HeldRoute,
  type LegRef,
  type RouteDeps,
  runRoute,
  type TransferState,
} from './runRoute'

/**
 * The source is on chain 1 while the hubs and the target are on chain 56, so the first leg crosses
 * chains and the second stays on one.
 */
const ETH_USDC: RouteAsset = {
  chainId: 1,
  address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
  symbol: 'USDC',
  decimals: 6,
}
const BSC_USDT: RouteAsset = {
  chainId: 56,
  address: '0x55d398326f99059fF775485246999027B3197955',
  symbol: 'USDT',
  decimals: 18,
}
const BSC_BNB: RouteAsset = {
  chainId: 56,
  address: '0x0000000000000000000000000000000000000000',
  symbol: 'BNB',
  decimals: 18,
}
const CAKE: RouteAsset = {
  chainId: 56,
  address: '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82',
  symbol: 'CAKE',
  decimals: 18,
}

/**
 * The guaranteed minimum equals the quoted output unless a test passes its own.
 */
function leg(
  from: RouteAsset,
  to: RouteAsset,
  channel: RouteChannel,
  amount: bigint,
  out: bigint,
  min = out,
): LegQuote {
  return {
    channel,
    from,
    to,
    fromAmount: amount,
    toAmount: out,
    toAmountMin: min,
    feeBps: 0,
    feeUsd: 0,
    gasUsd: 0,
    seconds: 30,
    gasTopUp: false,
    raw: null,
  }
}

/**
 * The numbers to remember: the first leg must guarantee at least 99 (`floor0`), and a second-leg
 * quote must guarantee at least 49 (`toAmountMin`) to pass without the user agreeing to a new
 * price.
 */
function twoLegPlan(hub: RouteAsset = BSC_USDT): RoutePlan {
  const l0 = leg(ETH_USDC, hub, 'lifi', 100n, 100n, 99n)
  const l1 = leg(hub, CAKE, 'lifi', 100n, 50n, 49n)
  return {
    kind: 'bridge_swap',
    legs: [l0, l1],
    alt0: [],
    hub,
    keep: 0n,
    floor0: 99n,
    toAmount: 50n,
    toAmountMin: 49n,
    feeUsd: 0,
    gasUsd: 0,
    seconds: 60,
  }
}

/**
 * An option left out falls back to a default under which a two-leg route started by `runRoute`
 * succeeds.
 */
interface FakeOpts {
  send?: (leg: LegQuote, index: 0 | 1) => Promise<{ hash: string; ref: LegRef }>
  track?: (ref: LegRef, now: number) => TransferState
  /**
   * `reads` is the number of balance reads before this one, so 0 marks the read taken before the
   * first send.
   */
  balance?: (now: number, reads: number) => bigint
  native?: bigint
  gasNeed?: bigint
  requote?: (leg: LegQuote, amount: bigint, ch: RouteChannel) => LegQuote
  channels?: RouteChannel[]
  aborted?: boolean
}

/** Deps with a clock that only moves when the runner sleeps; every call is logged. */
function fake(o: FakeOpts = {}) {
  let now = 0
  let reads = 0
  const calls: string[] = []
  const requoted: bigint[] = []
  const deps: RouteDeps = {
    send: async (l, i) => {
      calls.push(`send:${i}:${l.channel}`)
      if (o.send) return o.send(l, i)
      // The first leg gets a lifi reference and is therefore tracked; the second gets a local one,
      // which counts as done as soon as it is sent.
      return i === 0
        ? {
            hash: `0xa${l.channel}`,
            ref: { channel: 'lifi', hash: '0xa', fromChain: 1, toChain: 56, tool: 'x' },
          }
        : { hash: '0xb', ref: { channel: 'local', hash: '0xb' } }
    },
    requote: async (l, amount, ch) => {
      calls.push(`requote:${ch}:${amount}`)
      requoted.push(amount)
      if (o.requote) return o.requote(l, amount, ch)
      // Echoes the asked amount and leaves the minimum alone, so by default a re-quote meets the
      // plan's 49.
      return { ...l, channel: ch, fromAmount: amount, toAmountMin: l.toAmountMin }
    },
    channelsFor: (l) => {
      calls.push('channelsFor')
      // With just the leg's own channel there is no spare to fall back to.
      return o.channels ?? [l.channel]
    },
    track: async (ref) => {
      calls.push('track')
      return o.track ? o.track(ref, now) : { state: 'done', amount: 100n }
    },
    balance: async () => {
      calls.push('balance')
      // The rise from 1000 to 1100 equals the tracked amount of 100. Tests that resume a held
      // route supply their own balance, since the first read of 1000 would look as if the hub coin
      // had gone.
      return o.balance ? o.balance(now, reads++) : reads++ === 0 ? 1000n : 1100n
    },
    native: async () => {
      calls.push('native')
      return o.native ?? 10n ** 18n
    },
    gasNeed: () => o.gasNeed ?? 1000n,
    sleep: async (ms) => {
      // Advances the clock without waiting.
      now += ms
    },
    now: () => now,
    aborted: () => o.aborted ?? false,
  }
  return { deps, calls, requoted, clock: () => now }
}

describe('runRoute', () => {
  it('falls back to the next first-leg quote when the first provably was not sent, and reports the switch', async () => {
    const plan = { ...twoLegPlan(), kind: 'direct' as const }
    const direct: RoutePlan = {
      ...plan,
      legs: [leg(ETH_USDC, CAKE, 'lifi', 100n, 50n)],
      alt0: [leg(ETH_USDC, CAKE, 'oneclick', 100n, 49n)],
    }
    const switched: string[] = []
    const f = fake({
      send: async (l) => {
        if (l.channel === 'lifi')
          throw new LegError('not_sent', new NotSentError(new Error('rejected by rpc')))
        return { hash: '0xoc', ref: { channel: 'oneclick', hash: '0xoc', id: 's1' } }
      },
      // No amount is reported here: a plan with one leg needs just the final state, as there is no
      // hub balance to compare.
      track: () => ({ state: 'done' }),
    })
    const out = await runRoute(direct, f.deps, { switched: (i, a, b) => switched.push(`${i}:${a}>${b}`) })
    // Also proves that the switch is reported once, with the failed channel named first.
    expect(switched).toEqual(['0:lifi>oneclick'])
    expect(out).toEqual({ kind: 'done', hashes: ['0xoc'] })
  })

  it('stops at a cancelled signature without trying the other quotes', async () => {
    const direct: RoutePlan = {
      ...twoLegPlan(),
      kind: 'direct',
      legs: [leg(ETH_USDC, CAKE, 'lifi', 100n, 50n)],
      alt0: [leg(ETH_USDC, CAKE, 'oneclick', 100n, 49n)],
    }
    const f = fake({
      send: async () => {
        throw new LegError('cancelled', new Error('User rejected the request'))
      },
    })
    expect(await runRoute(direct, f.deps)).toEqual({ kind: 'cancelled' })
    // A cancelled signature is the user's decision, so the oneclick quote in `alt0` must not open
    // another signing request.
    expect(f.calls.filter((c) => c.startsWith('send'))).toEqual(['send:0:lifi'])
  })

  it('re-quotes the first leg of a swap-then-bridge plan on other channels, keeping only quotes at the floor', async () => {
    // Of the plan kinds, this is the one for which the runner asks other channels for a new
    // first-leg quote.
    const plan: RoutePlan = { ...twoLegPlan(), kind: 'swap_bridge' }
    const sentOn: string[] = []
    // lifi is listed as well, although its quote has already failed; the runner has to skip it by
    // itself.
    const f = fake({
      channels: ['lifi', 'oneclick', 'jupiter'],
      requote: (l, amount, ch) => ({
        ...l,
        channel: ch,
        fromAmount: amount,
        toAmountMin: ch === 'oneclick' ? 98n : 99n,
      }),
      send: async (l, i) => {
        sentOn.push(`${i}:${l.channel}`)
        // Thrown without a `LegError` around it, to show that the bare error is also recognised as
        // not sent.
        if (i === 0 && l.channel === 'lifi') throw new NotSentError(new Error('gas estimation failed'))
        // The local reference lets the first leg count as done without tracking, so the balance
        // rise alone proves arrival.
        return { hash: `0x${i}`, ref: { channel: 'local', hash: `0x${i}` } }
      },
    })
    const out = await runRoute(plan, f.deps)
    // oneclick guaranteed 98 < floor 99 and was dropped.
    expect(sentOn.slice(0, 2)).toEqual(['0:lifi', '0:jupiter'])
    expect(out.kind).toBe('done')
  })

  it('keeps the hash of a first leg whose outcome cannot be told', async () => {
    const f = fake({
      send: async () => {
        // The third argument is the hash. It has to reach the outcome, since it is what the user
        // can look the payment up by.
        throw new LegError('unknown', new Error('timeout'), '0xlost')
      },
    })
    expect(await runRoute(twoLegPlan(), f.deps)).toMatchObject({
      kind: 'unknown',
      step: 0,
      hashes: ['0xlost'],
    })
  })
})

describe('arrival on the hub', () => {
  it('accepts a rise of 98 against a reported 100 only after two minutes', async () => {
    // before 1000; after the bridge is done the balance shows +98.
    const f = fake({
      balance: (_now, reads) => (reads === 0 ? 1000n : 1098n),
      track: () => ({ state: 'done', amount: 100n }),
    })
    let arrivedAt = -1
    const out = await runRoute(twoLegPlan(), f.deps, { arrived: () => (arrivedAt = f.clock()) })
    expect(out.kind).toBe('done')
    // The runner polls every 4 s and needs more than 120 s since done, so it accepts at 124 s.
    expect(arrivedAt).toBeGreaterThan(120_000)
    // The second leg is quoted for the 98 that came in, not for the 100 the bridge reported.
    expect(f.requoted).toEqual([98n])
  })

  it('goes on at once with the reported 100 when the rise is larger', async () => {
    const f = fake({
      balance: (_now, reads) => (reads === 0 ? 1000n : 1120n),
      track: () => ({ state: 'done', amount: 100n }),
    })
    const out = await runRoute(twoLegPlan(), f.deps)
    expect(out.kind).toBe('done')
    // The balance rose by 120, but the other 20 is not credited to this route and must not be
    // spent by it.
    expect(f.requoted).toEqual([100n])
    // Arrival is checked before the first sleep, so a finished bridge costs no waiting.
    expect(f.clock()).toBe(0)
  })

  it('holds slow when no rise is seen for three minutes after done', async () => {
    const f = fake({ balance: () => 1000n })
    const out = await runRoute(twoLegPlan(), f.deps)
    expect(out).toMatchObject({ kind: 'held', reason: 'slow' })
    expect(f.clock()).toBeGreaterThan(180_000)
    // The first poll past 180 s falls at 184 s; the upper bound of 188 s catches a runner that
    // oversleeps.
    expect(f.clock()).toBeLessThan(180_000 + 8_000)
    expect(f.calls.some((c) => c.startsWith('send:1'))).toBe(false)
  })

  it('ends as a failed bridge with the refund fields', async () => {
    const f = fake({ track: () => ({ state: 'failed', refunded: true, refundedAs: 'base_usdc' }) })
    expect(await runRoute(twoLegPlan(), f.deps)).toEqual({
      kind: 'bridge_failed',
      step: 0,
      hashes: ['0xalifi'],
      refunded: true,
      refundedAs: 'base_usdc',
    })
  })
})

describe('continueRoute', () => {
  // Describes a route paused between its legs: `arrived` is set, so tracking is skipped, and a hub
  // balance of 1100 means the 100 is still there.
  const heldAfterArrival = (over: Partial<HeldRoute> = {}): HeldRoute => {
    const plan = twoLegPlan()
    return {
      id: 'r1',
      plan,
      leg0: plan.legs[0] as LegQuote,
      ref: { channel: 'lifi', hash: '0xa', fromChain: 1, toChain: 56, tool: 'x' },
      before: 1000n,
      hashes: ['0xa'],
      arrived: 100n,
      ...over,
    }
  }

  // Each re-quote guarantees 48 against the plan's 49, so the first run holds. The second run
  // passes 48 as `acceptMin`, and the same quote is then good enough.
  it('holds price_moved with the best quote, and a resume with acceptMin sends a quote at least as good', async () => {
    const moved = (l: LegQuote, amount: bigint, ch: RouteChannel) => ({
      ...l,
      channel: ch,
      fromAmount: amount,
      toAmountMin: 48n,
    })
    const f = fake({ balance: () => 1100n, requote: moved })
    const out = await continueRoute(heldAfterArrival(), f.deps)
    expect(out).toMatchObject({ kind: 'held', reason: 'price_moved', amount: 100n })
    // Fails the test if no quote came back, and narrows the outcome type for the lines below.
    if (out.kind !== 'held' || !out.quote) throw new Error('no quote')
    expect(out.quote.toAmountMin).toBe(48n)
    expect(f.calls.some((c) => c.startsWith('send'))).toBe(false)

    const g = fake({ balance: () => 1100n, requote: moved })
    const checkpoints: HeldRoute[] = []
    const again = await continueRoute(
      out.held,
      g.deps,
      { checkpoint: (h) => checkpoints.push(h) },
      { acceptMin: out.quote.toAmountMin },
    )
    expect(again).toEqual({ kind: 'done', hashes: ['0xa', '0xb'] })
    // The first checkpoint comes before the send and carries the fake clock's 0, so 0 must count
    // as a real mark and not as unset.
    expect(checkpoints[0]?.sendingAt).toBe(0)
  })

  it('ends unknown without calling anything when the second send had begun', async () => {
    const f = fake()
    const out = await continueRoute(heldAfterArrival({ sendingAt: 5 }), f.deps)
    expect(out).toMatchObject({ kind: 'unknown', step: 1, hashes: ['0xa'] })
    // Not even the balance is read: once the mark is set, no check could make another send
    // acceptable.
    expect(f.calls).toEqual([])
  })

  it('ends unknown when the hub balance fell below 90 % of what arrived, and goes on with a smaller rise above it', async () => {
    // The rise is 89 of 100, and 890 < 900, so the coin is taken as possibly spent. Below, a rise
    // of 95 passes and becomes the new amount.
    expect(await continueRoute(heldAfterArrival(), fake({ balance: () => 1089n }).deps)).toMatchObject({
      kind: 'unknown',
      step: 1,
    })
    const f = fake({ balance: () => 1095n })
    expect((await continueRoute(heldAfterArrival(), f.deps)).kind).toBe('done')
    expect(f.requoted).toEqual([95n])
  })

  // In the first row the native balance just equals the gas need, so nothing is left to swap. In
  // the second, 10 is short of 1000. In the third, 0 arrived, leaving nothing to quote. The last
  // gets an acceptable quote and stops right before sending.
  it.each([
    ['a native hub without gas to spare', { hub: BSC_BNB, native: 1000n, gasNeed: 1000n }, 'no_gas'],
    ['a token hub without native gas', { hub: BSC_USDT, native: 10n, gasNeed: 1000n }, 'no_gas'],
    ['a token hub credited with 0', { hub: BSC_USDT, arrived: 0n }, 'too_small'],
    ['a hidden page before the second send', { hub: BSC_USDT, aborted: true }, 'closed'],
  ] as const)('holds for %s', async (_name, c, reason) => {
    const plan = twoLegPlan(c.hub)
    const h = heldAfterArrival({
      plan,
      leg0: plan.legs[0] as LegQuote,
      arrived: 'arrived' in c ? c.arrived : 100n,
    })
    const f = fake({
      // Spread in just when the row has them, so the other rows keep the fake's plentiful gas.
      balance: () => 1100n,
      ...('native' in c ? { native: c.native, gasNeed: c.gasNeed } : {}),
      ...('aborted' in c ? { aborted: c.aborted } : {}),
    })
    expect(await continueRoute(h, f.deps)).toMatchObject({ kind: 'held', reason })
    expect(f.calls.some((x) => x.startsWith('send'))).toBe(false)
  })

  it('keeps every hash when the second send fails in a way that cannot be told', async () => {
    const f = fake({
      balance: () => 1100n,
      send: async () => {
        // A plain error with a `sentHash` shows that the hash survives classification and is added
        // after the first leg's hash.
        throw Object.assign(new Error('socket hang up'), { sentHash: '0xb2' })
      },
    })
    expect(await continueRoute(heldAfterArrival(), f.deps)).toMatchObject({
      kind: 'unknown',
      step: 1,
      hashes: ['0xa', '0xb2'],
    })
  })

  // The first row ends held because both channels refuse; in the second, oneclick takes over and
  // finishes the route.
  it.each([
    ['every channel', ['lifi', 'oneclick'], { kind: 'held', reason: 'step_failed', amount: 100n }],
    ['the first channel', ['lifi'], { kind: 'done', hashes: ['0xa', '0xb'] }],
  ] as const)(
    'a second leg the node refused on %s, its hash told, is not sent: the spare channel is asked, else the hub coin is held',
    async (_n, refusing, want) => {
      const f = fake({
        balance: () => 1100n,
        channels: ['lifi', 'oneclick'],
        send: async (l) => {
          if (refusing.includes(l.channel as 'lifi'))
            throw Object.assign(new Error('refused'), { name: 'TxRejected', sentHash: `0xr${l.channel}` })
          return { hash: '0xb', ref: { channel: 'local', hash: '0xb' } }
        },
      })
      const out = await continueRoute(heldAfterArrival(), f.deps)
      expect(out).toMatchObject(want)
      // Both rows send in the same order: the accepted lifi quote first, then the spare, which is
      // quoted only after the refusal.
      expect(f.calls.filter((c) => c.startsWith('send'))).toEqual(['send:1:lifi', 'send:1:oneclick'])
      if (out.kind === 'held') {
        // A leftover mark would make the next resume end as unknown instead of trying again.
        expect(out.held.sendingAt).toBeUndefined()
        expect(resumeLabel(out.reason)).toBe('继续兑换')
      }
    },
  )

  it('checkpoints the route without sendingAt again after a second send that provably did not leave', async () => {
    const checkpoints: HeldRoute[] = []
    const f = fake({
      balance: () => 1100n,
      send: async () => {
        throw new NotSentError(new Error('insufficient funds for gas'))
      },
    })
    const out = await continueRoute(heldAfterArrival(), f.deps, { checkpoint: (h) => checkpoints.push(h) })
    expect(out).toMatchObject({ kind: 'held', reason: 'step_failed' })
    // The mark is saved before the send and taken off after the proven failure, so whoever keeps
    // the last checkpoint holds a route that can be resumed.
    expect(checkpoints.map((c) => c.sendingAt)).toEqual([0, undefined])
    if (out.kind === 'held') expect(out.held.sendingAt).toBeUndefined()
  })
})
