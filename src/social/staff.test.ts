/*
 * Tests how the staff role is loaded, cached by address and raised by a proof of the EVM key. The
 * routes of a fake service supply the answers, and its call log shows how many requests were
 * really made. The session, wallet and staff stores are shared by the tests, so each one starts
 * logged out, with empty staff info and an EVM signer in place.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type FakeService, fakeService, signedIn } from '../test/chatService.testkit'
import { activeSignersForTest } from '../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../wallet/useWallet'
import { useSession } from './sessionStore'
import { ensureStaffProof, loadStaff, useStaffInfo, useStaffRole } from './staff'

let svc: FakeService
/**
 * 65 bytes in hex, the length of an Ethereum signature.
 */
const signMessage = vi.fn(async () => `0x${'1b'.repeat(65)}`)
const count = (key: string) => svc.calls.filter((c) => c.startsWith(key)).length

beforeEach(() => {
  useSession.getState().logout()
  // Staff info is cached by address, so an entry left for Staff1 would answer the next test
  // without a request.
  useStaffInfo.setState({ address: null, info: null, loading: false })
  svc = fakeService()
  signMessage.mockClear()
  useWallet.setState({
    evmAddress: '0xAbC0000000000000000000000000000000000001',
    ...activeSignersForTest({
      evm: { address: '0xAbC0000000000000000000000000000000000001', signMessage } as never,
    }),
  })
})
afterEach(() => {
  useSession.getState().logout()
  vi.unstubAllGlobals()
})

describe('useStaffRole', () => {
  it('asks once per signed-in address, and again when forced after a proof', async () => {
    let role = 'support'
    // The route reads the variable at each call, so assigning it later changes the next answer.
    svc.route('GET /api/me/staff', () => ({ role }))
    signedIn('Staff1')
    const { result } = renderHook(() => useStaffRole())
    await vi.waitFor(() => expect(result.current).toBe('support'))
    // A second mount finds the info already held for this address and sends nothing.
    renderHook(() => useStaffRole())
    expect(count('GET /api/me/staff')).toBe(1)
    role = 'admin'
    // Left unawaited to look at the role mid-load; loading again sets only the loading flag and
    // keeps the info.
    const reloading = act(() => loadStaff(true))
    // The role held so far stays while the answer is on its way.
    expect(result.current).toBe('support')
    await reloading
    expect(result.current).toBe('admin')
  })

  it('reads nothing without a ready session, and keeps the older info when a load fails', async () => {
    expect(await loadStaff(true)).toBeNull()
    expect(svc.calls).toEqual([])
    svc.route('GET /api/me/staff', () => ({ role: 'admin' }))
    signedIn('Staff1')
    await loadStaff()
    svc.route('GET /api/me/staff', () => {
      throw new Error('down')
    })
    // The caller gets null for the failed load, while the store keeps the info from the earlier
    // one.
    expect(await loadStaff(true)).toBeNull()
    expect(useStaffInfo.getState().info).toEqual({ role: 'admin', proofNeeded: false })
  })
})

describe('ensureStaffProof', () => {
  function service(proofRole: string | null) {
    // The staff route never names a role here, so a role in the result can only come from the
    // proof's answer.
    svc.route('GET /api/me/staff', () => ({ role: null, proofNeeded: true }))
    svc.route('GET /api/me/evm-proof/challenge', () => ({ nonce: 'n'.repeat(16) }))
    svc.route('POST /api/me/evm-proof', () => ({ ok: true, role: proofRole }))
  }

  it('proves the EVM key once for two callers and takes the role of the proof', async () => {
    service('admin')
    signedIn('Staff1')
    // Both calls overlap and share one flight, so the wallet prompts once and one proof is posted.
    const [a, b] = await Promise.all([ensureStaffProof(), ensureStaffProof()])
    expect([a, b]).toEqual(['admin', 'admin'])
    expect(count('POST /api/me/evm-proof')).toBe(1)
    expect(signMessage).toHaveBeenCalledTimes(1)
    expect(useStaffInfo.getState().info).toEqual({ role: 'admin', proofNeeded: false })
    expect(useSession.getState().me).toMatchObject({ evmVerified: true })
  })

  it('asks no signature when no proof is needed', async () => {
    // An answer without proofNeeded counts as needing none.
    svc.route('GET /api/me/staff', () => ({ role: 'support' }))
    signedIn('Staff1')
    expect(await ensureStaffProof()).toBe('support')
    expect(signMessage).not.toHaveBeenCalled()
  })

  it('lets a refused signature reach the caller and posts no proof', async () => {
    service('admin')
    signedIn('Staff1')
    // 4001 is the standard wallet error code for a request the user rejected.
    signMessage.mockRejectedValueOnce(Object.assign(new Error('User rejected the request.'), { code: 4001 }))
    await expect(ensureStaffProof()).rejects.toMatchObject({ code: 4001 })
    // The signature comes before the post, so a refusal leaves nothing sent.
    expect(count('POST /api/me/evm-proof')).toBe(0)
  })
})
