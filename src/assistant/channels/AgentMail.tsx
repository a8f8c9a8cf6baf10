/*
 * Renders the mailbox page and the page of a single mail. The mailbox gets its identity and its
 * mails from useMailbox, each with its own failure flag and reload, and shows the mail section
 * only once there is an address. Mails being deleted are filtered out before rows are drawn. The
 * single-mail page fetches its mail by the id in the route and takes nothing from the list, so it
 * also works when opened directly.
 */
import { ChevronRight, Copy, RotateCw } from 'lucide-react'
import { useCallback, useEffect, useState } from 'react'
import { useNavigate, useParams } from 'react-router'
import { t } from '../../i18n/t'
import { copyText } from '../../native/shell'
import { useWithoutDeleted } from '../../nav/pendingDeletes'
import { RouteLink } from '../../ui/RouteLink'
import { toast } from '../../ui/toast'
import { formatDayTime } from '../listOrder'
import { AgentGate } from '../session/AgentGate'
import { AgentPageHeader } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import { type MailMessage, mailAddressOf, mailDeleteKey, senderLabel, subjectText } from './identity/identity'
import { MailDeleteButton } from './identity/MailDeleteButton'
import { useMailbox } from './identity/useMailbox'
import './identity/identity.css'

// The assistant's own mailbox: its address and the mails it received. Mail text is shown as plain
// text only: no HTML and no automatic links, since anyone can write to the address.

function Retry({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="idm-card idm-retry" onClick={onRetry}>
      <RotateCw size={16} aria-hidden />
      {t('暂时读不到，点一下重试')}
    </button>
  )
}

const Skeleton = () => <div className="idm-skeleton" aria-busy="true" />

function MailRow({ mail, onDeleted }: { mail: MailMessage; onDeleted: () => void }) {
  // Unread is about the owner, not the assistant: it depends on ownerReadAt and has nothing to do
  // with agentReadable.
  const unread = !mail.ownerReadAt
  return (
    <li className="idm-row">
      <RouteLink to={`/agent/mail/${encodeURIComponent(mail.id)}`} className="idm-row-link">
        <span className="idm-row-main">
          <span className="idm-row-top">
            <span className={unread ? 'idm-sender unread' : 'idm-sender'}>{senderLabel(mail)}</span>
            <span className="idm-time">{formatDayTime(mail.receivedAt)}</span>
          </span>
          <span className={unread ? 'idm-subject' : 'idm-subject read'}>{subjectText(mail)}</span>
        </span>
        <ChevronRight size={16} aria-hidden className="idm-chevron" />
      </RouteLink>
      <MailDeleteButton mail={mail} onDeleted={onDeleted} />
    </li>
  )
}

export function AgentMailPage() {
  const api = useAgentSession((s) => s.api)
  const agentId = useAgentSession((s) => s.agentId)
  const box = useMailbox(api)
  // The agent id is part of the key, so a deletion under one agent is kept apart from the same
  // mail id under another. The callback stays the same function until the agent changes.
  const keyOf = useCallback((m: MailMessage) => mailDeleteKey(agentId, m.id), [agentId])
  // Use shown for drawing and for the empty note, but box.mails to tell whether loading is done:
  // with one mail that is being deleted, box.mails has one entry and shown has none, so the empty
  // note appears.
  const shown = useWithoutDeleted(box.mails, keyOf)
  const address = mailAddressOf(box.identity)

  const copy = async (text: string) => {
    try {
      await copyText(text)
      toast.success(t('已复制'))
    } catch {
      // the clipboard refused; the person is told
      toast.error(t('没复制成功，请再试一次'))
    }
  }

  // An undefined identity means it is still loading, unless the failure flag is set, in which case
  // the retry card replaces the skeleton. An identity that was read but has no address shows the
  // unavailable note. The mails follow the same pattern further down, with their own flag.
  return (
    <div className="idm-page">
      <AgentPageHeader title={t('邮箱')} fallback="/agent/settings" />
      {box.identityFailed && <Retry onRetry={() => void box.loadIdentity()} />}
      {box.identity === undefined && !box.identityFailed && <Skeleton />}
      {box.identity !== undefined && !box.identityFailed && !address && (
        <p className="idm-card idm-note">{t('当前不可用')}</p>
      )}
      {address && (
        <>
          <section className="idm-card">
            <div className="idm-address-row">
              <strong className="idm-address">{address}</strong>
              <button type="button" className="btn btn-secondary idm-copy" onClick={() => void copy(address)}>
                <Copy size={14} aria-hidden />
                {t('复制')}
              </button>
            </div>
            <p className="idm-note">
              {box.identity?.suspended
                ? t('这个邮箱已暂停使用。')
                : t('助理注册网站时用这个邮箱，验证邮件它自己收。')}
            </p>
          </section>
          <h2 className="idm-heading">{t('最近收到')}</h2>
          {box.mailsFailed && <Retry onRetry={() => void box.loadMails()} />}
          {box.mails === undefined && !box.mailsFailed && <Skeleton />}
          {box.mails !== undefined && shown.length === 0 && (
            <p className="idm-card idm-note">{t('还没有收到邮件')}</p>
          )}
          {shown.length > 0 && (
            <ul className="idm-card idm-list">
              {shown.map((m) => (
                <MailRow key={m.id} mail={m} onDeleted={() => box.dropMail(m.id)} />
              ))}
            </ul>
          )}
        </>
      )}
    </div>
  )
}

