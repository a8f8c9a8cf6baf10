import { afterUnlockTarget, startPageRedirect } from '../nav/afterUnlock'

export interface GateInput {
  path: string
  search: string
  hasVault: boolean
  sessionLoaded: boolean
  langReady: boolean
  usable: boolean
  native: boolean
  startPage: 'wallet' | 'agent'
  launched: boolean
  /** The create screen is finishing a new wallet and goes to the backup screen itself. */
  creating?: boolean
}

export type GateResult =
  | { kind: 'route' }
  | { kind: 'empty' }
  /** `keep` is a target to keep in "Vantlo.afterUnlock" before redirecting. */
  | { kind: 'redirect'; to: string; keep?: string }

/** Whether the wallet can be used: multi-wallet mode counts a stored session, the web edition needs keys. */
export function usableOf(
  multiWallet: boolean,
  w: { keysUnlocked: boolean; hasSession: boolean; hasWallet: boolean },
): boolean {
  return multiWallet ? w.keysUnlocked || w.hasSession : w.hasWallet
}

const isOnboarding = (p: string) => p.startsWith('/onboarding')

function pcLoginKeep(path: string, search: string): { keep?: string } {
  return path === '/pc-login' ? { keep: path + search } : {}
}

/** The start-up gating: the first matching rule wins. */
export function gateRoute(g: GateInput, target: () => string = afterUnlockTarget): GateResult {
  const { path } = g
  if (path.startsWith('/watch/')) return g.langReady ? { kind: 'route' } : { kind: 'empty' }
  if (!g.hasVault && !isOnboarding(path)) {
    return { kind: 'redirect', to: '/onboarding', ...pcLoginKeep(path, g.search) }
  }
  if ((g.hasVault && !g.sessionLoaded) || !g.langReady) return { kind: 'empty' }
  if (g.hasVault && !g.usable && path !== '/unlock' && !isOnboarding(path)) {
    return { kind: 'redirect', to: '/unlock', ...pcLoginKeep(path, g.search) }
  }
  if (
    g.hasVault &&
    g.usable &&
    (path === '/unlock' || (isOnboarding(path) && path !== '/onboarding/backup')) &&
    !(g.creating && path === '/onboarding/create')
  ) {
    return { kind: 'redirect', to: target() }
  }
  const start = startPageRedirect(path, g.startPage, g.native, g.launched)
  if (start) return { kind: 'redirect', to: start }
  return { kind: 'route' }
}
