/*
 * Sends the legs of a route, follows transfers between chains and reports how it ended as a value.
 * `runRoute` sends the first leg; a plan with one leg is then tracked to its end, while a plan
 * with two becomes a held route and goes to `continueRoute`, which also picks up a route saved
 * earlier. There the runner waits for the hub coin, checks gas, quotes the second leg again for
 * what really arrived and sends it. Network, wallet and clock are reached through `RouteDeps`, and
 * `RunEvents` reports progress and the state to save.
 */
import { isNativeRouteAsset } from '../../chains/routeAssets'
import { Fault } from '../../lib/errors'
import { LegError } from '../base/guardLegSend'
import { arrivalCap, usableHubAmount } from '../base/routeAmounts'
import type { LegPhase, LegQuote, LegStep, RouteAsset, RouteChannel, RoutePlan } from '../base/routeTypes'
import { classifyLegFailure } from './legFailure'

// Drives a plan of one or two legs to one outcome. It never sends a leg twice: once the second
// send may have left the wallet (`sendingAt`), every later resume ends in `unknown`.

export type LegRef =
  | { channel: 'local'; hash: string }
  | { channel: 'lifi'; hash: string; fromChain: number; toChain: number; tool: string }
  | { channel: 'oneclick'; hash: string; id: string }

/**
 * `amount` is optional on a finished transfer; without it, any rise of the hub balance counts as
 * the arrival.
 */
export type TransferState =
  | { state: 'pending' }
  | { state: 'done'; amount?: bigint }
  | { state: 'failed'; refunded: boolean; partial?: boolean; refundedAs?: 'base_usdc' }

export interface RouteDeps {
  send(
    leg: LegQuote,
    index: 0 | 1,
    onPhase: (phase: LegPhase) => void,
    minOut: bigint,
  ): Promise<{ hash: string; ref: LegRef }>
  requote(leg: LegQuote, amount: bigint, channel: RouteChannel): Promise<LegQuote>
  channelsFor(leg: LegQuote): RouteChannel[]
  track(ref: LegRef): Promise<TransferState>
  balance(asset: RouteAsset): Promise<bigint>
  native(chainId: number): Promise<bigint>
  gasNeed(chainId: number): bigint
  sleep(ms: number): Promise<void>
  now(): number
  aborted?: () => boolean
}

/**
 * Everything a resume needs. `before` is the hub balance read ahead of the first send, and
 * arrivals are measured against it. `arrived` stays unset until the coin is seen, and `sendingAt`
 * is set just before the second send.
 */
export interface HeldRoute {
  id?: string
  plan: RoutePlan
  leg0: LegQuote
  ref: LegRef
  before: bigint
  hashes: string[]
  arrived?: bigint
  sendingAt?: number
}

export type HeldReason =
  'slow' | 'closed' | 'step_failed' | 'price_moved' | 'no_gas' | 'too_small' | 'cancelled'

/**
 * `pending` on a done outcome means the leg was sent but tracking ran out of time before the
 * transfer reported an end.
 */
export type RunOutcome =
  | { kind: 'done'; hashes: string[]; pending?: boolean }
  | { kind: 'not_sent'; error: unknown }
  | { kind: 'cancelled' }
  | { kind: 'sent_failed'; step: 0 | 1; hashes: string[]; error: unknown }
  | { kind: 'unknown'; step: 0 | 1; hashes: string[]; error?: unknown }
  | {
      kind: 'bridge_failed'
      step: 0 | 1
      hashes: string[]
      refunded: boolean
      partial?: boolean
      refundedAs?: 'base_usdc'
    }
  | {
      kind: 'held'
      reason: HeldReason
      hub: RouteAsset
      amount?: bigint
      held: HeldRoute
      quote?: LegQuote
      error?: unknown
    }

export interface RunEvents {
  step?: (index: 0 | 1, step: LegStep) => void
  switched?: (index: 0 | 1, from: RouteChannel, to: RouteChannel) => void
  sent?: (index: 0 | 1, leg: LegQuote, hash: string, ref: LegRef) => void
  /**
   * Called whenever the resumable state changes; the latest one replaces those before it.
   */
  checkpoint?: (held: HeldRoute) => void
  arrived?: (amount: bigint) => void
}

const TRACK_LIMIT_MS = 1_200_000
const ROUND_MS = 4_000
/**
 * Has to stay below `SLOW_AFTER_DONE_MS`, or the wait would give up before a smaller arrival could
 * be accepted.
 */
const ACCEPT_SMALLER_AFTER_MS = 120_000
const SLOW_AFTER_DONE_MS = 180_000

interface SentLeg {
  leg: LegQuote
  hash: string
  ref: LegRef
}

