import { create } from 'zustand'
import { createJSONStorage, persist } from 'zustand/middleware'
import { chainById } from '../../chains/chainRegistry'
import { setItemEvicting } from '../../lib/cacheEviction'
import { slotKey } from '../../wallet/slots'
import { lifiStatus } from './lifiStatus'

// The LI.FI transfers this wallet sent, followed until they arrive or fail. Only the list is
// persisted; poll timers live for the app run, so a restart picks pending transfers up again.

export type TransferStatus = 'PENDING' | 'DONE' | 'FAILED'

export interface BridgeTransfer {
  txHash: string
  fromChain: number
  toChain: number
  fromSymbol: string
  toSymbol: string
  /** Display texts in token units. */
  fromAmount: string
  toAmount: string
  tool: string
  status: TransferStatus
  substatus?: string
  receivingTxLink?: string
  explorerLink?: string
  createdAt: number
  updatedAt: number
}

export type NewTransfer = Omit<BridgeTransfer, 'status' | 'createdAt' | 'updatedAt'>

const MAX = 100
const POLL_MS = 10_000
const FOLLOW_MS = 7_200_000

/** Hash → the last poll timer set for it; never emptied during the run. */
export const transferPollTimers = new Map<string, ReturnType<typeof setTimeout> | null>()

interface TransfersState {
  transfers: BridgeTransfer[]
  add: (t: NewTransfer) => void
  poll: (hash: string) => Promise<void>
  pollAllPending: () => void
}

function link(chainId: number, hash: string | undefined, old: string | undefined): string | undefined {
  if (!hash) return old
  try {
    return chainById(chainId)?.explorerTx(hash) || old
  } catch {
    // a chain whose explorer cannot make this link keeps the one it had
    return old
  }
}

export const useTransfers = create<TransfersState>()(
  persist(
    (set, get) => ({
      transfers: [],
      add: (t) => {
        const now = Date.now()
        const entry: BridgeTransfer = { ...t, status: 'PENDING', createdAt: now, updatedAt: now }
        set((s) => ({
          transfers: [entry, ...s.transfers.filter((x) => x.txHash !== t.txHash)].slice(0, MAX),
        }))
        void get().poll(t.txHash)
      },
      poll: async (hash) => {
        if (!transferPollTimers.has(hash)) transferPollTimers.set(hash, null)
        const cur = get().transfers.find((x) => x.txHash === hash)
        if (cur?.status !== 'PENDING') return
        try {
          const r = await lifiStatus(hash, cur.fromChain, cur.toChain, cur.tool || undefined)
          const status: TransferStatus =
            r.status === 'DONE' ? 'DONE' : r.status === 'FAILED' ? 'FAILED' : 'PENDING'
          const next: BridgeTransfer = { ...cur, status, updatedAt: Date.now() }
          if (typeof r.substatus === 'string') next.substatus = r.substatus
          const receiving = link(cur.toChain, r.receiving?.txHash, cur.receivingTxLink)
          const explorer = link(cur.fromChain, hash, cur.explorerLink)
          if (receiving) next.receivingTxLink = receiving
          if (explorer) next.explorerLink = explorer
          set((s) => ({ transfers: s.transfers.map((x) => (x.txHash === hash ? next : x)) }))
          if (status !== 'PENDING') return
        } catch {
          // A failed status request changes nothing; the next poll asks again.
        }
        if (Date.now() - cur.createdAt > FOLLOW_MS) return
        const old = transferPollTimers.get(hash)
        if (old) clearTimeout(old)
        transferPollTimers.set(
          hash,
          setTimeout(() => void get().poll(hash), POLL_MS),
        )
      },
      pollAllPending: () => {
        for (const t of get().transfers)
          if (t.status === 'PENDING' && !transferPollTimers.has(t.txHash)) void get().poll(t.txHash)
      },
    }),
    {
      name: slotKey('Vantlo.transfers'),
      version: 1,
      // A full storage drops the app's caches before giving up on a transfer record.
      storage: createJSONStorage(() => ({
        getItem: (k) => localStorage.getItem(k),
        setItem: (k, v) => {
          setItemEvicting(k, v)
        },
        removeItem: (k) => localStorage.removeItem(k),
      })),
      partialize: (s) => ({ transfers: s.transfers }),
    },
  ),
)
