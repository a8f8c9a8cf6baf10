/*
 * Shows one item of the viewer, either a video with the browser's controls or an image that can be
 * zoomed and panned. The image address is built from the item's address and a retry count, so
 * pressing retry yields a new address, which loads the image again and restarts the 25 s wait. The
 * spinner shows until the image has loaded or the retry button takes its place.
 */
import { Loader2, RotateCw } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'

export interface ViewerItem {
  src: string
  placeholder?: string
  video?: boolean
}

const IMAGE_RETRY_AFTER_MS = 25_000

/**
 * Count 0 keeps the address as given; a later count changes the query, so the browser sees a new
 * address and requests it.
 */
export function withRetry(src: string, retry: number): string {
  if (retry === 0) return src
  return `${src}${src.includes('?') ? '&' : '?'}r=${retry}`
}

export interface ViewerPageProps {
  item: ViewerItem
  current: boolean
  zoom: number
  pan: { x: number; y: number }
}

export function ViewerPage({ item, current, zoom, pan }: ViewerPageProps) {
  // Holds the address that loaded, not a flag: a new item or a retry counts as not loaded in the
  // same render, with no reset.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null)
  const [offerRetry, setOfferRetry] = useState(false)
  const [retry, setRetry] = useState(0)
  const src = withRetry(item.src, retry)
  const loaded = loadedSrc === src

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address or a retry restarts the wait
  useEffect(() => {
    setOfferRetry(false)
    if (loadedSrc === src || item.video || !item.src) return
    const timer = setTimeout(() => setOfferRetry(true), IMAGE_RETRY_AFTER_MS)
    // Drops the old address's timer, which could otherwise offer a retry for the new one.
    return () => clearTimeout(timer)
  }, [src])

  if (item.video) {
    return (
      <div className="viewer-page">
        {item.src ? (
          // biome-ignore lint/a11y/useMediaCaption: user media carries no captions
          <video className="viewer-video" src={item.src} controls playsInline autoPlay={current} />
        ) : (
          <Loader2 className="spin" aria-hidden />
        )}
      </div>
    )
  }
  // Zoom and pan apply to the current page alone; other pages stay untransformed.
  const transform = current ? `translate(${pan.x}px, ${pan.y}px) scale(${zoom})` : undefined
  return (
    <div className="viewer-page">
      <div className="viewer-zoom" style={{ transform, transition: 'transform 0.12s linear' }}>
        {!loaded && item.placeholder ? <img className="viewer-img" src={item.placeholder} alt="" /> : null}
        {/* No address yet: an empty one fails at once, and its retry address would be the page itself. */}
        {item.src ? (
          <img
            className="viewer-img viewer-full"
            src={src}
            alt=""
            draggable={false}
            style={{ opacity: loaded ? 1 : 0 }}
            onLoad={() => {
              setLoadedSrc(src)
              setOfferRetry(false)
            }}
            onError={() => setOfferRetry(true)}
          />
        ) : null}
      </div>
      {!loaded && !offerRetry ? (
        <span className="viewer-spinner" role="status" aria-label={t('加载中…')}>
          <Loader2 className="spin" aria-hidden />
        </span>
      ) : null}
      {offerRetry && !loaded ? (
        <button
          type="button"
          className="viewer-retry"
          onClick={(e) => {
            e.stopPropagation()
            setRetry((n) => n + 1)
          }}
        >
          <RotateCw size={16} aria-hidden />
          {t('加载失败，请重试')}
        </button>
      ) : null}
    </div>
  )
}