/**
 * Tries quotes in turn until one is sent. Moving on is allowed just after a failure classified as
 * `not_sent`; any other kind is thrown at once, because trying again could pay twice or go against
 * a cancellation.
 */
async function sendLegWithFallback(
  candidates: readonly LegQuote[],
  index: 0 | 1,
  deps: RouteDeps,
  ev: RunEvents,
  floor: bigint,
  more?: () => Promise<LegQuote[]>,
): Promise<SentLeg> {
  // Copied because `shift` below would otherwise empty the caller's list.
  const queue = [...candidates]
  let moreUsed = false
  let lastNotSent: LegError | undefined
  let prev: LegQuote | undefined
  for (;;) {
    let leg = queue.shift()
    // Extra quotes are asked for once, and just when the given ones have run out.
    if (!leg && more && !moreUsed) {
      moreUsed = true
      // no more quotes: the queue ends as it is
      const extra = await more().catch(() => [] as LegQuote[])
      // The given candidates are sent as they are, but late quotes must meet the floor: with 99, a
      // quote that guarantees 98 is dropped.
      queue.push(...extra.filter((q) => q.toAmountMin >= floor))
      leg = queue.shift()
    }
    if (!leg) throw lastNotSent ?? new LegError('not_sent', new Fault('no_channel'))
    // Reported here rather than in the catch, so that no switch is announced when there is no
    // other quote.
    if (prev) ev.switched?.(index, prev.channel, leg.channel)
    ev.step?.(index, 'signing')
    try {
      const { hash, ref } = await deps.send(
        leg,
        index,
        (p) => ev.step?.(index, p === 'approving' ? 'approving' : p === 'sent' ? 'sent' : 'signing'),
        floor,
      )
      ev.step?.(index, 'sent')
      ev.sent?.(index, leg, hash, ref)
      return { leg, hash, ref }
    } catch (err) {
      const le = classifyLegFailure(err)
      if (le.kind !== 'not_sent') throw le
      lastNotSent = le
      prev = leg
    }
  }
}

async function waitTracked(
  ref: LegRef,
  deps: RouteDeps,
  limit = TRACK_LIMIT_MS,
): Promise<TransferState | 'slow'> {
  const start = deps.now()
  for (;;) {
    // an unread status counts as still pending
    const st = await deps.track(ref).catch((): TransferState => ({ state: 'pending' }))
    if (st.state !== 'pending') return st
    // Checked after reading the status, so the transfer is looked at at least once even with a
    // limit of 0.
    if (deps.now() - start > limit) return 'slow'
    await deps.sleep(ROUND_MS)
  }
}

type Arrival =
  { state: 'arrived'; amount: bigint } | { state: 'slow' } | Extract<TransferState, { state: 'failed' }>

/**
 * Arrival needs two signs: the transfer reports done, and the hub balance rises above `before`.
 * The caller's `limit` applies until the transfer is done; from then on the shorter wait for the
 * balance takes over.
 */
async function waitArrival(h: HeldRoute, hub: RouteAsset, deps: RouteDeps, limit: number): Promise<Arrival> {
  const start = deps.now()
  let doneAt: number | undefined
  let expected: bigint | undefined
  for (let round = 0; ; round++) {
    if (round > 0) await deps.sleep(ROUND_MS)
    // an unread status counts as still pending
    const st: TransferState =
      h.ref.channel === 'local'
        ? { state: 'done' }
        : await deps.track(h.ref).catch((): TransferState => ({ state: 'pending' }))
    if (st.state === 'failed') return st
    if (st.state === 'done') {
      // Keeps the time of the first done report; resetting it on each round would stop the later
      // time checks from ever passing.
      doneAt ??= deps.now()
      if (st.amount !== undefined) expected = st.amount
    }
    if (doneAt !== undefined) {
      // an unread balance is read again on the next round
      const bal = await deps.balance(hub).catch(() => undefined)
      const since = deps.now() - doneAt
      if (bal !== undefined && bal > h.before) {
        const rise = bal - h.before
        // With 100 reported, a rise of 98 is accepted once two minutes have passed since done, and
        // a rise of 120 at once but credited as 100, so other money that came in is not spent.
        if (expected === undefined || rise >= expected || since > ACCEPT_SMALLER_AFTER_MS) {
          return { state: 'arrived', amount: expected !== undefined && expected < rise ? expected : rise }
        }
      }
      if (since > SLOW_AFTER_DONE_MS) return { state: 'slow' }
    } else if (deps.now() - start > limit) {
      return { state: 'slow' }
    }
  }
}

const stepOf = (index: 0 | 1): 0 | 1 => index

