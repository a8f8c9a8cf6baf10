/*
 * Renders the music studio for the assistant the session has connected. The route component waits
 * for an API client, StudioPage creates and loads one studio store for it, and StudioView
 * subscribes to that store and hands its state to the tabs, lists, player and sheets. The studio
 * reaches the page through the callbacks given to setUi, such as focusing the field or showing the
 * create tab. What must outlast a tab change is held in StudioView, because the two tab bodies
 * replace each other.
 */
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react'
import { useSearchParams } from 'react-router'
import { useStore } from 'zustand'
import { t } from '../../i18n/t'
import { useLang } from '../../i18n/useLang'
import { notifyHaptic } from '../../native/haptics'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { AgentGate } from '../session/AgentGate'
import { AgentPageHeader } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import { MiniPlayerBar } from './MiniPlayer'
import { MusicComposer } from './MusicComposer'
import { LibraryList, MusicConversation } from './MusicStudioLists'
import { MusicHeadButtons, MusicStudioSheets } from './MusicStudioSheets'
import { type MusicLinks, useMusicLinks } from './musicLinks'
import { useMusicPlayer } from './musicPlayer'
import { belongsTo, createMusicStudio, type MusicStudio, musicCanSend } from './musicStudio'
import type { MusicTrack } from './musicTrack'
import { useComposerKeyboard } from './useComposerKeyboard'
import '../session/pageKit.css'
import './musicPlayer.css'
import './musicStudio.css'

// The music studio: sessions with the producer and the composer on one tab, the library on the other.

const WARM_TRACKS = 40
/**
 * Links requested together. With 40 tracks to warm, that makes at most ten rounds, each starting
 * after the one before has finished.
 */
const WARM_GROUP = 4

/** The route `/agent/music`. */
export function AgentMusic() {
  const api = useAgentSession((s) => s.api)
  // The key remounts the page when the assistant changes. Without it StudioPage would keep the
  // store built for the previous one, since its state initializer runs only on mount.
  return <AgentGate>{api ? <StudioPage key={api.agentId ?? ''} api={api} /> : null}</AgentGate>
}

function StudioPage({ api }: { api: AgentApi }) {
  const [studio] = useState(() => createMusicStudio(api))
  // Loading starts after mount, and leaving the page disposes of the studio.
  useEffect(() => {
    void studio.load()
    return () => studio.dispose()
  }, [studio])
  return <StudioView api={api} studio={studio} />
}

/** Resolves the first tracks' links a few at a time, so covers show and plays start at once. */
function useWarmLinks(tracks: MusicTrack[] | null, links: MusicLinks) {
  useEffect(() => {
    if (!tracks?.length) return
    let live = true
    void (async () => {
      const first = tracks.slice(0, WARM_TRACKS)
      // `live` is read before each group, so leaving the page or getting a new track list stops
      // further groups; the group already under way still finishes.
      for (let i = 0; i < first.length && live; i += WARM_GROUP)
        await Promise.all(first.slice(i, i + WARM_GROUP).map((tr) => links.get(tr.id)))
    })()
    return () => {
      live = false
    }
  }, [tracks, links])
}

/** Which tab shows, kept in the address so back and a reload keep it. */
function useStudioTab(): [boolean, (library: boolean) => void] {
  const [params, setParams] = useSearchParams()
  const showTab = (lib: boolean) =>
    setParams(
      (prev) => {
        // Works on a copy of the current parameters, so any others in the address survive the tab
        // change.
        const next = new URLSearchParams(prev)
        if (lib) next.set('view', 'library')
        else next.delete('view')
        return next
      },
      { replace: true },
    )
  // Any value other than 'library', or none at all, means the create tab.
  return [params.get('view') === 'library', showTab]
}

/** The page itself never stays scrolled, whatever the keyboard or the browser did. */
function usePinnedPage(rootRef: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = rootRef.current
    if (!el) return
    // Writes only when there is an offset. Resetting it fires another scroll event, which then
    // finds zero and ends there.
    const home = () => {
      if (el.scrollTop || el.scrollLeft) {
        el.scrollTop = 0
        el.scrollLeft = 0
      }
    }
    el.addEventListener('scroll', home)
    // The timer repeats the check for an offset that was left without a scroll event reaching the
    // listener.
    const timer = setInterval(home, 1500)
    return () => {
      el.removeEventListener('scroll', home)
      clearInterval(timer)
    }
  }, [rootRef])
}

/**
 * The count is hidden at zero, which is also what the page passes while the track list is still
 * null.
 */
function StudioTabs(p: { library: boolean; count: number; showTab: (library: boolean) => void }) {
  return (
    <div className="ms-tabs" role="tablist">
      <button type="button" role="tab" aria-selected={!p.library} onClick={() => p.showTab(false)}>
        {t('创作')}
      </button>
      <button type="button" role="tab" aria-selected={p.library} onClick={() => p.showTab(true)}>
        {t('曲库')}
        {p.count > 0 && <span className="ms-tab-count">{p.count}</span>}
      </button>
    </div>
  )
}

