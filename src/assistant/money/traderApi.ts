/*
 * Wraps the trader's requests in typed functions that are handed a transport on each call and keep
 * no state. Query values are encoded into the path, and changes go out as POST with an object
 * body. The list loaders replace a malformed list with an empty one, while the overview and the
 * results of a close or transfer are returned as received. The types are not checked at run time,
 * so the view helpers test the fields they read, and a rejected call passes straight to the
 * caller.
 */
import type { AgentTransport } from '../agentTransportTypes'
import type { AiWalletHolding } from './aiWalletApi'

// The client of the assistant's automatic futures trader: its requests and its records.

export const TRADER_RANGES = ['24h', '7d', '30d', 'all'] as const
/**
 * Derived from the array, so a range added there widens the type as well.
 */
export type TraderRange = (typeof TRADER_RANGES)[number]
export const TRADER_INTERVALS = ['1h', '4h', '1d'] as const
export type TraderInterval = (typeof TRADER_INTERVALS)[number]
/**
 * Percentages for display; closeTraderPosition takes a share of one, and fractionOfPct converts
 * between them, 25 to 0.25.
 */
export const CLOSE_FRACTIONS = [25, 50, 75, 100] as const

/**
 * TraderActivity.action can be any string, so a lookup may find no label.
 */
export const TRADE_ACTION_LABELS: Record<string, string> = {
  open_long: '开多',
  open_short: '开空',
  close: '平仓',
  modify_stop: '调整止损',
  hold_pass: '观望',
}

export interface TraderPosition {
  symbol: string
  side: 'long' | 'short'
  leverage: number
  size: number
  entryPrice: number
  markPrice: number
  liquidationPrice: number | null
  unrealizedPnlUsd: number
  stopLoss?: string | number | null
  takeProfit?: string | number | null
}

export interface TraderPerps {
  positions: TraderPosition[]
  availableUsd: number
  equityUsd: number
  withdrawableUsd: number
  todayPnlUsd: number
}

export interface TraderWallet {
  frozen: boolean
  holdings: Pick<AiWalletHolding, 'chainId' | 'symbol' | 'usd'>[]
  unreadable?: unknown[]
  totalUsd: number
  /**
   * Either the figures or an error; perpsOfWallet tells them apart by the positions array.
   */
  perps?: TraderPerps | { error: unknown }
}

export interface TraderState {
  enabled: boolean
  frozen?: boolean
  state?: string
  /**
   * In milliseconds, as traderStatusLine compares it with the current time and builds a Date from
   * it.
   */
  nextCadenceAt?: number | null
  cadence?: string
  latestReport?: { day: string; text: string } | null
}

export interface TraderOverview {
  wallet?: TraderWallet
  trader: TraderState
  equity?: { points: { equityUsd: number }[]; summary?: { pnlUsd?: number | null } }
  track?: {
    kpis?: {
      netRealizedUsd: number
      winRatePct: number
      wins: number
      losses: number
      maxDrawdownUsd: number
    }
    closedTrades?: number
  }
  lessons?: { id: string; symbol: string; text: string; at: string }[]
  playbook?: { version: number; rules: { id: string; ruleText: string; status: string }[] }
}

export interface TraderActivity {
  id: string
  action: string
  symbol: string
  at: string
  price?: number
  sizeUsd?: number
  leverage?: number
  realizedPnlUsd?: number
  thesis?: string
}

export interface TraderCandle {
  /**
   * Opening time in milliseconds; traderCandlesForChart divides it by 1000 for the chart.
   */
  t: number
  o: number
  h: number
  l: number
  c: number
}

export interface IntelDigest {
  day: string
  agent?: { note?: string }
  coins: { coin: string; sentiment: number; items: number }[]
}

export type TransferDirection = 'in' | 'out'

/**
 * A refusal can arrive as a resolved result with ok false, so callers must test ok besides
 * catching a rejection.
 */
export interface TransferResult {
  ok: boolean
  message?: string
  perpAvailableUsd?: number
  walletUsdtUsd?: number
}

export interface CloseResult {
  ok: boolean
  message?: string
}

/**
 * Asking for nothing but `call` lets a test pass a plain object with one function.
 */
type Client = Pick<AgentTransport, 'call'>
const post = <T>(api: Client, path: string, body: unknown = {}) => api.call<T>(path, { method: 'POST', body })

export function loadTraderOverview(api: Client, range: TraderRange): Promise<TraderOverview> {
  return api.call<TraderOverview>(`/trader/overview?range=${encodeURIComponent(range)}`)
}

export async function loadTraderActivity(
  api: Client,
  page: { offset: number; limit?: number; symbol?: string; kind?: string },
): Promise<{ items: TraderActivity[]; total: number }> {
  const q = new URLSearchParams({ offset: String(page.offset), limit: String(page.limit ?? 20) })
  // An empty symbol or kind is left out, the same as one not given.
  if (page.symbol) q.set('symbol', page.symbol)
  if (page.kind) q.set('kind', page.kind)
  const r = await api.call<{ items?: TraderActivity[]; total?: number }>(`/trader/activity?${q}`)
  const items = Array.isArray(r.items) ? r.items : []
  // Without a numeric total the count of this page stands in, so 20 items then read as a total of
  // 20.
  return { items, total: typeof r.total === 'number' ? r.total : items.length }
}

export async function loadTraderCandles(
  api: Client,
  symbol: string,
  interval: TraderInterval,
): Promise<TraderCandle[]> {
  const q = new URLSearchParams({ symbol, interval })
  const r = await api.call<{ candles?: TraderCandle[] }>(`/trader/candles?${q}`)
  return Array.isArray(r.candles) ? r.candles : []
}

/** A fraction of nothing closes the whole position. */
export function closeTraderPosition(api: Client, symbol: string, fraction?: number): Promise<CloseResult> {
  // Only undefined drops the key from the body; a fraction of 0 would be sent as 0, not taken as a
  // full close.
  return post<CloseResult>(
    api,
    '/trader/positions/close',
    fraction === undefined ? { symbol } : { symbol, fraction },
  )
}

export async function setTraderEnabled(api: Client, on: boolean): Promise<void> {
  await post(api, on ? '/trader/enable' : '/trader/disable')
}

export async function loadIntelReview(api: Client): Promise<IntelDigest | null> {
  const r = await post<{ digest?: IntelDigest | null }>(api, '/trading/intel/review')
  // typeof null is also 'object', hence the extra truth test before the digest is returned.
  return r && typeof r.digest === 'object' && r.digest ? r.digest : null
}

/**
 * The caller makes the key: a retry of the same transfer must repeat it, so that the service can
 * recognise the request, and a different transfer needs a new one.
 */
export function transferTraderMargin(
  api: Client,
  direction: TransferDirection,
  amountUsd: number,
  idempotencyKey: string,
): Promise<TransferResult> {
  const path = direction === 'in' ? '/trader/perps/deposit' : '/trader/perps/withdraw'
  return post<TransferResult>(api, path, { amountUsd, idempotencyKey })
}
