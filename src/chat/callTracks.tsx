import { RemoteAudio } from '../meet/RemoteAudio'
import type { MediaTrackLike } from '../meet/roomClient'
import { TrackVideo } from '../meet/TrackVideo'

// A call's pictures and sound: the meeting kit's track elements, attached while shown.

export function VideoTrackView({
  track,
  mirror = false,
}: {
  track: MediaTrackLike | null
  mirror?: boolean
}) {
  return <TrackVideo track={track} mirror={mirror} fit="cover" />
}

export function AudioTrackView({ track }: { track: MediaTrackLike | null }) {
  return <RemoteAudio track={track} />
}
