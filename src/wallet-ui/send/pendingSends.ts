import { create } from 'zustand'
import { createJSONStorage, persist } from 'zustand/middleware'
import { unitsFromText } from '../../chains/amountUnits'
import { slotKey } from '../../wallet/slots'

// Plain sends this device signed whose end the chain has not told yet. A record is written when the
// send reports its hash and stays until the chain confirms or fails the transaction, so a closed
// sheet or a reload never loses a payment in flight, and the form can warn before paying it twice.

type SendFamily = 'evm' | 'solana' | 'bitcoin' | 'tron'
export type PendingPhase = 'pending' | 'confirmed' | 'failed'

export interface PendingSend {
  hash: string
  family: SendFamily
  chainId: number
  /** Token address or mint; the family's native coin has its own. */
  token: string
  symbol: string
  decimals: number
  /** Base units as decimal text (JSON has no bigint). */
  amount: string
  to: string
  at: number
  phase: PendingPhase
  /** When the chain settled it; settled records are kept a while for the activity list. */
  settledAt?: number
}

export type PendingSendInput = Omit<PendingSend, 'hash' | 'at' | 'phase' | 'settledAt' | 'amount'> & {
  amount: bigint
}

/** How long a settled send stays in the list, after which the chain's own history shows it. */
export const SETTLED_KEEP_MS = 60 * 60_000

interface PendingSendsState {
  sends: PendingSend[]
  add: (input: PendingSendInput, hash: string, at?: number) => void
  settle: (hash: string, phase: 'confirmed' | 'failed', at?: number) => void
  prune: (now?: number) => void
  /** Forgets a send the node refused: it never reached the chain. */
  drop: (hash: string) => void
}

// Read while the store is made (a reload hydrates it at once), so declared before it.
const FAMILIES: readonly string[] = ['evm', 'solana', 'bitcoin', 'tron']
const PHASES: readonly string[] = ['pending', 'confirmed', 'failed']

function isPendingSend(v: unknown): v is PendingSend {
  const x = v as Partial<PendingSend> | null
  return (
    !!x &&
    typeof x.hash === 'string' &&
    x.hash !== '' &&
    FAMILIES.includes(x.family as string) &&
    Number.isSafeInteger(x.chainId) &&
    typeof x.token === 'string' &&
    typeof x.symbol === 'string' &&
    Number.isInteger(x.decimals) &&
    unitsFromText(x.amount) != null &&
    typeof x.to === 'string' &&
    typeof x.at === 'number' &&
    PHASES.includes(x.phase as string)
  )
}

const HEX = /^(0x)?[0-9a-f]+$/i
/** EVM, Bitcoin and TRON ids are hex in any case; a Solana signature is base58, exact. */
const sameHash = (a: string, b: string) =>
  a === b || (HEX.test(a) && HEX.test(b) && a.toLowerCase() === b.toLowerCase())

export const usePendingSends = create<PendingSendsState>()(
  persist(
    (set) => ({
      sends: [],
      add: (input, hash, at = Date.now()) =>
        set((s) =>
          s.sends.some((x) => sameHash(x.hash, hash))
            ? s
            : {
                sends: [
                  { ...input, amount: input.amount.toString(), hash, at, phase: 'pending' },
                  ...s.sends,
                ],
              },
        ),
      settle: (hash, phase, at = Date.now()) =>
        set((s) => ({
          sends: s.sends.map((x) =>
            sameHash(x.hash, hash) && x.phase === 'pending' ? { ...x, phase, settledAt: at } : x,
          ),
        })),
      drop: (hash) => set((s) => ({ sends: s.sends.filter((x) => !sameHash(x.hash, hash)) })),
      prune: (now = Date.now()) =>
        set((s) => ({
          sends: s.sends.filter((x) => x.phase === 'pending' || now - (x.settledAt ?? 0) < SETTLED_KEEP_MS),
        })),
    }),
    {
      name: slotKey('Vantlo.pendingSends'),
      version: 1,
      storage: createJSONStorage(() => localStorage),
      partialize: (s) => ({ sends: s.sends }),
      // A record that does not read back is dropped rather than shown with made-up figures.
      merge: (persisted, current) => ({
        ...current,
        sends: Array.isArray((persisted as { sends?: unknown })?.sends)
          ? ((persisted as { sends: unknown[] }).sends.filter(isPendingSend) as PendingSend[])
          : [],
      }),
    },
  ),
)

/** Recipients compared as their family writes them: EVM hex and bech32 without case, base58 exactly. */
function sameRecipient(family: SendFamily, a: string, b: string): boolean {
  const fold = (v: string) => {
    const s = v.trim()
    return family === 'evm' || (family === 'bitcoin' && /^(bc1|tb1|bcrt1)/i.test(s)) ? s.toLowerCase() : s
  }
  return fold(a) === fold(b)
}

/** A send still in flight with the same token, amount and recipient as the one about to be made. */
export function pendingTwin(sends: readonly PendingSend[], next: PendingSendInput): PendingSend | undefined {
  return sends.find(
    (x) =>
      x.phase === 'pending' &&
      x.family === next.family &&
      x.chainId === next.chainId &&
      x.token.toLowerCase() === next.token.toLowerCase() &&
      x.amount === next.amount.toString() &&
      sameRecipient(next.family, x.to, next.to),
  )
}
