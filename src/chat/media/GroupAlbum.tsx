import { useMemo } from 'react'
import { MediaAlbum } from './MediaAlbum'
import { type GroupAlbumImage, groupDisplayItem } from './plainMedia'

/** The pictures and videos of one group message, plain files through the device's cache. */
export function GroupAlbum({ images }: { images: GroupAlbumImage[] }) {
  const items = useMemo(
    () => images.filter((i) => i && typeof i.url === 'string').map(groupDisplayItem),
    [images],
  )
  return <MediaAlbum items={items} />
}
