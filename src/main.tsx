import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { unstable_HistoryRouter as HistoryRouter } from 'react-router'
import { AppErrorBoundary } from './app/AppErrorBoundary'
import { AppRoot } from './app/AppRoot'
import { settleStartRoute } from './app/firstGate'
import { routeInit } from './app/routeMode'
import { wireFeatures } from './app/wireFeatures'
import { afterNextPaint, whenQuiet } from './lib/afterPaint'
import { createAppHistory } from './nav/history'
import { finishXAuthPopup } from './nav/xAuthPopup'
import { initKeyboardInsets } from './ui/keyboardInsets'
import { initTapHalo } from './ui/tapHalo'
import './ui/base.css'
import './nav/routeTransitions.css'

function boot(): void {
  wireFeatures()
  routeInit()
  if (finishXAuthPopup()) return
  // Test-only hooks pull in stores the first screen doesn't need: they load once it is drawn. A
  // bench that watches a visit as it ships opts out of them (they are no part of the app).
  if (import.meta.env.MODE === 'standin' && !('__vantloNoHooks' in window))
    whenQuiet(() => import('./test/harness/app/testHooks').then((m) => m.installTestHooks()))
  // Before the first frame: an unlock field focused at once may open the keyboard, measured from here.
  initKeyboardInsets()
  settleStartRoute()
  const history = createAppHistory()
  const el = document.getElementById('root')
  if (!el) return
  const root = createRoot(el)
  // Drawn in this task: a task of its own would queue behind the browser's work on the scripts just
  // run (their code cache), and the first frame with it. The page's own first frame is replaced in
  // the same commit, and its hold on the animations lifted, so no frame falls between the two.
  el.removeAttribute('data-first-frame')
  flushSync(() =>
    root.render(
      <AppErrorBoundary>
        <HistoryRouter history={history} useTransitions={false}>
          <AppRoot />
        </HistoryRouter>
      </AppErrorBoundary>,
    ),
  )
  // Nothing the first frame shows: the tap halo waits for a person's tap anyway.
  void afterNextPaint().then(() => {
    try {
      localStorage.removeItem('Vantlo.diag.log')
    } catch {
      // nothing to clear without storage
    }
    initTapHalo()
    // Keys for tab lists and menus: no first screen needs them before a person acts.
    void import('./ui/arrowKeys').then((m) => m.initArrowKeys())
  })
}

boot()
