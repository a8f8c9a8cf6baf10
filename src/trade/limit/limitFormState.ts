import { useState } from 'react'
import { createStore, type StoreApi } from 'zustand/vanilla'
import { useFlowField } from '../useFlowField'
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

/** The form's own store, created on the first render and dropped with the form. */
export function useLimitFormStore<S extends LimitDraft>(initial: () => S): StoreApi<S> {
  const [store] = useState(() => createStore<S>()(initial))
  return store
}

/** The fields both chains' forms share, each with its setter; the kind falls back to the first offered. */
export function useLimitDraft<S extends LimitDraft>(form: StoreApi<S>, kinds: readonly LimitKind[]) {
  // A form's store holds the draft and more; these fields are only ever set with draft values.
  const store = form as unknown as StoreApi<LimitDraft>
  const [kindPick, setKind] = useFlowField(store, 'kindPick')
  const [tiers, setTiers] = useFlowField(store, 'tiers')
  const [withStop, setWithStop] = useFlowField(store, 'withStop')
  const [stopPrice, setStopPrice] = useFlowField(store, 'stopPrice')
  const [stopPct, setStopPct] = useFlowField(store, 'stopPct')
  const [slip, setSlip] = useFlowField(store, 'slip')
  const [buyPrice, setBuyPrice] = useFlowField(store, 'buyPrice')
  const [pay, setPay] = useFlowField(store, 'pay')
  const [days, setDays] = useFlowField(store, 'days')
  const [error, setError] = useFlowField(store, 'error')
  return {
    kind: kinds.includes(kindPick) ? kindPick : (kinds[0] ?? 'tp'),
    setKind,
    tiers,
    setTiers,
    withStop,
    setWithStop,
    stopPrice,
    setStopPrice,
    stopPct,
    setStopPct,
    slip,
    setSlip,
    buyPrice,
    setBuyPrice,
    pay,
    setPay,
    days,
    setDays,
    error,
    setError,
  }
}
