/*
 * Collects a category, a title, a description and optional images for a new support ticket and
 * sends them in one request. The text fields live in this component's state; the images come from
 * the attachment hook, which has uploaded them before a submit is allowed, so createTicket gets
 * finished image records. After a successful request the draft is emptied and the new ticket goes
 * to the parent through onCreated, which also decides whether the sheet closes.
 */
import { ImagePlus, Loader2 } from 'lucide-react'
import { type FormEvent, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { FieldLabel, TextArea, TextInput } from '../../ui/FormFields'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { errorOr } from './attachmentPick'
import {
  categoryLabel,
  createTicket,
  MAX_TICKET_IMAGES,
  MAX_TICKET_TEXT,
  MAX_TICKET_TITLE,
  NEW_TICKET_CATEGORIES,
  type Ticket,
} from './supportTickets'
import { useImageAttachments } from './useImageAttachments'

export function NewTicketSheet({
  open,
  onClose,
  onCreated,
}: {
  open: boolean
  onClose: () => void
  onCreated: (ticket: Ticket) => void
}) {
  // The draft is held here and not below Sheet, so it outlasts closing the sheet for as long as
  // the parent keeps this component mounted.
  const [category, setCategory] = useState('')
  const [title, setTitle] = useState('')
  const [text, setText] = useState('')
  const [submitting, setSubmitting] = useState(false)
  // Mirrors submitting in a ref, because a state change is not visible to a handler until the next
  // render and a quick second submit would still read false.
  const sending = useRef(false)
  const att = useImageAttachments()

  // Images are optional, but a running upload blocks the submit, since its picture would be
  // missing from the request. Trimming serves this test alone: a title of three spaces counts as
  // empty, while the text is sent as typed.
  const ready = !!category && title.trim() !== '' && text.trim() !== '' && !att.uploading
  const submit = async (e?: FormEvent) => {
    e?.preventDefault()
    // The button is disabled in the same cases, but the form's submit event also ends up here, so
    // the conditions are checked again.
    if (!ready || sending.current) return
    sending.current = true
    setSubmitting(true)
    try {
      const ticket = await createTicket({ category, title, text, images: att.images })
      // Reached only once the ticket exists. A failed request jumps past these resets, so the user
      // can submit the same draft again.
      setCategory('')
      setTitle('')
      setText('')
      att.setImages([])
      toast.success(t('已提交，客服回复后会通知你'))
      onCreated(ticket)
    } catch (err) {
      toast.error(errorOr(err, t('提交失败')))
    } finally {
      // Runs after success and failure alike; without it one failed request would block further
      // submits and leave the sheet not dismissible.
      sending.current = false
      setSubmitting(false)
    }
  }

  return (
    <Sheet open={open} onClose={onClose} title={t('新建工单')} dismissible={!submitting}>
      <form className="ticket-form" onSubmit={(e) => void submit(e)}>
        <fieldset className="ticket-categories">
          <legend className="ui-label">{t('问题分类')}</legend>
          <div className="ticket-chips">
            {NEW_TICKET_CATEGORIES.map((key) => (
              <label key={key} className={category === key ? 'ticket-chip on' : 'ticket-chip'}>
                <input
                  type="radio"
                  name="ticket-category"
                  value={key}
                  checked={category === key}
                  onChange={() => setCategory(key)}
                />
                {categoryLabel(key)}
              </label>
            ))}
          </div>
        </fieldset>
        <FieldLabel htmlFor="ticket-title">{t('标题')}</FieldLabel>
        <TextInput
          id="ticket-title"
          value={title}
          maxLength={MAX_TICKET_TITLE}
          placeholder={t('一句话说明问题')}
          onChange={(e) => setTitle(e.target.value)}
        />
        <FieldLabel htmlFor="ticket-text">{t('描述')}</FieldLabel>
        <TextArea
          id="ticket-text"
          value={text}
          maxLength={MAX_TICKET_TEXT}
          placeholder={t('请描述发生了什么？什么时候？您遇到的问题？')}
          onChange={(e) => setText(e.target.value)}
        />
        {att.field}
        {att.thumbs}
        <button
          type="button"
          className="btn btn-secondary btn-block ticket-add"
          disabled={att.full || att.uploading}
          onClick={att.open}
        >
          {att.uploading ? (
            <Loader2 size={16} className="spin" aria-hidden />
          ) : (
            <ImagePlus size={16} aria-hidden />
          )}
          {att.images.length > 0
            ? t('添加更多（{n}/{max}）', { n: att.images.length, max: MAX_TICKET_IMAGES })
            : t('添加截图')}
        </button>
        <p className="ticket-note">{t('客服不会向你索要助记词或私钥，也不会让你转账到任何地址。')}</p>
        <button type="submit" className="btn btn-primary btn-block" disabled={!ready || submitting}>
          {submitting ? <Loader2 size={16} className="spin" aria-hidden /> : null}
          {t('提交')}
        </button>
      </form>
    </Sheet>
  )
}
