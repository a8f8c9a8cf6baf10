import { create } from 'zustand'
import { api } from '../lib/api'
import { seg } from '../lib/seg'

// The signed-in account's block list: loaded after sign-in, reset on logout.

export interface BlockEntry {
  address: string
  ts: number
  nickname: string | null
  avatar: string | null
}

interface BlocksState {
  list: BlockEntry[]
  loaded: boolean
  has: (address: string) => boolean
  load: () => Promise<void>
  block: (address: string) => Promise<void>
  unblock: (address: string) => Promise<void>
  reset: () => void
}

function entries(answer: unknown): BlockEntry[] | null {
  const raw = Array.isArray(answer) ? answer : (answer as { list?: unknown } | null)?.list
  if (!Array.isArray(raw)) return null
  return raw
    .filter(
      (e): e is Record<string, unknown> => !!e && typeof e === 'object' && typeof e.address === 'string',
    )
    .map((e) => ({
      address: e.address as string,
      ts: typeof e.ts === 'number' ? e.ts : 0,
      nickname: typeof e.nickname === 'string' ? e.nickname : null,
      avatar: typeof e.avatar === 'string' ? e.avatar : null,
    }))
}

export const useBlocks = create<BlocksState>((set, get) => ({
  list: [],
  loaded: false,
  has: (address) => get().list.some((e) => e.address === address),
  load: async () => {
    try {
      const list = entries(await api('/api/blocks'))
      if (list) set({ list, loaded: true })
    } catch {
      // The list stays as it is; the next sign-in loads it again.
    }
  },
  block: async (address) => {
    await api(`/api/blocks/${seg(address)}`, { method: 'POST' })
    if (!get().has(address))
      set((s) => ({ list: [{ address, ts: Date.now(), nickname: null, avatar: null }, ...s.list] }))
    void get().load()
  },
  unblock: async (address) => {
    await api(`/api/blocks/${seg(address)}`, { method: 'DELETE' })
    set((s) => ({ list: s.list.filter((e) => e.address !== address) }))
  },
  reset: () => set({ list: [], loaded: false }),
}))
