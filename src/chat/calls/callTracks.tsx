import { RemoteAudio } from '../../media/RemoteAudio'
import type { MediaTrackLike } from '../../media/roomClient'
import { TrackVideo } from '../../media/TrackVideo'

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
