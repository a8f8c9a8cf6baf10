import { slotKey } from '../../wallet/slots'

// The highest cumulative this device has signed, per wallet slot, paying user, voucher contract and
// channel. It is written once a voucher is signed and before it is sent, so a voucher that left the
// app and was lost still counts. A service total above it is something this device never agreed to.

const KEY = 'Vantlo.giftSigned'
const MAX_ENTRIES = 200

type Entries = Record<string, { $b: string; at: number }>

/** Where a running total lives: the voucher contract (with its chain) and the channel. */
export interface TipScope {
  chainId: number
  contract: string
  channel: string
}

export interface TipLedger {
  highest(scope: TipScope): bigint
  record(scope: TipScope, cumulative: bigint): void
}

const scopeId = (s: TipScope) => `${s.chainId}:${s.contract.toLowerCase()}>${s.channel.toLowerCase()}`

function read(): Entries {
  try {
    const raw = localStorage.getItem(slotKey(KEY))
    const parsed = raw ? (JSON.parse(raw) as { state?: unknown }) : null
    const state = parsed?.state
    return state && typeof state === 'object' && !Array.isArray(state) ? (state as Entries) : {}
  } catch {
    // a damaged ledger reads as empty
    return {}
  }
}

function write(entries: Entries): void {
  const kept = Object.entries(entries)
    .sort((a, b) => b[1].at - a[1].at)
    .slice(0, MAX_ENTRIES)
  try {
    localStorage.setItem(slotKey(KEY), JSON.stringify({ state: Object.fromEntries(kept), version: 1 }))
  } catch {
    // Storage full or refused: the in-memory queue still holds its own total.
  }
}

/** The ledger of one paying user's vouchers. */
export function tipLedger(user: string): TipLedger {
  const id = (scope: TipScope) => `${user.toLowerCase()}>${scopeId(scope)}`
  return {
    highest(scope) {
      const v = read()[id(scope)]?.$b
      return typeof v === 'string' && /^\d{1,78}$/.test(v) ? BigInt(v) : 0n
    },
    record(scope, cumulative) {
      const entries = read()
      const key = id(scope)
      const old = entries[key]?.$b
      if (typeof old === 'string' && /^\d{1,78}$/.test(old) && BigInt(old) >= cumulative) return
      entries[key] = { $b: cumulative.toString(), at: Date.now() }
      write(entries)
    },
  }
}

/** A ledger kept in memory only, for a queue without a known payer. */
export function memoryLedger(): TipLedger {
  const top = new Map<string, bigint>()
  return {
    highest: (scope) => top.get(scopeId(scope)) ?? 0n,
    record: (scope, c) => {
      if (c > (top.get(scopeId(scope)) ?? 0n)) top.set(scopeId(scope), c)
    },
  }
}
