/*
 * These tests pin down the bookkeeping that keeps automatic top-ups within a budget and in one tab
 * at a time. The log cases write through the real functions into localStorage and read back what
 * survives. The lock cases replace navigator, first without Web Locks and then with a small
 * imitation of them. Storage and globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { autoRefuelLog, withAutoRefuelLock } from './autoRefuelLog'
import { AUTO_REFUEL_COOLDOWN_MS } from './gasPlan'

afterEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
})

describe('autoRefuelLog', () => {
  it('forgets spends older than a day on read and write, and drops one by its start', () => {
    const now = Date.now()
    // Exactly one day old is already too old, because the filter needs an age strictly below
    // 86,400,000 ms. The next addSpend reads the filtered list and so drops this entry from
    // storage too.
    autoRefuelLog.addSpend(now - 86_400_000, 5)
    autoRefuelLog.addSpend(now - 1000, 5)
    autoRefuelLog.addSpend(now, 3)
    expect(autoRefuelLog.spends().map((s) => s.usd)).toEqual([5, 3])
    autoRefuelLog.dropSpend(now)
    expect(autoRefuelLog.spends()).toEqual([{ at: now - 1000, usd: 5 }])
  })
  it('rewinds a chain so it is due 30 minutes later, and reads junk as empty', () => {
    autoRefuelLog.rewind(8453, 1_000_000_000)
    // This gives 1,000,000,000 − 21,600,000 + 1,800,000 = 980,200,000, a time that leaves 30
    // minutes of the 6-hour cooldown.
    expect(autoRefuelLog.times()).toEqual({ '8453': 1_000_000_000 - AUTO_REFUEL_COOLDOWN_MS + 1_800_000 })
    localStorage.setItem('Vantlo.autoRefuelSpent', '{bad')
    expect(autoRefuelLog.spends()).toEqual([])
  })
})

describe('withAutoRefuelLock', () => {
  it('does nothing without Web Locks', async () => {
    vi.stubGlobal('navigator', {})
    const task = vi.fn(async () => {})
    await expect(withAutoRefuelLock(task)).resolves.toBe(false)
    expect(task).not.toHaveBeenCalled()
  })
  it('runs the task only when the lock is granted at once', async () => {
    let held = false
    const request = vi.fn(async (_name: string, _o: object, cb: (l: object | null) => Promise<boolean>) => {
      // With ifAvailable, a taken lock calls back with null instead of queueing.
      if (held) return cb(null)
      held = true
      try {
        return await cb({})
      } finally {
        held = false
      }
    })
    vi.stubGlobal('navigator', { locks: { request } })
    let second: Promise<boolean> | undefined
    const task = vi.fn(async () => {
      // The second call starts inside the first task, while the lock is still held.
      second = withAutoRefuelLock(task)
    })
    await expect(withAutoRefuelLock(task)).resolves.toBe(true)
    await expect(second).resolves.toBe(false)
    expect(task).toHaveBeenCalledTimes(1)
    expect(request.mock.calls[0]?.slice(0, 2)).toEqual(['Vantlo-auto-refuel', { ifAvailable: true }])
  })
})
