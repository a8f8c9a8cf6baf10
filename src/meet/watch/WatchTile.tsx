/*
 * Draws one remote participant from the tracks in its tile; picture and sound are independent, so
 * a tile with sound alone shows the avatar while the audio element still mounts.
 */
import { RemoteAudio } from '../../media/RemoteAudio'
import { TrackVideo } from '../../media/TrackVideo'
import { Avatar } from '../../social/avatars/Avatar'
import type { WatchTileData } from './useGuestRoom'

/** One watched participant: the picture filling its box, else the avatar; the sound plays hidden. */
export function WatchTile({ tile, avatar }: { tile: WatchTileData; avatar?: string | null }) {
  // Without a picture, a leading "pk:" is cut from the id to get the avatar's address: "pk:0xabc"
  // gives "0xabc".
  return (
    <div className="watch-tile" data-participant={tile.id}>
      {tile.video ? (
        <TrackVideo track={tile.video} fit="cover" className="watch-video" />
      ) : (
        <div className="watch-placeholder">
          <Avatar address={tile.id.replace(/^pk:/, '')} src={avatar ?? null} size={72} />
        </div>
      )}
      {tile.audio ? (
        <div hidden>
          <RemoteAudio track={tile.audio} />
        </div>
      ) : null}
    </div>
  )
}
