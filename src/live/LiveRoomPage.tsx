/*
 * Renders one live room and wires its parts together. The session hook tells whether the user has
 * joined, needs a ticket or finds the room gone; media is started from its room and flags, and
 * moderation waits for the media connection. Chat lines, counts, likes and entrances arrive as
 * socket events, gifts through a subscription of their own, and both end up in local state that
 * the stage and the footer read. The body shows the first state that applies, and its retry
 * buttons lead back to the session hook.
 */
import { ArrowLeft, Flag, Share2, WifiOff } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { useParams } from 'react-router'
import { t } from '../i18n/t'
import { useLang } from '../i18n/useLang'
import { isAppEdition } from '../native/platform'
import { useBack } from '../nav/backHandling'
import { useReportSheet } from '../social/reports/useReportSheet'
import { displayName } from '../social/sessionHelpers'
import { useSession } from '../social/sessionStore'
import { outsideText } from '../ui/text/outsideText'
import { toast } from '../ui/toast'
import type { GiftFxLayerHandle } from './giftfx/GiftFxLayer'
import { energyEventOf, loadEnergyEarnings } from './gifts/energy'
import { useRoomGifts } from './gifts/roomGifts'
import { type EnterItem, LivePill } from './liveBadges'
import { PkControls } from './pk/PkControls'
import { PkHostButton } from './pk/PkHostButton'
import { PkInviteCard } from './pk/PkInviteCard'
import { PK_ENABLED } from './pk/pkFormat'
import { LikeButton } from './room/LikeButton'
import { RoomChatInput } from './room/RoomChatInput'
import { RoomGone } from './room/RoomGone'
import { RoomUserSheet } from './room/RoomUserSheet'
import { countHostGift, type HostGiftCounter, withGiftLine } from './room/roomChatLines'
import { appendLine, ENTER_SHOW_MS, type LiveChatLine, type RoomEvent } from './room/roomSocket'
import { useLiveRoomSession } from './room/useLiveRoomSession'
import { usePkBattle } from './room/usePkBattle'
import { useRoomModeration } from './room/useRoomModeration'
import { useRoomSocket } from './room/useRoomSocket'
import { ShareSheet } from './ShareSheet'
import { LiveHostControls, LiveMediaNotes } from './stage/LiveHostControls'
import { LiveStage } from './stage/LiveStage'
import { useLiveMedia } from './stage/useLiveMedia'
import { TicketPaywall } from './tickets/TicketPaywall'
import './room/liveRoom.css'

