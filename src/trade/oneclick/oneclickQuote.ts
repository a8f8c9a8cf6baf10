/*
 * Asks the service for a oneclick quote and reduces its reply to checked fields, and separately
 * reads the details of a failed call. quoteOneclick throws when the amounts are unusable but fills
 * in defaults for the view and the fee. oneclickErrorFields accepts whatever was thrown and
 * returns null or empty text for what it cannot find, so callers can test fields without checking
 * types.
 */
import { api, ServiceError } from '../../lib/api'
import { Fault } from '../../lib/errors'
import type { OneclickView } from './oneclickSwaps'

// The service's oneclick quote, and what callers read of a refused quote or swap.

const QUOTE_TIMEOUT_MS = 10_000

export interface OneclickQuoteRequest {
  originAsset: string
  destinationAsset: string
  /** Base units as decimal text. */
  amount: string
  recipient?: string
  refundTo: string
  /**
   * Hundredths of a percent: 100 is 1%.
   */
  slippageBps: number
  // The second hop of a two-hop swap only:
  swapType?: 'FLEX_INPUT'
  customerOrigin?: string
  extraNetworkUsd?: number
  payUsd?: number
  customerNormal?: boolean
}

export interface OneclickQuoteReply {
  quote: { amountOut: string; minAmountOut: string }
  view: OneclickView
  feeBps: number
}

/**
 * Accepts digits alone: '1000000' passes, while '1.5', '-1', '1e6', empty text and a plain number
 * fail.
 */
const isUnits = (v: unknown): v is string => typeof v === 'string' && /^\d{1,78}$/.test(v)

export async function quoteOneclick(req: OneclickQuoteRequest): Promise<OneclickQuoteReply> {
  const body = await api<Partial<OneclickQuoteReply>>(
    '/api/oneclick/quote',
    { method: 'POST', body: JSON.stringify(req) },
    { anonymous: true, timeoutMs: QUOTE_TIMEOUT_MS },
  )
  // The type argument is a claim about the JSON, not a check, so the fields are tested before use.
  const q = body.quote
  // Amounts decide what is signed: a reply without exact integers is no quote.
  if (!q || !isUnits(q.amountOut) || !isUnits(q.minAmountOut)) throw new Fault('quote_mismatch')
  return {
    quote: { amountOut: q.amountOut, minAmountOut: q.minAmountOut },
    view: body.view && typeof body.view === 'object' ? body.view : {},
    feeBps: typeof body.feeBps === 'number' && Number.isFinite(body.feeBps) ? body.feeBps : 0,
  }
}

export interface OneclickErrorFields {
  code: string | null
  minUsd: number | null
  message: string
  status: number | null
  side: 'origin' | 'destination' | null
}

export function oneclickErrorFields(err: unknown): OneclickErrorFields {
  // Null or a thrown string becomes an empty object, so the reads below cannot fail on it.
  const e = (err && typeof err === 'object' ? err : {}) as {
    code?: unknown
    message?: unknown
    status?: unknown
  }
  // minUsd and side come from a ServiceError's body alone; code, message and status are read from
  // any thrown object.
  const body = err instanceof ServiceError ? err.body : {}
  const side = body.side === 'origin' || body.side === 'destination' ? body.side : null
  return {
    code: typeof e.code === 'string' ? e.code : null,
    minUsd: typeof body.minUsd === 'number' && Number.isFinite(body.minUsd) ? body.minUsd : null,
    message: typeof e.message === 'string' ? e.message : '',
    status: typeof e.status === 'number' ? e.status : null,
    side,
  }
}
