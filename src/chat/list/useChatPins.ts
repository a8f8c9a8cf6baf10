import { create } from 'zustand'

// The conversations each wallet pinned to the top of the chat list, newest pin first. One key for
// every slot: the map itself separates wallets by address.

export const CHAT_PINS_KEY = 'Vantlo.chatPins'
const MAX_PINS = 20

export type PinMap = Record<string, string[]>

/** The stored map, keeping only lists of text keys, each cut to the limit. */
export function parsePins(raw: string | null): PinMap {
  let v: unknown
  try {
    v = JSON.parse(raw ?? '')
  } catch {
    // damaged pins read as none
    return {}
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
  const out: PinMap = {}
  for (const [wallet, list] of Object.entries(v)) {
    if (Array.isArray(list))
      out[wallet] = list.filter((k): k is string => typeof k === 'string').slice(0, MAX_PINS)
  }
  return out
}

function load(): PinMap {
  try {
    return parsePins(localStorage.getItem(CHAT_PINS_KEY))
  } catch {
    // storage that cannot be read holds no pins
    return {}
  }
}

interface ChatPinsState {
  all: PinMap
  toggle: (wallet: string | null | undefined, key: string) => void
}

export const useChatPins = create<ChatPinsState>()((set, get) => ({
  all: load(),
  toggle: (wallet, key) => {
    if (!wallet) return
    const held = get().all[wallet] ?? []
    const next = held.includes(key) ? held.filter((k) => k !== key) : [key, ...held].slice(0, MAX_PINS)
    const all = { ...get().all, [wallet]: next }
    try {
      localStorage.setItem(CHAT_PINS_KEY, JSON.stringify(all))
    } catch {
      // the pin still holds for this run
    }
    set({ all })
  },
}))
