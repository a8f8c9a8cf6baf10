/*
 * Draws the frame around the routed screen and derives its whole shape from the current path. One
 * call to layoutOf gives three flags: two are written on the wrapper as data attributes and
 * together decide whether the tab bar is mounted, while the third is mirrored onto the document
 * root by an effect. The tab bar takes the same path to mark its active entry and reads the unread
 * total itself.
 */
import { lazy, Suspense, useEffect } from 'react'
import { Link, Outlet, useLocation } from 'react-router'
import { t } from '../i18n/t'
import './tabLayout.css'
import { useUnreadTotal } from '../chat/useUnreadTotal'
import { ScrollRestorer } from './ScrollRestorer'
import { layoutOf, tabActive, tabItems } from './tabItems'

// The market store comes with the market code, which the unlock and onboarding screens never need.
const OfflineBanner = lazy(() => import('./OfflineBanner').then((m) => ({ default: m.OfflineBanner })))

/** The frame of every screen in the layout route: offline banner, the screen, the floating tab bar. */
export function TabLayout() {
  const { pathname } = useLocation()
  const { fullScreen, agentArea, plain } = layoutOf(pathname)

  // The attribute sits on the root element, outside what React renders here, so the cleanup must
  // remove it; otherwise it would outlive this layout after an unmount.
  useEffect(() => {
    const el = document.documentElement
    if (plain) el.setAttribute('data-plain-ui', '')
    else el.removeAttribute('data-plain-ui')
    return () => el.removeAttribute('data-plain-ui')
  }, [plain])

  // The banner has a Suspense boundary of its own with an empty fallback, so the screen in the
  // outlet shows without waiting for that chunk.
  return (
    <div
      className="tab-layout"
      data-fullscreen-layout={fullScreen ? '' : undefined}
      data-agent-area={agentArea ? '' : undefined}
    >
      <Suspense fallback={null}>
        <OfflineBanner />
      </Suspense>
      <ScrollRestorer />
      <main id="main-content" className="tab-layout-main">
        <Outlet />
      </main>
      {!fullScreen && !agentArea && <TabBar path={pathname} />}
    </div>
  )
}

/**
 * Being a separate component, it runs the unread hook only while the bar is mounted, not on
 * full-screen or agent-area paths.
 */
function TabBar({ path }: { path: string }) {
  const unread = useUnreadTotal()
  return (
    <nav className="tab-bar" aria-label={t('主导航')}>
      {tabItems.map(({ path: to, label, icon: Icon }) => {
        const active = tabActive(to, path)
        return (
          <Link
            key={to}
            to={to}
            className={active ? 'tab-bar-item active' : 'tab-bar-item'}
            aria-current={active ? 'page' : undefined}
          >
            <span className="tab-bar-icon">
              <Icon size={22} strokeWidth={active ? 2.2 : 1.8} aria-hidden="true" />
              {to === '/community' && unread > 0 && (
                <span className="tab-bar-dot" role="img" aria-label={t('{n} 条未读', { n: unread })} />
              )}
            </span>
            <span className="tab-bar-label">{t(label)}</span>
          </Link>
        )
      })}
    </nav>
  )
}
