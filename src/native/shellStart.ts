import { closeOverlays } from './browser'
import { isNative, platform } from './platform'
import { AppPlugin, SplashScreenPlugin, StatusBarPlugin, StatusBarStyle } from './plugins'

// Apart from the shell's operations, so the first screen loads the start-up without them.

let started = false

function ignore(p: Promise<unknown>): void {
  p.catch(() => {
    /* a shell call that fails leaves the page as it is */
  })
}

/**
 * The shell's start-up: status bar, splash, deep links, resume and the Android back button. `routeOf`
 * turns an opened link into the app's route, or null for a link the app does not take (it may load
 * its table first).
 */
export function initNativeShell(
  navigate: (path: string) => void,
  routeOf: (url: string) => string | null | Promise<string | null>,
): void {
  if (!isNative || started) return
  started = true

  const light = document.documentElement.dataset.theme === 'light'
  ignore(StatusBarPlugin.setStyle({ style: light ? StatusBarStyle.Light : StatusBarStyle.Dark }))
  if (platform === 'android') ignore(StatusBarPlugin.setOverlaysWebView({ overlay: true }))
  ignore(SplashScreenPlugin.hide())

  ignore(
    AppPlugin.addListener('appUrlOpen', ({ url }) => {
      const open = (route: string | null) => {
        if (!route) return
        void closeOverlays()
        navigate(route)
      }
      const route = routeOf(url)
      if (route instanceof Promise) ignore(route.then(open))
      else open(route)
    }),
  )

  ignore(
    AppPlugin.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) return
      ignore(import('../i18n/useLang').then((m) => m.syncSystemLang()))
      window.dispatchEvent(new Event('vantlo:resume'))
    }),
  )

  ignore(
    AppPlugin.addListener('backButton', ({ canGoBack }) => {
      // A listener that cancels the event (an open dialog, a sheet) has consumed the press.
      const unhandled = window.dispatchEvent(new Event('Vantlo:back', { cancelable: true }))
      if (!unhandled) return
      if (canGoBack) window.history.back()
      else ignore(AppPlugin.minimizeApp())
    }),
  )
}
