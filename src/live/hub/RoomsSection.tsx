/*
 * Renders the section of rooms on air from a list state and callbacks passed in by its caller; it
 * fetches nothing itself. RoomsBody first settles whether there is a session, then combines
 * notices, placeholders and rows according to the last answer and whether the latest update
 * failed. An older answer is kept in view after a failure, marked as outdated. Each row only
 * reports a tap, and openRoomGuarded holds the account check that comes before entering a room.
 */
import { Camera, ChevronRight, Mic, RefreshCw, Ticket } from 'lucide-react'
import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import { isAppEdition } from '../../native/platform'
import { Avatar } from '../../social/avatars/Avatar'
import { LevelBadge } from '../../social/badges/LevelBadge'
import { displayName } from '../../social/sessionHelpers'
import type { SessionStatus } from '../../social/sessionTypes'
import { formatAmount, timeAgo } from '../../ui/format'
import { IconButton } from '../../ui/IconButton'
import { EmptyState } from '../../ui/list/EmptyState'
import { outsideText } from '../../ui/text/outsideText'
import { needAccount } from '../../wallet/walletGate'
import { StreakBadge } from '../liveBadges'
import type { LiveRoomSummary } from './liveRooms'
import type { RoomListState } from './useRoomList'

/**
 * Hours and minutes only, in the app's language, for the time of the answer still being shown.
 */
const hhmm = (at: number) => new Date(at).toLocaleTimeString(locale(), { hour: '2-digit', minute: '2-digit' })

/** The rooms on air, or what stands in for them while the list or the session is not there. */
export function RoomsBody({
  status,
  list,
  onCreate,
  onLogin,
  onOpen,
}: {
  status: SessionStatus
  list: RoomListState
  onCreate: () => void
  onLogin: () => void
  onOpen: (id: string) => void
}) {
  const { answer, failed, loading, restart } = list
  // Without a ready session nothing from the list is shown, not even an earlier answer. Logging in
  // shows a spinner; any other state offers the reconnect button.
  if (status !== 'ready')
    return (
      <div className="hub-offline">
        {status === 'logging' ? (
          <p className="hub-muted">
            <span className="hub-spinner" aria-hidden />{' '}
            {isAppEdition ? t('正在连接流媒体服务') : t('正在连接直播服务')}
          </p>
        ) : (
          <>
            <p>{isAppEdition ? t('暂时无法连接') : t('暂时无法连接直播')}</p>
            <button type="button" className="btn btn-secondary hub-small" onClick={onLogin}>
              {t('重新连接')}
            </button>
          </>
        )}
        <p className="hub-muted">{t('暂时无法获取房间列表')}</p>
      </div>
    )
  // The app edition leaves out rooms with a ticket price. A missing answer counts as no rooms
  // here, so the blocks below test answer itself to tell loading from empty.
  const rooms = (answer?.rooms ?? []).filter((r) => !isAppEdition || r.price <= 0)
  // Shared by the notice and the full failure state, which exclude each other through
  // rooms.length; it is disabled while a load runs, so taps do not pile up restarts.
  const retry = (
    <button type="button" className="btn btn-secondary hub-small" disabled={loading} onClick={restart}>
      {loading ? <span className="hub-spinner" aria-hidden /> : null}
      {t('重试')}
    </button>
  )
  // The blocks are separate conditions, so several can show together. If an update fails with two
  // rooms from 14:05 in hand, the notice names 14:05 and both rows stay, marked as waiting for an
  // update. If the first load fails, only the retry state appears. When livekit is false, a notice
  // shows and the rows are disabled, and the invitation to create a room is withheld because it
  // requires livekit and an update that did not fail.
  return (
    <>
      {failed && rooms.length > 0 && answer ? (
        <div className="hub-notice" role="status">
          <strong>{t('房间列表更新失败')}</strong>
          <span>{t('显示 {time} 的房间状态', { time: hhmm(answer.at) })}</span>
          {retry}
        </div>
      ) : null}
      {failed && rooms.length === 0 ? (
        <EmptyState
          icon={<Camera size={28} aria-hidden />}
          title={isAppEdition ? t('暂时无法加载') : t('暂时无法加载直播房间')}
          action={retry}
        />
      ) : null}
      {!answer && !failed ? (
        <div aria-label={t('正在加载房间')} role="status">
          <div className="hub-skeleton hub-skeleton-room" />
          <div className="hub-skeleton hub-skeleton-room" />
        </div>
      ) : null}
      {answer && !answer.livekit ? (
        <p className="hub-notice" role="status">
          {t('音视频服务暂不可用')}
        </p>
      ) : null}
      {answer && !failed && answer.livekit && answer.rooms.length === 0 ? (
        <EmptyState
          icon={<Camera size={28} aria-hidden />}
          title={isAppEdition ? t('暂无进行中的流媒体') : t('暂无正在直播的房间')}
          action={
            <button type="button" className="btn btn-primary hub-small" onClick={onCreate}>
              {isAppEdition ? t('发起||流媒体') : t('创建房间')}
            </button>
          }
        />
      ) : null}
      {rooms.length ? (
        <div className="hub-rows">
          {rooms.map((r) => (
            <RoomRow
              key={r.id}
              room={r}
              stale={failed}
              disabled={!answer?.livekit}
              onOpen={() => onOpen(r.id)}
            />
          ))}
        </div>
      ) : null}
    </>
  )
}