/** One live room: join or ticket, the stage and its media, chat, likes, gifts, the final states and the host's end. */
export function LiveRoomPage() {
  const { id = '' } = useParams()
  const back = useBack('/live')
  const status = useSession((s) => s.status)
  const login = useSession((s) => s.login)
  const signedIn = useSession((s) => !!s.me)
  // Has to run before the hooks below, which take its room, joined, host and gone values as input.
  const s = useLiveRoomSession(id, back)
  const pk = usePkBattle(id, s.isHost)
  const [lines, setLines] = useState<LiveChatLine[]>([])
  // `null` means that no count has arrived yet, which the status line treats differently from a
  // real 0.
  const [viewers, setViewers] = useState<number | null>(null)
  const [likes, setLikes] = useState<number | null>(null)
  const [enter, setEnter] = useState<EnterItem | null>(null)
  // Goes up after a 'mod' event and after a change made in the user sheet, and is handed to the
  // moderation hook. A counter rather than a flag, so that two changes in a row still give two
  // different values.
  const [modVersion, setModVersion] = useState(0)
  const [sharing, setSharing] = useState(false)
  const [picked, setPicked] = useState<LiveChatLine | null>(null)
  const enterTimer = useRef<ReturnType<typeof setTimeout>>(undefined)
  const media = useLiveMedia(s.room, s.joined, s.isHost)
  // the moderation view is the room's, read once its media room is up
  const mod = useRoomModeration(id, s.joined && status === 'ready' && media.connected, modVersion)
  const me = useSession((x) => x.me?.address ?? null)
  const socket = useSession((x) => x.socket)
  const lang = useLang((x) => x.lang)
  const gifts = useRef<GiftFxLayerHandle>(null)
  const [counter, setCounter] = useState<HostGiftCounter | null>(null)
  // Set through the paywall's `onBuying`; it locks the header's back button while a purchase is
  // going on.
  const [buying, setBuying] = useState(false)

  // One gift event feeds three places: the effects, the chat lines and the host's counter. The
  // optional call skips the animation while no effects layer has filled the ref, but the line and
  // the count are still taken. Once the room is gone the hook gets `null` instead of the id.
  useRoomGifts(s.gone ? null : id, (e) => {
    gifts.current?.play(e)
    setLines((l) => withGiftLine(l, e, lang, (name) => t('送出 {gift}', { gift: name })))
    setCounter((c) => countHostGift(c, e, s.isHost, me))
  })

  // the host's own gift counter, while the session is ready
  const counting = s.isHost && status === 'ready'
  useEffect(() => {
    if (!counting) return
    // Cleared by the cleanup, so that earnings arriving after the session dropped or the page
    // closed no longer write the counter. A failed load is swallowed and leaves the counter as it
    // was.
    let live = true
    loadEnergyEarnings().then(
      (r) => {
        if (live && r.enabled) setCounter({ gifts: r.todayGifts || 0, today: r.today })
      },
      () => undefined,
    )
    const off = socket?.on((f) => {
      const e = energyEventOf(f)
      // These frames carry a new `today` but no gift count, so the count is kept: { gifts: 3,
      // today: 10 } and a frame with 12 give { gifts: 3, today: 12 }. If the frame comes before
      // the first load, the gifts start from 0.
      if (e?.type === 'energy_earnings') setCounter((c) => ({ gifts: c?.gifts ?? 0, today: e.today }))
    })
    return () => {
      live = false
      off?.()
    }
  }, [counting, socket])

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new room starts with an empty chat
  useEffect(() => {
    setLines([])
    setViewers(null)
    setLikes(null)
    setCounter(null)
    return () => clearTimeout(enterTimer.current)
  }, [id])

  // Sorts socket events into state. The last branch takes every kind not named before it as the
  // end of the room: it stores `e.gone`, which switches the body to the final view whatever else
  // is true.
  const onEvent = (e: RoomEvent) => {
    if (e.kind === 'line') setLines((l) => appendLine(l, e.line))
    else if (e.kind === 'count') setViewers(e.n)
    else if (e.kind === 'likes') setLikes(e.total)
    else if (e.kind === 'enter') {
      setEnter(e.item)
      // A second entrance restarts the clock. Without this, with two entrances one second apart,
      // the first timer would take the second one off the screen a second early.
      clearTimeout(enterTimer.current)
      enterTimer.current = setTimeout(() => setEnter(null), ENTER_SHOW_MS)
    } else if (e.kind === 'mod') {
      setModVersion((n) => n + 1)
      if (e.toast) (e.toast.error ? toast.error : toast.success)(e.toast.text)
    } else if (e.kind === 'denied') toast.error(e.text)
    else {
      s.setGone(e.gone)
      if (e.toast) toast.error(e.toast)
    }
  }
  useRoomSocket(id, { needsTicket: s.needsTicket, gone: s.gone }, onEvent)

  const room = s.room
  // Empty until the room is loaded; its one reader, the share sheet, is not rendered before then.
  const hostName = room ? displayName({ address: room.host, nickname: room.hostNickname }) : ''
  const title = room?.title ? outsideText(room.title) : isAppEdition ? t('流媒体||App') : t('直播房间')
  const ready = status === 'ready'
  // Connected means the media room is up, not only the web join; while no count has arrived the
  // stage's participants stand in for it.
  const connected = s.joined && media.connected
  // The stage stays mounted during a reconnect, because the body asks only for `media.connected`.
  // What changes is the status line, the live pill, which hides, and the like button, which is
  // disabled.
  const reconnecting = connected && media.reconnecting
  // The order matters: reconnecting implies connected, so it has to be tested first or its text
  // would never show. For the count, three tiles and no number yet give 3, while a received 0 is
  // shown as 0, since `??` replaces only a missing value.
  let line: string
  if (ready && s.needsTicket) line = isAppEdition ? t('暂不可观看') : t('付费房间')
  else if (ready && reconnecting) line = t('音视频正在重连')
  else if (ready && connected) line = t('{n} 人在看', { n: viewers ?? media.tiles.length })
  else if (ready) line = s.error || (s.joined && media.error) ? t('连接不可用') : t('正在连接房间')
  else line = status === 'logging' ? t('正在连接身份') : t('社交服务未连接')
  // Gates the share and report buttons: both need a loaded room that has not ended.
  const open = !!room && !s.gone

  // Tested from the top, first match wins. Gone comes first and does not even need a ready
  // session. The stage comes before the media error, so an error reported while the media is still
  // connected does not replace a running room with the retry view. A joined room whose media is
  // neither up nor failed falls through to the spinner, unless the session itself has an error.
  let body: React.ReactNode
  if (s.gone) body = <RoomGone gone={s.gone} onBack={back} />
  else if (ready && s.needsTicket && room)
    body = <TicketPaywall room={room} onPaid={s.retry} onBuying={setBuying} />
  else if (ready && s.joined && room && media.connected)
    body = (
      <LiveStage
        room={room}
        media={media}
        pk={pk}
        isHost={s.isHost}
        lines={lines}
        enter={enter}
        counter={counter}
        gifts={gifts}
        onPick={setPicked}
      />
    )
  else if (ready && s.joined && media.error)
    body = (
      <div className="room-center">
        <WifiOff size={36} aria-hidden />
        <p>{media.error}</p>
        <button type="button" className="btn btn-secondary" onClick={s.retry}>
          {t('重试连接')}
        </button>
      </div>
    )
  else if (ready)
    body = s.error ? (
      <div className="room-center">
        <WifiOff size={36} aria-hidden />
        <p>{t('暂时无法进入房间')}</p>
        <p className="room-muted">{s.error}</p>
        <button type="button" className="btn btn-secondary" onClick={s.retry}>
          {t('重试连接')}
        </button>
      </div>
    ) : (
      <div className="room-center">
        <span className="hub-spinner" aria-hidden />
        <p>{t('正在连接房间')}</p>
      </div>
    )
  else
    body =
      status === 'logging' ? (
        <div className="room-center">
          <span className="hub-spinner" aria-hidden />
          <p>{t('正在连接')}</p>
        </div>
      ) : (
        <div className="room-center">
          <WifiOff size={36} aria-hidden />
          <p>{t('社交服务未连接')}</p>
          <button
            type="button"
            className="btn btn-secondary"
            onClick={() => void login().catch(() => undefined)}
          >
            {t('重新连接')}
          </button>
        </div>
      )

  // Passed along by the footer button, so that `leaveLiveRoom` knows whether a battle is on when
  // the room is left or ended.
  const pkRunning = pk.pk?.phase === 'running'
  // Gates the invite card, the battle controls and the host button. The card sits outside the
  // footer, so it stays visible when `media.effectsOpen` hides the footer.
  const pkHost = PK_ENABLED && s.isHost && s.joined && !s.gone
  // The two ways out differ: the header's back button passes `false` even for the host, while the
  // footer button passes `s.isHost` and is labelled as ending the stream for a host. Both are
  // disabled while the session is ending.
  return (
    <div className="room-page" data-screen="live-room">
      <header className="room-header">
        <button
          type="button"
          className="room-round"
          aria-label={isAppEdition ? t('返回') : t('返回直播')}
          disabled={s.ending || buying}
          onClick={() => void s.leaveLiveRoom(false)}
        >
          <ArrowLeft size={20} aria-hidden />
        </button>
        <div className="room-titles">
          <h1>{title}</h1>
          <p role="status" className={reconnecting && ready ? 'warn' : undefined}>
            {line}
          </p>
        </div>
        {connected && !reconnecting ? <LivePill /> : null}
        {open ? (
          <button
            type="button"
            className="room-round"
            aria-label={t('分享')}
            onClick={() => setSharing(true)}
          >
            <Share2 size={18} aria-hidden />
          </button>
        ) : null}
        {open && signedIn && !s.isHost ? (
          <button
            type="button"
            className="room-round"
            aria-label={t('举报')}
            onClick={() =>
              useReportSheet
                .getState()
                .open({ kind: 'room', id: room.id, target: room.host, name: room.title })
            }
          >
            <Flag size={18} aria-hidden />
          </button>
        ) : null}
      </header>
      <main className="room-body">{body}</main>
      {pkHost ? <PkInviteCard pk={pk} /> : null}
      {s.joined && !s.gone && !media.effectsOpen ? (
        <footer className="room-footer">
          {media.connected ? (
            <>
              <LiveMediaNotes media={media} />
              {pkHost ? <PkControls pk={pk} /> : null}
              <div className="room-footer-row">
                <RoomChatInput roomId={id} muted={mod?.muted === true} />
                <LikeButton roomId={id} total={likes} disabled={media.reconnecting} />
                {s.isHost && room ? <LiveHostControls media={media} kind={room.kind} /> : null}
              </div>
            </>
          ) : null}
          <button
            type="button"
            className={s.isHost ? 'btn room-leave end' : 'btn room-leave'}
            disabled={s.ending}
            onClick={() => void s.leaveLiveRoom(s.isHost, { pkRunning })}
          >
            {s.ending ? <span className="hub-spinner" aria-hidden /> : null}
            {s.isHost ? (isAppEdition ? t('结束流媒体') : t('结束直播')) : t('离开房间')}
          </button>
          {pkHost ? <PkHostButton pk={pk} offered={room?.kind === 'video' && room.price === 0} /> : null}
        </footer>
      ) : null}
      {room ? (
        <ShareSheet
          open={sharing}
          onClose={() => setSharing(false)}
          kind="live"
          id={room.id}
          title={room.title}
          hostName={hostName}
        />
      ) : null}
      <RoomUserSheet
        open={!!picked}
        onClose={() => setPicked(null)}
        roomId={id}
        user={
          picked
            ? {
                address: picked.from,
                nickname: picked.nickname,
                avatar: picked.avatar,
                level: picked.lv ?? 0,
              }
            : null
        }
        mod={mod}
        onChanged={() => setModVersion((n) => n + 1)}
      />
    </div>
  )
}
