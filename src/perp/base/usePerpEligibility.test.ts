/*
 * Exercises the region gate against a stubbed `fetch` and a hand-moved clock: how replies map to a
 * status, how long a status is reused, and how concurrent loads share one request. The module is
 * imported afresh for each test because its store and load in flight live at module level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

let answer: unknown
let calls = 0
let gate: typeof import('./usePerpEligibility')

beforeEach(async () => {
  calls = 0
  // Only `Date` is faked, so promises settle normally while the store's age checks follow the
  // test's clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      calls += 1
      return answer instanceof Error ? Promise.reject(answer) : new Response(JSON.stringify(answer))
    }),
  )
  vi.resetModules()
  gate = await import('./usePerpEligibility')
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the region gate', () => {
  // `allowed` needs both the status and the flag. The single call shows that `isPerpAllowed`
  // answered from the store.
  it.each([
    [{ status: 'allowed', allowed: true, country: 'SG' }, 'allowed'],
    [{ status: 'allowed', allowed: false }, 'unknown'],
    [{ status: 'blocked', allowed: false, country: 'US' }, 'blocked'],
    [{ status: 'maybe' }, 'unknown'],
  ])('%j reads as %s', async (reply, status) => {
    answer = reply
    expect(await gate.usePerpEligibility.getState().load()).toBe(status)
    expect(await gate.isPerpAllowed()).toBe(status === 'allowed')
    expect(calls).toBe(1)
  })

  // The failure is stored as if 570 s old, leaving 30 s of the ten minutes: at 20 s it still
  // answers, at 31 s it has expired.
  it('after a failure answers from the store for 30 s, then asks again', async () => {
    answer = new Error('offline')
    expect(await gate.usePerpEligibility.getState().load()).toBe('unknown')
    vi.advanceTimersByTime(20_000)
    answer = { status: 'allowed', allowed: true }
    expect(await gate.usePerpEligibility.getState().load()).toBe('unknown')
    expect(calls).toBe(1)
    vi.advanceTimersByTime(11_000)
    expect(await gate.usePerpEligibility.getState().load()).toBe('allowed')
    expect(calls).toBe(2)
  })

  // Forcing skips the age check but not the shared promise, so the second call adds no request.
  it('joins a load in flight', async () => {
    answer = { status: 'allowed', allowed: true }
    const s = gate.usePerpEligibility.getState()
    await Promise.all([s.load(), s.load(true)])
    expect(calls).toBe(1)
  })
})
