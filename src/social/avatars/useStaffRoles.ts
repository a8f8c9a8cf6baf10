import { create } from 'zustand'
import { api } from '../../lib/api'
import { ttlCache } from '../../lib/ttlCache'
import type { StaffRole } from '../../ui/avatar/StaffGlow'

interface StaffRolesState {
  roles: Record<string, StaffRole | null>
  ensure: (address: string) => void
}

const STAFF_BATCH_MS = 80
const STAFF_BATCH_MAX = 200
const STAFF_TTL_MS = 300_000

const queue = new Set<string>()
let timer: ReturnType<typeof setTimeout> | null = null
/** Addresses answered lately; their role is not asked again until the entry goes stale. */
const answered = ttlCache<string, true>(STAFF_TTL_MS)

async function ask(batch: string[]): Promise<void> {
  try {
    const q = batch.map(encodeURIComponent).join(',')
    const answer = await api<Record<string, unknown>>(`/api/users/staff-badges?addresses=${q}`)
    const roles: Record<string, StaffRole | null> = {}
    for (const a of batch) {
      const r = answer && typeof answer === 'object' ? answer[a] : undefined
      roles[a] = r === 'admin' || r === 'support' ? r : null
      answered.set(a, true)
    }
    useStaffRoles.setState((s) => ({ roles: { ...s.roles, ...roles } }))
  } catch {
    // asked again at the next ensure
  }
}

function flush(): void {
  timer = null
  const all = [...queue]
  queue.clear()
  for (let i = 0; i < all.length; i += STAFF_BATCH_MAX) void ask(all.slice(i, i + STAFF_BATCH_MAX))
}

/** Which addresses are staff, asked in batches of at most 200 collected over 80 ms. */
export const useStaffRoles = create<StaffRolesState>(() => ({
  roles: {},
  ensure: (address) => {
    if (!address || queue.has(address) || answered.has(address)) return
    queue.add(address)
    if (!timer) timer = setTimeout(flush, STAFF_BATCH_MS)
  },
}))