export async function runRoute(
  plan: RoutePlan,
  deps: RouteDeps,
  ev: RunEvents = {},
  opts: { id?: string } = {},
): Promise<RunOutcome> {
  const first = plan.legs[0] as LegQuote
  const twoLeg = plan.legs.length > 1
  const hub = twoLeg ? (plan.legs[1] as LegQuote).from : undefined
  let before = 0n
  if (hub) {
    try {
      // Must be read before anything is sent, or the arrival could not be told from what was
      // already there. A failure here can be reported as `not_sent`, since no leg has started.
      before = await deps.balance(hub)
    } catch (error) {
      return { kind: 'not_sent', error }
    }
  }
  // Other kinds have just the alternatives in `alt0` for their first leg.
  const more =
    plan.kind === 'swap_bridge'
      ? async () => {
          const out: LegQuote[] = []
          for (const ch of deps.channelsFor(first)) {
            // This channel's quote was the first to be tried, so asking it again would repeat the
            // failure.
            if (ch === first.channel) continue
            try {
              out.push(await deps.requote(first, first.fromAmount, ch))
            } catch {
              // A channel that cannot quote is skipped.
            }
          }
          return out
        }
      : undefined
  let sent: SentLeg
  try {
    sent = await sendLegWithFallback([first, ...plan.alt0], 0, deps, ev, plan.floor0, more)
  } catch (err) {
    const le = classifyLegFailure(err)
    if (le.kind === 'cancelled') return { kind: 'cancelled' }
    if (le.kind === 'not_sent') return { kind: 'not_sent', error: le.cause ?? le }
    const hashes = le.hash ? [le.hash] : []
    return le.kind === 'sent_failed'
      ? { kind: 'sent_failed', step: 0, hashes, error: le.cause ?? le }
      : { kind: 'unknown', step: 0, hashes, error: le.cause ?? le }
  }
  if (!twoLeg) {
    // With both assets on one chain, or a local reference, there is no transfer to follow and the
    // send completes the leg.
    if (sent.leg.from.chainId === sent.leg.to.chainId || sent.ref.channel === 'local') {
      ev.step?.(0, 'done')
      return { kind: 'done', hashes: [sent.hash] }
    }
    return finishTracked(sent, 0, [sent.hash], deps, ev)
  }
  const held: HeldRoute = {
    plan,
    leg0: sent.leg,
    ref: sent.ref,
    before,
    hashes: [sent.hash],
    ...(opts.id ? { id: opts.id } : {}),
  }
  // Saved before the long wait, so a route interrupted during the bridge can be picked up again.
  ev.checkpoint?.(held)
  return continueRoute(held, deps, ev)
}

async function finishTracked(
  sent: SentLeg,
  index: 0 | 1,
  hashes: string[],
  deps: RouteDeps,
  ev: RunEvents,
): Promise<RunOutcome> {
  ev.step?.(index, 'arriving')
  const st = await waitTracked(sent.ref, deps)
  // Running out of time is no proof of failure, so the result is done with `pending` set.
  if (st === 'slow') return { kind: 'done', hashes, pending: true }
  if (st.state === 'failed') {
    ev.step?.(index, 'failed')
    return bridgeFailed(stepOf(index), hashes, st)
  }
  ev.step?.(index, 'done')
  return { kind: 'done', hashes }
}

function bridgeFailed(
  step: 0 | 1,
  hashes: string[],
  st: Extract<TransferState, { state: 'failed' }>,
): RunOutcome {
  return {
    kind: 'bridge_failed',
    step,
    hashes,
    refunded: st.refunded,
    ...(st.partial !== undefined ? { partial: st.partial } : {}),
    ...(st.refundedAs ? { refundedAs: st.refundedAs } : {}),
  }
}

/**
 * Requires a plan with a second leg. It serves both a fresh route and a saved one; `acceptMin`
 * replaces the plan's minimum when the user has agreed to a new price.
 */
