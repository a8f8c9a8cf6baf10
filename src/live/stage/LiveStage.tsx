/*
 * Composes the live picture: the battle split, the host's tile or an "away" note at the back, then
 * the host card, gift effects, entrance banner and danmaku. `LiveStage` finds the tiles to draw by
 * participant id and hands them down; the parts below it hold no room state. Sound is mounted
 * together with a tile, so a participant who is not picked here is not heard through the stage
 * either.
 */
import { MicOff } from 'lucide-react'
import { lazy, type Ref, Suspense } from 'react'
import { t } from '../../i18n/t'
import { NO_MEDIA_SERVER } from '../../media/meetRoom'
import { isAppEdition } from '../../native/platform'
import { Avatar } from '../../social/avatars/Avatar'
import { LevelBadge } from '../../social/badges/LevelBadge'
import { FollowButton } from '../../social/friends/FollowButton'
import { displayName } from '../../social/sessionHelpers'
import { GiftFxLayer, type GiftFxLayerHandle } from '../giftfx/GiftFxLayer'
import { EnterBanner, type EnterItem, StreakBadge } from '../liveBadges'
import type { HostGiftCounter, LiveChatLine, LiveRoom } from '../liveRoomTypes'
import { PkResultOverlay } from '../pk/PkResultOverlay'
import { PkScoreBar } from '../pk/PkScoreBar'
import type { PkBattle } from '../pk/usePkBattle'
import { DanmakuOverlay } from './DanmakuOverlay'
import { LiveStagePlaceholder, LiveStageTile } from './LiveStageTile'
import type { LiveMediaView } from './useLiveMedia'
import './liveStage.css'

// fetched the first time the host opens it
const EffectsPanel = lazy(() => import('../../media/EffectsPanel'))

type Tile = LiveMediaView['tiles'][number]

/** A battle's stage: the two hosts side by side under the score, and the result when it ends. */
function PkPicture({
  room,
  pk,
  hostTile,
  opp,
  unmirror,
}: {
  room: LiveRoom
  /**
   * The whole battle object is passed because the score bar needs its `serverNow` clock besides
   * the state.
   */
  pk: PkBattle
  /**
   * Undefined while the host has no tile; that half then shows the "stepped away" placeholder.
   */
  hostTile: Tile | undefined
  /**
   * Undefined until the opponent's tile arrives; that half then shows the connecting placeholder,
   * drawn from the battle state.
   */
  opp: Tile | undefined
  /**
   * Matters only for the local tile, as remote pictures are not mirrored.
   */
  unmirror: boolean
}) {
  // The caller already checks this, but the check here lets the code below read `state` without
  // null tests.
  const state = pk.pk
  if (!state) return null
  return (
    <div className="stage-split">
      <div className="stage-half">
        {hostTile ? (
          <LiveStageTile tile={hostTile} stage unmirror={unmirror} />
        ) : (
          <LiveStagePlaceholder address={room.host} avatar={room.hostAvatar} connecting={false} />
        )}
      </div>
      <div className="stage-half">
        {opp ? (
          <LiveStageTile tile={opp} stage unmirror={unmirror} />
        ) : (
          <LiveStagePlaceholder
            address={state.opp.host}
            avatar={state.opp.avatar}
            name={state.opp.nickname}
            connecting
          />
        )}
      </div>
      <div className="stage-pk-top">
        <PkScoreBar pk={state} now={pk.serverNow} />
      </div>
      <PkResultOverlay pk={state} />
    </div>
  )
}

/**
 * Who is streaming, shown outside battles. The crossed-out microphone needs a tile that reports
 * `mic` as false; with no tile nothing is claimed about the sound. The host gets no button to
 * follow themselves.
 */
function HostCard({
  room,
  hostTile,
  isHost,
}: {
  room: LiveRoom
  hostTile: Tile | undefined
  isHost: boolean
}) {
  return (
    <div className="stage-host-card">
      <Avatar address={room.host} src={room.hostAvatar} size={30} />
      <bdi>{displayName({ address: room.host, nickname: room.hostNickname })}</bdi>
      {/* biome-ignore lint/a11y/useValidAriaRole: the badge's own prop, not an ARIA role */}
      <LevelBadge level={room.hostLevel} role="streamer" size={18} />
      <StreakBadge n={room.streak} size={15} />
      {hostTile && !hostTile.mic ? (
        <span role="img" aria-label={t('麦克风已关闭')} className="stage-mic-off">
          <MicOff size={14} aria-hidden />
        </span>
      ) : null}
      {isHost ? null : <FollowButton address={room.host} size="xs" />}
    </div>
  )
}

export function LiveStage({
  room,
  media,
  pk,
  isHost,
  lines,
  enter,
  counter,
  gifts,
  onPick,
}: {
  /**
   * `room.host` is also the id under which the host's tile is looked up.
   */
  room: LiveRoom
  media: LiveMediaView
  pk: PkBattle
  isHost: boolean
  lines: readonly LiveChatLine[]
  enter: EnterItem | null
  /**
   * Shown to the host alone, and only above zero, so a count of 0 leaves no label.
   */
  counter: HostGiftCounter | null
  /**
   * Filled by `GiftFxLayer`, so that the owner of the ref can play a gift on this stage.
   */
  gifts: Ref<GiftFxLayerHandle>
  onPick: (l: LiveChatLine) => void
}) {
  // With tiles for Me and HostAddr, a viewer gets HostAddr; their own tile is not drawn.
  const hostTile = media.tiles.find((x) => x.id === room.host)
  const state = pk.pk
  // Looked up by `identity`, not by address: a relayed opponent's tile is named like `pk:OppAddr`
  // while its host is `OppAddr`.
  const opp = state ? media.tiles.find((x) => x.id === state.opp.identity) : undefined
  // Without a media server a viewer gets only a stand-in picture of the host's camera: say so.
  const noVideo = NO_MEDIA_SERVER && !isHost && !!(hostTile?.video || opp?.video)

  // A running or finished battle state wins over the single picture, and the away note is the last
  // choice. The effects panel is mounted only for a host who has opened it, so its code is not
  // requested for viewers.
  return (
    <div className="room-stage live-stage" data-testid="room-stage">
      {state ? (
        <PkPicture room={room} pk={pk} hostTile={hostTile} opp={opp} unmirror={media.unmirror} />
      ) : hostTile ? (
        <LiveStageTile tile={hostTile} stage unmirror={media.unmirror} />
      ) : (
        <div className="stage-away">
          <Avatar address={room.host} src={room.hostAvatar} size={84} />
          <p>{t('主播暂时离开，稍后回来')}</p>
        </div>
      )}
      {state ? null : <HostCard room={room} hostTile={hostTile} isHost={isHost} />}
      {noVideo ? (
        <p className="stage-no-media" role="note">
          {t('视频需要媒体服务器，这里没有运行，画面仅为示意')}
        </p>
      ) : null}
      <GiftFxLayer ref={gifts} className="stage-gifts" />
      {isHost && counter && counter.gifts > 0 ? (
        <span className="stage-gift-count">{t('今天收到 {n} 个礼物', { n: counter.gifts })}</span>
      ) : null}
      <EnterBanner item={enter} />
      <DanmakuOverlay lines={lines} host={room.host} onPick={onPick} />
      {isHost && media.effectsOpen ? (
        <div className="stage-effects">
          <Suspense fallback={null}>
            <EffectsPanel
              layout="strip"
              {...(isAppEdition ? { title: t('画面特效') } : {})}
              onClose={() => media.setEffectsOpen(false)}
              onChange={media.applyFx}
            />
          </Suspense>
        </div>
      ) : null}
    </div>
  )
}
