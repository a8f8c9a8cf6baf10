/*
 * Shows a text field with an emoji panel and posts what is typed as a comment on one post. The
 * text lives here and is shared with the emoji hook, so typing and picking edit the same string
 * under the same length limit. A submit by button or by Enter goes through one send function,
 * which posts the text, turns the answer into a comment and hands it to the parent. The parent
 * owns the comment list; this component then clears itself and scrolls to the new row.
 */
import { Loader2, Send } from 'lucide-react'
import { type RefObject, useState } from 'react'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { ComposerField, EmojiToggle } from '../../ui/composer/ComposerField'
import { EmojiPanel } from '../../ui/emoji/EmojiPanel'
import { useEmojiField } from '../../ui/emoji/useEmojiField'
import { IconButton } from '../../ui/IconButton'
import { toast } from '../../ui/toast'
import { useSession } from '../sessionStore'
import { sendComment } from './comments'
import { normaliseComment } from './normalisePost'
import { COMMENT_MAX_TEXT, type PostComment } from './socialPost'

/** The comment field at the foot of the post page; a failed send keeps the text. */
export function CommentComposer({
  postId,
  onSent,
  fieldRef,
}: {
  postId: string
  onSent: (c: PostComment) => void
  fieldRef: RefObject<HTMLTextAreaElement | null>
}) {
  const ready = useSession((s) => s.status === 'ready')
  const [text, setText] = useState('')
  const [sending, setSending] = useState(false)
  const emoji = useEmojiField(text, setText, COMMENT_MAX_TEXT)

  // This return has to stay below the hooks above, because React needs the same hooks on each
  // render.
  if (!ready) return <p className="comment-offline">{t('连接社交服务后可以评论')}</p>

  const send = async () => {
    // The disabled button does not cover Enter, so blank text and a send in progress are refused
    // here too.
    const body = text.trim()
    if (!body || sending) return
    setSending(true)
    try {
      const answer = await sendComment(postId, body)
      // The profile is read after the await, so it is the session's current one and not the one
      // from the last render.
      const me = useSession.getState().me
      const c = normaliseComment({
        ...answer,
        nickname: me?.nickname ?? null,
        avatar: me?.avatar ?? null,
        handle: me?.handle ?? null,
      })
      onSent(c)
      setText('')
      emoji.setOpen(false)
      // Waiting a frame gives React time to draw the row that onSent adds. Comparing attribute
      // values means the id needs no escaping for a selector.
      requestAnimationFrame(() => {
        const row = [...document.querySelectorAll('[data-comment]')].find(
          (el) => el.getAttribute('data-comment') === c.id,
        )
        row?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' })
      })
    } catch (e) {
      toast.error(errorText(e, t('评论失败')) || t('评论失败'))
    } finally {
      setSending(false)
    }
  }

  return (
    <div className="comment-composer">
      <form
        className="comment-form"
        onSubmit={(e) => {
          e.preventDefault()
          void send()
        }}
      >
        <ComposerField
          emoji={emoji}
          fieldRef={fieldRef}
          className="comment-field"
          maxLength={COMMENT_MAX_TEXT}
          placeholder={t('写评论…')}
          label={t('评论内容')}
          value={text}
          onText={(v) => setText(v.slice(0, COMMENT_MAX_TEXT))}
          onEnter={() => void send()}
        />
        <EmojiToggle emoji={emoji} className="icon-button" size={18} />
        <IconButton
          type="submit"
          className="icon-button comment-send"
          label={t('发送评论')}
          disabled={!text.trim() || sending}
        >
          {sending ? <Loader2 size={18} className="spin" aria-hidden /> : <Send size={18} aria-hidden />}
        </IconButton>
      </form>
      {emoji.open ? <EmojiPanel onPick={emoji.pick} onBackspace={emoji.backspace} /> : null}
    </div>
  )
}
