/*
 * Tests the Android update check with a fake fetch, a fixed time and, in nearly all cases, an
 * installed build of 110. The check remembers its last answered request and the put-off build in
 * localStorage, which is cleared before each test so that no case inherits a waiting period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  checkAndroidUpdate,
  loadLastUpdateCheck,
  saveDismissedUpdateCode,
  UPDATE_CHECK_INTERVAL_MS,
  UPDATE_FETCH_TIMEOUT_MS,
} from './androidUpdate'

const HOSTS = ['vantlo.com']
const manifest = (code: number) => ({
  versionCode: code,
  versionName: `v${code}`,
  url: 'https://vantlo.com/a.apk',
})
const answer = (body: unknown, status = 200) =>
  vi.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch

const NOW = 1_800_000_000_000
/**
 * The extra options are spread last, so a case can replace any default, such as now or force.
 */
const opts = (fetchImpl: typeof fetch, extra: Record<string, unknown> = {}) => ({
  getCurrentCode: () => 110,
  now: NOW,
  fetchImpl,
  manifestUrl: 'https://vantlo.com/download/android/latest.json',
  hosts: HOSTS,
  ...extra,
})

beforeEach(() => localStorage.clear())
afterEach(() => vi.useRealTimers())

describe('checkAndroidUpdate', () => {
  it('offers a newer build once, then sends no request for 12 hours', async () => {
    const f = answer(manifest(120))
    expect(await checkAndroidUpdate(opts(f))).toMatchObject({ versionCode: 120 })
    expect(loadLastUpdateCheck()).toBe(NOW)
    // One millisecond short of the interval still holds the request back; at exactly 12 hours the
    // check asks again.
    expect(await checkAndroidUpdate(opts(f, { now: NOW + UPDATE_CHECK_INTERVAL_MS - 1 }))).toBeNull()
    expect(f).toHaveBeenCalledTimes(1)
    expect(await checkAndroidUpdate(opts(f, { now: NOW + UPDATE_CHECK_INTERVAL_MS }))).not.toBeNull()
    expect(f).toHaveBeenCalledTimes(2)
    expect((f as unknown as { mock: { calls: [string, RequestInit][] } }).mock.calls[0]?.[1].cache).toBe(
      'no-store',
    )
  })

  // The columns are the manifest's code, the put-off code (0 for none), force, and whether an
  // offer is expected.
  it.each([
    ['the installed build', 110, 0, false, false],
    ['a put-off build', 120, 120, false, false],
    ['a build past the put-off one', 121, 120, false, true],
    ['a put-off build when forced', 120, 120, true, true],
  ])('%s is offered: %s', async (_what, code, dismissed, force, offered) => {
    if (dismissed) saveDismissedUpdateCode(dismissed)
    expect(!!(await checkAndroidUpdate(opts(answer(manifest(code)), { force })))).toBe(offered)
  })

  it('stores the check on any answer but offers nothing for a refused status or manifest', async () => {
    expect(await checkAndroidUpdate(opts(answer({}, 500)))).toBeNull()
    expect(loadLastUpdateCheck()).toBe(NOW)
    // Without this the stored time would equal NOW, and the next check would return null before it
    // fetched the refused manifest.
    localStorage.clear()
    expect(
      await checkAndroidUpdate(opts(answer({ ...manifest(130), url: 'http://vantlo.com/a.apk' }))),
    ).toBeNull()
    expect(loadLastUpdateCheck()).toBe(NOW)
  })

  it('a timed-out check stores no time, so the next one asks again', async () => {
    vi.useFakeTimers()
    // This fetch settles only when its signal aborts, like a server that never answers.
    const hang = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_ok, fail) =>
          init.signal?.addEventListener('abort', () => fail(new Error('aborted'))),
        ),
    ) as unknown as typeof fetch
    const pending = checkAndroidUpdate(opts(hang))
    // Moves the fake clock to the moment the check's own timer aborts the request.
    await vi.advanceTimersByTimeAsync(UPDATE_FETCH_TIMEOUT_MS)
    expect(await pending).toBeNull()
    // Zero is what the loader returns when no time is stored.
    expect(loadLastUpdateCheck()).toBe(0)
    vi.useRealTimers()
    expect(await checkAndroidUpdate(opts(answer(manifest(120))))).not.toBeNull()
  })

  it('runs only in the Android app when no build source is given', async () => {
    const f = answer(manifest(120))
    // Without getCurrentCode the check needs the Android shell, which the test environment is not,
    // so it returns before any request.
    expect(await checkAndroidUpdate({ fetchImpl: f })).toBeNull()
    expect(f).not.toHaveBeenCalled()
  })
})