function RoomRow({
  room,
  stale,
  disabled,
  onOpen,
}: {
  room: LiveRoomSummary
  stale: boolean
  disabled: boolean
  onOpen: () => void
}) {
  const name = displayName({ address: room.host, nickname: room.hostNickname })
  // The whole row is one button, so its contents are spans and bdi elements and nothing inside is
  // separately clickable. The bdi elements keep a right-to-left title or name from reordering the
  // text around it.
  return (
    <button
      type="button"
      className="hub-row hub-room"
      disabled={disabled}
      onClick={onOpen}
      data-testid="live-room"
    >
      <Avatar address={room.host} src={room.hostAvatar} size={48} />
      <span className="hub-row-main">
        <span className="hub-row-meta">
          {room.kind === 'voice' ? <Mic size={12} aria-hidden /> : <Camera size={12} aria-hidden />}
          {room.kind === 'voice' ? t('语音') : t('视频')} ·{' '}
          {stale ? (
            <span className="hub-warn">{t('待更新')}</span>
          ) : (
            <span className="hub-on">{isAppEdition ? t('进行中') : t('直播中')}</span>
          )}
          <span>{room.viewers}</span>
          {room.pk ? <span className="hub-pk">{t('PK 中')}</span> : null}
          <StreakBadge n={room.streak} />
        </span>
        <bdi className="hub-row-title">{outsideText(room.title)}</bdi>
        <span className="hub-row-meta">
          <bdi>{name}</bdi>
          {/* biome-ignore lint/a11y/useValidAriaRole: the badge's own prop, not an ARIA role */}
          <LevelBadge level={room.hostLevel} role="streamer" />
          <span>
            {isAppEdition
              ? t('{time}开始', { time: timeAgo(room.createdAt) })
              : t('{time}开播', { time: timeAgo(room.createdAt) })}
          </span>
        </span>
      </span>
      {room.price > 0 ? (
        <span className="hub-price">
          <Ticket size={12} aria-hidden /> {formatAmount(room.price)} {outsideText(room.priceSymbol)}
        </span>
      ) : isAppEdition ? null : (
        <span className="hub-price">{t('免费')}</span>
      )}
      <ChevronRight size={18} aria-hidden className="hub-chevron" />
    </button>
  )
}

/**
 * Holds no loading state; the caller decides when it is disabled.
 */
export function RefreshRooms({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  return (
    <IconButton
      className="hub-icon-btn"
      label={t('刷新房间')}
      title={t('刷新房间')}
      disabled={disabled}
      onClick={onClick}
    >
      <RefreshCw size={16} aria-hidden />
    </IconButton>
  )
}

export const openRoomGuarded = (nav: (to: string) => void, id: string) => {
  // A true result from needAccount ends the attempt here, before any navigation.
  if (needAccount()) return
  // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb' and does not add a level
  // to the route.
  nav(`/room/${encodeURIComponent(id)}`)
}
