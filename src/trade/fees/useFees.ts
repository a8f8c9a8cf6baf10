import { useEffect, useState } from 'react'
import { create } from 'zustand'
import { isSolanaAddress } from '../../chains/solana/solanaRpc'
import { api } from '../../lib/api'
import { useSession } from '../../social/sessionStore'
import { readAccountTier, saveAccountTier, snapshotOwner } from '../../wallet/snapshots'
import { useWallet } from '../../wallet/useWallet'
import { SOL_FEE_ACCOUNT_SETTINGS } from './feeSettings'

// The platform fee of the signed-in user's tier, as the service decides it. Every trade screen
// reads this one store; what the service sends is checked field by field, so a broken answer can
// never raise a fee above the platform's ceiling or point a fee at a malformed account.

export interface FeeSchedule {
  vip: boolean
  /** Jupiter platform fee and Solana limit-order fee, integer basis points. */
  solBps: number
  /** LI.FI integrator fee and EVM limit-order partner fee, integer basis points. */
  evmBps: number
  /** Futures fee of resting orders, a fraction; market orders cost 0.0004 more. */
  perpRate: number
  perpMaxRate: number
  volume: { spot: number; perp: number }
  target: { spot: number; perp: number }
  /** Solana mint → the platform's fee token account for it. */
  solFeeAccounts: Record<string, string>
  lifiIntegrator: string
}

export const DEFAULT_FEES: Readonly<FeeSchedule> = Object.freeze({
  vip: false,
  solBps: 100,
  evmBps: 75,
  perpRate: 0.0006,
  perpMaxRate: 0.0006,
  volume: Object.freeze({ spot: 0, perp: 0 }),
  target: Object.freeze({ spot: 100000, perp: 2000000 }),
  solFeeAccounts: SOL_FEE_ACCOUNT_SETTINGS,
  lifiIntegrator: 'Vantlo',
})

/** The highest platform fee the app ever charges, whatever the service says. */
export const MAX_FEE_BPS = 150
const FRESH_MS = 300_000
const WAIT_MS = 3000

