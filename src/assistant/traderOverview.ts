/*
 * Fetches an assistant trader's overview for a time range and turns its loosely filled reply into
 * the texts, trend, total and curve that a card shows. The loader only fetches; a module-wide
 * cache, keyed by agent and range, is there for callers to fill and is emptied when the agent
 * switches. The other functions are pure apart from the current time and the translations, and
 * they check each value before use, since almost any part of the reply may be absent.
 */
import { t } from '../i18n/t'
import type { AgentApi } from './agentApi'
import { onAgentSwitch } from './useAgentSession'

// The assistant trader's overview as the overview card reads it, and how the card words it.

export type TraderRange = '24h' | '7d' | '30d' | 'all'

/**
 * Each field is optional, so readers must test for arrays and finite numbers themselves.
 */
export interface TraderOverview {
  wallet?: {
    frozen?: boolean
    totalUsd?: number
    holdings?: unknown[]
    unreadable?: unknown[]
    perps?: { positions?: unknown[]; todayPnlUsd?: number; error?: string }
  }
  trader?: { enabled?: boolean; frozen?: boolean; state?: string; nextCadenceAt?: number; cadence?: string }
  equity?: { points?: { equityUsd?: number }[] }
}

export const traderOverviewCache = new Map<string, TraderOverview>()
/**
 * A null and an undefined agent share one key: both give "|7d" for the 7d range.
 */
export const traderCacheKey = (agentId: string | null | undefined, range: TraderRange) =>
  `${agentId ?? ''}|${range}`
// Registered once, when the module is first imported. It drops the entries of all agents and
// ranges, not just those of the agent being left.
onAgentSwitch(() => traderOverviewCache.clear())

export const loadTraderOverview = (api: AgentApi, range: TraderRange) =>
  api.json<TraderOverview>(`/trader/overview?${new URLSearchParams({ range })}`)

const usd = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

export function formatTraderUsd(n: number, signed = false): string {
  // The sign goes before the dollar and the number is formatted without it: -1234.5 gives
  // -$1,234.50. With signed set, 3 gives +$3.00, while zero has no sign.
  const sign = n < 0 ? '-' : signed && n > 0 ? '+' : ''
  return `${sign}$${usd.format(Math.abs(n))}`
}

export function trendOf(n: number | undefined): 'up' | 'down' | 'flat' {
  if (typeof n !== 'number' || !Number.isFinite(n)) return 'flat'
  // Anything within a millionth of zero counts as flat, so rounding noise such as 0.0000005 does
  // not show as a rise.
  return n > 1e-6 ? 'up' : n < -1e-6 ? 'down' : 'flat'
}

/**
 * The positions array is what marks perps as readable. An empty array still counts; a missing one
 * does not.
 */
export const perpsOfWallet = (w: TraderOverview['wallet']) =>
  w?.perps && Array.isArray(w.perps.positions) ? w.perps : undefined

export function traderWalletTotal(w: TraderOverview['wallet']): number | undefined {
  if (!w) return undefined
  const holdings = Array.isArray(w.holdings) && w.holdings.length > 0
  const unreadable = (Array.isArray(w.unreadable) && w.unreadable.length > 0) || !!w.perps?.error
  // With no holdings, no readable perps and something that failed to load, a total of 0 would look
  // like an empty wallet, so it is left unknown. A single holding is enough for the total to show
  // despite other failures.
  if (!holdings && !perpsOfWallet(w) && unreadable) return undefined
  return typeof w.totalUsd === 'number' && Number.isFinite(w.totalUsd) ? w.totalUsd : undefined
}

export const equityPoints = (o: TraderOverview) =>
  (o.equity?.points ?? [])
    .map((p) => p.equityUsd)
    .filter((v): v is number => typeof v === 'number' && Number.isFinite(v))

export function curvePoints(values: readonly number[], width: number, height: number, padding = 2): string {
  // A line needs two points, and with one the division by n - 1 below would be by zero.
  if (values.length < 2) return ''
  const min = Math.min(...values)
  // Equal values give a span of 0. Using 1 instead avoids dividing by zero and draws a flat line
  // along the lower padding.
  const range = Math.max(...values) - min || 1
  const n = values.length
  return values
    .map((v, i) => {
      const x = Math.round((i / (n - 1)) * width * 10) / 10
      // Screen y grows downwards, so the largest value gets the smallest y. Values 0 and 10 in a
      // 100 by 20 box with padding 2 give "0,18 100,2".
      const y = Math.round((height - padding - ((v - min) / range) * (height - 2 * padding)) * 10) / 10
      return `${x},${y}`
    })
    .join(' ')
}

const EVERY: Record<string, string> = { '30m': '30 分钟', '60m': '1 小时', '120m': '2 小时', '4h': '4 小时' }
const two = (n: number) => String(n).padStart(2, '0')

/**
 * The first matching state wins, so a frozen wallet hides a disabled trader, and a running trader
 * hides its next wake time. Freezing is read from the argument, not from trader.frozen.
 */
export function traderStatusLine(
  trader: TraderOverview['trader'],
  frozen: boolean,
  now: number = Date.now(),
): string | undefined {
  if (!trader) return undefined
  if (frozen) return t('钱包已冻结，交易暂停')
  if (!trader.enabled) return t('已关闭')
  if (trader.state === 'running') return t('正在研判')
  // A wake time already past is skipped in favour of the general cadence. The time shown is in the
  // device's time zone, padded as in 09:05.
  if (typeof trader.nextCadenceAt === 'number' && trader.nextCadenceAt > now) {
    const d = new Date(trader.nextCadenceAt)
    return t('下次醒来 {time}', { time: `${two(d.getHours())}:${two(d.getMinutes())}` })
  }
  const c = trader.cadence ?? ''
  // A cadence missing from the table is shown as it came.
  return t('每 {every} 醒来一次', { every: EVERY[c] ? t(EVERY[c]) : c })
}
