import { shortName } from '../ui/format'
import { outsideName } from '../ui/text/outsideText'
import { isWalletConnected } from '../wallet/useWallet'
import type { WalletState } from '../wallet/useWalletTypes'
import type { SocialProfile } from './sessionTypes'

// Small functions exported beside the session store.

export { isAppEdition, isWebEdition } from '../native/platform'

type WalletView = Pick<WalletState, 'canSign' | 'kind' | 'address' | 'evmAddress'>

/** The login key: the Solana address when a Solana signer exists, else the EVM address; none when not connected. */
export function walletKey(w: WalletView): string | null {
  if (!isWalletConnected(w)) return null
  return (w.canSign.solana ? w.address : w.evmAddress) || null
}

export function displayName(p: SocialProfile | null | undefined): string {
  if (!p) return ''
  return outsideName(p.nickname) || shortName(p.evmAddress || p.address)
}

export function isUserActivated(): boolean {
  const ua = (navigator as { userActivation?: { isActive?: boolean } }).userActivation
  return ua?.isActive === true
}

export function touchActivity(_kind: string): void {
  /* activity is not tracked in this edition */
}

export function runGuarded<A, R>(fn: (arg: A) => R, arg: A): R {
  return fn(arg)
}

/** A profile from an answer that is either the profile or `{ user }`. */
export function profileOf(answer: unknown): SocialProfile | null {
  const a = answer as { user?: unknown; address?: unknown } | null
  const p = a && typeof a === 'object' && a.user && typeof a.user === 'object' ? a.user : a
  return p && typeof p === 'object' && typeof (p as SocialProfile).address === 'string'
    ? (p as SocialProfile)
    : null
}
