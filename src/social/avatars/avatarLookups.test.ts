/*
 * Drives the staff-role and NFT-chain stores directly, without rendering, to check how they batch,
 * cache and retry. Each test imports its store after resetModules, so queue, timer and answers
 * start empty, and time moves only by the fake clock. A test can swap apiMock.answer between
 * batches to turn a failure into a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const apiMock = vi.hoisted(() => ({ calls: [] as string[], answer: (_path: string): unknown => ({}) }))
vi.mock('../../lib/api', () => ({
  api: vi.fn(async (path: string) => {
    apiMock.calls.push(path)
    return apiMock.answer(path)
  }),
}))

describe('batched look-ups', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.resetModules()
    apiMock.calls = []
    apiMock.answer = () => ({})
  })
  afterEach(() => vi.useRealTimers())

  it('450 addresses asked within 80 ms make three staff requests of 200, 200 and 50', async () => {
    const { useStaffRoles } = await import('./useStaffRoles')
    const addrs = Array.from({ length: 450 }, (_, i) => `addr${i}`)
    apiMock.answer = () => ({ addr7: 'admin', addr300: 'support', addr9: 'owner' })
    for (const a of addrs) useStaffRoles.getState().ensure(a)
    // addr1 is already queued, so this must not add a 451st entry.
    useStaffRoles.getState().ensure('addr1')
    // The first address starts the timer and later ones do not restart it: nothing is sent at 79
    // ms, and all three slices go out at 80.
    await vi.advanceTimersByTimeAsync(79)
    expect(apiMock.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const sizes = apiMock.calls.map(
      (p) => decodeURIComponent(p.split('addresses=')[1] ?? '').split(',').length,
    )
    expect(sizes).toEqual([200, 200, 50])
    expect(apiMock.calls.every((p) => p.startsWith('/api/users/staff-badges?addresses='))).toBe(true)
    const { roles } = useStaffRoles.getState()
    // addr9 is null because owner is not an accepted role, and addr1 because the answer leaves it
    // out.
    expect([roles.addr7, roles.addr300, roles.addr9, roles.addr1]).toEqual(['admin', 'support', null, null])
  })

  it('reuses a staff answer for 5 minutes, and a failed request is asked again', async () => {
    const { useStaffRoles } = await import('./useStaffRoles')
    const ensure = useStaffRoles.getState().ensure
    apiMock.answer = () => {
      // The failed call marks no address as answered, so the next ensure queues x again.
      throw new Error('down')
    }
    ensure('x')
    await vi.advanceTimersByTimeAsync(80)
    apiMock.answer = () => ({ x: 'admin' })
    ensure('x')
    await vi.advanceTimersByTimeAsync(80)
    expect(apiMock.calls).toHaveLength(2)
    // The third ensure meets an answer 299,000 ms old and is dropped. The fourth meets one 300,080
    // ms old, past the 300,000 ms lifetime, and sends a request.
    await vi.advanceTimersByTimeAsync(299_000)
    ensure('x')
    await vi.advanceTimersByTimeAsync(80)
    expect(apiMock.calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1_000)
    ensure('x')
    await vi.advanceTimersByTimeAsync(80)
    expect(apiMock.calls).toHaveLength(3)
  })

  it('NFT chains: one request per 120 ms window, answers kept for good, none included', async () => {
    const { useAvatarNftChains } = await import('./avatarNftChains')
    const ensure = useAvatarNftChains.getState().ensure
    apiMock.answer = () => ({ a: { chainId: 56 } })
    ensure('a')
    ensure('b')
    ensure('a')
    await vi.advanceTimersByTimeAsync(120)
    expect(apiMock.calls).toEqual(['/api/users/avatar-nfts?addresses=a,b'])
    expect(useAvatarNftChains.getState().chains).toEqual({ a: 56, b: null })
    // The null stored for b counts as an answer, so neither address is queued again however far
    // the clock runs.
    ensure('a')
    ensure('b')
    await vi.advanceTimersByTimeAsync(10_000_000)
    expect(apiMock.calls).toHaveLength(1)
  })
})
