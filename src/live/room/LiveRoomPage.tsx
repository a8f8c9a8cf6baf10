/*
 * Lays out a live room and connects the hooks it runs on. The session result `s` comes first,
 * because the battle, media, feed and moderation hooks all take values from it; their results then
 * go down as props to the header, body and footer. The children report back through callbacks into
 * three pieces of page state: the share sheet, the picked chat line and a purchase in progress.
 * The header and footer both leave through `s.leaveLiveRoom`, with different arguments.
 */
import { ArrowLeft, Flag, Share2 } from 'lucide-react'
import { useState } from 'react'
import { useParams } from 'react-router'
import { t } from '../../i18n/t'
import { isAppEdition } from '../../native/platform'
import { useBack } from '../../nav/backHandling'
import { useReportSheet } from '../../social/reports/useReportSheet'
import { displayName } from '../../social/sessionHelpers'
import { useSession } from '../../social/sessionStore'
import type { SessionStatus } from '../../social/sessionTypes'
import { IconButton } from '../../ui/IconButton'
import { outsideText } from '../../ui/text/outsideText'
import { LivePill } from '../liveBadges'
import type { LiveChatLine, LiveRoom } from '../liveRoomTypes'
import { PkControls } from '../pk/PkControls'
import { PkHostButton } from '../pk/PkHostButton'
import { PkInviteCard } from '../pk/PkInviteCard'
import { PK_ENABLED } from '../pk/pkFormat'
import { type PkBattle, usePkBattle } from '../pk/usePkBattle'
import { ShareSheet } from '../ShareSheet'
import { LiveHostControls, LiveMediaNotes } from '../stage/LiveHostControls'
import { type LiveMediaView, useLiveMedia } from '../stage/useLiveMedia'
import { LikeButton } from './LikeButton'
import { RoomBody } from './RoomBody'
import { RoomChatInput } from './RoomChatInput'
import { RoomGiftButton } from './RoomGiftButton'
import { RoomUserSheet } from './RoomUserSheet'
import type { RoomModInfo } from './roomModeration'
import { type LiveRoomSession, useLiveRoomSession } from './useLiveRoomSession'
import { type RoomFeed, useRoomFeed } from './useRoomFeed'
import { useRoomModeration } from './useRoomModeration'
import './liveRoom.css'

