/*
 * Shows one work of the gallery as a media tile or a file row and turns clicks and touches on it
 * into two actions, open and toggle. Both components feed the same gesture hook, which tells a
 * single tap from a double one by a timer and, for tiles, adds the long press. A tile also picks
 * its source, falling back from the thumbnail to the full link, and shimmers until that source has
 * loaded. Selection, busy marks and links come in as props; only timers and load progress are kept
 * here.
 */
import { Check, FileText, Flag, Loader2, Play, Share2, Trash2 } from 'lucide-react'
import { memo, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import type { Work } from '../api/agentWorks'
import { thumbUrl } from '../api/fileLinks'
import { formatDayTime } from '../listOrder'
import { fmtBytes } from './worksView'

// The tiles and rows of the works gallery, with their tap, double-tap and long-press gestures.

export const TAP_MS = 250
/**
 * Longer than the tap delay; a touch that moves or lifts before this many milliseconds does not
 * count as a hold.
 */
export const HOLD_MS = 450

/**
 * An empty size or date drops out before the join, so the separator never stands at an end.
 */
export const workMeta = (w: Work) =>
  [fmtBytes(w.size), formatDayTime(w.modifiedAt)].filter(Boolean).join(' · ')

/** One tap acts after 250 ms unless a second comes first; a held touch acts as the second. */
function useTapGestures(onOpen: () => void, onToggle: () => void, hold: boolean) {
  const tap = useRef<ReturnType<typeof setTimeout> | null>(null)
  const press = useRef<ReturnType<typeof setTimeout> | null>(null)
  // Set once a hold has toggled, so that the click sent on release does not act a second time.
  const swallow = useRef(false)
  // A timer outlives the render that started it, and the callers pass fresh closures each time;
  // through this ref a late timer calls the newest ones.
  const latest = useRef({ onOpen, onToggle })
  latest.current = { onOpen, onToggle }
  const clearPress = () => {
    if (press.current) clearTimeout(press.current)
    press.current = null
  }
  // Unmounting drops both timers, or a tile already gone could still open or toggle its work.
  useEffect(
    () => () => {
      if (tap.current) clearTimeout(tap.current)
      if (press.current) clearTimeout(press.current)
    },
    [],
  )
  const onClick = () => {
    if (swallow.current) {
      swallow.current = false
      return
    }
    // Clicks at 0 and 180 ms toggle at once and never open; clicks at 0 and 400 ms open at 250 ms
    // and start a new wait until 650 ms.
    if (tap.current) {
      clearTimeout(tap.current)
      tap.current = null
      latest.current.onToggle()
      return
    }
    tap.current = setTimeout(() => {
      tap.current = null
      latest.current.onOpen()
    }, TAP_MS)
  }
  if (!hold) return { onClick }
  return {
    onClick,
    onTouchStart: () => {
      clearPress()
      press.current = setTimeout(() => {
        press.current = null
        swallow.current = true
        // A tap still waiting would otherwise open the work after the hold has toggled it.
        if (tap.current) clearTimeout(tap.current)
        tap.current = null
        latest.current.onToggle()
      }, HOLD_MS)
    },
    onTouchMove: clearPress,
    onTouchEnd: clearPress,
    onTouchCancel: clearPress,
  }
}

export const WorkTile = memo(function WorkTile(props: {
  work: Work
  /**
   * Undefined shows the shimmer; null shows neither media nor shimmer.
   */
  link: string | null | undefined
  selected: boolean
  onOpen: (w: Work) => void
  onToggle: (w: Work) => void
}) {
  const { work, link } = props
  const gestures = useTapGestures(
    () => props.onOpen(work),
    () => props.onToggle(work),
    true,
  )
  // 0: thumbnail, 1: the full link (a video's frame), 2: both failed.
  const [stage, setStage] = useState({ link, step: 0 })
  // A failure counts only for the link it happened on: with a new link the step reads 0 again,
  // without an effect to reset it.
  const step = stage.link === link ? stage.step : 0
  // Holds the source that finished rather than a flag, so a changed source shimmers until it has
  // loaded too.
  const [loaded, setLoaded] = useState<string | null>(null)
  const fail = () => setStage({ link, step: step + 1 })
  const video = work.kind === 'video'
  let media = null
  let src: string | undefined
  if (link) {
    // At step 1 a video moves from an img to a video element, and the fragment asks for the frame
    // at 0.1 s. An image retries with the full link; an error there marks the source as loaded,
    // which ends the shimmer.
    src = step === 0 ? (thumbUrl(link) ?? link) : video ? `${link}#t=0.1` : link
    media =
      video && step > 0 ? (
        <video src={src} muted playsInline preload="metadata" onLoadedData={() => setLoaded(src ?? null)} />
      ) : (
        <img
          src={src}
          alt=""
          loading="lazy"
          onLoad={() => setLoaded(src ?? null)}
          onError={step < 1 ? fail : () => setLoaded(src ?? null)}
        />
      )
  }
  return (
    <button
      type="button"
      className={`works-tile${props.selected ? ' selected' : ''}`}
      data-path={work.path}
      aria-label={work.name}
      aria-pressed={props.selected}
      {...gestures}
    >
      {media}
      {link === undefined || (link && loaded !== src) ? <span className="works-shimmer" aria-hidden /> : null}
      {video && <Play className="works-play-mark" size={20} aria-hidden />}
      {props.selected && <Check className="works-check" size={16} aria-hidden />}
    </button>
  )
})

export function BusyButton(props: {
  label: string
  busy?: boolean
  onClick: () => void
  icon: 'share' | 'delete' | 'report'
  className?: string
}) {
  const Icon = props.icon === 'share' ? Share2 : props.icon === 'delete' ? Trash2 : Flag
  return (
    <IconButton
      className={props.className ?? 'works-icon-button'}
      label={props.label}
      aria-busy={props.busy || undefined}
      onClick={(e) => {
        e.stopPropagation()
        // The button stays enabled while busy; its clicks are dropped here instead.
        if (!props.busy) props.onClick()
      }}
    >
      {props.busy ? <Loader2 size={16} className="spin" aria-hidden /> : <Icon size={16} aria-hidden />}
    </IconButton>
  )
}

export const WorkFileRow = memo(function WorkFileRow(props: {
  work: Work
  selected: boolean
  opening: boolean
  sharing: boolean
  onOpen: (w: Work) => void
  onToggle: (w: Work) => void
  onShare: (w: Work) => void
  onDelete: (w: Work) => void
  onReport: (w: Work) => void
}) {
  const { work } = props
  // Rows take no holds, so a double tap is what toggles them. The gestures sit on the main button
  // alone, which keeps the action buttons beside it out of them.
  const gestures = useTapGestures(
    () => props.onOpen(work),
    () => props.onToggle(work),
    false,
  )
  return (
    <div className={`works-file-row${props.selected ? ' selected' : ''}`} data-path={work.path}>
      <button type="button" className="works-file-main" aria-busy={props.opening || undefined} {...gestures}>
        <span className="works-file-icon">
          {props.opening ? (
            <Loader2 size={18} className="spin" aria-hidden />
          ) : (
            <FileText size={18} aria-hidden />
          )}
        </span>
        <span className="works-file-text">
          <span className="works-file-name">{work.name}</span>
          <span className="works-file-meta">{workMeta(work)}</span>
        </span>
      </button>
      <BusyButton label={t('分享')} icon="share" busy={props.sharing} onClick={() => props.onShare(work)} />
      <BusyButton label={t('删除')} icon="delete" onClick={() => props.onDelete(work)} />
      <BusyButton label={t('举报这件作品')} icon="report" onClick={() => props.onReport(work)} />
    </div>
  )
})
