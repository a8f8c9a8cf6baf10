/*
 * Draws a thumbnail as a button, with a pulse while it loads and a note if it fails. The press
 * time is kept in a ref between pointer down and click, which lets the click tell a tap from a
 * hold. While busy, a ring covers the cell and a tap opens nothing.
 */
import { Play } from 'lucide-react'
import { useRef } from 'react'
import { t } from '../../i18n/t'
import type { MediaDisplayItem } from './mediaItems'
import { UploadRing } from './UploadRing'
import { useLoadedAddress } from './useLoadedAddress'

const LONG_PRESS_MS = 450

interface Props {
  item: MediaDisplayItem
  size?: number
  progress?: number | undefined
  busy?: boolean
  sending?: boolean
  onOpen?: () => void
}

/**
 * The fragment asks the browser to start at 0.1 seconds, which gives a still frame without
 * playing. An address that already has a fragment stays as it is.
 */
const withFrame = (src: string) => (src.includes('#') ? src : `${src}#t=0.1`)

/** One picture or video of an album, by its thumbnail. */
export function MediaGridCell({ item, size, progress, busy, sending, onOpen }: Props) {
  const loaded = useLoadedAddress(item.thumb, item.key)
  const pressedAt = useRef(0)
  const box = size ? { width: size, height: size } : undefined
  const label = item.kind === 'video' ? t('播放视频') : t('查看大图')
  return (
    <button
      type="button"
      className={`media-cell${size ? ' media-cell-grid' : ''}`}
      style={box}
      aria-label={label}
      onPointerDown={() => {
        pressedAt.current = Date.now()
      }}
      onClick={() => {
        // A press of 600 ms is over the 450 ms limit and opens nothing; one of 200 ms opens. A
        // click from the keyboard has no pointer press, so the time is 0 and it counts as a tap.
        const long = pressedAt.current > 0 && Date.now() - pressedAt.current > LONG_PRESS_MS
        pressedAt.current = 0
        if (!busy && !long) onOpen?.()
      }}
    >
      {loaded.state === 'loading' && (
        <span className="media-pulse" style={box ?? { width: 160, height: 160 }} aria-hidden="true" />
      )}
      {loaded.state === 'failed' && <span className="media-gone">{t('媒体已过期或无法解密')}</span>}
      {loaded.state === 'ready' &&
        (item.kind === 'video' ? (
          <>
            <video src={withFrame(loaded.src)} muted playsInline preload="metadata" className="media-fill" />
            <span className="media-play" aria-hidden="true">
              <Play size={18} fill="currentColor" />
            </span>
          </>
        ) : (
          <img src={loaded.src} alt={t('图片')} className="media-fill" draggable={false} />
        ))}
      {busy && (
        <span className="media-busy">
          <UploadRing progress={sending ? undefined : progress} />
        </span>
      )}
    </button>
  )
}