/** One live room: join or ticket, the stage and its media, chat, likes, gifts, the final states and the host's end. */
export function LiveRoomPage() {
  const { id = '' } = useParams()
  const back = useBack('/live')
  const status = useSession((s) => s.status)
  const s = useLiveRoomSession(id, back)
  // The battle is created once here and handed to the body, the invite card and the footer, so
  // they all show the same one.
  const pk = usePkBattle(id, s.isHost)
  const [sharing, setSharing] = useState(false)
  // The picked line is also the open flag of the user sheet: null closes it, and a line fills in
  // its user.
  const [picked, setPicked] = useState<LiveChatLine | null>(null)
  const media = useLiveMedia(s.room, s.joined, s.isHost)
  const feed = useRoomFeed(id, s)
  // the moderation view is the room's, read once its media room is up
  const mod = useRoomModeration(id, s.joined && status === 'ready' && media.connected, feed.modVersion)
  // Set by the body through `onBuying`; while true, the header's back button is disabled so the
  // user can't leave by it in the middle of a purchase.
  const [buying, setBuying] = useState(false)

  const room = s.room
  const hostName = room ? displayName({ address: room.host, nickname: room.hostNickname }) : ''
  // One flag decides on the invite card here and on the battle controls and button in the footer,
  // so they appear and disappear together for the host.
  const pkHost = PK_ENABLED && s.isHost && s.joined && !s.gone
  // The footer needs a joined room that is not gone, and gives way while the effects panel is
  // open. The share sheet waits for `room`, since its id and title come from there.
  return (
    <div className="room-page" data-screen="live-room">
      <RoomHeader
        s={s}
        media={media}
        viewers={feed.viewers}
        buying={buying}
        onShare={() => setSharing(true)}
      />
      <main className="room-body">
        <RoomBody
          s={s}
          media={media}
          pk={pk}
          feed={feed}
          onPick={setPicked}
          onBuying={setBuying}
          onBack={back}
        />
      </main>
      {pkHost ? <PkInviteCard pk={pk} /> : null}
      {s.joined && !s.gone && !media.effectsOpen ? (
        <RoomFooter id={id} s={s} media={media} pk={pk} feed={feed} mod={mod} pkHost={pkHost} />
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
        onChanged={feed.modChanged}
      />
    </div>
  )
}

/** The line under the room's title: the service, the join, the media room and the audience, in that order. */
function roomStatusLine(
  status: SessionStatus,
  s: LiveRoomSession,
  media: LiveMediaView,
  viewers: number | null,
): string {
  // The branches below run from most to least specific, and each relies on the earlier ones having
  // failed, so their order matters.
  const ready = status === 'ready'
  // Connected means the media room is up, not only the web join; while no count has arrived the
  // stage's participants stand in for it.
  const connected = s.joined && media.connected
  if (ready && s.needsTicket) return isAppEdition ? t('暂不可观看') : t('付费房间')
  if (ready && connected && media.reconnecting) return t('音视频正在重连')
  // Only a missing count falls back to the tiles: null with 3 tiles shows 3, while a real count of
  // 0 stays 0.
  if (ready && connected) return t('{n} 人在看', { n: viewers ?? media.tiles.length })
  // Reached only when not yet connected. A media error counts only after joining; before that the
  // line still says the room is connecting, unless the session has an error of its own.
  if (ready) return s.error || (s.joined && media.error) ? t('连接不可用') : t('正在连接房间')
  return status === 'logging' ? t('正在连接身份') : t('社交服务未连接')
}

function RoomHeader({
  s,
  media,
  viewers,
  buying,
  onShare,
}: {
  s: LiveRoomSession
  media: LiveMediaView
  viewers: number | null
  buying: boolean
  onShare: () => void
}) {
  // The session status is read from the store here and passed on to the status line.
  const status = useSession((x) => x.status)
  const signedIn = useSession((x) => !!x.me)
  const room = s.room
  // An empty title is treated like a room that has not loaded, so the heading always has text.
  const title = room?.title ? outsideText(room.title) : isAppEdition ? t('流媒体||App') : t('直播房间')
  // This is the same test as in `roomStatusLine`; change both together, or the live pill and the
  // text beside it can disagree.
  const connected = s.joined && media.connected
  const reconnecting = connected && media.reconnecting
  // Besides gating share and report, this check proves to TypeScript that `room` is not null where
  // it is passed on.
  const open = !!room && !s.gone
  // The back arrow passes false even for the host, whereas the footer button passes `s.isHost`.
  // The live pill is hidden during a reconnect, when the status line turns to its warning style.
  return (
    <header className="room-header">
      <IconButton
        className="room-round"
        label={isAppEdition ? t('返回') : t('返回直播')}
        disabled={s.ending || buying}
        onClick={() => void s.leaveLiveRoom(false)}
      >
        <ArrowLeft size={20} aria-hidden />
      </IconButton>
      <div className="room-titles">
        <h1>{title}</h1>
        <p role="status" className={reconnecting && status === 'ready' ? 'warn' : undefined}>
          {roomStatusLine(status, s, media, viewers)}
        </p>
      </div>
      {connected && !reconnecting ? <LivePill /> : null}
      {open ? (
        <IconButton className="room-round" label={t('分享')} onClick={onShare}>
          <Share2 size={18} aria-hidden />
        </IconButton>
      ) : null}
      {open && signedIn && !s.isHost ? <ReportRoomButton room={room} /> : null}
    </header>
  )
}

/**
 * Opens the shared report sheet with the room as the subject and its host as the target. The
 * header draws it only for a signed-in user who is not the host.
 */
function ReportRoomButton({ room }: { room: LiveRoom }) {
  // The sheet's store is read at the moment of the click, so this button does not subscribe to it
  // or re-render when it changes.
  return (
    <IconButton
      className="room-round"
      label={t('举报')}
      onClick={() =>
        useReportSheet.getState().open({ kind: 'room', id: room.id, target: room.host, name: room.title })
      }
    >
      <Flag size={18} aria-hidden />
    </IconButton>
  )
}

/** What a joined viewer or host acts with: chat, likes, gifts, the host's devices and the way out. */
function RoomFooter({
  id,
  s,
  media,
  pk,
  feed,
  mod,
  pkHost,
}: {
  id: string
  s: LiveRoomSession
  media: LiveMediaView
  pk: PkBattle
  feed: RoomFeed
  /**
   * Null until a moderation view exists; the chat input then counts the user as not muted, since
   * only an explicit true mutes.
   */
  mod: RoomModInfo | null
  pkHost: boolean
}) {
  const room = s.room
  // False when there is no battle; it goes along with the leave call so that call knows whether
  // one is running.
  const pkRunning = pk.pk?.phase === 'running'
  // Chat, likes, gifts and devices need the media room, but the leave button sits outside that
  // branch, so there is a way out while media is still connecting or has failed. The battle button
  // is offered only in a video room with price 0.
  return (
    <footer className="room-footer">
      {media.connected ? (
        <>
          <LiveMediaNotes media={media} />
          {pkHost ? <PkControls pk={pk} /> : null}
          <div className="room-footer-row">
            <RoomChatInput roomId={id} muted={mod?.muted === true} />
            <LikeButton roomId={id} total={feed.likes} disabled={media.reconnecting} />
            {room ? <RoomGiftButton room={room} pk={pk.pk} /> : null}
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
  )
}
