import { useEffect } from 'react'
import { poll } from '../../lib/poll'
import { useSession } from '../../social/sessionStore'
import { followOneclickPending, readOneclickPending } from './oneclickPending'
import { PROGRESS_POLL_MS } from './oneclickTracking'

/**
 * Asks after the swaps this device started until each ends, whatever screen is open: the service
 * moves a swap on only when asked, and its end is announced from here. Draws nothing.
 */
export function OneclickFollowUp() {
  const ready = useSession((s) => s.status === 'ready')
  useEffect(() => {
    if (!ready) return
    const pass = () => {
      if (readOneclickPending().length) return followOneclickPending()
    }
    const loop = poll(pass, { intervalMs: PROGRESS_POLL_MS, onVisible: 'run' })
    return () => loop.stop()
  }, [ready])
  return null
}