/** An integer rate from 0 to 150 basis points, or null. */
export function validBps(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_FEE_BPS ? v : null
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const finiteAtLeast0 = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0
// Futures rates are fractions; the same 150 bps ceiling holds for them.
const rateOk = (v: unknown): v is number => finiteAtLeast0(v) && v <= MAX_FEE_BPS / 10_000

function pair(v: unknown): { spot: number; perp: number } | null {
  if (!isRecord(v) || !finiteAtLeast0(v.spot) || !finiteAtLeast0(v.perp)) return null
  return { spot: v.spot, perp: v.perp }
}

function feeAccounts(v: unknown): Record<string, string> | null {
  if (!isRecord(v)) return null
  const out: Record<string, string> = Object.create(null)
  for (const [mint, account] of Object.entries(v)) {
    if (isSolanaAddress(mint) && typeof account === 'string' && isSolanaAddress(account)) out[mint] = account
  }
  return out
}

/**
 * The defaults with the service's answer laid over them, top-level field by field; a nested
 * record replaces the default whole. A field of the wrong kind or out of range keeps its default.
 */
export function mergeFees(answer: unknown): FeeSchedule {
  const a = isRecord(answer) ? answer : {}
  const out: FeeSchedule = { ...DEFAULT_FEES }
  if (typeof a.vip === 'boolean') out.vip = a.vip
  out.solBps = validBps(a.solBps) ?? out.solBps
  out.evmBps = validBps(a.evmBps) ?? out.evmBps
  if (rateOk(a.perpRate)) out.perpRate = a.perpRate
  if (rateOk(a.perpMaxRate)) out.perpMaxRate = a.perpMaxRate
  out.volume = pair(a.volume) ?? out.volume
  out.target = pair(a.target) ?? out.target
  out.solFeeAccounts = feeAccounts(a.solFeeAccounts) ?? out.solFeeAccounts
  if (typeof a.lifiIntegrator === 'string' && /^[\w.-]{1,64}$/.test(a.lifiIntegrator))
    out.lifiIntegrator = a.lifiIntegrator
  return out
}

interface FeesState {
  fees: FeeSchedule
  /** Time of the last successful load, 0 before the first. */
  loadedAt: number
  /** The service account the schedule was loaded for. */
  account: string
  load: (force?: boolean) => Promise<FeeSchedule>
}

const session = () => {
  const s = useSession.getState()
  return { ready: s.status === 'ready', account: s.me?.address ?? '' }
}

export const useFees = create<FeesState>()((set, get) => ({
  fees: DEFAULT_FEES,
  loadedAt: 0,
  account: '',
  load: async (force = false) => {
    const { ready, account } = session()
    if (!ready) return get().fees
    const s = get()
    if (!force && account === s.account && s.loadedAt > 0 && Date.now() - s.loadedAt < FRESH_MS) return s.fees
    try {
      const answer = await api<unknown>('/api/fees/me')
      set({ fees: mergeFees(answer), loadedAt: Date.now(), account })
    } catch {
      // A failed load keeps the last good schedule; the next load asks again.
    }
    return get().fees
  },
}))

/** The schedule, waiting at most 3 s for a load. */
export function feesWithin3s(): Promise<FeeSchedule> {
  return Promise.race([
    useFees.getState().load(),
    new Promise<FeeSchedule>((resolve) => setTimeout(() => resolve(useFees.getState().fees), WAIT_MS)),
  ])
}

/** The Jupiter platform fee of a pair: the output mint's fee account, else the input mint's. */
export function jupiterFeeFor(
  fees: FeeSchedule,
  inputMint: string,
  outputMint: string,
): { bps: number; account: string } | null {
  const bps = validBps(fees.solBps)
  if (!bps) return null
  const accounts = fees.solFeeAccounts
  const account =
    (Object.hasOwn(accounts, outputMint) && accounts[outputMint]) ||
    (Object.hasOwn(accounts, inputMint) && accounts[inputMint]) ||
    ''
  return account ? { bps, account } : null
}

/** LI.FI adds its own 25 bps; the user sees both as one rate. */
const LIFI_OWN_BPS = 25

/** The fee text shown beside a quote: "1%", "0.5% · VIP". */
export function feeLabel(fees: FeeSchedule, via: 'jupiter' | 'lifi'): string {
  const bps = via === 'jupiter' ? fees.solBps : fees.evmBps + LIFI_OWN_BPS
  const pct = (bps / 100).toFixed(2).replace(/0+$/, '').replace(/\.$/, '')
  return `${pct}%${fees.vip ? ' · VIP' : ''}`
}

/** A percentage rounded to 4 decimals without trailing zeros: 0.09999999999999999 reads "0.1%". */
export function formatFeePct(pct: number): string {
  return `${Number(pct.toFixed(4))}%`
}

/** Tells the service about a charged transaction; a counted one reloads volume and tier at once. */
export function reportFeeReceipt(via: 'lifi' | 'jupiter', tx: string): void {
  if (!tx || !session().ready) return
  void api<{ counted?: unknown }>('/api/fees/receipt', {
    method: 'POST',
    body: JSON.stringify({ via, tx }),
  })
    .then((r) => {
      if (typeof r?.counted === 'number' && r.counted > 0) return useFees.getState().load(true)
    })
    .catch(() => {
      // A lost receipt is counted by the service from the chain later; nothing to show.
    })
}

/** The server's flag for the current service user, or null while unknown. */
function serverVip(s: FeesState, account: string): boolean | null {
  return s.loadedAt > 0 && s.account === account ? s.fees.vip : null
}

/** Whether the account is VIP: the service's word, else the flag remembered for this wallet. */
export function useVipTier(): boolean | null {
  const owner = useWallet((w) => snapshotOwner(w))
  const account = useSession((s) => s.me?.address ?? '')
  const server = useFees((s) => serverVip(s, account))
  const [remembered, setRemembered] = useState(() => readAccountTier(owner))
  const [seenOwner, setSeenOwner] = useState(owner)
  if (seenOwner !== owner) {
    setSeenOwner(owner)
    setRemembered(readAccountTier(owner))
  }
  useEffect(() => {
    if (server !== null) saveAccountTier(owner, server)
  }, [owner, server])
  return server ?? remembered
}
