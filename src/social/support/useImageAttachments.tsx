/*
 * Manages the images attached to a ticket or a reply, from the file picker to the uploaded
 * records. A pick is checked against the limits, then each file is compressed, uploaded and
 * appended in turn. The list is kept both in state, for rendering, and in a ref, for the upload
 * loop that outlives single renders. The calling form places the returned input and thumbnails and
 * clears the list after a successful send.
 */
import { X } from 'lucide-react'
import { type ReactNode, useCallback, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { useFilePicker } from '../../ui/composer/ComposerField'
import { IconButton } from '../../ui/IconButton'
import { compressImageForUpload } from '../../ui/media/imageCompression'
import { toast } from '../../ui/toast'
import { filesUrl, type PostImage, thumbOrUrl } from '../posts/postImages'
import { uploadFile } from '../upload'
import { errorOr, takeFromPick } from './attachmentPick'
import { MAX_TICKET_IMAGES, ticketImage } from './supportTickets'

/**
 * What a form receives. It has to render field, which contains the file input, and thumbs, which
 * is null while nothing is attached. setImages replaces the whole list, so an empty array clears
 * it.
 */
export interface ImageAttachments {
  images: PostImage[]
  setImages: (next: PostImage[]) => void
  uploading: boolean
  open: () => void
  field: ReactNode
  thumbs: ReactNode
  full: boolean
}

/** Screenshots for a ticket or a reply: picked, shrunk and uploaded one after another. */
export function useImageAttachments(): ImageAttachments {
  const [images, setImagesState] = useState<PostImage[]>([])
  const [uploading, setUploading] = useState(false)
  // The current list for code that runs across awaits. The images value captured by onPick belongs
  // to the render that started it and would miss later additions and removals.
  const held = useRef<PostImage[]>([])
  const busy = useRef(false)

  // Changes to the list go through here so that the ref and the state stay equal; setting one
  // alone would make the limit check and the thumbnails disagree.
  const setImages = useCallback((next: PostImage[]) => {
    held.current = next
    setImagesState(next)
  }, [])

  const onPick = async (picked: File[]) => {
    // A pick made during an upload is dropped, not queued.
    if (busy.current) return
    const r = takeFromPick(picked, held.current.length)
    if (r.kind === 'none') return
    if (r.kind === 'notImage') {
      toast.error(t('请选择图片文件'))
      return
    }
    busy.current = true
    setUploading(true)
    try {
      // One file at a time, so the images keep the order in which they were picked. The first
      // error leaves the loop: files already sent stay attached and the remaining ones are not
      // tried.
      for (const f of r.files) {
        const file = await compressImageForUpload(f)
        const answer = await uploadFile(file, file.name)
        // Reads the list again after the awaits, because the user may have removed a picture
        // meanwhile. The limit is tested once more for the same reason: the room worked out at the
        // start may no longer hold.
        if (held.current.length < MAX_TICKET_IMAGES) setImages([...held.current, ticketImage(answer)])
      }
    } catch (err) {
      toast.error(errorOr(err, t('上传失败')))
    } finally {
      // Released on failure as well, so that a later pick is accepted.
      busy.current = false
      setUploading(false)
    }
  }

  const picker = useFilePicker({
    accept: 'image/*',
    multiple: true,
    testId: 'ticket-image-input',
    onFiles: (files) => void onPick(files),
  })
  const thumbs =
    images.length === 0 ? null : (
      <div className="ticket-thumbs">
        {images.map((im, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be attached twice
          <div key={`${i}:${im.url}`} className="ticket-thumb">
            <img src={filesUrl(thumbOrUrl(im))} alt={t('待发送图片')} />
            <IconButton
              className="ticket-thumb-remove"
              label={t('移除图片')}
              onClick={() => setImages(held.current.filter((_, j) => j !== i))}
            >
              <X size={12} aria-hidden />
            </IconButton>
          </div>
        ))}
      </div>
    )

  return {
    images,
    setImages,
    uploading,
    open: picker.open,
    field: picker.input,
    thumbs,
    full: images.length >= MAX_TICKET_IMAGES,
  }
}
