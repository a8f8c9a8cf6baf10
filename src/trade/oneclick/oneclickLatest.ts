import { create } from 'zustand'
import type { OneclickSwap } from './oneclickSwaps'

// The latest record heard of each swap, whichever view asked for it (the progress card, the app-wide
// follow-up, the spot desk's list): a row never reads older than what another view already knows.

interface LatestState {
  byId: Readonly<Record<string, OneclickSwap>>
}

export const useOneclickLatest = create<LatestState>(() => ({ byId: {} }))

export function noteOneclickSwap(swap: OneclickSwap): void {
  if (!swap.id) return
  const byId = useOneclickLatest.getState().byId
  if (byId[swap.id] === swap) return
  useOneclickLatest.setState({ byId: { ...byId, [swap.id]: swap } })
}
