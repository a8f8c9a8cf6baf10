/*
 * Lays out media cells and keeps the viewer's state beside them. Opening a cell or moving within
 * the viewer loads the full files around that index into slots, from which the viewer's list is
 * rebuilt on each render. The same component serves sent albums and uploads: pending adds the
 * progress, and after a failure the retry button.
 */
import './chatMedia.css'
import { useCallback, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { MediaViewer } from '../../ui/media/MediaViewer'
import type { ViewerItem } from '../../ui/media/ViewerPage'
import { albumGridLayout } from './albumLayout'
import { MediaGridCell } from './MediaGridCell'
import type { AlbumPending, MediaDisplayItem } from './mediaItems'

interface Props {
  items: MediaDisplayItem[]
  pending?: AlbumPending
  onRetry?: () => void
}

/**
 * An empty src means the file is still on its way, or could not be loaded if failed is set.
 */
type Slot = { src: string; placeholder?: string; failed?: boolean }

/** A message's pictures and videos: one in its own size, several in a grid; a tap opens the viewer. */
export function MediaAlbum({ items, pending, onRetry }: Props) {
  const [viewer, setViewer] = useState<number | null>(null)
  const [slots, setSlots] = useState<Record<number, Slot>>({})

  // Each index loads once; a failed one may be asked again later.
  const asked = useRef(new Set<number>())
  const loadAround = useCallback(
    (index: number) => {
      // Neighbours are fetched ahead, so a swipe can find them ready. Opening picture 0 asks for
      // -1, 0 and 1; -1 holds no item and is skipped.
      for (const i of [index - 1, index, index + 1]) {
        const item = items[i]
        if (!item || asked.current.has(i)) continue
        // Marked before the load starts, so another call while it runs does not ask twice.
        asked.current.add(i)
        // without a thumbnail the cell waits for the full picture
        const placeholder = item.kind === 'image' ? item.thumb().catch(() => '') : Promise.resolve('')
        // A failed thumbnail has already become an empty text, so just the full file can fail the
        // pair.
        Promise.all([item.full(), placeholder]).then(
          ([src, ph]) => setSlots((x) => ({ ...x, [i]: { src, ...(ph ? { placeholder: ph } : {}) } })),
          () => {
            // Without the mark, the next visit to this picture or a neighbour tries again.
            asked.current.delete(i)
            setSlots((x) => ({ ...x, [i]: { src: '', failed: true } }))
          },
        )
      }
    },
    [items],
  )

  const open = (i: number) => {
    loadAround(i)
    setViewer(i)
  }
  // While the message is 'sending', all cells are busy. During upload a cell is busy until its own
  // progress reaches 1: with [1, 0.4] just the second is. After a failure none is, so the pictures
  // can be opened again.
  const busy = (i: number) =>
    !!pending && pending.state !== 'failed' && (pending.state === 'sending' || (pending.progress[i] ?? 0) < 1)
  const cellProps = (i: number) => ({
    busy: busy(i),
    sending: pending?.state === 'sending',
    progress: pending?.progress[i],
    onOpen: () => open(i),
  })

  const grid = albumGridLayout(items.length)
  const images: ViewerItem[] = items.map((item, i) => ({
    src: slots[i]?.src ?? '',
    ...(slots[i]?.placeholder ? { placeholder: slots[i].placeholder } : {}),
    ...(item.kind === 'video' ? { video: true } : {}),
  }))

  return (
    <div className="media-album">
      {items.length === 1 && items[0] ? (
        <MediaGridCell item={items[0]} {...cellProps(0)} />
      ) : (
        <fieldset
          className="media-grid"
          aria-label={t('{n} 张图片', { n: items.length })}
          style={{
            width: grid.width,
            gridTemplateColumns: `repeat(${grid.cols}, ${grid.cell}px)`,
            gridAutoRows: `${grid.cell}px`,
          }}
        >
          {items.map((item, i) => (
            <MediaGridCell key={item.key} item={item} size={grid.cell} {...cellProps(i)} />
          ))}
        </fieldset>
      )}
      {pending?.state === 'failed' && onRetry && (
        <button type="button" className="media-retry" onClick={onRetry}>
          {t('发送失败，点击重发')}
        </button>
      )}
      {viewer !== null && (
        <MediaViewer
          images={images}
          index={viewer}
          save
          onClose={() => setViewer(null)}
          onIndex={(i) => {
            loadAround(i)
            setViewer(i)
          }}
        />
      )}
    </div>
  )
}
