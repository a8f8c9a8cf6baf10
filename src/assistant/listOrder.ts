import { t } from '../i18n/t'
import { locale } from '../i18n/useLang'

// How the assistant's lists show time, group and sort: day-relative times, days of runs, then
// schedules and triggers with the ones that need the owner first. An ISO time that is missing or does not parse counts as 0.

const DAY_MS = 86_400_000

export type DayBucket = 'today' | 'yesterday' | 'week' | 'older'

export const timeMs = (iso: string | null | undefined): number => {
  const ms = iso ? Date.parse(iso) : Number.NaN
  return Number.isFinite(ms) ? ms : 0
}

export function dayBucket(iso: string | null | undefined, now: Date = new Date()): DayBucket {
  const ms = timeMs(iso)
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  if (ms >= midnight) return 'today'
  if (ms >= midnight - DAY_MS) return 'yesterday'
  if (ms >= midnight - 6 * DAY_MS) return 'week'
  return 'older'
}

/** Neighbours with the same key form one group; a key that comes back opens another. */
export function groupRuns<T, K>(items: readonly T[], keyOf: (item: T) => K): { key: K; items: T[] }[] {
  const groups: { key: K; items: T[] }[] = []
  for (const item of items) {
    const key = keyOf(item)
    const last = groups[groups.length - 1]
    if (last && Object.is(last.key, key)) last.items.push(item)
    else groups.push({ key, items: [item] })
  }
  return groups
}

export interface ScheduleLike {
  enabled?: boolean
  lastRun?: { status?: string } | null
  nextRunAt?: string | null
  updatedAt?: string | null
  createdAt?: string | null
}

export interface TriggerLike {
  enabled?: boolean
  status?: string
  lastFiredAt?: string | null
  createdAt?: string | null
}

const byRank = <T>(
  list: readonly T[],
  rank: (x: T) => number,
  within: (a: T, b: T, rank: number) => number,
) =>
  list
    .map((x) => ({ x, r: rank(x) }))
    .sort((a, b) => a.r - b.r || within(a.x, b.x, a.r))
    .map((e) => e.x)

/** Failed enabled schedules, then enabled ones by next run, then disabled ones, newest first. */
export function sortSchedules<T extends ScheduleLike>(schedules: readonly T[]): T[] {
  return byRank(
    schedules,
    (s) => (s.enabled ? (s.lastRun?.status === 'failed' ? 0 : 1) : 2),
    (a, b, rank) => {
      if (rank === 2) return timeMs(b.updatedAt || b.createdAt) - timeMs(a.updatedAt || a.createdAt)
      const next = (s: T) => (s.nextRunAt ? timeMs(s.nextRunAt) : Number.POSITIVE_INFINITY)
      const d = next(a) - next(b)
      return Number.isNaN(d) ? 0 : d
    },
  )
}

/** Enabled triggers in error, then enabled ones, then disabled ones; each by last firing, newest first. */
export function sortTriggers<T extends TriggerLike>(triggers: readonly T[]): T[] {
  return byRank(
    triggers,
    (x) => (x.enabled ? (x.status === 'error' ? 0 : 1) : 2),
    (a, b) => timeMs(b.lastFiredAt || b.createdAt) - timeMs(a.lastFiredAt || a.createdAt),
  )
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
const two = (n: number) => String(n).padStart(2, '0')

/** A list item's time: the clock alone today, with 昨天 or 明天 beside today, else with the date. */
export function formatDayTime(iso: string | null | undefined, now: Date = new Date()): string {
  const ms = iso ? Date.parse(iso) : Number.NaN
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  const clock = `${two(d.getHours())}:${two(d.getMinutes())}`
  if (sameDay(d, now)) return clock
  if (sameDay(d, new Date(now.getTime() - DAY_MS))) return `${t('昨天')} ${clock}`
  if (sameDay(d, new Date(now.getTime() + DAY_MS))) return `${t('明天')} ${clock}`
  return `${d.toLocaleDateString(locale(), { month: 'numeric', day: 'numeric' })} ${clock}`
}
