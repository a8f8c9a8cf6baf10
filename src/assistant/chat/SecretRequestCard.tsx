/*
 * Loads one secret request by id and draws it by status: a form while pending, a short notice once
 * saved or declined. Saving and declining both go through settle, which calls the vault, takes
 * over the updated request and passes an answer to the chat if the service has not done so. The
 * typed value travels from the input field straight to the vault call. The header shows what the
 * secret is for and where it goes.
 */
import { AlertTriangle, Check, KeyRound, Loader2 } from 'lucide-react'
import { useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { type PassedAnswer, type SecretRequest, vaultApi } from '../money/vaultApi'
import { ToggleSwitch } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import { RequestGoneCard } from './ConnectCards'
import { useCardRequest } from './useCardRequest'
import './replyCards.css'

/**
 * The values are keys for t and are translated at render. A kind not listed here falls back to the
 * request's own label.
 */
const SECRET_KIND_TITLES: Readonly<Record<string, string>> = {
  password: '需要你填写密码',
  ssh_password: '需要你填写服务器密码',
  pin: '需要你填写验证码',
  api_key: '需要你填写密钥',
}

export function CardSkeleton() {
  return <div className="reply-card reply-card-skeleton" aria-busy="true" />
}

function Header({ r }: { r: SecretRequest }) {
  const kindTitle = r.kind ? SECRET_KIND_TITLES[r.kind] : undefined
  // The kind title is used only while the request is pending: a 'pin' request asks for a code, and
  // once saved or declined it shows its label instead.
  const title = r.status === 'pending' && kindTitle ? t(kindTitle) : (r.label ?? t('需要你填写'))
  // Uses || and not ??, so an empty hostRaw also gives way to domainRaw. If either is set, the
  // warning with the real destination appears in addition to the domain.
  const host = r.binding?.hostRaw || r.binding?.domainRaw
  return (
    <>
      <div className="reply-card-title">
        <KeyRound size={18} aria-hidden />
        <span>{title}</span>
      </div>
      {r.purpose && <p className="card-muted">{t('用途：{purpose}', { purpose: r.purpose })}</p>}
      {r.binding?.domain && <div className="card-domain">{r.binding.domain}</div>}
      {r.binding?.kind === 'site' && r.binding.target && <div className="card-small">{r.binding.target}</div>}
      {host && (
        <p className="card-warn">
          <AlertTriangle size={14} aria-hidden />
          {t('实际发送到：{host}', { host })}
        </p>
      )}
    </>
  )
}

/** Asks the owner for a secret that goes to the assistant's vault, never into the chat. */
export function SecretRequestCard({ id, onAnswer }: { id: string; onAnswer: (text: string) => void }) {
  const api = useAgentSession((s) => s.api)
  // Without an api there is no loader to run, so null is passed in its place.
  const [request, setRequest, live] = useCardRequest<SecretRequest>(
    api ? () => vaultApi(api).secretRequest(id) : null,
    api,
    id,
  )
  const [busy, setBusy] = useState(false)
  const [failed, setFailed] = useState(false)
  const [once, setOnce] = useState(false)
  // The typed secret lives only in the field itself; React never holds a copy.
  const field = useRef<HTMLInputElement>(null)
  // Tells only whether the field has text, which is enough to switch the save button.
  const [filled, setFilled] = useState(false)

  // undefined means still loading, null means the request no longer exists. The two must stay
  // apart, or a card being loaded would claim to be gone.
  if (request === undefined) return <CardSkeleton />
  if (request === null || !api) return <RequestGoneCard text={t('这个请求已经不在了')} />

  // Common path of save and decline: marks the card busy, runs the call and applies its result.
  const settle = async (call: () => Promise<Partial<PassedAnswer> & { request?: SecretRequest }>) => {
    // The number at the start of the call. If live.current differs when the call returns, the
    // result no longer belongs to what the card shows, so it changes neither state nor chat.
    const gen = live.current
    setBusy(true)
    setFailed(false)
    try {
      const a = await call()
      if (gen !== live.current) return
      if (a.request) setRequest(a.request)
      // passedOn means the service has already delivered the answer; sending it here as well would
      // put it in the chat twice.
      if (!a.passedOn && a.answer) onAnswer(a.answer)
    } catch {
      // the card shows it failed and offers a retry
      if (gen === live.current) setFailed(true)
    } finally {
      if (gen === live.current) setBusy(false)
    }
  }
  // The Enter key calls this too, past the disabled button, so busy and empty input are checked
  // here.
  const save = () => {
    const input = field.current
    if (busy || !input || !input.value) return
    const value = input.value
    // The field is emptied before the request starts, so the secret does not stay on the page
    // while it runs. After a failure it has to be typed again.
    input.value = ''
    // Setting the value from code fires no change event, so the flag has to be cleared by hand.
    setFilled(false)
    void settle(() => vaultApi(api).submitSecret(id, { value, once }))
  }
  const decline = () => {
    // Shares the busy guard with save, so the two requests cannot overlap.
    if (!busy) void settle(() => vaultApi(api).declineSecret(id))
  }
  const r = request
  // The three statuses exclude one another. The form, its error line and its buttons exist only
  // while pending, so a settled request can no longer be filled in.
  return (
    <section className="reply-card" aria-label={t('填写请求')}>
      <Header r={r} />
      {r.status === 'saved' && (
        <p className="card-ok">
          <Check size={16} aria-hidden />
          {r.once
            ? t('已保存，用一次就删除')
            : t('已保存，只用于 {domain}', { domain: r.binding?.domain ?? '' })}
        </p>
      )}
      {r.status === 'declined' && <p className="card-muted">{t('你没有填写')}</p>}
      {r.status === 'pending' && (
        <>
          {r.takenBefore && <p className="card-muted">{t('这个网站的密码你取走过，需要的话再填一次。')}</p>}
          <p className="card-warn">{t('先核对上面的网址。只有在确实想给它用的时候才填。')}</p>
          <input
            ref={field}
            type="password"
            className="card-input"
            aria-label={t('密码')}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            disabled={busy}
            onChange={(e) => setFilled(e.currentTarget.value !== '')}
            onKeyDown={(e) => e.key === 'Enter' && save()}
          />
          <div className="card-row">
            <span>{t('只用一次')}</span>
            <ToggleSwitch on={once} onChange={setOnce} label={t('只用一次')} disabled={busy} />
          </div>
          {failed && (
            <p className="card-alert" role="alert">
              {t('没有成功，请稍后再试')}
            </p>
          )}
          <div className="card-actions">
            <button type="button" className="btn btn-secondary" disabled={busy} onClick={decline}>
              {t('不填')}
            </button>
            <button type="button" className="btn btn-primary" disabled={!filled} onClick={save}>
              {busy && <Loader2 size={16} className="spin" aria-hidden />}
              {t('保存')}
            </button>
          </div>
        </>
      )}
    </section>
  )
}
