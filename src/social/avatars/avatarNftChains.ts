/*
 * Gathers addresses into one request: the first ensure starts a 120 ms timer, later ones join the
 * queue, and flush sends them and merges the answers into chains. An address absent from chains is
 * unasked, pending or failed, while null means answered without a usable chain id.
 */
import { create } from 'zustand'
import { api } from '../../lib/api'

interface AvatarNftChainsState {
  chains: Record<string, number | null>
  ensure: (address: string) => void
}

const NFT_BATCH_MS = 120

const queue = new Set<string>()
let timer: ReturnType<typeof setTimeout> | null = null

async function flush(): Promise<void> {
  // Timer and queue are reset before the await, so addresses arriving during the request open a
  // new window instead of being lost.
  timer = null
  const batch = [...queue]
  queue.clear()
  try {
    const answer = await api<Record<string, { chainId?: unknown } | null>>(
      `/api/users/avatar-nfts?addresses=${batch.map(encodeURIComponent).join(',')}`,
    )
    const chains: Record<string, number | null> = {}
    for (const a of batch) {
      const id = answer && typeof answer === 'object' ? answer[a]?.chainId : undefined
      chains[a] = typeof id === 'number' && Number.isFinite(id) ? id : null
    }
    // Merges into the state as it is when the answer arrives, so overlapping batches keep each
    // other's entries.
    useAvatarNftChains.setState((s) => ({ chains: { ...s.chains, ...chains } }))
  } catch {
    // asked again at the next ensure
  }
}

/** On which chain an address's NFT avatar lives; answers last for the page's life. */
export const useAvatarNftChains = create<AvatarNftChainsState>((_set, get) => ({
  chains: {},
  ensure: (address) => {
    // The in test also finds null entries, so an address without an NFT is not asked again.
    if (!address || address in get().chains || queue.has(address)) return
    queue.add(address)
    if (!timer) timer = setTimeout(() => void flush(), NFT_BATCH_MS)
  },
}))
