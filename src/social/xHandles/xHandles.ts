import { create } from 'zustand'
import { api } from '../../lib/api'

export interface XProfile {
  handle: string
  name?: string
  avatar?: string
  banner?: string
  verified?: boolean
  joined?: string
  bio?: string
  followers?: number
  following?: number
}

interface XHandleState {
  /** address → profile, or null when the person has no X account; absent = not asked yet. */
  profiles: Record<string, XProfile | null>
  set: (address: string, profile: XProfile | null) => void
  ensure: (address: string) => void
}

const X_BATCH_MS = 120

const waiting = new Set<string>()
let timer: ReturnType<typeof setTimeout> | null = null

function asProfile(v: unknown): XProfile | null | undefined {
  if (v === null) return null
  if (!v || typeof v !== 'object') return undefined
  const p = v as Record<string, unknown>
  if (typeof p.handle !== 'string' || !p.handle) return undefined
  const text = (k: string) => (typeof p[k] === 'string' ? (p[k] as string) : '')
  return {
    handle: p.handle,
    name: text('name'),
    avatar: text('avatar'),
    banner: text('banner'),
    verified: p.verified === true,
    joined: text('joined'),
    bio: text('bio'),
    ...(typeof p.followers === 'number' ? { followers: p.followers } : {}),
    ...(typeof p.following === 'number' ? { following: p.following } : {}),
  }
}

async function lookUp(): Promise<void> {
  timer = null
  const batch = [...waiting]
  waiting.clear()
  try {
    const answer = await api<Record<string, unknown>>(
      `/api/users/x-handles?addresses=${batch.map(encodeURIComponent).join(',')}`,
    )
    if (!answer || typeof answer !== 'object') return
    const merged: Record<string, XProfile | null> = {}
    for (const a of batch) {
      if (!(a in answer)) continue
      const p = asProfile(answer[a])
      if (p !== undefined) merged[a] = p
    }
    xHandleStore.setState((s) => ({ profiles: { ...s.profiles, ...merged } }))
  } catch {
    // left out of the map, so the next ensure asks again
  }
}

/** X profiles by address, looked up in one request per 120 ms window and kept for the run. */
export const xHandleStore = create<XHandleState>((set, get) => ({
  profiles: {},
  set: (address, profile) => set((s) => ({ profiles: { ...s.profiles, [address]: profile } })),
  ensure: (address) => {
    if (!address || address in get().profiles || waiting.has(address)) return
    waiting.add(address)
    if (!timer) timer = setTimeout(() => void lookUp(), X_BATCH_MS)
  },
}))

const X_HANDLE = /^[A-Za-z0-9_]{1,15}$/

/** The X profile page of a handle, or null when the handle is not a valid X handle. */
export function xProfileUrl(handle: string): string | null {
  const h = handle.startsWith('@') ? handle.slice(1) : handle
  return X_HANDLE.test(h) ? `https://x.com/${encodeURIComponent(h)}` : null
}

/** "{year} 年 {month} 月" parts of a join date, or null when it cannot be read. */
export function joinedParts(joined: string | undefined): { year: number; month: number } | null {
  if (!joined) return null
  const d = new Date(joined)
  if (Number.isNaN(d.getTime())) return null
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 }
}
