/*
 * Shows the user's support tickets and the two buttons that open the sheet for a new one. Loading
 * waits for the session to be ready; until then a hint replaces the list and both buttons are
 * disabled. Each load takes a number from a shared counter, and its answer is applied only while
 * that number is still the current one. Tapping a row or creating a ticket navigates to that
 * ticket's own page.
 */
import { Plus } from 'lucide-react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { seg } from '../../lib/seg'
import { useBack } from '../../nav/backHandling'
import { timeAgo } from '../../ui/format'
import { IconButton } from '../../ui/IconButton'
import { ListStates } from '../../ui/list/ListStates'
import { useSession } from '../sessionStore'
import { NewTicketSheet } from './NewTicketSheet'
import { SupportHeader } from './SupportHeader'
import { SupportFailed, SupportSkeleton } from './SupportStates'
import { categoryLabel, listTickets, statusInfo, type TicketListEntry } from './supportTickets'
import './support.css'

/**
 * The list exists only in the done state, so the code has to check the state before it can read
 * any tickets.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; list: TicketListEntry[] }

export function SupportPage() {
  const back = useBack('/settings')
  const navigate = useNavigate()
  const ready = useSession((s) => s.status === 'ready')
  const [load, setLoad] = useState<Load>({ state: 'loading' })
  const [sheet, setSheet] = useState(false)
  // Number of the newest load. It is a ref because changing it must not cause a render, and
  // pending callbacks have to see its latest value.
  const gen = useRef(0)

  const reload = useCallback(() => {
    // Example: a first load takes 1 and a retry takes 2; when the answer to 1 arrives late, 1 no
    // longer equals 2 and the newer result stays.
    const mine = ++gen.current
    // A list already on screen stays while it is refreshed; the skeleton returns only when there
    // is nothing to show, as on a retry after a failure. The rejection handler follows the same
    // rule, so a failed refresh does not replace a loaded list.
    setLoad((l) => (l.state === 'done' ? l : { state: 'loading' }))
    listTickets().then(
      (list) => mine === gen.current && setLoad({ state: 'done', list }),
      () => mine === gen.current && setLoad((l) => (l.state === 'done' ? l : { state: 'failed' })),
    )
  }, [])

  // reload keeps its identity, so this runs on mount and whenever ready changes. A session that
  // becomes ready later therefore loads the list without any action by the user.
  useEffect(() => {
    if (ready) reload()
    // answers that arrive after the page went away, or after a newer load, are dropped
    return () => {
      gen.current++
    }
  }, [ready, reload])

  const newTicket = (
    <IconButton
      className="icon-button"
      label={t('新建工单')}
      title={t('新建工单')}
      disabled={!ready}
      onClick={() => setSheet(true)}
    >
      <Plus size={20} aria-hidden />
    </IconButton>
  )

  return (
    <div className="support-page" data-screen="support">
      <SupportHeader title={t('联系客服')} onBack={back} action={newTicket} />
      <p className="support-intro">{t('如果您遇到任何疑问，请联系我们。')}</p>
      <button
        type="button"
        className="btn btn-primary btn-block"
        disabled={!ready}
        onClick={() => setSheet(true)}
      >
        {t('新建工单')}
      </button>
      <h2 className="support-section">{t('我的工单')}</h2>
      {!ready ? (
        <p className="support-muted">{t('连接社交服务后可以联系客服')}</p>
      ) : (
        <ListStates
          load={load.state === 'done' ? 'ready' : load.state}
          failed={<SupportFailed onRetry={reload} />}
          skeleton={<SupportSkeleton />}
          isEmpty={load.state === 'done' && load.list.length === 0}
          empty={<p className="support-muted">{t('还没有工单')}</p>}
        >
          {load.state === 'done' ? (
            <ul className="ticket-list">
              {load.list.map((x) => (
                <TicketRow key={x.id} ticket={x} onOpen={() => navigate(`/support/${seg(x.id)}`)} />
              ))}
            </ul>
          ) : null}
        </ListStates>
      )}
      <NewTicketSheet
        open={sheet}
        onClose={() => setSheet(false)}
        onCreated={(ticket) => {
          // The sheet does not close itself after a submit, so it is closed here before moving on
          // to the new ticket.
          setSheet(false)
          navigate(`/support/${seg(ticket.id)}`)
        }}
      />
    </div>
  )
}

function TicketRow({ ticket, onOpen }: { ticket: TicketListEntry; onOpen: () => void }) {
  // An unknown status still gives a label and a tone, so the row needs no case of its own for it.
  const status = statusInfo(ticket.status)
  return (
    <li>
      <button type="button" className="ticket-row" onClick={onOpen}>
        <span className="ticket-row-main">
          <span className="ticket-row-title">
            <span className="ticket-row-name">{ticket.title}</span>
            {ticket.unread > 0 ? <span className="ticket-dot" role="img" aria-label={t('有新回复')} /> : null}
          </span>
          <span className="ticket-row-last">{`${categoryLabel(ticket.category)} · ${ticket.lastText ?? ''}`}</span>
        </span>
        <span className="ticket-row-side">
          <span className={`ticket-status tone-${status.tone}`}>{status.label}</span>
          <span className="ticket-row-time">{timeAgo(ticket.updatedAt)}</span>
        </span>
      </button>
    </li>
  )
}
