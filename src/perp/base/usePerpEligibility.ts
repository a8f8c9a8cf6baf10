import { useEffect } from 'react'
import { create } from 'zustand'
import { api } from '../../lib/api'

// Whether the user's region may open perpetual positions, asked of the service and kept ten
// minutes. Only `allowed` lets a position open; a failed ask reads as `unknown` and is asked again
// after 30 s.

export type PerpRegionStatus = 'loading' | 'allowed' | 'blocked' | 'unknown'

export const PERP_REGION_TTL_MS = 600_000
const RETRY_AFTER_FAILURE_MS = 30_000

interface PerpEligibilityState {
  status: PerpRegionStatus
  country: string | null
  at: number
  load: (force?: boolean) => Promise<PerpRegionStatus>
}

let regionLoadInFlight: Promise<PerpRegionStatus> | null = null

interface EligibilityReply {
  status?: unknown
  allowed?: unknown
  country?: unknown
}

export const usePerpEligibility = create<PerpEligibilityState>()((set, get) => ({
  status: 'loading',
  country: null,
  at: 0,
  load: (force = false) => {
    const s = get()
    if (!force && s.status !== 'loading' && Date.now() - s.at < PERP_REGION_TTL_MS)
      return Promise.resolve(s.status)
    if (regionLoadInFlight) return regionLoadInFlight
    regionLoadInFlight = (async () => {
      try {
        const r = await api<EligibilityReply>('/api/perp/eligibility', {}, { anonymous: true })
        const status: PerpRegionStatus =
          r.status === 'allowed' && r.allowed === true
            ? 'allowed'
            : r.status === 'blocked'
              ? 'blocked'
              : 'unknown'
        set({ status, country: typeof r.country === 'string' ? r.country : null, at: Date.now() })
        return status
      } catch {
        // unknown, not blocked: the region is asked again soon rather than after the full wait
        set({ status: 'unknown', at: Date.now() - PERP_REGION_TTL_MS + RETRY_AFTER_FAILURE_MS })
        return 'unknown' as const
      } finally {
        regionLoadInFlight = null
      }
    })()
    return regionLoadInFlight
  },
}))

/** For a screen: the region status, asked for when the screen first shows. */
export function usePerpRegion(): PerpRegionStatus {
  const status = usePerpEligibility((s) => s.status)
  useEffect(() => {
    void usePerpEligibility.getState().load()
  }, [])
  return status
}

export async function isPerpAllowed(): Promise<boolean> {
  return (await usePerpEligibility.getState().load()) === 'allowed'
}
