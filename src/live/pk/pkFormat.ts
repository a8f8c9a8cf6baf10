import { useEffect, useState } from 'react'

/** Whether the host's PK pieces are built in; on unless the build turns them off. */
export const PK_ENABLED = import.meta.env.VITE_PK_ENABLED !== 'off'

/** This side's share of the bar; never so small or so large that a side vanishes. */
export function pkShare(mine: number, theirs: number): number {
  const sum = mine + theirs
  if (!(sum > 0)) return 0.5
  return Math.min(0.92, Math.max(0.08, mine / sum))
}

/** Whole seconds left, rounded up, as m:ss. */
export function formatCountdown(ms: number): string {
  const s = Math.max(0, Math.ceil((Number.isFinite(ms) ? ms : 0) / 1000))
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

/** Redraws the caller every `periodMs` while `on` holds. */
export function usePkTicker(on: boolean, periodMs = 250): void {
  const [, tick] = useState(0)
  useEffect(() => {
    if (!on) return
    const id = setInterval(() => tick((n) => n + 1), periodMs)
    return () => clearInterval(id)
  }, [on, periodMs])
}
