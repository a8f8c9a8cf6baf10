/*
 * Lays out the participants either as one main tile over a row of small ones or as a gallery. Both
 * functions hold no state and use no hooks: the pin and the gallery page come in as values, and
 * clicks go back out through the setters. Drawing a tile is left to the tile callback, which is
 * told whether the tile is big and, for the main tile alone, that it may capture drawing. Order,
 * page and column counts come from the stageLayout rules.
 */
import { ChevronLeft, ChevronRight, PinOff } from 'lucide-react'
import type { ReactNode } from 'react'
import { t } from '../../i18n/t'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import { IconButton } from '../../ui/IconButton'
import { compactGallery, galleryOrder, galleryPage } from './stageLayout'

// The stage's two layouts. Each is called as a function, so the tiles stay where the stage put them.

type Tile = (p: ParticipantSnapshot, big: boolean, capture?: boolean) => ReactNode

/** The main tile (double-click pins it) over a row of the others, each a button that pins. */
export function speakerLayout(p: {
  parts: ParticipantSnapshot[]
  main: ParticipantSnapshot | undefined
  /**
   * Used here only to tell whether a pin is set; which tile is big is already settled in main.
   */
  pinned: string | null
  setPinned: (id: string | null) => void
  /** While drawing on a share, a double-click does not pin. */
  drawing: boolean
  tile: Tile
}) {
  const { parts, main, tile } = p
  // Without a main tile the comparison is with undefined, so every participant stays in the small
  // row.
  const small = parts.filter((x) => x.id !== main?.id)
  return (
    <div className={`ms-speaker${small.length ? ' ms-has-small' : ''}`} data-layout="speaker">
      {main ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: double-click pinning is a shortcut; the pin button is the accessible way
        <div
          className="ms-main"
          data-testid="meet-main-tile"
          onDoubleClick={() => {
            // Returning before the toggle stops a double-click from unpinning too, so two quick
            // strokes cannot change the main tile under the drawing.
            if (p.drawing) return
            // The toggle asks whether any pin is set, not whose it is; with none set, the tile now
            // shown is pinned, even if it got there by speaking or sharing.
            p.setPinned(p.pinned ? null : main.id)
          }}
        >
          {tile(main, true, true)}
          {p.pinned ? (
            <button type="button" className="ms-unpin" onClick={() => p.setPinned(null)}>
              <PinOff size={14} aria-hidden /> {t('取消固定')}
            </button>
          ) : null}
        </div>
      ) : null}
      {small.length ? (
        <div className={`ms-small${small.length === 1 ? ' ms-small-one' : ''}`}>
          {small.map((x) => (
            <button
              key={x.id}
              type="button"
              className="ms-small-tile"
              data-testid="meet-tile"
              aria-label={t('固定到主画面')}
              title={t('固定到主画面')}
              onClick={() => p.setPinned(x.id)}
            >
              {tile(x, false)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  )
}

/** A grid: every tile on a narrow screen, else pages of up to 16. */
export function galleryLayout(p: {
  parts: ParticipantSnapshot[]
  narrow: boolean
  storedPage: number
  setStoredPage: (page: number) => void
  tile: Tile
}) {
  const { parts, tile } = p
  // Sorted before paging, so sharers and people with cameras land on the first pages.
  const ordered = galleryOrder(parts)
  // This branch neither reads nor changes the stored page, so it is still there when the screen
  // gets wide again.
  if (p.narrow) {
    const g = compactGallery(ordered.length)
    return (
      <div
        className="ms-gallery-compact"
        data-layout="grid"
        style={{ gridTemplateColumns: `repeat(${g.cols}, 1fr)` }}
      >
        {ordered.map((x) => (
          <div key={x.id} className="ms-cell" data-testid="meet-tile" style={{ height: g.height }}>
            {tile(x, false)}
          </div>
        ))}
      </div>
    )
  }
  // The buttons below step from the clamped g.page, not the stored one: with 17 people and a
  // stored page of 3, page 1 is shown and going back stores 0.
  const g = galleryPage(ordered.length, p.storedPage)
  // The 16 must match the page size galleryPage counts with, or tiles would be skipped or
  // repeated. With 17 people, page 1 is slice(16, 17).
  const shownTiles = ordered.slice(g.page * 16, g.page * 16 + g.tiles)
  return (
    <div className="ms-gallery" data-layout="grid">
      <div
        className="ms-gallery-grid"
        style={{
          gridTemplateColumns: `repeat(${g.cols}, 1fr)`,
          gridTemplateRows: `repeat(${g.rows}, 1fr)`,
        }}
        data-cols={g.cols}
      >
        {shownTiles.map((x) => (
          <div key={x.id} className="ms-cell" data-testid="meet-tile">
            {tile(x, false)}
          </div>
        ))}
      </div>
      {g.pages > 1 ? (
        <>
          <IconButton
            className="ms-page ms-page-prev"
            label={t('上一页')}
            disabled={g.page === 0}
            onClick={() => p.setStoredPage(g.page - 1)}
          >
            <ChevronLeft size={20} aria-hidden />
          </IconButton>
          <IconButton
            className="ms-page ms-page-next"
            label={t('下一页')}
            disabled={g.page >= g.pages - 1}
            onClick={() => p.setStoredPage(g.page + 1)}
          >
            <ChevronRight size={20} aria-hidden />
          </IconButton>
          <span className="ms-page-label">{t('第 {a} / {b} 页', { a: g.page + 1, b: g.pages })}</span>
        </>
      ) : null}
    </div>
  )
}
