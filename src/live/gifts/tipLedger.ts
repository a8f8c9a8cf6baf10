import { slotKey } from '../../wallet/slots'

// The highest cumulative this device has signed, per wallet slot, paying user and recipient. It is
// written once a voucher is signed and before it is sent, so a voucher that left the app and was lost
// still counts: the device never signs a second voucher at or below one it already gave away.

const KEY = 'Vantlo.giftSigned'
const MAX_ENTRIES = 200

type Entries = Record<string, { $b: string; at: number }>

export interface TipLedger {
  highest(): bigint
  record(cumulative: bigint): void
}

function read(): Entries {
  try {
    const raw = localStorage.getItem(slotKey(KEY))
    const parsed = raw ? (JSON.parse(raw) as { state?: unknown }) : null
    const state = parsed?.state
    return state && typeof state === 'object' && !Array.isArray(state) ? (state as Entries) : {}
  } catch {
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

/** The ledger of one paying user's vouchers to one recipient. */
export function tipLedger(user: string, recipient: string): TipLedger {
  const id = `${user.toLowerCase()}>${recipient.toLowerCase()}`
  return {
    highest() {
      const v = read()[id]?.$b
      return typeof v === 'string' && /^\d{1,78}$/.test(v) ? BigInt(v) : 0n
    },
    record(cumulative) {
      const entries = read()
      const old = entries[id]?.$b
      if (typeof old === 'string' && /^\d{1,78}$/.test(old) && BigInt(old) >= cumulative) return
      entries[id] = { $b: cumulative.toString(), at: Date.now() }
      write(entries)
    },
  }
}

/** A ledger kept in memory only, for a queue without a known payer. */
export function memoryLedger(): TipLedger {
  let top = 0n
  return {
    highest: () => top,
    record: (c) => {
      if (c > top) top = c
    },
  }
}
