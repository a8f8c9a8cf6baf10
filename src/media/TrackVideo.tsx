/*
 * Shows a media track in a video element that fills its container. `useAttachedTrack` ties the
 * track to the element through the ref, which leaves sizing and mirroring to this component.
 */
import { isCatAvatarTrack } from './participantSnapshot'
import type { MediaTrackLike } from './roomClient'
import { useAttachedTrack } from './useAttachedTrack'

export interface TrackVideoProps {
  track: MediaTrackLike | null
  mirror?: boolean
  fit?: 'cover' | 'contain'
  className?: string
}

/** A muted inline video bound to a track; attached on mount or change, detached before the next. */
export function TrackVideo({ track, mirror = false, fit = 'cover', className }: TrackVideoProps) {
  const ref = useAttachedTrack<HTMLVideoElement>(track)
  // A cat avatar track is left unflipped even when the caller asks for a mirror.
  const flip = mirror && !isCatAvatarTrack(track)
  // An empty string makes `data-mirror` present, while undefined omits it.
  return (
    <video
      ref={ref}
      className={className}
      muted
      playsInline
      autoPlay
      data-mirror={flip ? '' : undefined}
      style={{
        width: '100%',
        height: '100%',
        objectFit: fit,
        transform: flip ? 'scaleX(-1)' : undefined,
        display: 'block',
      }}
    />
  )
}
