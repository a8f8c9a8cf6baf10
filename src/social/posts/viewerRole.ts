import { useEffect } from 'react'
import { create } from 'zustand'
import { api } from '../../lib/api'
import { useSocial } from '../useSocial'

// The signed-in user's own staff role, asked once per signed-in address.

export type ViewerRole = 'support' | 'admin' | 'super'

interface ViewerRoleState {
  address: string | null
  role: ViewerRole | null
}

const useStaffRoleStore = create<ViewerRoleState>(() => ({ address: null, role: null }))

function roleOf(answer: unknown): ViewerRole | null {
  const r = (answer as { role?: unknown } | null)?.role
  return r === 'support' || r === 'admin' || r === 'super' ? r : null
}

async function loadRole(address: string, keep = false): Promise<void> {
  if (!keep || useStaffRoleStore.getState().address !== address)
    useStaffRoleStore.setState({ address, role: null })
  try {
    const role = roleOf(await api('/api/me/staff'))
    if (useStaffRoleStore.getState().address === address) useStaffRoleStore.setState({ role })
  } catch {
    // no role until the next sign-in asks again
  }
}

/**
 * Asks for the signed-in user's role again, past the once-per-address rule: a proven EVM address can
 * change it. The role held so far stays until the answer.
 */
export async function reloadStaff(): Promise<void> {
  const s = useSocial.getState()
  const address = s.me?.address
  if (s.status !== 'ready' || !address) return
  await loadRole(address, true)
}

export function useStaffRole(): ViewerRole | null {
  const ready = useSocial((s) => s.status === 'ready')
  const address = useSocial((s) => s.me?.address ?? null)
  const known = useStaffRoleStore((s) => s.address)
  const role = useStaffRoleStore((s) => s.role)
  useEffect(() => {
    if (ready && address && known !== address) void loadRole(address)
  }, [ready, address, known])
  return ready && address && known === address ? role : null
}

export function canModerate(role: ViewerRole | null | undefined): boolean {
  return role === 'support' || role === 'admin' || role === 'super'
}

export function canPin(role: ViewerRole | null | undefined): boolean {
  return role === 'admin' || role === 'super'
}
