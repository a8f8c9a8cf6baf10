import { useState } from 'react'
import { createStore, type StoreApi } from 'zustand/vanilla'
import type { LimitTier } from './limitFormBlocks'
import type { LimitKind } from './solPlanner'

// The state of one limit-order form, made when the form opens and dropped when it closes; each
// chain's form adds what its review and submit steps hold.

export interface LimitDraft {
  kindPick: LimitKind
  tiers: LimitTier[]
  withStop: boolean
  stopPrice: string
  stopPct: number
  slip: string
  buyPrice: string
  pay: string
  days: number
  error: string
}

export const emptyLimitDraft = (kind: LimitKind, days: number): LimitDraft => ({
  kindPick: kind,
  tiers: [{ price: '', pct: 100 }],
  withStop: false,
  stopPrice: '',
  stopPct: 100,
  slip: '2',
  buyPrice: '',
  pay: '',
  days,
  error: '',
})

export const createLimitFormStore = <S extends LimitDraft>(initial: S) => createStore<S>()(() => initial)

/** The form's own store, created on the first render and dropped with the form. */
export function useLimitFormStore<S extends LimitDraft>(initial: () => S): StoreApi<S> {
  const [store] = useState(() => createLimitFormStore(initial()))
  return store
}
