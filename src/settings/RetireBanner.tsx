/*
 * Shows a banner on one configured host, asking users to back up and move to another site. The
 * exported component only compares host names; the hooks sit in the body, so they do not run on
 * other hosts. The body mirrors its folded state in session storage and publishes its measured
 * height as the CSS variable `--retire-h` on the root element.
 */
import { ChevronDown, ChevronUp } from 'lucide-react'
import { useLayoutEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { makerSite, retiringHost } from '../config'
import { t } from '../i18n/t'
import { BACKUP_ROUTE, keepAfterUnlock } from '../nav/afterUnlock'
import { IconButton } from '../ui/IconButton'
import { useWallet } from '../wallet/useWallet'
import './update/updateNotices.css'

const FOLD_KEY = 'Vantlo.retireBanner'

/**
 * An empty setting turns the banner off everywhere. Only the page's host is lowercased, so the
 * setting must be lower case to match.
 */
function isRetiringHost(host: string = location.hostname): boolean {
  return !!retiringHost && host.toLowerCase() === retiringHost
}

/**
 * Anything but the exact stored word counts as open, including a missing key.
 */
function retireBannerCollapsed(): boolean {
  try {
    return sessionStorage.getItem(FOLD_KEY) === 'collapsed'
  } catch {
    // storage that cannot be read shows the banner open
    return false
  }
}

/**
 * Unfolding removes the key instead of storing a second value, which the reader above takes as
 * open.
 */
function storeFolded(folded: boolean): void {
  try {
    if (folded) sessionStorage.setItem(FOLD_KEY, 'collapsed')
    else sessionStorage.removeItem(FOLD_KEY)
  } catch {
    // the fold lasts for this page only
  }
}

const siteHost = (() => {
  try {
    return new URL(makerSite).host
  } catch {
    // a site setting that is no address is shown as it is
    return makerSite
  }
})()

/** Tells users of the old web address that it is going away; drawn above every route. */
export function RetireBanner({ host }: { host?: string }) {
  // An undefined `host` lets the parameter default apply, which is the page's own host name.
  if (!isRetiringHost(host)) return null
  return <RetireBannerBody />
}

function RetireBannerBody() {
  // The function is passed, not called, so storage is read for the initial state and not on each
  // render.
  const [folded, setFolded] = useState(retireBannerCollapsed)
  const hasVault = useWallet((s) => s.vault != null)
  const unlocked = useWallet((s) => s.keysUnlocked)
  const navigate = useNavigate()
  const ref = useRef<HTMLDivElement>(null)

  // A layout effect publishes the height before the browser paints, so styles using it do not
  // jump. The observer follows folding and text wrapping, and the cleanup removes the variable so
  // that no height outlives the banner.
  useLayoutEffect(() => {
    const el = ref.current
    const root = document.documentElement
    if (!el) return
    const publish = () => root.style.setProperty('--retire-h', `${el.getBoundingClientRect().height}px`)
    publish()
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(publish) : null
    ro?.observe(el)
    return () => {
      ro?.disconnect()
      root.style.removeProperty('--retire-h')
    }
  }, [])

  const text = `${t('这个网址即将停用，请先备份助记词，然后改用 Vantlo App 或')} ${siteHost}`
  const backUp = () => {
    // With locked keys the route is kept for after the unlock; the navigation happens either way.
    if (!unlocked) keepAfterUnlock(BACKUP_ROUTE)
    navigate(BACKUP_ROUTE)
  }
  return (
    <div className="retire-banner" ref={ref}>
      {folded ? (
        <button
          type="button"
          className="retire-line"
          onClick={() => {
            setFolded(false)
            storeFolded(false)
          }}
        >
          <span className="retire-text retire-cut">{text}</span>
          <ChevronDown size={16} aria-hidden />
          <span className="sr-only">{t('展开')}</span>
        </button>
      ) : (
        <>
          <div className="retire-line">
            <span className="retire-text">{text}</span>
            <IconButton
              className="icon-button"
              label={t('收起')}
              onClick={() => {
                setFolded(true)
                storeFolded(true)
              }}
            >
              <ChevronUp size={16} aria-hidden />
            </IconButton>
          </div>
          <div className="retire-actions">
            {hasVault ? (
              <button type="button" className="btn btn-secondary" onClick={backUp}>
                {t('备份助记词')}
              </button>
            ) : null}
            <a className="retire-site" href={makerSite} target="_blank" rel="noopener noreferrer">
              {siteHost}
            </a>
          </div>
        </>
      )}
    </div>
  )
}