function StudioView({ api, studio }: { api: AgentApi; studio: MusicStudio }) {
  const s = useStore(studio.store)
  const lang = useLang((l) => l.lang)
  const [library, showTab] = useStudioTab()
  const [sheet, setSheet] = useState<'more' | 'sessions' | null>(null)
  // Held here rather than in the conversation, which unmounts when the library shows, so unfolded
  // entries stay unfolded on return.
  const [unfolded, setUnfolded] = useState<ReadonlySet<string>>(new Set())
  const fieldRef = useRef<HTMLTextAreaElement>(null)
  const listRef = useRef<HTMLDivElement>(null)
  const rootRef = useRef<HTMLDivElement>(null)
  const kb = useComposerKeyboard(fieldRef)
  const links = useMusicLinks(api)
  // Keeps one function identity for as long as `links` is the same, and looks up a link only for
  // tracks that say they have a cover.
  const coverOf = useMemo(
    () => (tr: MusicTrack) => (tr.cover ? links.peek(tr.id)?.cover : undefined),
    [links],
  )
  const player = useMusicPlayer(api, links, coverOf)
  useWarmLinks(s.tracks, links)

  // showTab is a new function on every render. The ref always holds the latest one, so the effect
  // that registers the callbacks can use it without running again each time.
  const showCreate = useRef(showTab)
  showCreate.current = showTab

  useEffect(() => {
    studio.setUi({
      dismiss: kb.dismiss,
      // The field is looked up at call time, because the composer is absent on the library tab and
      // when the service status is 'none'.
      focus: () => fieldRef.current?.focus(),
      showCreate: () => showCreate.current(false),
      haptic: notifyHaptic,
      toastError: (text) => toast.error(text),
    })
  }, [studio, kb.dismiss])

  usePinnedPage(rootRef)

  const session = s.session
  // A request belongs to one session. If the user opens another while it runs, its pending entry
  // is not shown there.
  const pendingShown = s.pending && belongsTo(s.pending.sessionId, session) ? s.pending : null
  // A pending request hides an earlier failure, so at most one of the two is shown.
  const failedShown = !pendingShown && s.failed && belongsTo(s.failed.sessionId, session) ? s.failed : null

  const messageCount = session?.messages.length ?? 0
  // biome-ignore lint/correctness/useExhaustiveDependencies: these changes are what move the list to its end
  useEffect(() => {
    // Runs after the render, so scrollHeight already includes the new message. `library` is among
    // the dependencies because returning to the create tab mounts a fresh list that has to be
    // moved to its end again.
    const el = listRef.current
    if (el && !library) el.scrollTop = el.scrollHeight
  }, [session?.id, messageCount, pendingShown, failedShown, library])

  const available = s.status !== 'none'
  const canSend = musicCanSend(s)
  // Gives the conversation a lookup by track id; the map is empty until the tracks have loaded.
  const trackMap = useMemo(() => new Map((s.tracks ?? []).map((tr) => [tr.id, tr])), [s.tracks])
  // Undefined when the status is 'none', so the lists get no handler for continuing a track.
  const onContinue = available ? (tr: MusicTrack) => studio.continueFrom(tr) : undefined
  // The mini player gives way only while the keyboard is up on the create tab; in the library it
  // stays.
  const barHidden = !library && kb.up

  return (
    <div ref={rootRef} className="ms-page" data-screen="agent-music">
      <AgentPageHeader
        title={t('音乐')}
        fallback="/agent/works?tab=music"
        right={<MusicHeadButtons studio={studio} library={library} setSheet={setSheet} />}
      />
      <StudioTabs library={library} count={s.tracks?.length ?? 0} showTab={showTab} />

      {library ? (
        <div className="ms-body" data-testid="music-library">
          <LibraryList
            studio={studio}
            tracks={s.tracks}
            failed={s.tracksFailed}
            available={available}
            player={player}
            coverOf={coverOf}
            onContinue={onContinue}
            onStart={() => showTab(false)}
          />
        </div>
      ) : (
        <MusicConversation
          studio={studio}
          s={s}
          listRef={listRef}
          lang={lang}
          available={available}
          canSend={canSend}
          pendingShown={pendingShown}
          failedShown={failedShown}
          trackMap={trackMap}
          player={player}
          coverOf={coverOf}
          onContinue={onContinue}
          unfolded={unfolded}
          setUnfolded={setUnfolded}
        />
      )}

      {!barHidden && <MiniPlayerBar player={player} {...(library ? { last: true } : {})} />}

      {!library && available && (
        <MusicComposer
          studio={studio}
          s={s}
          kb={kb}
          fieldRef={fieldRef}
          lang={lang}
          canSend={canSend}
          onMore={() => {
            // The keyboard is dismissed first, so the sheet does not open with the field still
            // being typed in.
            kb.dismiss()
            setSheet('more')
          }}
        />
      )}

      <MusicStudioSheets studio={studio} s={s} sheet={sheet} setSheet={setSheet} />
    </div>
  )
}

export default AgentMusic
