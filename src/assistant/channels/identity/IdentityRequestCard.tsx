/*
 * Shows one request in the words identityPrompt gives it and posts the owner's decision to the
 * service. For a code request, an approval is sent only once normaliseCode accepts the typed text;
 * a refusal skips that check and carries no code. While an answer is under way the field and both
 * buttons are disabled. The card does not remove itself: it calls onAnswered and leaves it to the
 * parent to read the requests again.
 */
import { KeyRound, ShieldAlert, UserPlus } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../../i18n/t'
import { toast } from '../../../ui/toast'
import type { AgentApi } from '../../api/agentApi'
import { type IdentityRequest, identityPrompt, normaliseCode } from './identity'
import './identity.css'

type Decision = 'approve' | 'deny'

/** One request of the assistant to its owner: a sign-up permission or a one-time code. */
export function IdentityRequestCard(p: { request: IdentityRequest; api: AgentApi; onAnswered: () => void }) {
  const prompt = identityPrompt(p.request)
  const [field, setField] = useState('')
  // Keeps which decision is being sent, not just that one is, so the spinner shows in the pressed
  // button while both are disabled.
  const [answering, setAnswering] = useState<Decision | null>(null)

  const answer = async (decision: Decision) => {
    if (answering) return
    let code: string | null = null
    // A refusal must work with an empty or half-typed field, so only an approval is checked.
    if (prompt.needsCode && decision === 'approve') {
      code = normaliseCode(field)
      if (!code) {
        toast.error(t('请按收到的样子输入验证码'))
        // Leaves before answering is set, so the owner can correct the text and press again at
        // once.
        return
      }
    }
    setAnswering(decision)
    try {
      await p.api.call(`/identity/requests/${encodeURIComponent(p.request.id)}`, {
        method: 'POST',
        body: code ? { decision, code } : { decision },
      })
      // A rejected call skips this line and the next, so the parent hears only of answers that
      // went through.
      setField('')
      p.onAnswered()
    } catch {
      // the answer stays in the field to send again
      toast.error(t('没有送达，请再试一次'))
    } finally {
      // Runs after success too, because the card stays mounted until the parent drops it.
      setAnswering(null)
    }
  }

  const Icon = prompt.needsCode ? KeyRound : UserPlus
  return (
    <section className="idm-card idr-card" aria-live="polite" aria-label={prompt.title}>
      <div className="idr-head">
        <Icon size={20} aria-hidden className="idr-icon" />
        <div className="idr-texts">
          <strong className="idr-title">{prompt.title}</strong>
          {prompt.lines.map((line) => (
            <p key={line} className="idm-note">
              {line}
            </p>
          ))}
          {prompt.warning && (
            <p className="idr-warning">
              <ShieldAlert size={14} aria-hidden />
              <span>{prompt.warning}</span>
            </p>
          )}
        </div>
      </div>
      {prompt.needsCode && (
        <input
          className="idr-code"
          value={field}
          onChange={(e) => setField(e.target.value)}
          placeholder={t('验证码')}
          aria-label={t('验证码')}
          autoComplete="one-time-code"
          inputMode="text"
          maxLength={20}
          disabled={answering !== null}
        />
      )}
      <div className="idm-buttons">
        <button
          type="button"
          className="btn btn-secondary"
          disabled={answering !== null}
          aria-busy={answering === 'deny'}
          onClick={() => void answer('deny')}
        >
          {answering === 'deny' && <span className="idm-spinner" aria-hidden />}
          {prompt.needsCode ? t('没收到') : t('拒绝')}
        </button>
        <button
          type="button"
          className="btn btn-primary"
          disabled={answering !== null || (prompt.needsCode && field.trim() === '')}
          aria-busy={answering === 'approve'}
          onClick={() => void answer('approve')}
        >
          {answering === 'approve' && <span className="idm-spinner" aria-hidden />}
          {prompt.needsCode ? t('交给助理') : t('允许||审批')}
        </button>
      </div>
    </section>
  )
}
