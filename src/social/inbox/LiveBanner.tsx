/*
 * Shows the notice held in the `useLiveBanner` store and clears the store to hide it. The timer,
 * the close button and a tap on the text all end in `item: null`; a tap then also opens the room
 * named in the notice.
 */
import { X } from 'lucide-react'
import { useEffect } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { isAppEdition } from '../../native/platform'
import { liveBadgeImages } from '../badges/liveBadgeImages'
import { useLiveBanner } from './liveBannerStore'
import { localizeNotice } from './notices'
import './liveBanner.css'
import { IconButton } from '../../ui/IconButton'
import { outsideText } from '../../ui/text/outsideText'

export const LIVE_BANNER_MS = 6000
/**
 * `live:abc` gives the room `abc`; a bare `live:` does not match, since at least one character
 * must follow.
 */
const LIVE_REF = /^live:(.+)$/

/** A followed streamer went live: a banner at the top for 6 s; a newer one replaces it and restarts. */
export function LiveBanner() {
  const item = useLiveBanner((s) => s.item)
  const navigate = useNavigate()

  useEffect(() => {
    if (!item) return
    const timer = setTimeout(() => {
      // Compares by identity, so the timer clears just the item it was started for, not one that
      // took its place.
      if (useLiveBanner.getState().item === item) useLiveBanner.setState({ item: null })
    }, LIVE_BANNER_MS)
    return () => clearTimeout(timer)
  }, [item])

  if (!item) return null
  const hide = () => useLiveBanner.setState({ item: null })
  const open = () => {
    // Hidden first, so the banner closes even when the ref names no room.
    hide()
    const room = LIVE_REF.exec(item.ref ?? '')?.[1]
    if (room) navigate(`/room/${encodeURIComponent(room)}`)
  }
  const params = item.params ?? undefined
  const text = localizeNotice(item.text ?? '', item.key ?? undefined, params)
  return (
    <div className="live-banner-layer">
      <div className="live-banner" role="status" data-testid="live-banner">
        <img src={liveBadgeImages.golive} alt="" draggable={false} />
        <button type="button" className="live-banner-text" onClick={open}>
          <bdi className="live-banner-body">{outsideText(text)}</bdi>
          <span className="live-banner-go">{isAppEdition ? t('去看流媒体') : t('去看直播')}</span>
        </button>
        <IconButton className="live-banner-close" label={t('关闭')} title={t('关闭')} onClick={hide}>
          <X size={18} />
        </IconButton>
      </div>
    </div>
  )
}
