/*
 * Asks channels for quotes on a single leg and feeds the outcome of each attempt into the log and
 * failure lists the caller passes in. Bridge channels race in parallel under a grace period, while
 * swap venues are tried in turn. Both go through the same timed wrapper, so neither has to handle
 * a rejected quote.
 */
import { Fault } from '../../lib/errors'
import type {
  LegQuote,
  LegRequest,
  QuoteErrorClass,
  RouteChannel,
  RouteQuoter,
  RouteTiming,
} from '../base/routeTypes'
import { classifyQuoteError, quoteErrorText } from './quoteErrors'
import { compareQuotes } from './routeRanking'
import { collectWithGrace, LEG_QUOTE_TIMEOUT_MS, withTimeout } from './routeTiming'

// One quote attempt never throws: a failure becomes a classification and a log line.

const quoteLabel = (req: LegRequest, channel: RouteChannel) =>
  `${channel}:${req.from.symbol}@${req.from.chainId}->${req.to.symbol}@${req.to.chainId}`

export async function timedLegQuote(
  log: string[],
  fails: QuoteErrorClass[],
  label: string,
  call: () => Promise<LegQuote>,
  ms = LEG_QUOTE_TIMEOUT_MS,
): Promise<LegQuote | null> {
  try {
    const q = await withTimeout(call, ms, label)
    // Thrown inside the try so that an empty quote is classified and logged like a rejected one.
    if (q.toAmountMin <= 0n || q.toAmount <= 0n) throw new Fault('empty_quote')
    log.push(`${label} ok`)
    return q
  } catch (e) {
    const c = classifyQuoteError(e)
    fails.push(c)
    const min = c.minUsd !== undefined ? ` $${c.minUsd}` : ''
    log.push(`${label} ${c.code}${min}: ${quoteErrorText(e).slice(0, 160)}`)
    return null
  }
}

/** Every bridge channel at once; answers after the grace are dropped; best first. */
export async function bridgeQuotes(
  quoter: RouteQuoter,
  req: LegRequest,
  log: string[],
  fails: QuoteErrorClass[],
  timing: RouteTiming,
  onQuote?: (q: LegQuote) => void,
): Promise<LegQuote[]> {
  const calls = quoter.bridgeChannels(req.from, req.to).map((ch) =>
    timedLegQuote(log, fails, quoteLabel(req, ch), () => quoter.bridge(ch, req), timing.legMs).then((q) => {
      // Runs in order of arrival, before sorting, and also for a quote that comes after the grace,
      // which the result leaves out.
      if (q) onQuote?.(q)
      return q
    }),
  )
  const got = await collectWithGrace(calls, timing.graceMs)
  return got.sort(compareQuotes)
}

/** Venues one after another; the first quote wins and the rest are not asked. */
export async function firstSwapQuote(
  quoter: RouteQuoter,
  req: LegRequest,
  venues: readonly RouteChannel[],
  log: string[],
  fails: QuoteErrorClass[],
  timing: RouteTiming,
): Promise<LegQuote | null> {
  // The waits add up: three silent venues take three times legMs.
  for (const v of venues) {
    const q = await timedLegQuote(log, fails, quoteLabel(req, v), () => quoter.swap(v, req), timing.legMs)
    if (q) return q
  }
  return null
}
