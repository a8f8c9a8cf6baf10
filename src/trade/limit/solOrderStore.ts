/*
 * Keeps the limit orders of one wallet-and-token pair, along with the fees still owed. A load
 * shows the stored view first, then fetches the history, rewrites the wallet's ledger and
 * publishes the orders that touch the token. The key ties a running load to the pair it was
 * started for, so its state is published only while that pair is still current.
 */
import { create } from 'zustand'
import { type DueFees, unpaidFeeItems } from '../../chains/spot/solFeeMath'
import type { LimitOrderSigner } from '../../chains/spot/spotSigner'
import { isRetriableError, retryWithDelays, SPOT_RETRY_DELAYS } from './limitRetry'
import { reportAutoFills } from './solAutoFee'
import { readSpotSolLedger, syncSpotSolLedger, VIEW_LIMIT, writeSpotSolLedger } from './solLedger'
import { hasTriggerSession, NeedLogin } from './triggerApi'
import { fetchTriggerHistory } from './triggerOrders'
import { normalizeTriggerOrder, type TriggerOrder } from './triggerOrderView'

export type SolOrderState = 'idle' | 'loading' | 'needLogin' | 'ready' | 'error'

interface SolSpotOrders {
  items: TriggerOrder[]
  state: SolOrderState
  key: string
  due: DueFees
  load: (signer: LimitOrderSigner, mint: string, allowLogin?: boolean) => Promise<void>
  reset: () => void
}

const NO_DUE: DueFees = { items: [], totalUsd: 0 }
/**
 * A token can sit on either side of an order, so buys and sells both match.
 */
const ofMint = (mint: string) => (o: TriggerOrder) => o.inputMint === mint || o.outputMint === mint

export const solSpotOrderStore = create<SolSpotOrders>()((set, get) => ({
  items: [],
  state: 'idle',
  key: '',
  due: NO_DUE,
  reset: () => set({ items: [], state: 'idle', key: '', due: NO_DUE }),
  load: async (signer, mint, allowLogin = false) => {
    const owner = signer.address
    const key = `${owner}:${mint}`
    if (get().key !== key) {
      const cached = readSpotSolLedger(owner).view.filter(ofMint(mint))
      set({ key, items: cached, state: 'loading', due: NO_DUE })
    } else set({ state: 'loading' })
    // A load for another pair, or a reset, replaces the key; a slower earlier load then leaves the
    // newer state alone.
    const current = () => get().key === key
    if (!allowLogin && !hasTriggerSession(owner)) {
      if (current()) set({ state: 'needLogin' })
      return
    }
    try {
      // NeedLogin is not retried, since waiting cannot create a session.
      const raw = await retryWithDelays(
        () => fetchTriggerHistory(signer, allowLogin),
        SPOT_RETRY_DELAYS,
        (err) => !(err instanceof NeedLogin) && isRetriableError(err),
      )
      const orders = raw.map(normalizeTriggerOrder)
      const ledger = await syncSpotSolLedger(owner)
      // The stored view is cut from the unfiltered history and saved even if the key has moved on,
      // because it belongs to the wallet rather than to one token.
      writeSpotSolLedger(owner, { ...ledger, view: orders.slice(0, VIEW_LIMIT) })
      reportAutoFills(orders, ledger.meta)
      // The due fees are counted over the whole fetched history, not just this token's orders.
      if (current())
        set({
          items: orders.filter(ofMint(mint)),
          state: 'ready',
          due: unpaidFeeItems(orders, ledger.meta, ledger.paid),
        })
    } catch (err) {
      if (current()) set({ state: err instanceof NeedLogin ? 'needLogin' : 'error' })
    }
  },
}))
