import { useEffect } from 'react'
import type { MediaTrackLike } from './roomClient'
import { useAttachedTrack } from './useAttachedTrack'

export interface RemoteAudioProps {
  track: MediaTrackLike | null
  muted?: boolean
  volume?: number
}

export function RemoteAudio({ track, muted = false, volume = 1 }: RemoteAudioProps) {
  const ref = useAttachedTrack<HTMLAudioElement>(track)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new track gets the same settings
  useEffect(() => {
    const el = ref.current
    if (!el) return
    el.muted = muted
    el.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1
  }, [muted, volume, track])
  // biome-ignore lint/a11y/useMediaCaption: a participant's live voice has no caption track
  return <audio ref={ref} autoPlay />
}
