import { useEffect } from 'react'
import { create } from 'zustand'
import { api } from '../lib/api'
import { singleFlight } from '../lib/singleFlight'
import { useWallet } from '../wallet/useWallet'
import { proveEvmLink } from './session/signIn'
import { setStaffReload } from './session/signInEvmProof'
import { useSession } from './sessionStore'

// The signed-in user's staff role. The service may ask for a fresh proof that the user holds the
// account's EVM key before it grants a role (the admin console needs one); that proof is the
// wallet-link signature, asked at most once however many callers need it at the same time.

export type StaffRole = 'support' | 'admin' | 'super'

export interface StaffInfo {
  role: string | null
  proofNeeded: boolean
}

interface StaffState {
  address: string | null
  info: StaffInfo | null
  loading: boolean
}

export const useStaffInfo = create<StaffState>(() => ({ address: null, info: null, loading: false }))

function infoOf(answer: unknown): StaffInfo {
  const a = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  return { role: typeof a.role === 'string' && a.role ? a.role : null, proofNeeded: a.proofNeeded === true }
}

/** The signed-in user's staff info, from the store unless forced; null without a ready session or on failure. */
export async function loadStaff(force = false): Promise<StaffInfo | null> {
  const s = useSession.getState()
  const address = s.me?.address
  if (s.status !== 'ready' || !address) return null
  const held = useStaffInfo.getState()
  if (!force && held.address === address && held.info) return held.info
  useStaffInfo.setState({ loading: true })
  try {
    const info = infoOf(await api('/api/me/staff'))
    useStaffInfo.setState({ address, info, loading: false })
    return info
  } catch {
    // not known as staff until the service answers
    useStaffInfo.setState({ loading: false })
    return null
  }
}

// A proof that links the EVM key can change the roles; the session asks through this hook.
setStaffReload(() => loadStaff(true))

/** The role after a proof of the EVM key when the service wants one; a refused signature reaches the caller. */
export function ensureStaffProof(): Promise<string | null> {
  return singleFlight('staff-proof', async () => {
    const info = await loadStaff(true)
    if (!info?.proofNeeded) return info?.role ?? null
    const { canSign, evmAddress } = useWallet.getState()
    const me = useSession.getState().me
    if (!canSign.evm || !evmAddress || !me) return info.role
    const answer = (await proveEvmLink(me.address, { address: evmAddress })) as { role?: unknown } | null
    const role = typeof answer?.role === 'string' && answer.role ? answer.role : null
    useStaffInfo.setState({ address: me.address, info: { ...info, role, proofNeeded: false } })
    useSession.setState((s) => (s.me ? { me: { ...s.me, evmVerified: true } } : {}))
    return role
  })
}

/** The signed-in user's role, for screens; loads it once per signed-in address. */
export function useStaffRole(): string | null {
  const ready = useSession((s) => s.status === 'ready')
  const address = useSession((s) => s.me?.address ?? null)
  const owner = useStaffInfo((s) => s.address)
  const loading = useStaffInfo((s) => s.loading)
  const role = useStaffInfo((s) => s.info?.role ?? null)
  useEffect(() => {
    if (ready && address && owner !== address && !loading) void loadStaff()
  }, [ready, address, owner, loading])
  return address && owner === address ? role : null
}

export function canModerate(role: string | null | undefined): boolean {
  return role === 'support' || role === 'admin' || role === 'super'
}

export function canPin(role: string | null | undefined): boolean {
  return role === 'admin' || role === 'super'
}

/** @keep The staff checks as one namespace, for other subsystems that load them lazily. */
export const staffModule = { loadStaff, ensureStaffProof, useStaffRole, canModerate, canPin }
