import { useWallet } from '../../wallet/useWallet'
import type { PerpAccount } from './perpTypes'

// The wallet's own exchange account as perp code passes it around: its address only, custody signs
// for it. One object per address until the keys lock, so the agent and approval caches keyed by it
// last as long as the unlocked keys do.

let current: PerpAccount | null = null

const accountFor = (canSign: boolean, address: string | null): PerpAccount | null => {
  if (!canSign || !address) return null
  if (current?.address !== address) current = { address }
  return current
}

useWallet.subscribe((w, prev) => {
  if ((prev.keysUnlocked && !w.keysUnlocked) || w.evmAddress !== current?.address) current = null
})

/** The own account while the wallet can sign with its EVM key. */
export function ownPerpAccount(): PerpAccount | null {
  const w = useWallet.getState()
  return accountFor(w.canSign.evm, w.evmAddress)
}

export function useOwnPerpAccount(): PerpAccount | null {
  const canSign = useWallet((s) => s.canSign.evm)
  const address = useWallet((s) => s.evmAddress)
  return accountFor(canSign, address)
}
