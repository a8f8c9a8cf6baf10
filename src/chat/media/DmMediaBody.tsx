import { useMemo } from 'react'
import { albumItems, type DmMediaRecord, parseDmMedia } from './dmMedia'
import { EncryptedMediaBubble } from './EncryptedMediaBubble'
import { MediaAlbum } from './MediaAlbum'
import { dmDisplayItem } from './mediaItems'

/** The album of a direct message, each item opened from its own sealed files. */
function DmAlbum({ items }: { items: DmMediaRecord[] }) {
  const display = useMemo(() => items.map(dmDisplayItem), [items])
  return <MediaAlbum items={display} />
}

/** A media direct message: an album when it holds several items, else one bubble. */
export function DmMediaBody({ text, mine }: { text: string; mine?: boolean }) {
  const record = useMemo(() => parseDmMedia(text), [text])
  const items = useMemo(() => (record ? albumItems(record) : []), [record])
  if (!record) return null
  if (items.length > 1) return <DmAlbum items={items} />
  return <EncryptedMediaBubble record={items[0] ?? record} text={text} {...(mine ? { mine } : {})} />
}
