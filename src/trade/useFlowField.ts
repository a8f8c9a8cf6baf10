import { type SetStateAction, useState } from 'react'
import { useStore } from 'zustand'
import type { StoreApi } from 'zustand/vanilla'

// A form's fields live in its flow's store, not in component state; each is read and set here.

/** One field of a flow's store with a setter that takes a value or an update, as React's does. */
export function useFlowField<S extends object, K extends keyof S>(
  store: StoreApi<S>,
  key: K,
): [S[K], (next: SetStateAction<S[K]>) => void] {
  const value = useStore(store, (s) => s[key])
  const [set] = useState(() => (next: SetStateAction<S[K]>) => {
    const prev = store.getState()[key]
    const v = typeof next === 'function' ? (next as (p: S[K]) => S[K])(prev) : next
    store.setState({ [key]: v } as unknown as Partial<S>)
  })
  return [value, set]
}
