import { t } from '../../i18n/t'
import { RemoteAudio } from '../../media/RemoteAudio'
import { TrackVideo } from '../../media/TrackVideo'
import { Avatar } from '../../social/avatars/Avatar'
import type { LiveTile } from './liveMedia'

/** One participant on the stage: its picture or avatar, and its sound; outside the stage nothing. */
export function LiveStageTile({
  tile,
  stage,
  unmirror,
}: {
  tile: LiveTile
  stage: boolean
  unmirror: boolean
}) {
  if (!stage) return null
  return (
    <div className="stage-tile" data-testid="stage-tile" data-identity={tile.id}>
      {tile.video ? (
        <TrackVideo track={tile.video} mirror={tile.isLocal && !unmirror} />
      ) : (
        <div className="stage-avatar">
          <Avatar address={tile.id.replace(/^pk:/, '')} size={96} />
          <bdi>{tile.name}</bdi>
        </div>
      )}
      {tile.audio ? <RemoteAudio track={tile.audio} /> : null}
    </div>
  )
}

/** Where a host's picture will be: the avatar and why it is not there. */
export function LiveStagePlaceholder({
  address,
  avatar,
  name,
  connecting,
}: {
  address: string
  avatar?: string | null | undefined
  name?: string | null | undefined
  connecting: boolean
}) {
  return (
    <div className="stage-placeholder">
      <Avatar address={address} src={avatar ?? null} size={64} />
      {name ? <bdi>{name}</bdi> : null}
      <p>{connecting ? t('正在连接对方画面') : t('主播暂时离开，稍后回来')}</p>
    </div>
  )
}
