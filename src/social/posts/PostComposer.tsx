import { ImagePlus, Loader2, Pin, X } from 'lucide-react'
import { type FormEvent, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { errorText } from '../../lib/txErrors'
import { ComposerField, EmojiToggle, useFilePicker } from '../../ui/composer/ComposerField'
import { EmojiPanel } from '../../ui/emoji/EmojiPanel'
import { useEmojiField } from '../../ui/emoji/useEmojiField'
import { compressImageForUpload } from '../../ui/media/imageCompression'
import { toast } from '../../ui/toast'
import { Avatar } from '../avatars/Avatar'
import { displayName, useSession } from '../sessionStore'
import { uploadFile } from '../upload'
import { pickForUpload, uploadInTurn } from './composerImages'
import { filesUrl, type PostImage, thumbOrUrl } from './postImages'
import './posts.css'
import { canPin, useStaffRole } from '../staff'
import { composerSnapshot } from './composerSnapshot'
import { normalisePost } from './normalisePost'
import { POST_MAX_IMAGES, POST_MAX_TEXT, type SocialPost } from './socialPost'

export interface PostComposerToken {
  chain: string
  address: string
  symbol: string
}

const uploadSteps = { compress: compressImageForUpload, upload: uploadFile }

/** Writes a post of text and up to nine images, optionally about one token. */
export function PostComposer({
  token,
  onPosted,
  onBusyChange,
}: {
  token?: PostComposerToken
  onPosted?: (post: SocialPost) => void
  onBusyChange?: (busy: boolean) => void
}) {
  const ready = useSession((s) => s.status === 'ready')
  const me = useSession((s) => s.me)
  const role = useStaffRole()
  const [text, setText] = useState('')
  const [images, setImages] = useState<PostImage[]>([])
  const [posting, setPosting] = useState(false)
  const [uploading, setUploading] = useState(false)
  const [pinned, setPinned] = useState(false)
  const emoji = useEmojiField(text, setText, POST_MAX_TEXT)
  const guard = useRef(false)
  const mounted = useRef(true)
  const imagesRef = useRef(images)
  imagesRef.current = images
  const busyCb = useRef(onBusyChange)
  busyCb.current = onBusyChange

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      busyCb.current?.(false)
    }
  }, [])
  useEffect(() => {
    busyCb.current?.(posting || uploading)
  }, [posting, uploading])

  const busy = posting || uploading || !ready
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
    const snapshot = token ? composerSnapshot(token.chain, token.address) : undefined
    const body = {
      text,
      images,
      ...(token ? { token } : {}),
      ...(snapshot ? { snapshot } : {}),
      ...(mayPin && pinned ? { pinned: true } : {}),
    }
    try {
      const answer = await api<unknown>('/api/posts', { method: 'POST', body: JSON.stringify(body) })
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
      toast.error(errorText(err, t('发布失败')) || t('发布失败'))
    } finally {
      guard.current = false
      if (mounted.current) setPosting(false)
    }
  }

  const counter = uploading
    ? t('上传中')
    : images.length > 0
      ? `${images.length}/${POST_MAX_IMAGES}`
      : text.length > 800
        ? `${text.length}/${POST_MAX_TEXT}`
        : ''

  return (
    <form className="post-composer" onSubmit={publish}>
      <div className="composer-head">
        <Avatar address={me?.address || 'anon'} src={me?.avatar ?? null} size={32} />
        <span className="composer-name">{me ? displayName(me) : t('未连接')}</span>
        {token ? <span className="composer-token">{`$${token.symbol}`}</span> : null}
      </div>
      <ComposerField
        emoji={emoji}
        className="composer-text"
        label={t('动态内容')}
        rows={3}
        maxLength={POST_MAX_TEXT}
        disabled={posting || !ready}
        placeholder={token ? t('聊聊 {symbol}', { symbol: token.symbol }) : t('分享你的看法')}
        value={text}
        onText={(v) => setText(v.slice(0, POST_MAX_TEXT))}
      />
      {images.length > 0 ? (
        <div className="composer-images">
          {images.map((im, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same image may be attached twice
            <div key={`${i}:${im.url}`} className="composer-thumb">
              <img src={filesUrl(thumbOrUrl(im))} alt={t('待发布图片')} />
              <button
                type="button"
                className="composer-thumb-remove"
                aria-label={t('移除图片')}
                disabled={busy}
                onClick={() => setImages((list) => list.filter((_, j) => j !== i))}
              >
                <X size={12} aria-hidden />
              </button>
            </div>
          ))}
        </div>
      ) : null}
      <div className="composer-tools">
        <button
          type="button"
          className="icon-button"
          aria-label={t('添加图片')}
          title={t('添加图片')}
          disabled={busy || images.length >= POST_MAX_IMAGES}
          onClick={picker.open}
        >
          {uploading ? (
            <Loader2 size={18} className="spin" aria-hidden />
          ) : (
            <ImagePlus size={18} aria-hidden />
          )}
        </button>
        {picker.input}
        <EmojiToggle emoji={emoji} className="icon-button" size={18} titled disabled={posting || !ready} />
        {mayPin ? (
          <button
            type="button"
            className={pinned ? 'composer-pin on' : 'composer-pin'}
            role="switch"
            aria-checked={pinned}
            disabled={busy}
            onClick={() => setPinned((v) => !v)}
          >
            <Pin size={14} aria-hidden />
            {t('置顶')}
          </button>
        ) : null}
        <span className="composer-counter">{counter}</span>
        <button type="submit" className="btn btn-primary composer-submit" disabled={busy || empty}>
          {posting ? <Loader2 size={16} className="spin" aria-hidden /> : null}
          {t('发布')}
        </button>
      </div>
      {emoji.open ? <EmojiPanel onPick={emoji.pick} onBackspace={emoji.backspace} /> : null}
      {!ready ? <p className="composer-notice">{t('暂时无法连接社区，请稍后再发布')}</p> : null}
    </form>
  )
}
