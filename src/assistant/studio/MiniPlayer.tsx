/*
 * Draws two small views of the same music player: a bar with a seekable progress line and a
 * floating pill that can be dragged. The bar is given its player as a prop and the pill takes it
 * from the hook; both show its track and times and pass presses back to it, keeping no playback
 * state of their own. Neither draws anything without a track. What the pill does keep is its
 * position and the drag under way.
 */
import { Loader2, Pause, Play, X } from 'lucide-react'
import { type PointerEvent, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { MusicCover } from './MusicCover'
import { type MusicPlayerView, useMusicPlayer } from './musicPlayer'
import { formatTrackDuration } from './musicTrack'
import './musicPlayer.css'

/**
 * A time that formats to nothing reads 0:00, and an unknown length leaves the elapsed time alone,
 * without a slash.
 */
function timeText(p: MusicPlayerView, duration: number): string {
  const now = formatTrackDuration(p.time) || '0:00'
  const total = formatTrackDuration(duration)
  return total ? `${now} / ${total}` : now
}

/**
 * Uses || and not ??, so a player duration of 0 or NaN also falls through to the track's own
 * length, and then to 0.
 */
const shownDuration = (p: MusicPlayerView) => p.duration || p.track?.durationSeconds || 0

/**
 * The spinner shows only when loading and not yet playing, so loading during playback keeps the
 * pause icon. Pointer down is stopped here because inside the pill it would start a drag and
 * capture the pointer.
 */
function PlayButton({ p, size }: { p: MusicPlayerView; size: number }) {
  return (
    <button
      type="button"
      className="music-play"
      aria-label={p.playing ? t('暂停') : t('播放')}
      onClick={p.toggle}
      onPointerDown={(e) => e.stopPropagation()}
    >
      {p.loading && !p.playing ? (
        <Loader2 size={size} className="spin" aria-hidden />
      ) : p.playing ? (
        <Pause size={size} aria-hidden />
      ) : (
        <Play size={size} aria-hidden />
      )}
    </button>
  )
}

function CloseButton({ p, size }: { p: MusicPlayerView; size: number }) {
  return (
    <IconButton
      className="music-close"
      label={t('关闭')}
      onClick={p.close}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <X size={size} aria-hidden />
    </IconButton>
  )
}

/**
 * Gives a CSS width: 30 of 120 is 25%, and values past the end stop at 100%. An unknown length
 * gives 0% instead of a division by zero.
 */
const share = (value: number, duration: number) =>
  duration > 0 ? `${Math.min(100, (value / duration) * 100)}%` : '0%'

/** The bar at the bottom of the studio and the works gallery. */
export function MiniPlayerBar({
  player,
  cover,
  last,
}: {
  player: MusicPlayerView
  /**
   * Takes precedence over the player's own cover when given.
   */
  cover?: string
  last?: boolean
}) {
  const track = player.track
  if (!track) return null
  // One length serves the time text, both progress widths and the slider, so they cannot disagree.
  // While it is 0 the slider is disabled; the slider's value is also held to it in case the time
  // runs past the end.
  const duration = shownDuration(player)
  return (
    <div className={`music-bar${last ? ' music-bar-last' : ''}`} data-testid="music-bar">
      <div className="music-bar-row">
        <MusicCover src={cover ?? player.coverUrl} size={40} radius={11} seed={track.id} />
        <div className="music-bar-text">
          <span className="music-title">{track.title || t('未命名')}</span>
          <span className="music-time">{timeText(player, duration)}</span>
        </div>
        <PlayButton p={player} size={20} />
        <CloseButton p={player} size={18} />
      </div>
      <div className="music-progress">
        <span className="music-buffered" style={{ width: share(player.buffered, duration) }} />
        <span className="music-played" style={{ width: share(player.time, duration) }} />
        <input
          type="range"
          aria-label={t('播放进度')}
          min={0}
          max={duration || 0}
          step={0.5}
          value={Math.min(player.time, duration)}
          disabled={!(duration > 0)}
          onChange={(e) => player.seek(Number(e.target.value))}
        />
      </div>
    </div>
  )
}

/**
 * Raises hi to at least lo, so a window too small for the pill gives the near margin and not a
 * negative place. A 220 px pill in a 200 px window has hi -28 and lands at 8.
 */
const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, Math.max(lo, hi)))

/** The floating pill; it can be dragged anywhere and keeps its place while it stays mounted. */
export function MiniPlayer({ inChat = false }: { inChat?: boolean }) {
  const player = useMusicPlayer()
  // Null until the first move; until then the pill is placed from the right and bottom edges.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null)
  const [dragging, setDragging] = useState(false)
  // A ref, because move needs the starting values at once and a change to them need not redraw.
  // The dragging state beside it only drives the class.
  const drag = useRef<{ x: number; y: number; left: number; top: number; w: number; h: number } | null>(null)
  const ref = useRef<HTMLDivElement>(null)
  // Has to stay below the hooks, which must run in the same order with or without a track.
  if (!player.track) return null

  const down = (e: PointerEvent<HTMLDivElement>) => {
    const el = ref.current
    if (!el) return
    // Keeps move and up events coming to the pill after the pointer has left it during a fast
    // drag.
    el.setPointerCapture?.(e.pointerId)
    const box = el.getBoundingClientRect()
    drag.current = {
      x: e.clientX,
      y: e.clientY,
      left: place?.left ?? box.left,
      top: place?.top ?? box.top,
      w: box.width || 220,
      h: box.height || 44,
    }
    setDragging(true)
  }
  const move = (e: PointerEvent<HTMLDivElement>) => {
    // Moves also arrive when the pointer merely hovers, and then there is no drag. The place is
    // worked out from the start of the drag, not from the last event: left 100, pressed at 120 and
    // moved to 170, gives 150. The limits keep the pill 8 px from the sides, 48 from the top and
    // 16 from the bottom.
    const d = drag.current
    if (!d) return
    setPlace({
      left: clamp(d.left + e.clientX - d.x, 8, window.innerWidth - d.w - 8),
      top: clamp(d.top + e.clientY - d.y, 48, window.innerHeight - d.h - 16),
    })
  }
  // Also handles a cancelled pointer, which sends no up event and would otherwise leave the pill
  // following the pointer.
  const up = () => {
    drag.current = null
    setDragging(false)
  }
  const style = place
    ? { left: place.left, top: place.top }
    : { right: 16, bottom: `calc(${inChat ? 92 : 82}px + env(safe-area-inset-bottom, 0px))` }
  return (
    <div
      ref={ref}
      className={`music-pill${dragging ? ' dragging' : ''}`}
      style={style}
      data-testid="music-pill"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <MusicCover src={player.coverUrl} size={28} radius={8} seed={player.track.id} />
      <div className="music-pill-text">
        <span className="music-title">{player.track.title || t('未命名')}</span>
        <span className="music-time">{timeText(player, shownDuration(player))}</span>
      </div>
      <PlayButton p={player} size={16} />
      <CloseButton p={player} size={14} />
    </div>
  )
}
