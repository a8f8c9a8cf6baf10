/*
 * Renders the two bodies of the music studio from state handed in by the parent. The conversation
 * shows notices, a loading or empty state, then the session's messages, followed by a prompt still
 * in progress or one that failed to send. The library shows placeholders, a retry button, an empty
 * state or the track rows. Both pass the player, covers and continue action down to the shared
 * rows, and send user actions back through the studio object or callbacks. The only local state is
 * a clock for the elapsed seconds.
 */
import { Loader2 } from 'lucide-react'
import { type RefObject, useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import type { ActiveLang } from '../../i18n/useLang'
import { ShowMore } from '../../tokens/ShowMore'
import { MusicMessage, MusicPromptBubble, MusicTrackRow } from './MusicMessages'
import type { MusicPlayerView } from './musicPlayer'
import { MUSIC_PROMPT_PRESETS, musicPresetLang } from './musicRequest'
import type { MusicFailed, MusicPending, MusicStudio, MusicStudioState } from './musicStudio'
import type { MusicTrack } from './musicTrack'

// The studio's two tabs: the session with the producer, and the library of finished tracks.

export function MusicConversation(p: {
  studio: MusicStudio
  s: MusicStudioState
  listRef: RefObject<HTMLDivElement | null>
  lang: ActiveLang
  available: boolean
  canSend: boolean
  pendingShown: MusicPending | null
  failedShown: MusicFailed | null
  /**
   * Messages carry just a track id, which is looked up here; an id that is not in the map makes
   * the message fall back to its text.
   */
  trackMap: ReadonlyMap<string, MusicTrack>
  player: MusicPlayerView
  coverOf: (tr: MusicTrack) => string | undefined
  onContinue: ((tr: MusicTrack) => void) | undefined
  /**
   * Ids of the messages whose lyrics are open. The parent holds the set, and a message absent from
   * it is folded if long.
   */
  unfolded: ReadonlySet<string>
  setUnfolded: (change: (prev: ReadonlySet<string>) => ReadonlySet<string>) => void
}) {
  const { studio, s, listRef, lang, available, canSend, pendingShown, failedShown, trackMap } = p
  const { player, coverOf, onContinue, unfolded, setUnfolded } = p
  const presetLang = musicPresetLang(lang)
  const session = s.session
  // Zero both without a session and for an empty one. The loading line and the presets need it to
  // be zero, and the presets also give way to a pending or failed prompt.
  const messageCount = session?.messages.length ?? 0
  // Elapsed time is worked out from this clock and pendingShown.at, not counted up, so late or
  // skipped ticks cause no drift: 2999 ms after the start shows 2 seconds.
  const [now, setNow] = useState(() => Date.now())
  useEffect(() => {
    // The clock ticks only while a prompt is pending, and the cleanup stops it when the prompt
    // changes, goes away or the component unmounts.
    if (!pendingShown) return
    // Catches up at once, since now may date from mount or from an earlier prompt. The render
    // before this effect can still have now earlier than the prompt's start, which is why the
    // displayed seconds are floored at 0.
    setNow(Date.now())
    const timer = setInterval(() => setNow(Date.now()), 1000)
    return () => clearInterval(timer)
  }, [pendingShown])
  return (
    <div className="ms-body" ref={listRef} data-testid="music-messages">
      {s.status === 'none' && <p className="ms-notice">{t('这个助理还不能创作音乐')}</p>}
      {s.status === 'unready' && <p className="ms-notice">{t('音乐创作暂时不可用，请稍后再试')}</p>}
      {available && s.initialLoading && !messageCount && (
        <p className="ms-loading">
          <Loader2 size={18} className="spin" aria-hidden />
          {t('加载中…')}
        </p>
      )}
      {available && !s.initialLoading && !messageCount && !pendingShown && !failedShown && (
        <div className="ms-empty">
          <h2>{t('说说你想要的音乐')}</h2>
          <p>{t('曲风、情绪、乐器、用在哪里，都可以说。')}</p>
          {MUSIC_PROMPT_PRESETS[presetLang].slice(0, 2).map((preset, n) => (
            <button
              key={preset.prompt}
              type="button"
              className="ms-preset"
              onClick={() => studio.pickPreset(n, lang)}
            >
              <span>{preset.prompt}</span>
              <span className="ms-preset-meta">{[...preset.styles, preset.bpm].join(' · ')}</span>
            </button>
          ))}
        </div>
      )}
      {session?.messages.map((m) => (
        <MusicMessage
          key={m.id}
          message={m}
          trackOf={(id) => trackMap.get(id)}
          player={player}
          coverOf={coverOf}
          onContinue={onContinue}
          unfolded={unfolded.has(m.id)}
          onUnfold={(open) =>
            setUnfolded((prev) => {
              // A copy is needed: React skips the update if the same Set object comes back, and
              // the previous set is typed read-only. Building on prev keeps quick successive
              // toggles from overwriting each other.
              const next = new Set(prev)
              if (open) next.add(m.id)
              else next.delete(m.id)
              return next
            })
          }
        />
      ))}
      {pendingShown && (
        <>
          <MusicPromptBubble text={pendingShown.text} />
          <p className="ms-status" role="status">
            <Loader2 size={14} className="spin" aria-hidden />
            {t('正在创作…')} {t('{n} 秒', { n: Math.max(0, Math.floor((now - pendingShown.at) / 1000)) })}
          </p>
        </>
      )}
      {failedShown && (
        <>
          <MusicPromptBubble text={failedShown.text} />
          <button type="button" className="ms-resend" disabled={!canSend} onClick={() => void studio.send()}>
            {t('没送到，点一下重发')}
          </button>
        </>
      )}
    </div>
  )
}

export function LibraryList(p: {
  studio: MusicStudio
  tracks: MusicTrack[] | null
  failed: boolean
  available: boolean
  player: MusicPlayerView
  coverOf: (tr: MusicTrack) => string | undefined
  onContinue: ((tr: MusicTrack) => void) | undefined
  onStart: () => void
}) {
  // Null means the tracks have not arrived, which differs from an empty array: null gives four
  // placeholder rows, [] goes on to the empty state or the retry button.
  if (p.tracks === null)
    return (
      <div aria-busy="true">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="ms-row-wait" />
        ))}
      </div>
    )
  // A failed load does not hide tracks already at hand; the retry button sits above them. The
  // empty message needs a load that did not fail, so an error is not presented as an empty
  // library.
  return (
    <>
      {p.failed && (
        <button type="button" className="ms-retry" onClick={() => void p.studio.loadTracks()}>
          {t('暂时读不到，点一下重试')}
        </button>
      )}
      {!p.tracks.length && !p.failed && (
        <div className="ms-empty">
          <p>{t('还没有音乐')}</p>
          {p.available && (
            <button type="button" className="btn btn-primary" onClick={p.onStart}>
              {t('开始创作')}
            </button>
          )}
        </div>
      )}
      <ShowMore items={p.tracks} step={30}>
        {(shown) =>
          shown.map((tr) => {
            // The row draws its continue button only when it gets a callback, so undefined is
            // passed on instead of a wrapper that does nothing.
            const cont = p.onContinue
            return (
              <MusicTrackRow
                key={tr.id}
                track={tr}
                player={p.player}
                cover={p.coverOf(tr)}
                onContinue={cont ? () => cont(tr) : undefined}
              />
            )
          })
        }
      </ShowMore>
    </>
  )
}
