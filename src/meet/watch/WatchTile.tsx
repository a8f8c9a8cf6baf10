import { useEffect, useRef } from 'react'
import { Avatar } from '../../ui/Avatar'
import type { MediaTrackLike } from '../roomClient'
import type { WatchTileData } from './useGuestRoom'

function useAttached<T extends HTMLMediaElement>(track: MediaTrackLike | null) {
  const ref = useRef<T>(null)
  useEffect(() => {
    const el = ref.current
    if (!el || !track) return
    track.attach(el)
    return () => {
      track.detach(el)
    }
  }, [track])
  return ref
}

/** One watched participant: the picture filling its box, else the avatar; the sound plays hidden. */
export function WatchTile({ tile, avatar }: { tile: WatchTileData; avatar?: string | null }) {
  const video = useAttached<HTMLVideoElement>(tile.video)
  const audio = useAttached<HTMLAudioElement>(tile.audio)
  return (
    <div className="watch-tile" data-participant={tile.id}>
      {tile.video ? (
        <video ref={video} autoPlay playsInline muted className="watch-video" />
      ) : (
        <div className="watch-placeholder">
          <Avatar address={tile.id.replace(/^pk:/, '')} src={avatar ?? null} size={72} />
        </div>
      )}
      {/* biome-ignore lint/a11y/useMediaCaption: live room sound comes without captions */}
      {tile.audio ? <audio ref={audio} autoPlay hidden /> : null}
    </div>
  )
}
