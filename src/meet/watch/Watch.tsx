/*
 * Shows a shared live room or meeting to a visitor who has no ready session, and sends a visitor
 * with one on to the real page. The route's kind and id pick a loader, whose answer is held as one
 * tagged view state. Only the 'watch' kind brings a media url and token; these start the guest
 * room, whose tiles, PK record and blocked-sound flag fill the page. Every other kind is drawn as
 * a single card. Sign-in from the header, the gate or a card goes through the same function, which
 * keeps this page as the place to return to.
 */
import { LogIn, Volume2 } from 'lucide-react'
import { type ReactNode, useEffect, useState } from 'react'
import { Navigate, useNavigate, useParams } from 'react-router'
import { t } from '../../i18n/t'
import { LivePill, StreakBadge } from '../../live/liveBadges'
import { PkResultOverlay } from '../../live/pk/PkResultOverlay'
import { PkScoreBar } from '../../live/pk/PkScoreBar'
import { GuestGate } from '../../live/room/GuestGate'
import { ShareSheet } from '../../live/ShareSheet'
import { Avatar } from '../../social/avatars/Avatar'
import { LevelBadge } from '../../social/badges/LevelBadge'
import { useSession } from '../../social/sessionStore'
import { useWallet } from '../../wallet/useWallet'
import { useGuestRoom, type WatchTileData } from './useGuestRoom'
import { hostName, WatchStateCard } from './WatchStateCard'
import { WatchTile } from './WatchTile'
import {
  isWatchKind,
  loadLiveView,
  loadMeetView,
  signedInTarget,
  signInFrom,
  type WatchKind,
  type WatchView,
} from './watchLoad'
import './watch.css'
import { Outside } from '../../ui/text/Outside'

/**
 * Stands in for a participant who has no tile yet. An empty avatar string becomes null, so Avatar
 * is given either a real source or none.
 */
function WaitingPicture({ host, avatar }: { host: string; avatar: string }) {
  return (
    <div className="watch-placeholder">
      <Avatar address={host} src={avatar || null} size={72} />
      <span>{t('正在连接画面')}</span>
    </div>
  )
}

/** The page a shared link opens for a visitor without a session: watch a free live room, or sign in. */
export function Watch() {
  const { kind, id = '' } = useParams()
  // The kind is checked here, before WatchPage mounts, so the hooks there run unconditionally and
  // with a narrowed kind.
  if (!isWatchKind(kind)) return <Navigate to="/" replace />
  return <WatchPage kind={kind} id={id} />
}

function WatchPage({ kind, id }: { kind: WatchKind; id: string }) {
  const navigate = useNavigate()
  const ready = useSession((s) => s.status === 'ready')
  // Any one of the three counts as holding a wallet; it decides whether sign-in opens unlock or
  // onboarding.
  const hasWallet = useWallet((w) => w.vault != null || w.canSign.solana || !!w.evmAddress)
  const [view, setView] = useState<WatchView>({ k: 'loading' })
  // Date.now is passed as an initialiser, so it runs once at mount and later renders hand
  // GuestGate the same start time.
  const [startedAt] = useState(Date.now)
  const [sharing, setSharing] = useState(false)

  useEffect(() => {
    // With a session the page is about to redirect, so no guest request is sent.
    if (ready) return
    let live = true
    setView({ k: 'loading' })
    void (kind === 'live' ? loadLiveView(id) : loadMeetView(id)).then((v) => live && setView(v))
    return () => {
      // Drops a late answer: if the id changes while the first load is running, that load can no
      // longer overwrite the view of the second.
      live = false
    }
  }, [kind, id, ready])

  // This object is new on every render, which is harmless because useGuestRoom depends on the url
  // and token strings inside it, not on its identity.
  const media = view.k === 'watch' ? { url: view.url, token: view.token } : null
  // A failed connection replaces the 'watch' view, which makes media null again, and the hook then
  // disconnects and clears its tiles.
  const room = useGuestRoom(kind === 'live' ? id : '', media?.url ? media : null, () =>
    setView({ k: 'error', text: t('暂时无法连接音视频') }),
  )

  // Placed after the hooks, because React needs the same hooks to run on every render. A meeting
  // link without a valid code has no target and falls back to the home page.
  if (ready) return <Navigate to={signedInTarget(kind, id) ?? '/'} replace />

  const signIn = () => signInFrom(kind, id, hasWallet, (p) => navigate(p))
  const loginBtn = (
    <button type="button" className="btn btn-primary btn-sm" onClick={signIn}>
      <LogIn size={14} aria-hidden /> {t('登录')}
    </button>
  )

  const header = (
    <header className="watch-head">
      {view.k === 'watch' ? (
        <>
          <Avatar address={view.host || id} src={view.avatar || null} size={36} />
          <div className="watch-head-main">
            <span className="watch-title">
              <Outside text={view.title} />
            </span>
            <span className="watch-sub">
              <Outside name text={hostName(view.name, view.host)} />
              {/* biome-ignore lint/a11y/useValidAriaRole: the badge's own prop, not an ARIA role */}
              <LevelBadge level={view.level} role="streamer" size={15} />
              <StreakBadge n={view.streak} size={13} />
            </span>
          </div>
          <LivePill />
          <button type="button" className="btn btn-secondary btn-sm" onClick={() => setSharing(true)}>
            {t('分享')}
          </button>
        </>
      ) : (
        <div className="watch-head-main">
          <span className="watch-title">Vantlo</span>
        </div>
      )}
      {loginBtn}
    </header>
  )

  const tileOf = (who: string): WatchTileData | undefined => room.tiles.find((x) => x.id === who)
  const side = (who: string, host: string, avatar: string) => {
    // A tile exists only while the participant has a playable picture or sound. A host with sound
    // but no camera therefore still gets a WatchTile, while one with neither gets the waiting
    // picture.
    const tile = tileOf(who)
    return tile ? <WatchTile tile={tile} avatar={avatar} /> : <WaitingPicture host={host} avatar={avatar} />
  }

  let main: ReactNode
  switch (view.k) {
    case 'watch': {
      // Null until a poll finds a PK, which leaves one picture; with a record, the opponent is
      // looked up by media identity but drawn waiting by host address.
      const pk = room.pk
      main = (
        <>
          <div className="watch-pic">
            {side(view.host, view.host, view.avatar)}
            {pk ? side(pk.opp.identity, pk.opp.host, pk.opp.avatar ?? '') : null}
          </div>
          {pk ? (
            <>
              <div className="watch-pk-bar">
                <PkScoreBar pk={pk} now={room.now} />
              </div>
              <PkResultOverlay pk={pk} />
            </>
          ) : null}
          {room.audioBlocked ? (
            <button type="button" className="btn btn-secondary watch-sound" onClick={room.startAudio}>
              <Volume2 size={16} aria-hidden /> {t('播放声音')}
            </button>
          ) : null}
          <GuestGate loggedIn={false} onLogin={signIn} startedAt={startedAt} />
          <ShareSheet
            open={sharing}
            onClose={() => setSharing(false)}
            kind="live"
            id={id}
            title={view.title}
            hostName={hostName(view.name, view.host)}
          />
        </>
      )
      break
    }
    default:
      main = <WatchStateCard view={view} id={id} signIn={signIn} />
  }

  return (
    <div className="watch-root" data-screen="watch" data-view={view.k}>
      {header}
      <main className="watch-main">{main}</main>
    </div>
  )
}

export default Watch
