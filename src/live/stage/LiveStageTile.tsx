import { useEffect, useRef } from 'react'
import { t } from '../../i18n/t'
import { Avatar } from '../../ui/Avatar'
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
  const video = useRef<HTMLVideoElement>(null)
  const audio = useRef<HTMLAudioElement>(null)
  const v = stage ? tile.video : null
  const a = stage ? tile.audio : null
  useEffect(() => {
    const el = video.current
    if (!v || !el) return
    v.attach(el)
    return () => {
      v.detach(el)
    }
  }, [v])
  useEffect(() => {
    const el = audio.current
    if (!a || !el) return
    a.attach(el)
    return () => {
      a.detach(el)
    }
  }, [a])
  if (!stage) return null
  const mirrored = tile.isLocal && !unmirror
  return (
    <div className="stage-tile" data-testid="stage-tile" data-identity={tile.id}>
      {v ? (
        <video
          ref={video}
          className={mirrored ? 'stage-video mirrored' : 'stage-video'}
          autoPlay
          playsInline
          muted={tile.isLocal}
        />
      ) : (
        <div className="stage-avatar">
          <Avatar address={tile.id.replace(/^pk:/, '')} size={96} />
          <bdi>{tile.name}</bdi>
        </div>
      )}
      {/* biome-ignore lint/a11y/useMediaCaption: a host's live voice has no caption track */}
      {a ? <audio ref={audio} autoPlay /> : null}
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
