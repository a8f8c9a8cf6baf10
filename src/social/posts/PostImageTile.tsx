/*
 * Draws one image as a button that pulses until its thumbnail settles, then leaves opening to the
 * parent.
 */
import { type CSSProperties, type ReactNode, useState } from 'react'
import { t } from '../../i18n/t'
import { filesUrl, type PostImage, thumbOrUrl } from './postImages'

export interface PostImageTileProps {
  image: PostImage
  className?: string
  style?: CSSProperties
  onOpen: () => void
  /**
   * Drawn after the image inside the button, for example a count of further images.
   */
  children?: ReactNode
}

export function PostImageTile({ image, className, style, onOpen, children }: PostImageTileProps) {
  // Both outcomes end the pulse, but only loaded adds the shown class; a failed tile can still be
  // pressed.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading')
  return (
    <button
      type="button"
      aria-label={t('查看大图')}
      className={`post-tile${state === 'loading' ? ' pulsing' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      onClick={(e) => {
        // Without this, a press would also reach the surrounding card body, which opens the post.
        e.stopPropagation()
        onOpen()
      }}
    >
      <img
        src={filesUrl(thumbOrUrl(image))}
        alt=""
        loading="lazy"
        decoding="async"
        className={state === 'loaded' ? 'post-tile-img shown' : 'post-tile-img'}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {children}
    </button>
  )
}
