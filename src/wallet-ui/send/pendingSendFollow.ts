import { useEffect } from 'react'
import { poll } from '../../lib/poll'
import { useSettings } from '../../prefs/useSettings'
import { readSendPhase } from './pendingSendCheck'
import { usePendingSends } from './pendingSends'

// Reads the chain for every kept send until it settles: after a reload, a closed sheet or a send
// whose own watch gave up. It only reads; nothing is signed or broadcast again.

const PENDING_FOLLOW_MS = 4_000

let round: Promise<void> | null = null

/** One look at every pending send; joined when one is already under way. */
export function checkPendingSends(): Promise<void> {
  round ??= (async () => {
    const store = usePendingSends.getState()
    store.prune()
    const rpc = useSettings.getState().rpcUrl
    await Promise.all(
      store.sends
        .filter((s) => s.phase === 'pending')
        .map(async (s) => {
          const phase = await readSendPhase(s, rpc)
          if (phase !== 'pending') usePendingSends.getState().settle(s.hash, phase)
        }),
    )
  })().finally(() => {
    round = null
  })
  return round
}

/** Follows the kept sends while the screen that calls it is open and any of them is pending. */
export function useFollowPendingSends(on = true): void {
  const waiting = usePendingSends((s) => s.sends.some((x) => x.phase === 'pending'))
  useEffect(() => {
    if (!on) return
    void checkPendingSends()
    if (!waiting) return
    const loop = poll(() => checkPendingSends(), {
      intervalMs: PENDING_FOLLOW_MS,
      immediate: false,
      hidden: 'run',
    })
    return () => loop.stop()
  }, [on, waiting])
}
