/*
 * Checks that the staff role is requested once per signed-in address and that an explicit reload
 * asks again. Requests go to a fake service whose `calls` list is counted, while the session comes
 * from the real social store.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type FakeService, fakeService, signedIn } from '../socialTestService'
import { useSocial } from '../useSocial'
import { reloadStaff, useStaffRole } from './viewerRole'

let svc: FakeService
beforeEach(() => {
  useSocial.getState().logout()
  svc = fakeService()
})
afterEach(() => {
  useSocial.getState().logout()
  vi.unstubAllGlobals()
})

describe('useStaffRole', () => {
  it('asks once per signed-in address, and again when the role is reloaded after a proof', async () => {
    let role = 'support'
    svc.route('GET /api/me/staff', () => ({ role }))
    signedIn('Staff1')
    const { result } = renderHook(() => useStaffRole())
    await vi.waitFor(() => expect(result.current).toBe('support'))
    // A second mounted hook finds the address already known, so the call count stays at one.
    renderHook(() => useStaffRole())
    expect(svc.calls.filter((c) => c === 'GET /api/me/staff')).toHaveLength(1)

    role = 'admin'
    // Not awaited yet, so the next check sees the state between request and answer.
    const reloading = act(() => reloadStaff())
    // The role held so far stays while the answer is on its way.
    expect(result.current).toBe('support')
    await reloading
    expect(result.current).toBe('admin')
    expect(svc.calls.filter((c) => c === 'GET /api/me/staff')).toHaveLength(2)
  })

  it('reloads nothing without a ready session', async () => {
    svc.route('GET /api/me/staff', () => ({ role: 'admin' }))
    // Nobody signed in after the logout in `beforeEach`, so the reload returns before any request.
    await reloadStaff()
    expect(svc.calls).toEqual([])
  })
})
