import type { WithdrawMessage } from '../../chains/perpTerms/withdrawMessage'
import { WITHDRAW_FIELDS } from '../../chains/perpTerms/withdrawMessage'

// A signed withdrawal is kept per account from before it is sent until its outcome is known: a lost
// answer is then looked up and, if need be, resent as the same signed body, which the exchange can
// carry out only once. A new one is never signed while one is pending.

export type SignedWithdrawal = WithdrawMessage & { signature: string }

const PREFIX = 'vantlo.perp.pendingWithdraw'
const keyOf = (address: string) => `${PREFIX}.${address.toLowerCase()}`

export function pendingWithdrawal(address: string): SignedWithdrawal | null {
  try {
    const raw = JSON.parse(localStorage.getItem(keyOf(address)) ?? 'null') as Record<string, unknown> | null
    if (!raw || typeof raw !== 'object') return null
    const ok =
      WITHDRAW_FIELDS.every(([name, pattern]) => typeof raw[name] === 'string' && pattern.test(raw[name])) &&
      typeof raw.signature === 'string' &&
      /^0x[0-9a-fA-F]{130}$/.test(raw.signature) &&
      String(raw.user).toLowerCase() === address.toLowerCase()
    if (!ok) return null
    // The fields in their signed order, then the signature, as the relay expects them.
    const out: Record<string, string> = {}
    for (const [name] of WITHDRAW_FIELDS) out[name] = raw[name] as string
    out.signature = raw.signature as string
    return out as SignedWithdrawal
  } catch {
    // a damaged pending withdrawal reads as none
    return null
  }
}

/** Written before the withdrawal is sent; a failed write stops it unsent. */
export function keepWithdrawal(address: string, w: SignedWithdrawal): void {
  localStorage.setItem(keyOf(address), JSON.stringify(w))
}

export function forgetWithdrawal(address: string): void {
  try {
    localStorage.removeItem(keyOf(address))
  } catch {
    // Nothing to forget when storage is out of reach.
  }
}
