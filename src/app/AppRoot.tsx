import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react'
import { Navigate, type NavigateFunction, useLocation, useNavigate } from 'react-router'
import { watchAssistantLock } from '../assistant/session/assistantLock'
import { useLang } from '../i18n/useLang'
import { whenQuiet } from '../lib/afterPaint'
import { isNative, multiWalletMode, platform } from '../native/platform'
import { initNativeShell } from '../native/shell'
import { isLaunched, keepAfterUnlock, markLaunched } from '../nav/afterUnlock'
import { installBackHandling } from '../nav/backHandling'
import { budgetWarming, releaseWarming, warm, warmOnceMoved } from '../nav/warming'
import { useSettings } from '../prefs/useSettings'
import { watchNewVersion } from '../settings/newVersion'
import { setAssistantOpener } from '../settings/qr/assistantOpener'
import { RetireBanner } from '../settings/RetireBanner'
import { useSessionFlags } from '../social/session/sessionFlags'
import { installPressHaptics, setPressHapticsSetting } from '../ui/pressHaptics'
import { LiquidBackdropFixed } from '../ui/sheet/LiquidBackdrop'
import { SheetRouteContext } from '../ui/sheet/sheetRoute'
import { ToastHost } from '../ui/ToastHost'
import { initAutoLock } from '../wallet/autoLock'
import { isWalletConnected, useWallet } from '../wallet/useWallet'
import { isCreatingWallet } from '../wallet-ui/onboarding/newPhrase'
import { deepLinkRoute } from './deepLinks'
import { gateRoute, usableOf } from './gating'
import { AppRoutes } from './routes'
import { loadSocial, socialIfLoaded, withSocial } from './socialLoader'

// Settings' scanner opens the assistant through the root, as settings imports nothing of the assistant.
setAssistantOpener(() => import('../assistant/session/openAgent').then((m) => m.openAgent()))

// Through the screens' chunk, so the first chunk carries none of the overlays' file lists.
const overlaysCode = () => import('./screenModules').then((m) => m.screenModules.AppOverlays())
const AppOverlays = lazy(() => overlaysCode().then((m) => ({ default: m.AppOverlays })))

/** Starts the app-wide services once, keeps the session in step with the wallet, gates routes, mounts overlays. */
export function AppRoot() {
  const location = useLocation()
  const navigate = useNavigate()
  const pathRef = useRef(location.pathname)
  pathRef.current = location.pathname

  const vault = useWallet((s) => s.vault)
  const solanaSigns = useWallet((s) => s.canSign.solana)
  const keysUnlocked = useWallet((s) => s.keysUnlocked)
  const address = useWallet((s) => s.address)
  const evmAddress = useWallet((s) => s.evmAddress)
  const connected = useWallet(isWalletConnected)
  const sessionLoaded = useSessionFlags((s) => s.sessionLoaded)
  const hasSession = useSessionFlags((s) => s.hasSession)
  const startPage = useSettings((s) => s.startPage)
  const lang = useLang((s) => s.lang)
  const langReady = useLang((s) => s.ready)

  const hasVault = vault != null
  // A new visitor's first screen warms what follows within a byte budget (see warming.ts).
  useState(() => {
    if (!hasVault) budgetWarming()
  })
  const sessionAddress = solanaSigns ? address : evmAddress
  const usable = usableOf(multiWalletMode, { keysUnlocked, hasSession, hasWallet: solanaSigns })

  useStartupEffects(navigate, pathRef)

  // Session sync: restore from the secure store whenever the vault's key changes (multi-wallet only).
  const vaultKey = vault?.publicKey ?? ''
  useEffect(() => {
    if (multiWalletMode && vaultKey) withSocial((s) => s.restoreSession())
  }, [vaultKey])

  // Market code is not needed for the first screen: the featured token is looked up after it.
  useEffect(() => {
    warm(() => import('../tokens/useFeaturedToken').then((m) => m.useFeaturedToken.getState().detect()))
    // Loaded ahead of the sign-in that follows an unlock, so it never waits for the store's code;
    // outside the budget: a sign-in that runs before it is in misses the community rules it asks.
    whenQuiet(loadSocial)
  }, [])
  // A new visitor's warming stays within its budget until they have a wallet.
  useEffect(() => {
    if (hasVault) releaseWarming()
  }, [hasVault])

  // biome-ignore lint/correctness/useExhaustiveDependencies: the login follows these wallet and session fields
  useEffect(() => {
    if (!multiWalletMode) {
      // Before the store's code is in, nobody is signed in: there is nothing to log out of.
      if (connected) withSocial((s) => s.login())
      else socialIfLoaded()?.logout()
      return
    }
    if (!hasVault) withSocial((s) => s.logout({ forget: true }))
    else if (sessionLoaded && (hasSession || keysUnlocked)) withSocial((s) => s.login())
  }, [solanaSigns, connected, sessionAddress, vault, sessionLoaded, hasSession, keysUnlocked])

  const gate = gateRoute({
    path: location.pathname,
    search: location.search,
    hasVault,
    sessionLoaded,
    langReady,
    usable,
    native: isNative,
    startPage,
    launched: isLaunched(),
    creating: isCreatingWallet(),
  })
  if (gate.kind === 'redirect' && gate.keep) keepAfterUnlock(gate.keep)

  const showsScreen =
    gate.kind === 'route' && location.pathname !== '/unlock' && !location.pathname.startsWith('/onboarding')
  useEffect(() => {
    if (showsScreen) markLaunched()
  }, [showsScreen])

  const noRedirect = gate.kind !== 'redirect'
  // Sheets belong to the screen under them; the lock screen and a redirect are no screen of their own.
  const sheetRoute = gate.kind === 'route' && location.pathname !== '/unlock' ? location.pathname : null
  return (
    <>
      <LiquidBackdropFixed />
      <div className="status-strip" aria-hidden="true" />
      <SheetRouteContext.Provider value={sheetRoute}>
        <AppShellColumn key={lang}>
          <RetireBanner />
          {gate.kind === 'redirect' ? (
            <Navigate to={gate.to} replace />
          ) : gate.kind === 'empty' ? (
            <div className="route-area" />
          ) : (
            <AppRoutes />
          )}
          <ToastHost />
          <LaterOverlays screens={noRedirect} />
        </AppShellColumn>
      </SheetRouteContext.Provider>
    </>
  )
}

