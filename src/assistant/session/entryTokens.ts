import { type FeatureEntry, featureStore } from '../../wallet/custody'

// The remember token and the app token of each wallet address, in the slot's secure store (the
// phone app only) as one JSON map per kind; the app token also in memory for the page.

export interface EntryToken {
  token: string
  expiresAt: string
}

const REMEMBER_KEY = 'agent-remember'
const APP_TOKEN_KEY = 'agent-token'
const appTokenCache = new Map<string, EntryToken>()

/** A stored or answered token, or nothing when it has no usable `token`. */
export function entryToken(v: unknown): EntryToken | null {
  if (!v || typeof v !== 'object') return null
  const o = v as Record<string, unknown>
  if (typeof o.token !== 'string' || !o.token) return null
  return {
    token: o.token,
    expiresAt: o.expiresAt === undefined || o.expiresAt === null ? '' : String(o.expiresAt),
  }
}

async function readMap(key: FeatureEntry): Promise<Record<string, unknown>> {
  try {
    const v: unknown = JSON.parse((await featureStore(key).get()) ?? '{}')
    return v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, unknown>) } : {}
  } catch {
    // a damaged map reads as empty; the next sign-in fills it
    return {}
  }
}

async function writeEntry(key: FeatureEntry, address: string, token: EntryToken | null): Promise<void> {
  try {
    await featureStore(key).update((current) => {
      let map: Record<string, unknown> = {}
      try {
        const v: unknown = JSON.parse(current ?? '{}')
        if (v && typeof v === 'object' && !Array.isArray(v)) map = { ...(v as Record<string, unknown>) }
      } catch {
        // An unreadable map is replaced.
      }
      if (token) map[address] = token
      else delete map[address]
      return Object.keys(map).length ? JSON.stringify(map) : null
    })
  } catch {
    // A store that refuses never fails a sign-in.
  }
}

const low = (a: string) => a.toLowerCase()

export async function loadRememberToken(address: string): Promise<EntryToken | null> {
  return entryToken((await readMap(REMEMBER_KEY))[low(address)])
}

export function saveRememberToken(address: string, token: EntryToken | null): Promise<void> {
  return writeEntry(REMEMBER_KEY, low(address), token)
}

export async function loadAppToken(address: string): Promise<EntryToken | null> {
  const kept = appTokenCache.get(low(address))
  if (kept) return kept
  const stored = entryToken((await readMap(APP_TOKEN_KEY))[low(address)])
  if (stored) appTokenCache.set(low(address), stored)
  return stored
}

export function saveAppToken(address: string, token: EntryToken | null): Promise<void> {
  if (token) appTokenCache.set(low(address), token)
  else appTokenCache.delete(low(address))
  return writeEntry(APP_TOKEN_KEY, low(address), token)
}

/** True while more than `marginMs` (10 s by default) of the token remain, or its expiry is unknown. */
export function rememberUsable(
  token: EntryToken | null | undefined,
  now = Date.now(),
  marginMs = 10_000,
): boolean {
  if (!token?.token) return false
  const at = Date.parse(token.expiresAt)
  return !Number.isFinite(at) || at - now > marginMs
}
