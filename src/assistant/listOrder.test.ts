/*
 * Checks the day-relative texts, day buckets, grouping and sort orders against fixed inputs. The
 * time cases share one fixed present passed in as an argument, so the real clock plays no part,
 * and the sorting cases compare ids alone.
 */
import { describe, expect, it } from 'vitest'
import { dayBucket, formatDayTime, groupRuns, sortSchedules, sortTriggers } from './listOrder'

// Local times, so the checks hold in any time zone.
const local = (d: number, h: number, m: number, s = 0, ms = 0) => new Date(2026, 2, d, h, m, s, ms)
const iso = (d: Date) => d.toISOString()
/**
 * Half past midnight on 10 March (months count from 0) separates calendar days from elapsed hours:
 * 23:59 the evening before is only about half an hour ago, yet must read as yesterday.
 */
const now = local(10, 0, 30)

describe('day-relative times', () => {
  it.each([
    ['today at 09:05', local(10, 9, 5), '09:05'],
    ['yesterday at 23:59', local(9, 23, 59, 59), '昨天 23:59'],
    ['yesterday at midnight', local(9, 0, 0), '昨天 00:00'],
    ['tomorrow at 00:00', local(11, 0, 0), '明天 00:00'],
    ['tomorrow at 23:59', local(11, 23, 59), '明天 23:59'],
  ])('%s', (_name, at, text) => expect(formatDayTime(iso(at), now)).toBe(text))

  it('dates anything further away, and gives nothing for a missing or broken time', () => {
    // The locale decides the separators, so only the month, the day and the clock are pinned.
    expect(formatDayTime(iso(local(8, 23, 59)), now)).toMatch(/^3.*8.* 23:59$/)
    expect(formatDayTime(iso(local(12, 7, 0)), now)).toMatch(/^3.*12.* 07:00$/)
    expect(formatDayTime('', now)).toBe('')
    expect(formatDayTime('not a time', now)).toBe('')
    expect(formatDayTime(undefined, now)).toBe('')
  })

  it.each([
    ['exactly at local midnight', local(10, 0, 0), 'today'],
    ['one millisecond before it', local(9, 23, 59, 59, 999), 'yesterday'],
    ['at midnight a day before', local(9, 0, 0), 'yesterday'],
    ['just before that', local(8, 23, 59, 59, 999), 'week'],
    ['six days before midnight', local(4, 0, 0), 'week'],
    ['just before six days', local(3, 23, 59, 59, 999), 'older'],
  ])('a time %s is %s', (_name, at, bucket) => expect(dayBucket(iso(at), now)).toBe(bucket))

  it('puts a missing or broken time among the oldest', () => {
    // Both count as time 0, the 1970 epoch, which lies before every bucket's lower bound.
    expect(dayBucket(undefined, now)).toBe('older')
    expect(dayBucket('garbage', now)).toBe('older')
  })
})

describe('grouping and sorting', () => {
  // A3 shares its key with the first group, but only the last group, B, is compared, so it starts
  // a third.
  it('groups neighbours only, so a key that comes back opens a new group', () => {
    const groups = groupRuns(['A1', 'A2', 'B1', 'A3'], (s) => s[0])
    expect(groups).toEqual([
      { key: 'A', items: ['A1', 'A2'] },
      { key: 'B', items: ['B1'] },
      { key: 'A', items: ['A3'] },
    ])
  })

  it('sorts schedules: failed first, then by next run with none last, then disabled newest first', () => {
    const list = [
      { id: 'off-old', enabled: false, updatedAt: '2026-01-01T00:00:00Z' },
      { id: 'no-next', enabled: true },
      { id: 'soon', enabled: true, nextRunAt: '2026-03-10T01:00:00Z' },
      { id: 'failed', enabled: true, nextRunAt: '2026-03-20T00:00:00Z', lastRun: { status: 'failed' } },
      { id: 'off-new', enabled: false, createdAt: '2026-02-01T00:00:00Z' },
      { id: 'later', enabled: true, nextRunAt: '2026-03-11T00:00:00Z' },
    ]
    const copy = [...list]
    // The failed one leads despite the latest next run, so rank beats time. A missing next run
    // counts as infinity, behind 11 March. Among the disabled, off-new has no updatedAt and is
    // placed by its createdAt, February before January.
    expect(sortSchedules(list).map((s) => s.id)).toEqual([
      'failed',
      'soon',
      'later',
      'no-next',
      'off-new',
      'off-old',
    ])
    // Sorting must leave the caller's array in its own order.
    expect(list).toEqual(copy)
  })

  it('sorts triggers: an enabled one in error first even when it fired long ago', () => {
    const list = [
      { id: 'recent', enabled: true, lastFiredAt: '2026-03-09T00:00:00Z' },
      { id: 'off', enabled: false, lastFiredAt: '2026-03-10T00:00:00Z' },
      { id: 'broken', enabled: true, status: 'error', lastFiredAt: '2025-01-01T00:00:00Z' },
      { id: 'fresh', enabled: true, createdAt: '2026-03-10T00:00:00Z' },
      { id: 'never', enabled: true },
    ]
    // The disabled one comes last despite the newest firing. With no firing, fresh is placed by
    // its creation on 10 March, ahead of the 9 March firing, and never, with neither time, counts
    // as 0.
    expect(sortTriggers(list).map((x) => x.id)).toEqual(['broken', 'fresh', 'recent', 'never', 'off'])
  })
})