/**
 * The overlays, mounted once the first screen is drawn and the main thread is quiet (soon: the
 * animated stage may leave no quiet moment before a tap), so their code stays out of its way. None
 * serves a new visitor before a wallet: on their first screen they wait for a move.
 */
function LaterOverlays({ screens }: { screens: boolean }) {
  const [due, setDue] = useState(false)
  useEffect(() => {
    let live = true
    warmOnceMoved(() =>
      overlaysCode()
        // Drawing them asks for the code again, and a failure that holds then is shown there.
        .catch(() => {
          /* shown when the overlays are drawn */
        })
        .then(() => {
          if (live) setDue(true)
        }),
    )
    return () => {
      live = false
    }
  }, [])
  if (!due) return null
  return (
    <Suspense fallback={null}>
      <AppOverlays screens={screens} />
    </Suspense>
  )
}

/** The centred column that holds the screens and overlays; keyed by language at the root. */
function AppShellColumn({ children }: { children: ReactNode }) {
  return <div className="app-column">{children}</div>
}

/** The start-up effects, once each and in their order, after the first render. */
function useStartupEffects(navigate: NavigateFunction, pathRef: { current: string }) {
  const navRef = useRef(navigate)
  navRef.current = navigate
  useEffect(() => {
    const nav = ((to: never, opts?: never) => navRef.current(to, opts)) as NavigateFunction
    const removals: (() => void)[] = []
    initNativeShell(nav, deepLinkRoute)
    setPressHapticsSetting(() => useSettings.getState().pressHaptics !== false)
    removals.push(installPressHaptics())
    removals.push(installBackHandling(() => pathRef.current, nav))
    warm(() => import('../social/inbox/push').then((m) => m.initPush(nav)))
    if (isNative && platform === 'ios') {
      import('../assistant/chat/engine/liveActivity')
        .then((m) => m.initLiveActivity())
        .catch(() => {
          /* the lock-screen activity is an extra; the app runs the same without it */
        })
    }
    removals.push(initAutoLock())
    removals.push(watchNewVersion())
    removals.push(watchAssistantLock())
    return () => {
      for (const remove of removals.reverse()) remove()
    }
  }, [pathRef])
}
