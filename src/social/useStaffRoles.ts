/*
 * Collects addresses from many callers into a queue and looks up their staff roles in batches. The
 * first queued address starts a timer, flush empties the queue into requests, and the answers are
 * merged into the store with the time they came.
 */
import { create } from 'zustand'
import { api } from '../lib/api'
import type { StaffRole } from '../ui/StaffGlow'

interface StaffRolesState {
  roles: Record<string, StaffRole | null>
  at: Record<string, number>
  ensure: (address: string) => void
}

export const STAFF_BATCH_MS = 80
export const STAFF_BATCH_MAX = 200
export const STAFF_TTL_MS = 300_000

const queue = new Set<string>()
let timer: ReturnType<typeof setTimeout> | null = null

async function ask(batch: string[]): Promise<void> {
  try {
    const q = batch.map(encodeURIComponent).join(',')
    const answer = await api<Record<string, unknown>>(`/api/users/staff-badges?addresses=${q}`)
    const now = Date.now()
    const roles: Record<string, StaffRole | null> = {}
    const at: Record<string, number> = {}
    for (const a of batch) {
      const r = answer && typeof answer === 'object' ? answer[a] : undefined
      // Anything but the two known roles is stored as null with a time, so people who are not
      // staff are remembered too and not asked about again until the entry expires.
      roles[a] = r === 'admin' || r === 'support' ? r : null
      at[a] = now
    }
    useStaffRoles.setState((s) => ({ roles: { ...s.roles, ...roles }, at: { ...s.at, ...at } }))
  } catch {
    // asked again at the next ensure
  }
}

function flush(): void {
  timer = null
  const all = [...queue]
  queue.clear()
  // With 450 queued addresses this sends three requests, of 200, 200 and 50.
  for (let i = 0; i < all.length; i += STAFF_BATCH_MAX) void ask(all.slice(i, i + STAFF_BATCH_MAX))
}

/** Which addresses are staff, asked in batches of at most 200 collected over 80 ms. */
export const useStaffRoles = create<StaffRolesState>((_set, get) => ({
  roles: {},
  at: {},
  ensure: (address) => {
    if (!address || queue.has(address)) return
    const at = get().at[address]
    if (at !== undefined && Date.now() - at < STAFF_TTL_MS) return
    queue.add(address)
    if (!timer) timer = setTimeout(flush, STAFF_BATCH_MS)
  },
}))
