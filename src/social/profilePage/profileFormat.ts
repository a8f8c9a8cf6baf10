import { t } from '../../i18n/t'

// Tables, remembered choices and number forms of the user profile page.

export const PROFILE_TABS = ['posts', 'trades', 'holdings'] as const
export type ProfileTab = (typeof PROFILE_TABS)[number]
export const PROFILE_TAB_LABELS: Record<ProfileTab, string> = {
  posts: '动态',
  trades: '交易',
  holdings: '持仓',
}

export const PROFILE_PNL_PERIODS = ['24h', '7d', '30d', 'all'] as const
export type PnlPeriod = (typeof PROFILE_PNL_PERIODS)[number]
export const PNL_PERIOD_LABELS: Record<PnlPeriod, string> = {
  '24h': '24h',
  '7d': '7天',
  '30d': '30天',
  all: '全部',
}

export const PROFILE_TRADE_SIDES = ['all', 'buy', 'sell', 'closed'] as const
export type TradeSide = (typeof PROFILE_TRADE_SIDES)[number]
export const TRADE_SIDE_LABELS: Record<TradeSide, string> = {
  all: '全部',
  buy: '买入',
  sell: '卖出',
  closed: '已清仓',
}

export const TRADE_PAGE = 20
const TAB_KEY = 'Vantlo.profileTab'

export function loadProfileTab(storage: Pick<Storage, 'getItem'> | null = safeLocal()): ProfileTab {
  try {
    const v = storage?.getItem(TAB_KEY)
    return (PROFILE_TABS as readonly string[]).includes(v ?? '') ? (v as ProfileTab) : 'posts'
  } catch {
    // storage that cannot be read opens the first tab
    return 'posts'
  }
}

export function saveProfileTab(
  tab: ProfileTab,
  storage: Pick<Storage, 'setItem'> | null = safeLocal(),
): void {
  try {
    storage?.setItem(TAB_KEY, tab)
  } catch {
    // storage full or refused: the choice lasts for this page only
  }
}

function safeLocal(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // a web view that refuses storage remembers no tab
    return null
  }
}

/** "--", "{m}分钟", "{h}小时{m}分钟" under 48 hours, else "{d}天"; minutes are rounded first. */
export function formatHoldTime(ms: number | null | undefined): string {
  if (!ms) return '--'
  const m = Math.round(ms / 60_000)
  if (m < 60) return t('{m}分钟', { m })
  const h = Math.floor(m / 60)
  if (h < 48) return t('{h}小时{m}分钟', { h, m: m % 60 })
  return t('{d}天', { d: Math.floor(h / 24) })
}

export function pnlClass(v: number | null | undefined): string {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : 0
  return n > 0 ? 'pnl-up' : n < 0 ? 'pnl-down' : 'pnl-flat'
}

export interface CurvePoint {
  t: number
  v: number
}

export const CURVE_W = 360
export const CURVE_H = 120

/** The profit curve in a 360 × 120 area; null below two points. */
export function curvePoints(series: readonly CurvePoint[]): { x: number; y: number }[] | null {
  if (series.length < 2) return null
  const vs = series.map((p) => p.v)
  const lo = Math.min(0, ...vs)
  const span = Math.max(0, ...vs) - lo || 1
  const t0 = (series[0] as CurvePoint).t
  const last = (series[series.length - 1] as CurvePoint).t
  const t1 = last === 0 ? t0 + 1 : last
  const width = t1 - t0 || 1
  return series.map((p) => ({
    x: ((p.t - t0) / width) * CURVE_W,
    y: CURVE_H - ((p.v - lo) / span) * 112 - 4,
  }))
}
