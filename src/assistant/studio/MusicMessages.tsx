/*
 * Turns tracks and session messages into the rows of the music studio. MusicMessage picks a form
 * for each message: a prompt bubble, a failure note, a track card, a lyrics card or plain text.
 * The library row and the chat card take the same props and share the icon, label and equaliser
 * helpers, so both react alike to the player. No state is kept here: playback comes from the
 * player view, and folding is held by the caller.
 */
import { Loader2, Pause, Play } from 'lucide-react'
import { t } from '../../i18n/t'
import { formatDayTime } from '../listOrder'
import { MusicCover } from './MusicCover'
import type { MusicPlayerView } from './musicPlayer'
import { splitMusicSpecs } from './musicRequest'
import type { MusicMessage as Message } from './musicStudio'
import { formatTrackDuration, type MusicTrack } from './musicTrack'

// The studio's rows: a library track, the owner's request bubble and the producer's messages.

const LYRICS_FOLD_LINES = 8

function Equaliser({ paused }: { paused: boolean }) {
  return (
    <span className={paused ? 'ms-eq paused' : 'ms-eq'} aria-hidden="true">
      <span />
      <span />
      <span />
    </span>
  )
}

/**
 * The spinner shows while the current track loads and is not yet playing; once it plays, pause
 * wins even if loading is still set. Rows other than the current one show play, whatever the
 * player is doing.
 */
function CoverIcon({ current, player }: { current: boolean; player: MusicPlayerView }) {
  if (current && player.loading && !player.playing) return <Loader2 size={18} className="spin" aria-hidden />
  if (current && player.playing) return <Pause size={18} aria-hidden />
  return <Play size={18} aria-hidden />
}

/**
 * Follows player.playing alone, so a current track that is still loading is announced as play
 * although its icon is a spinner.
 */
const playLabel = (current: boolean, player: MusicPlayerView, title: string) =>
  `${current && player.playing ? t('暂停') : t('播放')} ${title}`

export interface TrackProps {
  track: MusicTrack
  player: MusicPlayerView
  cover: string | undefined
  onContinue?: (() => void) | undefined
}

export function MusicTrackRow({ track, player, cover, onContinue }: TrackProps) {
  // Compared by id, not by object, so a track that was fetched again still counts as the current
  // one.
  const current = player.track?.id === track.id
  const title = track.title || t('未命名')
  // The track's own length wins, even when it is 0, since ?? passes over null and undefined alone.
  // The player's duration belongs to its current track, so other rows must not borrow it.
  const duration = track.durationSeconds ?? (current ? player.duration : undefined)
  // Empty parts are filtered out before joining, so no stray separator appears. Version 3 gives
  // "v3", while version 1 or a missing version gives nothing.
  const meta = [
    track.version && track.version > 1 ? `v${track.version}` : '',
    formatTrackDuration(duration),
    formatDayTime(track.createdAt),
  ].filter(Boolean)
  return (
    <div className={current ? 'ms-track-row current' : 'ms-track-row'}>
      <button
        type="button"
        className="ms-track-play"
        aria-label={playLabel(current, player, title)}
        onClick={() => player.play(track)}
      >
        <span className="ms-cover-wrap">
          <MusicCover src={cover} size={50} seed={track.id} />
          <span className="ms-cover-icon">
            <CoverIcon current={current} player={player} />
          </span>
        </span>
        <span className="ms-track-text">
          <span className="ms-track-title">
            {title}
            {current && <Equaliser paused={!player.playing} />}
          </span>
          <span className="ms-track-meta">{meta.join(' · ')}</span>
        </span>
      </button>
      {onContinue && (
        <button type="button" className="ms-continue" onClick={onContinue}>
          {t('用这首继续')}
        </button>
      )}
    </div>
  )
}

/**
 * Splits the sent text into what was said and its specs, and leaves out the second paragraph when
 * there are no specs.
 */
export function MusicPromptBubble({ text }: { text: string }) {
  const { said, specs } = splitMusicSpecs(text)
  return (
    <div className="ms-bubble ms-mine">
      <p className="ms-said">{said}</p>
      {specs && <p className="ms-specs">{specs}</p>}
    </div>
  )
}

/**
 * Differs from the library row in that only the cover is the play button, and the date is absent.
 * With neither a version above 1 nor a duration to show, the meta line falls back to the "new
 * song" label.
 */
function TrackCard({ track, player, cover, onContinue }: TrackProps) {
  const current = player.track?.id === track.id
  const title = track.title || t('未命名')
  const duration = track.durationSeconds ?? (current ? player.duration : undefined)
  const meta = [track.version && track.version > 1 ? `v${track.version}` : '', formatTrackDuration(duration)]
    .filter(Boolean)
    .join(' · ')
  return (
    <div className="ms-track-card">
      <button
        type="button"
        className="ms-cover-wrap"
        aria-label={playLabel(current, player, title)}
        onClick={() => player.play(track)}
      >
        <MusicCover src={cover} size={64} radius={16} seed={track.id} />
        <span className="ms-cover-icon">
          <CoverIcon current={current} player={player} />
        </span>
      </button>
      <div className="ms-track-text">
        <span className="ms-track-title">
          {title}
          {current && <Equaliser paused={!player.playing} />}
        </span>
        <span className="ms-track-meta">{meta || t('新歌')}</span>
        {onContinue && (
          <button type="button" className="ms-continue" onClick={onContinue}>
            {t('用这首继续')}
          </button>
        )}
      </div>
    </div>
  )
}

/**
 * The order of the checks decides the form: owner before failed, failed before track, track before
 * lyrics. A message with both a trackId and lyrics therefore becomes a track card as long as its
 * track is found, and its lyrics are not shown.
 */
export function MusicMessage(p: {
  message: Message
  trackOf: (id: string) => MusicTrack | undefined
  player: MusicPlayerView
  coverOf: (track: MusicTrack) => string | undefined
  onContinue: ((track: MusicTrack) => void) | undefined
  unfolded: boolean
  onUnfold: (open: boolean) => void
}) {
  const m = p.message
  if (m.role === 'owner') return <MusicPromptBubble text={m.text} />
  if (m.failed) return <div className="ms-bubble ms-failed">{t('这次没做出来，换个说法再试试')}</div>
  if (m.trackId) {
    const track = p.trackOf(m.trackId)
    if (!track) return <div className="ms-bubble">{m.text || t('未命名')}</div>
    // Copied to a const so that the check for undefined still holds for TypeScript inside the
    // click callback.
    const cont = p.onContinue
    return (
      <TrackCard
        track={track}
        player={p.player}
        cover={p.coverOf(track)}
        onContinue={cont ? () => cont(track) : undefined}
      />
    )
  }
  if (m.lyrics) {
    // Eight lines stay whole and nine can fold. Blank lines count, and so does the empty piece
    // after a trailing line break.
    const long = m.lyrics.split('\n').length > LYRICS_FOLD_LINES
    // Also serves as the next state: the button passes folded to onUnfold, so a folded card asks
    // for true (open) and an open one for false.
    const folded = long && !p.unfolded
    return (
      <div className="ms-bubble ms-lyrics-card">
        <span className="ms-label">{t('歌词')}</span>
        <p className={folded ? 'ms-lyrics-text folded' : 'ms-lyrics-text'}>{m.lyrics}</p>
        {long && (
          <button type="button" className="ms-fold" onClick={() => p.onUnfold(folded)}>
            {folded ? t('展开') : t('收起')}
          </button>
        )}
      </div>
    )
  }
  return <div className="ms-bubble">{m.text}</div>
}
