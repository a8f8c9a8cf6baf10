/*
 * Adapts a queued upload to the items the album takes and puts the user's avatar beside it.
 * Progress and state pass straight through to the album.
 */
import { useMemo } from 'react'
import { Avatar } from '../../social/avatars/Avatar'
import type { SocialProfile } from '../../social/sessionTypes'
import type { AlbumEntry } from './albumQueue'
import { MediaAlbum } from './MediaAlbum'
import type { MediaDisplayItem } from './mediaItems'

/** An album of mine still uploading, drawn from the picked files until its message arrives. */
export function PendingAlbum<R>({
  entry,
  me,
  onRetry,
}: {
  entry: AlbumEntry<R>
  me: Pick<SocialProfile, 'address' | 'avatar'> | null
  onRetry: () => void
}) {
  // Progress is left out of the dependencies, so an update that keeps the same items array does
  // not rebuild the list.
  const items = useMemo<MediaDisplayItem[]>(
    () =>
      entry.items.map((item, i) => ({
        key: `${entry.id}:${i}`,
        kind: item.kind,
        // Thumbnail and full size are the same local address, available at once.
        thumb: async () => item.local,
        full: async () => item.local,
      })),
    [entry.id, entry.items],
  )
  return (
    <div className="pending-album">
      <MediaAlbum
        items={items}
        pending={{ progress: entry.progress, state: entry.state }}
        onRetry={onRetry}
      />
      <Avatar address={me?.address ?? ''} {...(me?.avatar ? { src: me.avatar } : {})} size={36} />
    </div>
  )
}