export async function continueRoute(
  start: HeldRoute,
  deps: RouteDeps,
  ev: RunEvents = {},
  opts: { acceptMin?: bigint; timeoutMs?: number } = {},
): Promise<RunOutcome> {
  let h: HeldRoute = { ...start, hashes: [...start.hashes] }
  const second = h.plan.legs[1] as LegQuote
  const hub = second.from
  // Reads `h` when called, so any change to the route has to be assigned before holding.
  const hold = (reason: HeldReason, extra: { quote?: LegQuote; error?: unknown } = {}): RunOutcome => {
    ev.step?.(1, 'held')
    return {
      kind: 'held',
      reason,
      hub,
      ...(h.arrived !== undefined ? { amount: h.arrived } : {}),
      held: h,
      ...extra,
    }
  }
  // Comes before any call to the outside. The comparison is with undefined because a mark of 0
  // also counts.
  if (h.sendingAt !== undefined) {
    return {
      kind: 'unknown',
      step: 1,
      hashes: [...h.hashes],
      error: new Fault('second_leg_may_have_been_sent'),
    }
  }
  if (h.arrived !== undefined) {
    let bal: bigint
    try {
      bal = await deps.balance(hub)
    } catch {
      // the failed read is the hold's reason; its own text adds nothing
      return hold('step_failed', { error: new Fault('balance_unavailable') })
    }
    const rise = bal - h.before
    // Whole-number form of "below 90 %": a rise of 89 against 100 gives 890 < 900. So much missing
    // may mean the coin was already spent, and the run stops instead of sending.
    if (rise * 10n < h.arrived * 9n) {
      return { kind: 'unknown', step: 1, hashes: [...h.hashes], error: new Fault('hub_balance_dropped') }
    }
    // A small shortfall lowers the amount, say from 100 to 95; a larger balance never raises it.
    if (rise < h.arrived) h = { ...h, arrived: rise }
  } else {
    ev.step?.(0, 'arriving')
    const a = await waitArrival(h, hub, deps, opts.timeoutMs ?? TRACK_LIMIT_MS)
    if (a.state === 'failed') {
      ev.step?.(0, 'failed')
      return bridgeFailed(0, [...h.hashes], a)
    }
    if (a.state === 'slow') return hold('slow')
    h = { ...h, arrived: a.amount }
    ev.arrived?.(a.amount)
    // From here a resume finds `arrived` set and skips tracking.
    ev.checkpoint?.(h)
  }
  ev.step?.(0, 'done')

  const hubNative = isNativeRouteAsset(hub)
  // an unread gas balance counts as none, so the route holds for gas
  const nativeBal = await deps.native(hub.chainId).catch(() => undefined)
  const gasNeed = deps.gasNeed(hub.chainId)
  // A native hub is left out here because its gas comes from the same coin; the usable amount
  // below takes the native balance and the gas need into account.
  if (!hubNative && (nativeBal ?? 0n) < gasNeed) return hold('no_gas')
  const amount = usableHubAmount(h.arrived ?? 0n, arrivalCap(h.leg0), hubNative, nativeBal, gasNeed)
  if (amount <= 0n) return hold(hubNative ? 'no_gas' : 'too_small')

  const min = opts.acceptMin ?? h.plan.toAmountMin
  const channels = deps.channelsFor(second)
  let accepted: LegQuote | undefined
  let best: LegQuote | undefined
  let lastError: unknown
  const spares: RouteChannel[] = []
  for (const ch of channels) {
    // The first channel that meets the minimum wins, so channel order matters. The rest are not
    // quoted now but kept as spares in case the send fails.
    if (accepted) {
      spares.push(ch)
      continue
    }
    try {
      const q = await deps.requote(second, amount, ch)
      if (q.toAmountMin >= min) accepted = q
      else if (!best || q.toAmountMin > best.toAmountMin) best = q
    } catch (err) {
      lastError = err
    }
  }
  // A quote that was too low says more than an error from another channel, so it decides the
  // reason and is handed back for the user to accept.
  if (!accepted)
    return best ? hold('price_moved', { quote: best }) : hold('step_failed', { error: lastError })
  // The last exit before the mark is set, so the route can still be resumed.
  if (deps.aborted?.()) return hold('closed')

  const beforeSend = h
  h = { ...h, sendingAt: deps.now() }
  // Must be saved before the send: if the page dies in between, the next resume ends as unknown
  // and does not pay again.
  ev.checkpoint?.(h)
  let sent: SentLeg
  try {
    // Passing `min` as the floor holds the spares to the same minimum as the accepted quote.
    sent = await sendLegWithFallback([accepted], 1, deps, ev, min, async () => {
      const out: LegQuote[] = []
      for (const ch of spares) {
        try {
          out.push(await deps.requote(second, amount, ch))
        } catch {
          // Skipped.
        }
      }
      return out
    })
  } catch (err) {
    const le = classifyLegFailure(err)
    // The mark is left in the saved route on purpose here, since the payment may have gone out.
    if (le.kind === 'unknown') {
      return {
        kind: 'unknown',
        step: 1,
        hashes: le.hash ? [...h.hashes, le.hash] : [...h.hashes],
        error: le.cause ?? le,
      }
    }
    // The other kinds take the mark off and save again, so the hub coin can be used by a later
    // resume.
    h = beforeSend
    ev.checkpoint?.(h)
    if (le.kind === 'cancelled') return hold('cancelled')
    return hold('step_failed', { error: le.cause ?? le })
  }
  const hashes = [...h.hashes, sent.hash]
  // A second leg that ends on another chain is still tracked, just like the only leg of a direct
  // plan.
  if (sent.leg.from.chainId === sent.leg.to.chainId || sent.ref.channel === 'local') {
    ev.step?.(1, 'done')
    return { kind: 'done', hashes }
  }
  return finishTracked(sent, 1, hashes, deps, ev)
}
