import { useLang } from '../i18n/useLang'
import { isNative, multiWalletMode } from '../native/platform'
import { isLaunched, keepAfterUnlock } from '../nav/afterUnlock'
import { hashPath, replaceHash } from '../nav/history'
import { useSettings } from '../prefs/useSettings'
import { useSessionFlags } from '../social/session/sessionFlags'
import { useWallet } from '../wallet/useWallet'
import { isCreatingWallet } from '../wallet-ui/onboarding/newPhrase'
import { type GateResult, gateRoute, usableOf } from './gating'

/** The gating of `path` from the stores as they are now (the app root reads the same fields live). */
function gateNow(path: string, search: string): GateResult {
  const w = useWallet.getState()
  const social = useSessionFlags.getState()
  return gateRoute({
    path,
    search,
    hasVault: w.vault != null,
    sessionLoaded: social.sessionLoaded,
    langReady: useLang.getState().ready,
    usable: usableOf(multiWalletMode, {
      keysUnlocked: w.keysUnlocked,
      hasSession: social.hasSession,
      hasWallet: w.canSign.solana,
    }),
    native: isNative,
    startPage: useSettings.getState().startPage,
    launched: isLaunched(),
    creating: isCreatingWallet(),
  })
}

/**
 * Before the router starts: an address the gating would send elsewhere at once is replaced by where
 * it sends, so the first render is already the right screen (a fresh profile opens on onboarding)
 * instead of a render that only redirects.
 */
export function settleStartRoute(): void {
  const full = hashPath()
  const q = full.indexOf('?')
  const path = q < 0 ? full : full.slice(0, q)
  const gate = gateNow(path, q < 0 ? '' : full.slice(q))
  if (gate.kind !== 'redirect') return
  if (gate.keep) keepAfterUnlock(gate.keep)
  replaceHash(gate.to)
}
