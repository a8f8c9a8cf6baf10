/*
 * Lets the user add a message with text, images or both to an existing ticket. Images are uploaded
 * by the attachment hook as they are picked, and send passes the finished records along with the
 * text. The stored message returned by the service goes to the parent through onSent, which adds
 * it to the thread.
 */
import { ImagePlus, Loader2, Send } from 'lucide-react'
import { useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { toast } from '../../ui/toast'
import { errorOr } from './attachmentPick'
import { MAX_TICKET_TEXT, sendTicketMessage, type TicketMessage } from './supportTickets'
import { useImageAttachments } from './useImageAttachments'

export function TicketReplyForm({ id, onSent }: { id: string; onSent: (m: TicketMessage) => void }) {
  const [text, setText] = useState('')
  const [sending, setSending] = useState(false)
  // Set at once, whereas sending shows up only with the next render, so two quick taps cannot post
  // the message twice.
  const busy = useRef(false)
  const att = useImageAttachments()
  // One image is enough for a reply: blank text with one picture can be sent, blank text with none
  // cannot.
  const empty = text.trim() === '' && att.images.length === 0

  const send = async () => {
    if (busy.current || empty || att.uploading) return
    busy.current = true
    setSending(true)
    try {
      const m = await sendTicketMessage(id, text, att.images)
      // Hands over the message as the service answered it, so the thread gets its real id and
      // time. The draft is cleared after that, and a failed request leaves text and images in
      // place for another try.
      onSent(m)
      setText('')
      att.setImages([])
    } catch (err) {
      toast.error(errorOr(err, t('发送失败')))
    } finally {
      // Released after a failure too, otherwise the form would stay locked.
      busy.current = false
      setSending(false)
    }
  }

  return (
    <div className="ticket-reply">
      {att.field}
      {att.thumbs}
      <div className="ticket-reply-row">
        <IconButton
          className="icon-button"
          label={t('添加图片')}
          disabled={att.full || att.uploading}
          onClick={att.open}
        >
          {att.uploading ? (
            <Loader2 size={20} className="spin" aria-hidden />
          ) : (
            <ImagePlus size={20} aria-hidden />
          )}
        </IconButton>
        <textarea
          className="ui-field ticket-reply-text"
          rows={1}
          value={text}
          maxLength={MAX_TICKET_TEXT}
          placeholder={t('补充说明…')}
          aria-label={t('回复内容')}
          onChange={(e) => setText(e.target.value)}
        />
        <IconButton
          className="icon-button ticket-send"
          label={t('发送')}
          disabled={sending || empty || att.uploading}
          onClick={() => void send()}
        >
          <Send size={18} aria-hidden />
        </IconButton>
      </div>
    </div>
  )
}
