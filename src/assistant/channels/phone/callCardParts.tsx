/*
 * Renders the pieces from which the phase bodies are built: a bullet list, one transcript line and
 * the outcome of a call. The transcript line is shared by the live captions and the finished
 * record, so a change to it shows in both. The outcome view joins the label tables with the
 * helpers that build detail rows and detect the payment warning.
 */
import { Check, Info } from 'lucide-react'
import { t } from '../../../i18n/t'
import { Outside } from '../../../ui/text/Outside'
import type { AgentCall, CallLine } from '../../api/callRecords'
import { callDetailLabels, callOutcomeLabels, labelOf } from './callLabels'
import { detailRows, needsPaymentWarning } from './callText'

// The smaller pieces of the phone call card.

export function BulletList({ items, empty }: { items: readonly string[]; empty?: string }) {
  // An empty list still gives a paragraph, with the caller's text or a dot, so the heading above
  // it does not stand alone.
  if (!items.length) return <p className="phone-card-empty">{empty ?? '·'}</p>
  return (
    <ul className="phone-card-bullets">
      {items.map((x, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same text may appear twice
        <li key={i}>
          <Outside text={x} />
        </li>
      ))}
    </ul>
  )
}

export function CallTranscriptLine({ line }: { line: CallLine }) {
  // System lines are shown as key presses. The line's text stands in only when `dtmf` is null or
  // undefined.
  if (line.role === 'system')
    return (
      <p className="phone-line phone-line-system">{t('按键 {keys}', { keys: line.dtmf ?? line.text })}</p>
    )
  // Any role left here other than the assistant is labelled as the other party.
  return (
    <p className="phone-line">
      <span className={line.role === 'assistant' ? 'phone-line-who phone-line-assistant' : 'phone-line-who'}>
        {line.role === 'assistant' ? t('助理') : t('对方')}
      </span>
      <Outside text={line.text} />
      {line.interrupted && ` ${t('（被打断）')}`}
    </p>
  )
}

/** The outcome of an ended call: result, summary, a scam warning, the collected details, the follow-up. */
export function CallOutcomeView({ outcome }: { outcome: NonNullable<AgentCall['outcome']> }) {
  // A result without a label is shown below as its raw code, so the line is not left blank.
  const label = labelOf(callOutcomeLabels, outcome.result)
  // The labels are translated first because `detailRows` uses them as they are. The service's own
  // labels are the fallback: for `date` this table wins, for a key it lacks the service's label is
  // used.
  const rows = detailRows(
    outcome.details,
    Object.fromEntries(Object.entries(callDetailLabels).map(([k, v]) => [k, t(v)])),
    outcome.labels ?? {},
  )
  // Only a full success gets the check mark; `partially_achieved` is shown with the info icon like
  // the rest.
  const achieved = outcome.result === 'achieved'
  return (
    <>
      <p className={achieved ? 'phone-card-result phone-card-ok' : 'phone-card-result'}>
        {achieved ? <Check size={16} aria-hidden /> : <Info size={16} aria-hidden />}
        {t('结果：{r}', { r: label ? t(label) : outcome.result })}
      </p>
      {outcome.summary && (
        <p className="phone-card-text">
          <Outside text={outcome.summary} />
        </p>
      )}
      {needsPaymentWarning({ outcome }) && (
        <p className="phone-card-warn" role="note">
          {t('对方提到了付款、账号、验证码或链接。先自己核实，可能是诈骗。')}
        </p>
      )}
      {rows.length > 0 && (
        <dl className="phone-card-facts">
          {rows.map((r) => (
            <div key={r.key}>
              <dt>
                <Outside text={r.label} />
              </dt>
              <dd>
                <Outside text={r.value} />
              </dd>
            </div>
          ))}
        </dl>
      )}
      {outcome.followUp && (
        <p className="phone-card-text">
          <Outside text={t('需要你跟进：{x}', { x: outcome.followUp })} />
        </p>
      )}
    </>
  )
}
