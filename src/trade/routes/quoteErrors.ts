/*
 * Sorts whatever a quote channel threw into a kind, then reduces the kinds from all channels to
 * one failure for the search. Both steps depend on order: classifyQuoteError returns at the first
 * match, and summariseQuoteFailure ranks a switched-off chain first, then decides between a
 * minimum amount, a passing fault and no route. No state is kept between calls.
 */
import type { QuoteErrorClass, RouteFailure } from '../base/routeTypes'

// Every channel failure is read from its text (and `code`) into one of a few kinds, and a failed
// search is summarised from those kinds.

export function quoteErrorText(e: unknown): string {
  if (typeof e === 'string') return e
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string')
    return (e as { message: string }).message
  return ''
}

const codeOf = (e: unknown) =>
  e && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'string'
    ? (e as { code: string }).code
    : ''

/**
 * Captures which side was rejected: '/fromChain must be equal to one of the allowed values' gives
 * 'from'. Case is ignored, so the capture is lowercased before use.
 */
const CHAIN_OFF = /\/.*\b(from|to)Chain must be equal to one of the allowed values/i
const MIN = /minimum (swap )?amount|amount is too low|too small|最低|低于最小/i
const BUSY = /HTTP 429|rate limit|报价服务繁忙|请求太频繁/i
const NO_ROUTE =
  /HTTP 404|No available quotes|None of the available routes|no route|NO_ROUTES_FOUND|COULD_NOT_FIND_ANY_ROUTE|TOKEN_NOT_TRADABLE|not tradable|暂无可用路线|暂不支持/i
const NETWORK =
  /timeout|timed out|abort|Failed to fetch|NetworkError|network|Load failed|ECONN|HTTP (502|503|504)/i
const BAD_REQUEST = /HTTP 400|HTTP 422/
const DOLLARS = /\$ ?(\d[\d,]*(?:\.\d+)?)/

function minUsdOf(e: unknown, text: string): number | undefined {
  const body = e && typeof e === 'object' ? (e as { body?: unknown }).body : undefined
  const fromBody =
    body && typeof body === 'object' ? Number((body as { minUsd?: unknown }).minUsd) : Number.NaN
  // A finite `minUsd` in the body wins over the text. Otherwise the first dollar sum is read
  // without its commas: '$1,234.50' gives 1234.5. Zero and negative values count as unknown.
  const n = Number.isFinite(fromBody) ? fromBody : Number((DOLLARS.exec(text)?.[1] ?? '').replace(/,/g, ''))
  return Number.isFinite(n) && n > 0 ? n : undefined
}

export function classifyQuoteError(e: unknown): QuoteErrorClass {
  const text = quoteErrorText(e)
  const code = codeOf(e)
  const off = CHAIN_OFF.exec(text)
  if (off) return { code: 'chain_off', dir: (off[1] as string).toLowerCase() === 'from' ? 'from' : 'to' }
  // Tested before the no-route patterns, so 'HTTP 404: amount is too low' is a minimum, not a
  // missing route.
  if (code === 'MIN' || MIN.test(text)) {
    const minUsd = minUsdOf(e, text)
    return minUsd === undefined ? { code: 'min' } : { code: 'min', minUsd }
  }
  if (code === 'BUSY' || BUSY.test(text)) return { code: 'busy' }
  if (code === 'NO_ROUTE' || code === 'TOKEN' || NO_ROUTE.test(text)) return { code: 'no_route' }
  if (NETWORK.test(text)) return { code: 'network' }
  // Comes late so that a more telling message wins: 'HTTP 400 rate limit' is already busy.
  if (BAD_REQUEST.test(text)) return { code: 'no_route' }
  return { code: 'other' }
}

const transient = (c: QuoteErrorClass) => c.code === 'busy' || c.code === 'network'

export function summariseQuoteFailure(
  fails: readonly QuoteErrorClass[],
  tried: string[],
  fromChain?: number,
  toChain?: number,
): RouteFailure {
  const off = fails.find((f) => f.code === 'chain_off')
  // Without both chain ids the chain cannot be named, and the failure falls through to the rules
  // below.
  if (off && fromChain !== undefined && toChain !== undefined)
    return { code: 'chain_off', chain: off.dir === 'from' ? fromChain : toChain, tried }
  const busyOrNet = (): RouteFailure => ({
    code: fails.some((f) => f.code === 'busy') ? 'busy' : 'network',
    tried,
  })
  // `every` is true for an empty list, so the length check lets a search with no failures end as
  // no_route.
  if (fails.length > 0 && fails.every(transient)) return busyOrNet()
  if (
    fails.some((f) => f.code === 'min') &&
    fails.every((f) => ['min', 'no_route', 'other'].includes(f.code))
  ) {
    // The smallest known minimum is enough for at least one channel: 10 and 25 give 10.
    const mins = fails.flatMap((f) => (f.code === 'min' && f.minUsd !== undefined ? [f.minUsd] : []))
    return mins.length ? { code: 'min', minUsd: Math.min(...mins), tried } : { code: 'min', tried }
  }
  // A passing fault outranks a minimum, as that channel might still have quoted: min plus busy
  // gives busy.
  if (fails.some(transient)) return busyOrNet()
  return { code: 'no_route', tried }
}
