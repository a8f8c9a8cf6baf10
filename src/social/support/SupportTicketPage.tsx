/*
 * Shows one support ticket with its message thread, and lets the user reply to it or close it. The
 * ticket is loaded by the id in the route once the session is ready, and a counter drops answers
 * that a newer load or an unmount has overtaken. After a reply or a close the ticket in memory is
 * patched instead of being fetched again. The status then decides what is offered: a closed ticket
 * has neither the close button nor the reply form.
 */
import { Headset } from 'lucide-react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { useParams } from 'react-router'
import { t } from '../../i18n/t'
import { ServiceError } from '../../lib/api'
import { useBack } from '../../nav/backHandling'
import { timeAgo } from '../../ui/format'
import { toast } from '../../ui/toast'
import { PostImages } from '../posts/PostImages'
import { postImages } from '../posts/postImages'
import { useSession } from '../sessionStore'
import { errorOr } from './attachmentPick'
import { SupportHeader } from './SupportHeader'
import { SupportFailed, SupportSkeleton } from './SupportStates'
import { categoryLabel, closeTicket, getTicket, statusInfo, type Ticket } from './supportTickets'
import { TicketReplyForm } from './TicketReplyForm'
import './support.css'
import { Outside } from '../../ui/text/Outside'

/**
 * A missing ticket is kept apart from a failed load, because a retry button helps only with the
 * latter.
 */
type Load =
  { state: 'loading' } | { state: 'missing' } | { state: 'failed' } | { state: 'done'; ticket: Ticket }

export function SupportTicketPage() {
  // The empty default keeps id a string for the calls below when the route carries no such
  // parameter.
  const { id = '' } = useParams()
  const back = useBack('/support')
  const ready = useSession((s) => s.status === 'ready')
  const [load, setLoad] = useState<Load>({ state: 'loading' })
  const gen = useRef(0)

  const reload = useCallback(() => {
    const mine = ++gen.current
    // Goes back to loading even when a ticket is on screen, unlike the list page: the id may have
    // changed, and the old thread must not stand under the new address. The rejection handler then
    // picks missing for a ServiceError with status 404 and failed for anything else.
    setLoad({ state: 'loading' })
    getTicket(id).then(
      (ticket) => mine === gen.current && setLoad({ state: 'done', ticket }),
      (e) =>
        mine === gen.current &&
        setLoad({ state: e instanceof ServiceError && e.status === 404 ? 'missing' : 'failed' }),
    )
  }, [id])

  // reload changes with id, so moving from one ticket to another runs the cleanup, which outdates
  // the pending load, and then fetches the new one.
  useEffect(() => {
    if (ready) reload()
    return () => {
      gen.current++
    }
  }, [ready, reload])

  const ticket = load.state === 'done' ? load.ticket : null
  // Changes the loaded ticket from the latest state, so two patches in a row both count. Outside
  // the done state it does nothing. A sent reply uses it to append the message and set the status
  // to open, which moves the label back to waiting for support.
  const patch = (fn: (t: Ticket) => Ticket) =>
    setLoad((l) => (l.state === 'done' ? { state: 'done', ticket: fn(l.ticket) } : l))

  const close = async () => {
    // Closing ends the possibility to reply, so it is confirmed first; cancelling sends nothing.
    if (!window.confirm(t('关闭这个工单？关闭后不能再回复，有新问题可以新建。'))) return
    try {
      await closeTicket(id)
      // Applied only after the service has accepted the request. On an error the ticket keeps its
      // status and its reply form, and a toast tells the reason.
      patch((x) => ({ ...x, status: 'closed' }))
    } catch (err) {
      toast.error(errorOr(err, t('操作失败')))
    }
  }

  const action =
    ticket && ticket.status !== 'closed' ? (
      <button type="button" className="support-text-button" onClick={() => void close()}>
        {t('关闭工单')}
      </button>
    ) : undefined
  // Null exactly when ticket is null; the render below tests both so that the types narrow.
  const status = ticket ? statusInfo(ticket.status) : null

  return (
    <div className="support-page" data-screen="support-ticket">
      <SupportHeader title={ticket?.title || t('工单')} onBack={back} action={action} />
      {load.state === 'loading' ? (
        <SupportSkeleton />
      ) : load.state === 'missing' ? (
        <p className="support-muted">{t('工单不存在')}</p>
      ) : load.state === 'failed' ? (
        <SupportFailed onRetry={reload} />
      ) : ticket && status ? (
        <>
          <p className="ticket-meta">
            {`${categoryLabel(ticket.category)} · `}
            <span className={`tone-${status.tone}`}>{status.label}</span>
            {` · ${t('提交于 {time}', { time: timeAgo(ticket.createdAt) })}`}
          </p>
          <ol className="ticket-thread">
            {(ticket.messages ?? []).map((m) => (
              <li key={m.id} className={m.fromStaff ? 'ticket-msg staff' : 'ticket-msg mine'}>
                {m.fromStaff ? (
                  <span className="ticket-msg-from">
                    <Headset size={13} aria-hidden />
                    {t('Vantlo 客服')}
                  </span>
                ) : null}
                <div className="ticket-bubble">
                  {m.text ? (
                    <p className="ticket-msg-text">
                      <Outside text={m.text} />
                    </p>
                  ) : null}
                  <PostImages images={postImages(m)} />
                </div>
                <span className="ticket-msg-time">{timeAgo(m.createdAt)}</span>
              </li>
            ))}
          </ol>
          {ticket.status === 'closed' ? (
            <p className="support-muted ticket-closed">{t('工单已关闭，有新问题请新建工单')}</p>
          ) : (
            <TicketReplyForm
              id={ticket.id}
              onSent={(m) => patch((x) => ({ ...x, status: 'open', messages: [...x.messages, m] }))}
            />
          )}
        </>
      ) : null}
    </div>
  )
}
