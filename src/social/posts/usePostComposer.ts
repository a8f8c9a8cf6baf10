/*
 * Holds the state of a post being written and returns it with the handlers a form needs. Picked
 * files pass pickForUpload, are uploaded in turn and join the images one at a time; publish sends
 * text, images, token data and pin in one request, clears the draft on success and hands a
 * readable answer to onPosted. Uploading and publishing exclude each other through one guard ref,
 * and a mounted ref holds back state changes once the composer is gone.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { errorText } from '../../lib/txErrors'
import { useFilePicker } from '../../ui/composer/ComposerField'
import { useEmojiField } from '../../ui/emoji/useEmojiField'
import { compressImageForUpload } from '../../ui/media/imageCompression'
import { toast } from '../../ui/toast'
import { useSession } from '../sessionStore'
import { canPin, useStaffRole } from '../staff'
import { uploadFile } from '../upload'
import { pickForUpload, uploadInTurn } from './composerImages'
import { composerSnapshot } from './composerSnapshot'
import { normalisePost } from './normalisePost'
import type { PostImage } from './postImages'
import { POST_MAX_IMAGES, POST_MAX_TEXT, type SocialPost } from './socialPost'

export interface PostComposerToken {
  chain: string
  address: string
  symbol: string
}

const uploadSteps = { compress: compressImageForUpload, upload: uploadFile }

/** Whether the composer is still mounted; the busy callback hears each change and a last false. */
function useMountedBusy(busy: boolean, onBusyChange: ((busy: boolean) => void) | undefined) {
  const mounted = useRef(true)
  const busyCb = useRef(onBusyChange)
  // Keeping the latest callback in a ref lets the effects call it without running again when the
  // parent passes a new function.
  busyCb.current = onBusyChange
  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more on
    // the same refs, which would leave it false.
    mounted.current = true
    return () => {
      mounted.current = false
      busyCb.current?.(false)
    }
  }, [])
  useEffect(() => {
    busyCb.current?.(busy)
  }, [busy])
  return mounted
}

/** What is published: a token's post carries the token and its market snapshot. */
function postBody(text: string, images: PostImage[], token: PostComposerToken | undefined, pinned: boolean) {
  const snapshot = token ? composerSnapshot(token.chain, token.address) : undefined
  // Absent parts are left out as keys, so a plain post sends just text and images.
  return {
    text,
    images,
    ...(token ? { token } : {}),
    ...(snapshot ? { snapshot } : {}),
    ...(pinned ? { pinned: true } : {}),
  }
}

/** The line under the field: the upload, the pictures' count, or the length near the limit. */
function composerCounter(uploading: boolean, imageCount: number, textLength: number): string {
  if (uploading) return t('上传中')
  if (imageCount > 0) return `${imageCount}/${POST_MAX_IMAGES}`
  // Length shows from 801 characters on, as 801/1000; with two pictures attached the line reads
  // 2/9 at whatever length.
  return textLength > 800 ? `${textLength}/${POST_MAX_TEXT}` : ''
}

/** A post being written: its text, images uploaded one by one, the pin, and the publish. */
export function usePostComposer(
  token: PostComposerToken | undefined,
  onPosted: ((post: SocialPost) => void) | undefined,
  onBusyChange: ((busy: boolean) => void) | undefined,
) {
  const ready = useSession((s) => s.status === 'ready')
  const me = useSession((s) => s.me)
  const role = useStaffRole()
  const [text, setText] = useState('')
  const [images, setImages] = useState<PostImage[]>([])
  const [posting, setPosting] = useState(false)
  const [uploading, setUploading] = useState(false)
  const [pinned, setPinned] = useState(false)
  const emoji = useEmojiField(text, setText, POST_MAX_TEXT)
  // Set synchronously, so it also stops a second call that comes before posting or uploading has
  // rendered.
  const guard = useRef(false)
  const mounted = useMountedBusy(posting || uploading, onBusyChange)
  const imagesRef = useRef(images)
  imagesRef.current = images

  const busy = posting || uploading || !ready
  // A token's post cannot be pinned. Publish combines this with the pin state again, so a pin set
  // earlier is not sent once the role no longer allows it.
  const mayPin = !token && canPin(role)
  const empty = text.trim() === '' && images.length === 0

  const addFiles = async (picked: File[]) => {
    const pick = pickForUpload(picked, imagesRef.current.length)
    if (!pick || posting || uploading || !ready || guard.current) return
    if ('error' in pick) {
      toast.error(pick.error)
      return
    }
    guard.current = true
    setUploading(true)
    try {
      await uploadInTurn(
        pick.files,
        uploadSteps,
        (img) => {
          // Reads the ref because several images can arrive between renders. With eight held, the
          // ninth is added and the answer is already false; a tenth is refused without being
          // added.
          if (imagesRef.current.length >= POST_MAX_IMAGES) return false
          imagesRef.current = [...imagesRef.current, img]
          setImages(imagesRef.current)
          return imagesRef.current.length < POST_MAX_IMAGES
        },
        () => mounted.current,
      )
    } catch (e) {
      if (mounted.current) toast.error(errorText(e, t('上传失败')) || t('上传失败'))
    } finally {
      guard.current = false
      if (mounted.current) setUploading(false)
    }
  }

  const picker = useFilePicker({
    accept: 'image/*',
    multiple: true,
    testId: 'composer-files',
    onFiles: (files) => void addFiles(files),
  })

  const publish = async (e?: FormEvent) => {
    e?.preventDefault()
    if (posting || uploading || !ready || guard.current || empty) return
    guard.current = true
    setPosting(true)
    const body = postBody(text, images, token, mayPin && pinned)
    try {
      const answer = await api<unknown>('/api/posts', { method: 'POST', body: JSON.stringify(body) })
      // Clearing the draft and calling onPosted need a mounted composer, but the success message
      // appears either way. An answer that normalisePost cannot read still counts as published;
      // onPosted is just not called.
      if (mounted.current) {
        setText('')
        setImages([])
        setPinned(false)
        emoji.setOpen(false)
        const post = normalisePost(answer)
        if (post) onPosted?.(post)
      }
      toast.success(t('已发布'))
    } catch (err) {
      // Text, images and pin are left as they were, so the same draft can be sent again.
      toast.error(errorText(err, t('发布失败')) || t('发布失败'))
    } finally {
      // Released on success and failure alike; otherwise later uploads and publishes would return
      // at their first check.
      guard.current = false
      if (mounted.current) setPosting(false)
    }
  }

  const counter = composerCounter(uploading, images.length, text.length)

  return {
    ready,
    me,
    text,
    setText,
    images,
    setImages,
    posting,
    uploading,
    pinned,
    setPinned,
    emoji,
    busy,
    mayPin,
    empty,
    picker,
    publish,
    counter,
  }
}
