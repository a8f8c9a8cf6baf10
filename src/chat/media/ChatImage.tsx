/*
 * Shows a picture inside a button and, once tapped, a viewer over the page. The src doubles as the
 * viewer's placeholder while loadFull runs; without loadFull the viewer gets src itself.
 */
import './chatMedia.css'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { MediaViewer } from '../../ui/media/MediaViewer'
import { singleMediaBox } from './albumLayout'

interface Props {
  src: string
  ratio?: number | undefined
  loadFull?: () => Promise<string>
}

/** A single chat picture; a tap opens it full size, loaded on first open. */
export function ChatImage({ src, ratio, loadFull }: Props) {
  const [loaded, setLoaded] = useState(false)
  const [full, setFull] = useState<string | null>(null)
  const [open, setOpen] = useState(false)
  // A known ratio fixes the size before the picture arrives, so the messages around it do not
  // jump.
  const box = ratio ? singleMediaBox(ratio) : null
  const show = () => {
    setOpen(true)
    if (full || !loadFull) return
    // A failed load settles on src. As full is then set, later openings do not try again.
    loadFull().then(setFull, () => setFull(src))
  }
  return (
    <>
      <button
        type="button"
        className={`chat-image${loaded ? '' : ' media-pulsing'}`}
        aria-label={t('查看大图')}
        style={box ? { width: box.width, height: box.height, maxWidth: '100%' } : undefined}
        onClick={show}
      >
        <img
          src={src}
          alt={t('图片')}
          className={box ? 'media-fill' : 'chat-image-natural'}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
          draggable={false}
        />
      </button>
      {open && (
        <MediaViewer
          images={[{ src: full ?? (loadFull ? '' : src), placeholder: src }]}
          index={0}
          save
          onClose={() => setOpen(false)}
        />
      )}
    </>
  )
}
