/*
 * Picks what fills the middle of the room from the session, the join and the media state. It is a
 * chain of early returns in which the first match wins, so each branch can assume that the ones
 * above it did not apply. It keeps no state: retries, payment and picks go back through `s` and
 * the callbacks.
 */
import { WifiOff } from 'lucide-react'
import type { Ref } from 'react'
import { t } from '../../i18n/t'
import { useSession } from '../../social/sessionStore'
import type { GiftFxLayerHandle } from '../giftfx/GiftFxLayer'
import type { EnterItem } from '../liveBadges'
import type { HostGiftCounter, LiveChatLine } from '../liveRoomTypes'
import type { PkBattle } from '../pk/usePkBattle'
import { LiveStage } from '../stage/LiveStage'
import type { LiveMediaView } from '../stage/useLiveMedia'
import { TicketPaywall } from '../tickets/TicketPaywall'
import { RoomGone } from './RoomGone'
import type { LiveRoomSession } from './useLiveRoomSession'

interface Props {
  s: LiveRoomSession
  media: LiveMediaView
  pk: PkBattle
  /**
   * Only the parts of the feed that the stage draws are named here; the page passes its whole feed
   * object.
   */
  feed: {
    lines: readonly LiveChatLine[]
    enter: EnterItem | null
    counter: HostGiftCounter | null
    gifts: Ref<GiftFxLayerHandle>
  }
  onPick: (l: LiveChatLine) => void
  onBuying: (buying: boolean) => void
  onBack: () => void
}

/** The room's middle: the stage once joined, else the ticket, the final state or where joining stands. */
export function RoomBody({ s, media, pk, feed, onPick, onBuying, onBack }: Props) {
  const status = useSession((x) => x.status)
  const login = useSession((x) => x.login)
  const room = s.room
  const ready = status === 'ready'
  // The final state comes first, so a room that is gone shows as gone even if the session has
  // dropped as well.
  if (s.gone) return <RoomGone gone={s.gone} onBack={onBack} />
  // Payment ends in `s.retry`, the same call the retry buttons below use.
  if (ready && s.needsTicket && room)
    return <TicketPaywall room={room} onPaid={s.retry} onBuying={onBuying} />
  // All four conditions must hold, so losing the session status takes the stage away even while
  // media is still connected.
  if (ready && s.joined && room && media.connected)
    return (
      <LiveStage
        room={room}
        media={media}
        pk={pk}
        isHost={s.isHost}
        lines={feed.lines}
        enter={feed.enter}
        counter={feed.counter}
        gifts={feed.gifts}
        onPick={onPick}
      />
    )
  // Joining worked but media did not, so the media error is shown here, ahead of the session's own
  // error below.
  if (ready && s.joined && media.error)
    return (
      <div className="room-center">
        <WifiOff size={36} aria-hidden />
        <p>{media.error}</p>
        <button type="button" className="btn btn-secondary" onClick={s.retry}>
          {t('重试连接')}
        </button>
      </div>
    )
  // Signed in but not on stage: either joining failed with a reason, or it is still under way and
  // a spinner shows. A ticket room whose data has not arrived also lands here.
  if (ready)
    return s.error ? (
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
  // The session is not ready from here on, so the offer is to log in again instead of retrying the
  // room.
  return status === 'logging' ? (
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
        onClick={() => void login().catch(() => /* a failed login shows in the session's status */ undefined)}
      >
        {t('重新连接')}
      </button>
    </div>
  )
}
