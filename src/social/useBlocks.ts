import { create } from 'zustand'
import { api } from '../lib/api'
import { seg } from '../lib/seg'
import { whileAsked } from '../lib/whileAsked'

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

// A list asked for before a block or an unblock went through may answer after it: what changed
// meanwhile is played onto the answer (the last change to an address holds). A reset drops the
// answers still on their way, which belong to the account that left.
const changed = whileAsked(() => new Map<string, BlockEntry | null>())
let listsAsked = 0
let listsDropped = 0

function withChanges(list: BlockEntry[], changes: Map<string, BlockEntry | null>): BlockEntry[] {
  let out = list
  for (const [address, entry] of changes) {
    if (entry === null) out = out.filter((e) => e.address !== address)
    else if (!out.some((e) => e.address === address)) out = [entry, ...out]
  }
  return out
}

export const useBlocks = create<BlocksState>((set, get) => ({
  list: [],
  loaded: false,
  has: (address) => get().list.some((e) => e.address === address),
  load: async () => {
    const asked = ++listsAsked
    try {
      await changed.during(async (changes) => {
        const list = entries(await api('/api/blocks'))
        if (list && asked > listsDropped) set({ list: withChanges(list, changes), loaded: true })
      })
    } catch {
      // The list stays as it is; the next sign-in loads it again.
    }
  },
  block: async (address) => {
    await api(`/api/blocks/${seg(address)}`, { method: 'POST' })
    const entry = { address, ts: Date.now(), nickname: null, avatar: null }
    changed.note((changes) => changes.set(address, entry))
    if (!get().has(address)) set((s) => ({ list: [entry, ...s.list] }))
    void get().load()
  },
  unblock: async (address) => {
    await api(`/api/blocks/${seg(address)}`, { method: 'DELETE' })
    changed.note((changes) => changes.set(address, null))
    set((s) => ({ list: s.list.filter((e) => e.address !== address) }))
  },
  reset: () => {
    listsDropped = listsAsked
    set({ list: [], loaded: false })
  },
}))
