import { useEffect, useRef } from 'react'
import type { MediaTrackLike } from './roomClient'

/** A media element's ref with the track attached on mount or change, detached before the next. */
export function useAttachedTrack<E extends HTMLMediaElement>(track: MediaTrackLike | null) {
  const ref = useRef<E>(null)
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
