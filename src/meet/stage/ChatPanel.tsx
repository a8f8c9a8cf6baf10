/*
 * Draws the meeting's chat lines and sends new text or pictures through `onSend`; it never adds a
 * line itself, so a sent message appears only when the caller's `lines` include it. Text goes from
 * the draft straight to `onSend`. A picture is checked, uploaded and checked again, and only the
 * resulting record is sent. `blocked` closes both ways in while the lines stay readable.
 */
import { ImagePlus, Send } from 'lucide-react'
import { type FormEvent, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { apiBase } from '../../lib/serviceBase'
import { resolveMediaUrl } from '../../social/posts/postImages'
import { uploadFile } from '../../social/upload'
import { useFilePicker } from '../../ui/composer/ComposerField'
import { IconButton } from '../../ui/IconButton'
import { MediaViewer } from '../../ui/media/MediaViewer'
import { BoundedText } from '../../ui/text/BoundedText'
import { Outside } from '../../ui/text/Outside'
import { toast } from '../../ui/toast'
import { MeetSpinner } from '../base/MeetSpinner'
import type { MeetChatImage } from '../base/meetData'
import type { Line } from '../base/meetingPageState'

// The meeting's text and picture chat: only the lines of this stay, nothing loaded or kept.

const CHAT_TEXT_MAX = 1000
/**
 * 5 × 1024 × 1024 bytes. The check uses "greater than", so a file of exactly this size is
 * accepted.
 */
export const CHAT_IMAGE_MAX = 5_242_880

export interface ChatPanelProps {
  lines: readonly Line[]
  /**
   * May return a promise, which the picture path waits for and the text path doesn't.
   */
  onSend: (text: string, img?: MeetChatImage) => Promise<void> | void
  /**
   * Null leaves the chat open. A text closes it and takes the place of the box's placeholder and
   * label, so it should be a reason the user can read.
   */
  blocked: string | null
}

/**
 * An undefined locale follows the browser's own, so the hour may show in 12- or 24-hour form.
 */
const time = (ts: number) =>
  new Date(ts).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })
const media = (url: string) => resolveMediaUrl(url, apiBase)

/** Checks a chosen file and uploads it; the picture record, or an error whose text is shown. */
async function uploadChatImage(file: File): Promise<MeetChatImage> {
  // Type and size are tested before the upload, so a refused file costs no traffic.
  if (!file.type.startsWith('image/')) throw new AppError(t('只能发图片'), { code: 'MEET_CHAT_NOT_IMAGE' })
  if (file.size > CHAT_IMAGE_MAX)
    throw new AppError(t('图片不能超过 5MB'), { code: 'MEET_CHAT_IMAGE_TOO_BIG' })
  // Typed as unknown on purpose: nothing about the answer is taken for granted until the checks
  // below have passed.
  const r = (await uploadFile(file, file.name)) as {
    kind?: unknown
    url?: unknown
    thumb?: unknown
    width?: unknown
    height?: unknown
  }
  // An empty thumbnail is refused too, since the line would have no picture to draw. An empty
  // `thumb` is a string, so the type test alone would let it through.
  if (
    r.kind !== 'image' ||
    typeof r.url !== 'string' ||
    typeof r.thumb !== 'string' ||
    !r.thumb ||
    typeof r.width !== 'number' ||
    typeof r.height !== 'number'
  )
    throw new AppError(t('图片发送失败'), { code: 'MEET_CHAT_IMAGE_FAILED' })
  // Copies the four checked fields, so extra ones in the answer don't travel with the message.
  return { url: r.url, thumb: r.thumb, width: r.width, height: r.height }
}

