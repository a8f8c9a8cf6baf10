/*
 * Shows a post's images in one of three layouts and opens a viewer at the pressed one. Full mode
 * lists them all, a single image gets its own proportions, and several form a grid that may hide
 * some behind a count. All three share one open index and one viewer, which receives the whole
 * list even when the grid shows fewer.
 */
import { useState } from 'react'
import { MediaViewer } from '../../ui/media/MediaViewer'
import { PostImageTile } from './PostImageTile'
import { filesUrl, gridLayout, type PostImage, singleTileLayout, thumbOrUrl } from './postImages'
import './postImages.css'

export interface PostImagesProps {
  images: PostImage[]
  /**
   * The grid value also covers the layout for a single image.
   */
  mode?: 'grid' | 'full'
  className?: string
}

/** A post's images as a tile grid (or a full-width list on its own page), opening the viewer. */
export function PostImages({ images, mode = 'grid', className }: PostImagesProps) {
  // Holds the position in the full list. Null means closed, because 0 is the valid position of the
  // first image.
  const [open, setOpen] = useState<number | null>(null)
  // Comes after the state hook, since hooks must run on every render, even for an empty list.
  if (images.length === 0) return null
  // Built only while open; the thumbnail serves as the placeholder for the large image.
  const viewer =
    open === null ? null : (
      <MediaViewer
        images={images.map((im) => ({ src: filesUrl(im.url), placeholder: filesUrl(thumbOrUrl(im)) }))}
        index={open}
        onClose={() => setOpen(null)}
      />
    )
  // Adds the caller's class to the layout's own: with "wide", post-images-one becomes
  // "post-images-one wide".
  const cls = (base: string) => (className ? `${base} ${className}` : base)

  // Known sizes reserve their space before loading, and others get a minimum height of 160. The
  // first two images load at once, later ones lazily.
  if (mode === 'full') {
    return (
      <div className={cls('post-images-full')}>
        {images.map((im, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same address may appear twice
            key={`${i}:${im.url}`}
            type="button"
            className="post-full-item"
            style={im.w && im.h ? { aspectRatio: `${im.w} / ${im.h}` } : { minHeight: 160 }}
            onClick={(e) => {
              // Keeps the press from a clickable parent, as the tiles do in the other layouts.
              e.stopPropagation()
              setOpen(i)
            }}
          >
            <img src={filesUrl(im.url)} alt="" loading={i >= 2 ? 'lazy' : 'eager'} decoding="async" />
          </button>
        ))}
        {viewer}
      </div>
    )
  }

  if (images.length === 1) {
    // The length check above makes this index valid; the cast only tells the type checker.
    const first = images[0] as PostImage
    const { ratio, width } = singleTileLayout(first)
    return (
      <div className={cls('post-images-one')}>
        <PostImageTile
          image={first}
          style={{ aspectRatio: String(ratio), width, maxWidth: '100%' }}
          onOpen={() => setOpen(0)}
        />
        {viewer}
      </div>
    )
  }

  // The last visible tile carries the count of hidden images: with 4 shown and 3 more, the tile at
  // index 3 reads +3. Slicing from the start keeps tile positions equal to viewer positions.
  const g = gridLayout(images.length)
  return (
    <div className={cls('post-images-grid')} style={{ gridTemplateColumns: `repeat(${g.columns}, 1fr)` }}>
      {images.slice(0, g.shown).map((im, i) => (
        <PostImageTile
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may appear twice
          key={`${i}:${im.url}`}
          image={im}
          style={{ aspectRatio: String(g.ratio) }}
          onOpen={() => setOpen(i)}
        >
          {i === g.shown - 1 && g.more > 0 ? <span className="post-tile-more">{`+${g.more}`}</span> : null}
        </PostImageTile>
      ))}
      {viewer}
    </div>
  )
}