/**
 * The text is optional; a mail that arrives without it is shown with an empty body.
 */
interface LoadedMail {
  message: MailMessage
  text?: string
}

function MailMessageView() {
  const api = useAgentSession((s) => s.api)
  const { id = '' } = useParams()
  const navigate = useNavigate()
  // undefined while loading; null after a failure
  const [loaded, setLoaded] = useState<LoadedMail | null | undefined>(undefined)

  // Clearing the state first replaces the previous mail with the skeleton, so a new id never shows
  // the old mail while it loads. Without an api it returns early and the skeleton stays until one
  // arrives. The id is encoded because a slash in it would change the request path.
  const load = useCallback(async () => {
    if (!api) return
    setLoaded(undefined)
    try {
      const res = await api.call<LoadedMail>(`/identity/mail/${encodeURIComponent(id)}`)
      // A reply without a message counts as a failure and leads to the retry card, not to an empty
      // article.
      setLoaded(res?.message ? res : null)
    } catch {
      // an unreadable mail shows as gone
      setLoaded(null)
    }
  }, [api, id])

  // Runs on mount and again whenever the api or the route's id changes, since load is rebuilt for
  // those two. The promise can be dropped because load handles its own failures.
  useEffect(() => {
    void load()
  }, [load])

  // Undefined both while loading and after a failure, so the delete button and the article appear
  // only with a loaded mail. After a deletion, replace: true takes this page out of the history,
  // so going back does not return to the deleted mail.
  const mail = loaded?.message
  return (
    <div className="idm-page">
      <AgentPageHeader
        title={t('邮件')}
        fallback="/agent/mail"
        right={
          mail && (
            <MailDeleteButton mail={mail} onDeleted={() => navigate('/agent/mail', { replace: true })} />
          )
        }
      />
      {loaded === undefined && <Skeleton />}
      {loaded === null && <Retry onRetry={() => void load()} />}
      {mail && (
        <article className="idm-card idm-mail">
          <h2 className="idm-mail-subject">{subjectText(mail)}</h2>
          <p className="idm-muted">
            {senderLabel(mail)}
            {' · '}
            {formatDayTime(mail.receivedAt)}
          </p>
          {!mail.agentReadable && (
            <p className="idm-notice">
              {t('此邮件暂未向助理开放。注册时，助理可读取已获准网站的验证邮件。')}
            </p>
          )}
          {mail.unparsed ? (
            <p className="idm-note">{t('这封邮件打不开')}</p>
          ) : (
            <div className="idm-body">{loaded?.text ?? ''}</div>
          )}
        </article>
      )}
    </div>
  )
}

/**
 * The gate wraps the view from outside, so the view's hooks and its request start only when the
 * gate renders its children.
 */
export function AgentMailMessagePage() {
  return (
    <AgentGate>
      <MailMessageView />
    </AgentGate>
  )
}

/**
 * The gate is added here and not inside AgentMailPage, so whoever renders AgentMailPage directly
 * gets the mailbox without it.
 */
export function AgentMail() {
  return (
    <AgentGate to="/agent/mail">
      <AgentMailPage />
    </AgentGate>
  )
}

export default AgentMail