export function ChatPanel({ lines, onSend, blocked }: ChatPanelProps) {
  const [draft, setDraft] = useState('')
  const [uploading, setUploading] = useState(false)
  // The resolved address of the picture open in the viewer; null means closed.
  const [shown, setShown] = useState<string | null>(null)
  const list = useRef<HTMLDivElement>(null)
  const count = lines.length
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new line is the reason to scroll
  useEffect(() => {
    // Keyed on the number of lines, so replacing a pending line with its final form doesn't
    // scroll, while a new one does. The optional call covers environments whose elements have no
    // `scrollTo`.
    const el = list.current
    el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' })
  }, [count])

  const text = draft.trim()
  const send = (e?: FormEvent) => {
    // Without this the browser would submit the form and reload the page.
    e?.preventDefault()
    // Repeats the button's own conditions, because a submit event can arrive without the button
    // being pressed.
    if (blocked || !text) return
    // Cleared before sending, so the box is free at once; `text` still holds the value from this
    // render.
    setDraft('')
    void onSend(text.slice(0, CHAT_TEXT_MAX))
  }
  const pick = async (f: File | undefined) => {
    // The list of files may be empty, in which case there is nothing to do and no spinner to show.
    if (!f) return
    setUploading(true)
    try {
      // The upload finishes before `onSend` is called, so a failed check sends nothing. Waiting
      // for both keeps the picture button disabled until the send is over.
      await onSend('', await uploadChatImage(f))
    } catch (e) {
      // Shows the message of whichever step failed, and the general text when the error has none.
      toast.error((e instanceof Error && e.message) || t('图片发送失败'))
    } finally {
      setUploading(false)
    }
  }

  const picker = useFilePicker({
    accept: 'image/*',
    testId: 'meet-chat-file',
    // One picture per message: only the first chosen file is used.
    onFiles: (files) => void pick(files[0]),
  })

  return (
    <div className="mcp">
      <div className="mcp-list" ref={list} data-testid="meet-chat-lines">
        {count === 0 ? (
          <p className="mcp-empty">{t('会议里的消息只有在场的人能看到，离开后不保留。')}</p>
        ) : null}
        {lines.map((l) => (
          <div
            key={l.id}
            className={`mcp-line${l.pending ? ' mcp-pending' : ''}`}
            data-pending={l.pending ? '' : undefined}
          >
            <div className="mcp-meta">
              <span className={l.mine ? 'mcp-name mcp-mine' : 'mcp-name'}>
                <Outside name text={l.name} />
              </span>
              <span className="mcp-time">{time(l.ts)}</span>
            </div>
            {l.text ? (
              <div className="mcp-text">
                <BoundedText text={l.text} />
              </div>
            ) : null}
            {l.img ? (
              <button
                type="button"
                className="mcp-thumb"
                aria-label={t('查看大图')}
                onClick={() => l.img && setShown(media(l.img.url))}
              >
                <img
                  src={media(l.img.thumb)}
                  alt=""
                  loading="lazy"
                  width={l.img.width}
                  height={l.img.height}
                />
              </button>
            ) : null}
          </div>
        ))}
      </div>
      <form className="mcp-compose" onSubmit={send}>
        {picker.input}
        <button
          type="button"
          className="mcp-icon"
          aria-label={t('发图片')}
          disabled={!!blocked || uploading}
          onClick={picker.open}
        >
          {uploading ? <MeetSpinner size={16} /> : <ImagePlus size={18} aria-hidden />}
        </button>
        <input
          className="mcp-input"
          value={draft}
          maxLength={CHAT_TEXT_MAX}
          placeholder={blocked ?? t('发消息给所有人')}
          aria-label={blocked ?? t('发消息给所有人')}
          disabled={!!blocked}
          onChange={(e) => setDraft(e.target.value.slice(0, CHAT_TEXT_MAX))}
        />
        <IconButton
          type="submit"
          className="mcp-icon mcp-send"
          label={t('发送')}
          disabled={!!blocked || !text}
        >
          <Send size={18} aria-hidden />
        </IconButton>
      </form>
      {shown ? <MediaViewer images={[{ src: shown }]} index={0} onClose={() => setShown(null)} /> : null}
    </div>
  )
}
