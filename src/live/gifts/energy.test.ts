/*
 * Checks the catalogue cache, the energy store and the number and address helpers against a fake
 * service. Time is faked from a fixed start, so each cache test can place a call exactly on either
 * side of a limit. Both the cache and the store are module state, which the first hook clears
 * before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SOCIAL_API } from '../../lib/api'
import { fakeService } from '../../test/chatService.testkit'
import { affordableCount, clearGiftCatalogue, loadEnergyGifts, resolveAssetUrl, toNumber } from './energy'
import { useEnergy } from './useEnergy'

beforeEach(() => {
  clearGiftCatalogue()
  useEnergy.setState({ me: null, loading: false })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the gift catalogue', () => {
  it('serves callers of one fetch from one request, and no other request for 60 s', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const svc = fakeService()
    svc.route('GET /api/energy/gifts', () => ({ gifts: [{ id: 'rose', price: 1 }], enabled: 1 }))
    // All three calls start before the answer arrives. The forced one skips the cache but still
    // joins the running fetch, so each caller gets the very same record.
    const [a, b, forced] = await Promise.all([loadEnergyGifts(), loadEnergyGifts(), loadEnergyGifts(true)])
    expect(a).toBe(b)
    expect(forced).toBe(a)
    expect(a).toMatchObject({ gifts: [{ id: 'rose' }], enabled: true, at: 1_000_000 })
    // 59,999 ms after the record's time it is still fresh.
    vi.setSystemTime(1_059_999)
    expect(await loadEnergyGifts()).toBe(a)
    expect(svc.calls).toEqual(['GET /api/energy/gifts'])
    // At exactly 60,000 ms the record has expired, so the limit itself counts as stale.
    vi.setSystemTime(1_060_000)
    await loadEnergyGifts()
    expect(svc.calls).toHaveLength(2)
  })

  it('refetches when forced after 10 s, and reads a bare answer as an empty, closed catalogue', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const svc = fakeService()
    svc.route('GET /api/energy/gifts', () => ({}))
    await loadEnergyGifts()
    vi.setSystemTime(1_010_000)
    // Ten seconds is well inside the cache's 60 s, so only the force flag explains the second
    // request. The missing fields become an empty list and false, and the record carries the new
    // time.
    expect(await loadEnergyGifts(true)).toEqual({ gifts: [], enabled: false, at: 1_010_000 })
    expect(svc.calls).toHaveLength(2)
  })

  it('is fetched without the bearer token, and a failure keeps the cached record', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const svc = fakeService()
    svc.route('GET /api/energy/gifts', () => ({ gifts: [], enabled: true }))
    const first = await loadEnergyGifts()
    const fetchMock = vi.mocked(fetch)
    expect(new Headers(fetchMock.mock.calls[0]?.[1]?.headers).has('authorization')).toBe(false)
    svc.route('GET /api/energy/gifts', () => {
      throw new Error('down')
    })
    // The cache is written only after a successful answer, so the rejection reaches the caller
    // while the earlier record stays and serves the next unforced call.
    await expect(loadEnergyGifts(true)).rejects.toThrow()
    expect(await loadEnergyGifts()).toBe(first)
  })
})

describe('useEnergy', () => {
  it('keeps the account of a good read when a later read fails, and never rejects', async () => {
    const svc = fakeService()
    svc.route('GET /api/energy/me', () => ({ available: '12', enabled: true }))
    expect(await useEnergy.getState().refresh()).toEqual({ available: '12', enabled: true })
    svc.route('GET /api/energy/me', () => {
      throw new Error('down')
    })
    // The failed read resolves to the last good account instead of null, and loading must end up
    // false as well.
    expect(await useEnergy.getState().refresh()).toEqual({ available: '12', enabled: true })
    expect(useEnergy.getState()).toMatchObject({ me: { available: '12' }, loading: false })
  })

  it('sets the balance only once an account is loaded, keeping the other fields', () => {
    // With no account loaded there is nothing to update, and the store must not invent a partial
    // one.
    useEnergy.getState().setAvailable(5)
    expect(useEnergy.getState().me).toBeNull()
    useEnergy.setState({ me: { available: 9, onchain: 9, enabled: true, contract: '0xc' } })
    useEnergy.getState().setAvailable(4)
    expect(useEnergy.getState().me).toEqual({ available: 4, onchain: 9, enabled: true, contract: '0xc' })
    // The second argument replaces onchain; the call above, without it, left onchain at 9.
    useEnergy.getState().setAvailable(3, 2)
    expect(useEnergy.getState().me).toMatchObject({ available: 3, onchain: 2 })
  })
})

describe('small helpers', () => {
  // 9 / 4 is 2.25 and rounds down to 2. A price of 0 gives 0 instead of a division by zero, and a
  // negative balance is held at 0.
  it.each([
    [9, 4, 2],
    [5, 6, 0],
    [10, 0, 0],
    [-3, 1, 0],
  ])('affordableCount(%s, %s) is %s', (balance, price, n) => {
    expect(affordableCount(balance, price)).toBe(n)
  })

  it.each([
    ['abc', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['12.5', 12.5],
  ])('toNumber(%s) is %s', (v, n) => {
    expect(toNumber(v)).toBe(n)
  })

  it.each([
    ['', null],
    ['blob:https://x/1', 'blob:https://x/1'],
    ['https://cdn.test/a.webp', 'https://cdn.test/a.webp'],
    ['/files/gift-giftbox.webp', `${SOCIAL_API}/files/gift-giftbox.webp`],
  ])('resolveAssetUrl(%s)', (path, url) => {
    expect(resolveAssetUrl(path)).toBe(url)
  })
})
