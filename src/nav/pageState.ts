import { useCallback, useState } from 'react'

const PAGE_STATE_MAX = 200
const STORAGE_KEY = 'Vantlo.pageState'
const WRITE_DELAY_MS = 150

export interface PageStateStore {
  get: (key: string) => unknown
  set: (key: string, value: unknown) => void
  delete: (key: string) => void
  clear: () => void
  size: () => number
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>

function load(storage: Storage | null): Map<string, unknown> {
  const map = new Map<string, unknown>()
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(STORAGE_KEY) ?? '[]')
    if (!Array.isArray(parsed)) return map
    for (const pair of parsed) {
      if (Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string') map.set(pair[0], pair[1])
    }
  } catch {
    // unreadable state starts empty
  }
  return map
}

/** Per-screen choices in one session map of at most `max` keys, least recently used dropped first. */
export function createPageStateStore(storage: Storage | null, max = PAGE_STATE_MAX): PageStateStore {
  const map = load(storage)
  let timer: ReturnType<typeof setTimeout> | null = null
  const schedule = () => {
    if (!storage || timer) return
    timer = setTimeout(() => {
      timer = null
      try {
        storage.setItem(STORAGE_KEY, JSON.stringify([...map]))
      } catch {
        // page state is a convenience; a failed write is harmless
      }
    }, WRITE_DELAY_MS)
  }
  const touch = (key: string, value: unknown) => {
    map.delete(key)
    map.set(key, value)
  }
  return {
    get(key) {
      if (!map.has(key)) return undefined
      const v = map.get(key)
      touch(key, v)
      return v
    },
    set(key, value) {
      if (map.has(key) && JSON.stringify(map.get(key)) === JSON.stringify(value)) return
      touch(key, value)
      while (map.size > max) map.delete(map.keys().next().value as string)
      schedule()
    },
    delete(key) {
      if (map.delete(key)) schedule()
    },
    clear() {
      map.clear()
      if (timer) clearTimeout(timer)
      timer = null
      try {
        storage?.removeItem(STORAGE_KEY)
      } catch {
        // nothing to remove
      }
    },
    size: () => map.size,
  }
}

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    // a web view that refuses storage keeps no page state
    return null
  }
}

export const pageStateStore = createPageStateStore(sessionStore())

export type Validator<T> = (v: unknown) => v is T

export const oneOf =
  <T extends string | number | boolean>(...allowed: readonly T[]): Validator<T> =>
  (v): v is T =>
    allowed.includes(v as T)
export const isString: Validator<string> = (v): v is string => typeof v === 'string'
export const isBoolean: Validator<boolean> = (v): v is boolean => typeof v === 'boolean'
export const positiveIntUpTo =
  (max = 10000): Validator<number> =>
  (v): v is number =>
    Number.isInteger(v) && (v as number) > 0 && (v as number) <= max

/** The stored value when present and valid, else the default (which may be a function). */
export function readPageState<T>(
  key: string,
  fallback: T | (() => T),
  valid?: Validator<T>,
  store: PageStateStore = pageStateStore,
): T {
  const v = store.get(key)
  if (v !== undefined && (!valid || valid(v))) return v as T
  return typeof fallback === 'function' ? (fallback as () => T)() : fallback
}

/** A screen's remembered choice under `key`, with a setter that writes it back. */
export function usePageState<T>(
  key: string,
  fallback: T | (() => T),
  valid?: Validator<T>,
): [T, (next: T | ((cur: T) => T)) => void] {
  const [state, setState] = useState(() => ({ key, value: readPageState(key, fallback, valid) }))
  // A different key (another token's screen) reads its own value.
  const current = state.key === key ? state : { key, value: readPageState(key, fallback, valid) }
  if (current !== state) setState(current)
  const set = useCallback(
    (next: T | ((cur: T) => T)) => {
      setState((s) => {
        const value = typeof next === 'function' ? (next as (cur: T) => T)(s.value) : next
        pageStateStore.set(key, value)
        return { key, value }
      })
    },
    [key],
  )
  return [current.value, set]
}
