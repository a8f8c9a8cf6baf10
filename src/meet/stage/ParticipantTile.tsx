/*
 * Draws one participant: the shared screen if there is one, else the camera, else an avatar, with
 * badges, a name pill and captions laid on top. When screen and camera are both present, the
 * camera moves to a small window, which can be hidden on a big tile only. The tile measures its
 * own width while it has captions, and captionPlacement uses that width to keep them clear of the
 * window.
 */
import { Hand, MicOff, Video, VideoOff } from 'lucide-react'
import '../base/meet.css'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import { TrackVideo } from '../../media/TrackVideo'
import { Avatar } from '../../social/avatars/Avatar'
import { IconButton } from '../../ui/IconButton'
import { captionPlacement } from './captionPlacement'

export interface ParticipantTileProps {
  p: ParticipantSnapshot
  hand?: boolean
  big?: boolean
  avatar?: string | null
  overlay?: ReactNode
  /**
   * Drawn only while this participant shares a screen, even if it is passed at other times.
   */
  soundCtl?: ReactNode
  /**
   * Leaving this out also switches off the width measuring.
   */
  subs?: ReactNode
}

/**
 * Returns a ref to attach and the element's width. The width is 0 until the first measurement, so
 * the first render with captions places them for width 0.
 */
function useWidth(on: boolean) {
  const ref = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  useEffect(() => {
    const el = ref.current
    if (!on || !el) return
    // Measured once at once, so there is a usable width even where ResizeObserver does not exist;
    // in that case it does not follow later resizes.
    setWidth(el.clientWidth)
    if (typeof ResizeObserver !== 'function') return
    const ro = new ResizeObserver(() => setWidth(el.clientWidth))
    ro.observe(el)
    // Without this, the observer would go on setting state after the tile is gone or its captions
    // end.
    return () => ro.disconnect()
  }, [on])
  return [ref, width] as const
}

export function ParticipantTile({
  p,
  hand = false,
  big = false,
  avatar,
  overlay,
  soundCtl,
  subs,
}: ParticipantTileProps) {
  // Kept by the tile, so a hidden camera window stays hidden when a share stops and starts again
  // while the tile is mounted.
  const [camShown, setCamShown] = useState(true)
  const [ref, width] = useWidth(subs != null)
  const main = p.screenTrack ?? p.camTrack
  const sharing = !!p.screenTrack
  const hasCamWindow = sharing && !!p.camTrack
  // A small tile ignores camShown because it has no buttons to bring the window back.
  const windowOpen = hasCamWindow && (!big || camShown)
  const you = p.isLocal ? ` (${t('你')})` : ''
  // A muted participant gets no speaking ring, whatever the speaking flag says.
  const speaking = p.speaking && p.mic
  const showSound = sharing && soundCtl != null
  // Takes windowOpen and not hasCamWindow, so hiding the camera window gives its room back to the
  // captions.
  const caption = subs != null ? captionPlacement(width, big, windowOpen) : null
  return (
    <div
      ref={ref}
      className={`meet-tile${big ? ' meet-tile-big' : ''}${speaking ? ' meet-tile-speaking' : ''}`}
      data-participant={p.id}
    >
      {main ? (
        sharing ? (
          <TrackVideo track={main} fit="contain" className="meet-screen" />
        ) : (
          <TrackVideo track={main} fit="cover" mirror={p.isLocal} />
        )
      ) : (
        <div className="meet-tile-avatar">
          <Avatar address={p.id} src={avatar ?? null} size={big ? 112 : 68} />
        </div>
      )}
      {overlay}
      {showSound ? <div className="meet-tile-sound">{soundCtl}</div> : null}
      {hand ? (
        <div className={`meet-tile-hand${showSound ? ' meet-tile-hand-shifted' : ''}`}>
          <Hand size={14} aria-hidden="true" />
          {t('举手')}
        </div>
      ) : null}
      {windowOpen ? (
        <div className={big ? 'meet-camwin meet-camwin-big' : 'meet-camwin'}>
          <TrackVideo track={p.camTrack} fit="cover" mirror={p.isLocal} />
          {big ? (
            <>
              <span className="meet-camwin-name">
                {p.name}
                {you}
              </span>
              <IconButton
                className="meet-camwin-close"
                label={t('收起摄像头小窗')}
                title={t('收起摄像头小窗')}
                onPointerDown={(e) => e.stopPropagation()}
                onClick={(e) => {
                  // Keeps the click, like the pointer press above, from reaching handlers on
                  // elements around the tile.
                  e.stopPropagation()
                  setCamShown(false)
                }}
              >
                <VideoOff size={14} aria-hidden="true" />
              </IconButton>
            </>
          ) : null}
        </div>
      ) : null}
      {big && hasCamWindow && !camShown ? (
        <button
          type="button"
          className="meet-camwin-show"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            e.stopPropagation()
            setCamShown(true)
          }}
        >
          <Video size={14} aria-hidden="true" />
          {t('显示摄像头')}
        </button>
      ) : null}
      <div className="meet-tile-name">
        {p.mic ? null : <MicOff size={13} className="meet-tile-micoff" aria-label={t('麦克风已关闭')} />}
        <span>
          {p.name}
          {you}
          {sharing ? ` · ${t('正在共享')}` : ''}
        </span>
      </div>
      {caption ? (
        <div
          className="meet-tile-subs"
          style={{ left: caption.left, right: caption.right, bottom: caption.bottom }}
        >
          {subs}
        </div>
      ) : null}
    </div>
  )
}
