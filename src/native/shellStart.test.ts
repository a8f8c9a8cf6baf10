/*
 * Runs the shell's start-up once, as Android, while this module loads, then plays phone events
 * into the listeners it registered. The start-up calls are copied to `startCalls` straight away,
 * because `beforeEach` empties the log before the first test. Results show up in the `navigate`
 * mock, the `history.back` spy, window events and the fake's call log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = await vi.hoisted(async () =>
  (await import('../test/fakeShell.testkit')).installFakeShell({ platform: 'android' }),
)

const syncSystemLang = vi.fn()
// `vi.mock` is hoisted above the constant, so the arrow looks the mock up when it is called, not
// when the factory is set up.
vi.mock('../i18n/useLang', () => ({ syncSystemLang: () => syncSystemLang() }))
vi.mock('../app/deepLinks', () => ({
  // Returns one fixed route for any link under this prefix; the lower-case path expected below
  // comes from here.
  deepLinkRoute: (url: string) => (url.startsWith('https://vantlo.app/m/') ? '/meet/abc-defg-hij' : null),
}))
vi.mock('../wallet/autoLock', () => ({ suspendAutoLock: () => {}, resumeAutoLock: () => {} }))

// The start-up reads the theme once, so it must be set before `initNativeShell` runs.
document.documentElement.dataset.theme = 'light'
const { initNativeShell } = await import('./shellStart')
const { deepLinkRoute } = await import('../app/deepLinks')
const navigate = vi.fn()
initNativeShell(navigate, deepLinkRoute)
// Plugin calls reach the bridge in later promise steps; a timer turn lets them land before the
// copy is taken.
await new Promise((r) => setTimeout(r, 0))
const startCalls = shell.calls
  .filter((c) => c.method !== 'addListener')
  .map((c) => [`${c.plugin}.${c.method}`, c.options])

let back = vi.fn()
let cancelBack = false
window.addEventListener('Vantlo:back', (e) => {
  // Plays an open dialog: `preventDefault` makes `dispatchEvent` return false, and the start-up
  // then leaves the press alone.
  if (cancelBack) e.preventDefault()
})
const resumes = vi.fn()
window.addEventListener('vantlo:resume', resumes)

beforeEach(() => {
  shell.clearCalls()
  cancelBack = false
  vi.clearAllMocks()
  back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
})

describe('shell start-up', () => {
  it('styles the status bar from the theme, draws under it on Android, and hides the splash', () => {
    expect(startCalls).toEqual([
      ['StatusBar.setStyle', { style: 'LIGHT' }],
      ['StatusBar.setOverlaysWebView', { overlay: true }],
      ['SplashScreen.hide', undefined],
    ])
  })

  it('listens once even when started twice', () => {
    initNativeShell(navigate, deepLinkRoute)
    expect(['appUrlOpen', 'appStateChange', 'backButton'].map((e) => shell.listenerCount('App', e))).toEqual([
      1, 1, 1,
    ])
  })
})

describe('back button', () => {
  // Columns are cancel, canGoBack, label and expected minimise calls. With false and false,
  // nothing consumes the press and there is no history, so the app is minimised once.
  it.each([
    [false, true, 'back', 0],
    [false, false, 'minimise', 1],
    [true, true, 'nothing', 0],
    [true, false, 'nothing', 0],
  ])('cancelled %s, canGoBack %s: %s', async (cancel, canGoBack, _what, minimises) => {
    cancelBack = cancel
    shell.emit('App', 'backButton', { canGoBack })
    await Promise.resolve()
    expect(back).toHaveBeenCalledTimes(!cancel && canGoBack ? 1 : 0)
    expect(shell.callsOf('App.minimizeApp')).toHaveLength(minimises)
  })
})

describe('app events', () => {
  it('announces the resume and re-syncs the language only when the app becomes active', async () => {
    shell.emit('App', 'appStateChange', { isActive: false })
    expect(resumes).not.toHaveBeenCalled()
    shell.emit('App', 'appStateChange', { isActive: true })
    expect(resumes).toHaveBeenCalledTimes(1)
    // The resume event fires inside `emit`, but the language sync waits for a dynamic import, so
    // it is polled for.
    await vi.waitFor(() => expect(syncSystemLang).toHaveBeenCalledTimes(1))
  })

  it('routes a known link after closing the overlays, and ignores others', async () => {
    shell.emit('App', 'appUrlOpen', { url: 'https://evil.example/x' })
    expect(navigate).not.toHaveBeenCalled()
    shell.emit('App', 'appUrlOpen', { url: 'https://vantlo.app/m/ABC-DEFG-HIJ' })
    expect(navigate).toHaveBeenCalledWith('/meet/abc-defg-hij')
    await vi.waitFor(() => expect(shell.callsOf('Browser.close')).toHaveLength(1))
  })
})

describe('a link whose route is worked out later', () => {
  it.each([
    ['a link the app takes', 'https://vantlo.app/later', ['/later']],
    ['a link it does not take', 'https://evil.example/later', []],
  ])('%s', async (_, url, routes) => {
    // A fresh module copy has `started` false again; without it the second start would return at
    // once.
    vi.resetModules()
    const { initNativeShell: startAgain } = await import('./shellStart')
    const later = vi.fn()
    // Listeners of earlier starts stay in the fake shell, so the count is compared with its value
    // before this start.
    const listening = shell.listenerCount('App', 'appUrlOpen')
    startAgain(later, async (u) => (u.startsWith('https://vantlo.app/') ? '/later' : null))
    await vi.waitFor(() => expect(shell.listenerCount('App', 'appUrlOpen')).toBe(listening + 1))
    shell.emit('App', 'appUrlOpen', { url })
    // The route arrives as a promise; waiting a turn lets it settle, so an empty list means the
    // link was refused, not still pending.
    await new Promise((r) => setTimeout(r, 0))
    expect(later.mock.calls.map((c) => c[0])).toEqual(routes)
  })
})
