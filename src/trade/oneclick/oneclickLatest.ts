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

// Swaps a mounted progress card reads on the same pace: the app-wide follow-up leaves them to it.
const watched = new Map<string, number>()

/** Marks a swap as read by a card until the returned function is called. */
export function watchOneclickSwap(id: string): () => void {
  watched.set(id, (watched.get(id) ?? 0) + 1)
  return () => {
    const n = (watched.get(id) ?? 1) - 1
    if (n > 0) watched.set(id, n)
    else watched.delete(id)
  }
}

export const oneclickWatched = (id: string): boolean => watched.has(id)
