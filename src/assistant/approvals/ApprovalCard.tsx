/*
 * Draws one approval from a local copy of the record and a clock that ticks on its own. The status
 * rules turn those two into open or closed, a countdown and a closing text, so a card can expire
 * without hearing from the service. While it is open, both buttons lead to one decide step, which
 * sends the answer, merges the result into the local copy and tells the parent. A refusal because
 * the request can't be shown in full leaves deny as the sole choice; other failures raise a toast
 * and keep the card open.
 */
import { Check, ChevronDown, ChevronUp, Loader2, X } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { Outside } from '../../ui/text/Outside'
import { outsideText } from '../../ui/text/outsideText'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { AgentApiError } from '../api/agentApiError'
import type { ApprovalRecord } from '../api/agentRecords'
import { riskColor } from '../session/pageKit'
import {
  approvalDetailRows,
  chainChip,
  type DetailRow,
  detailLimit,
  effectiveApprovalStatus,
  expiryCountdown,
  isApprovalOpen,
  mergeDecidedApproval,
} from './approvalRules'
import './approvalCard.css'

// One approval the assistant asks for: allow, or deny with an optional reason. Every detail the
// service sent can be opened before allowing; the short form shows the first three (six for a payment).

function useNow(period = 30_000): number {
  // Holding the time in state makes each tick redraw the card. With the default period, an expiry
  // can show up to 30 s late.
  const [now, setNow] = useState(() => Date.now())
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), period)
    return () => clearInterval(id)
  }, [period])
  return now
}

function closedText(a: ApprovalRecord, status: string) {
  // Comes before the switch because a superseded approval would otherwise read as its plain
  // status, for example 'expired'.
  if (a.endedBy === 'superseded') return <span>{t('你发了新消息，这条已作废')}</span>
  switch (status) {
    case 'approved':
      return (
        <span className="approval-ok">
          <Check size={15} aria-hidden />
          {t('已批准')}
        </span>
      )
    case 'denied':
      return (
        <span>
          <X size={15} aria-hidden />
          {t('已拒绝')}
        </span>
      )
    case 'expired':
      return <span>{t('已过期')}</span>
    case 'answering':
      return <span>{t('正在交给助理…')}</span>
    case 'failed':
      return <span>{t('没有送达')}</span>
    // Any status not listed above still gets a neutral closing text.
    default:
      return <span>{t('已处理')}</span>
  }
}

function DetailValue({ row }: { row: DetailRow }) {
  // A cut value has lost part of its text, so it is drawn as it is and not matched against chain
  // names.
  const chip = row.cut ? undefined : chainChip(row.value)
  if (!chip) return <Outside text={row.value} />
  return (
    <span className="approval-chain">
      {chip.text && <Outside text={chip.text} />}
      <img src={chip.icon} alt={chip.chain} title={chip.chain} width={16} height={16} />
    </span>
  )
}

/** The details the service sent: the short form, or every row once opened. */
function ApprovalDetails({ approval }: { approval: ApprovalRecord }) {
  const [expanded, setExpanded] = useState(false)
  // Both limits are lifted here, the number of rows and the length of a value; the short form
  // keeps the default length limit.
  const all = approvalDetailRows(approval.details, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY)
  const short = approvalDetailRows(approval.details, detailLimit(approval.kind))
  // A shortened value is reason enough for the button, even when no row is missing. With nine rows
  // and a limit of six, the first test holds; with two rows of which one is cut, the second does.
  const more = all.length > short.length || short.some((r) => r.cut)
  const rows = expanded ? all : short
  return (
    <>
      {rows.length > 0 && (
        <dl className="approval-details">
          {rows.map((row) => (
            <div key={row.label} className="approval-detail">
              <dt>
                <Outside text={row.label} />
              </dt>
              <dd>
                <DetailValue row={row} />
              </dd>
            </div>
          ))}
        </dl>
      )}
      {more && (
        <button
          type="button"
          className="approval-more"
          aria-expanded={expanded}
          onClick={() => setExpanded((x) => !x)}
        >
          {expanded ? t('收起详情') : t('查看全部 {n} 项详情', { n: all.length })}
          {expanded ? <ChevronUp size={15} aria-hidden /> : <ChevronDown size={15} aria-hidden />}
        </button>
      )}
    </>
  )
}

/**
 * Keeps no state of its own. The reason lives in the card, so text typed before a cancel is still
 * there when the form opens again.
 */
function DenyForm(p: {
  reason: string
  onReason: (reason: string) => void
  deciding: 'approve' | 'deny' | null
  onCancel: () => void
  onDeny: () => void
}) {
  const { deciding } = p
  return (
    <div className="approval-deny">
      <textarea
        className="approval-reason"
        maxLength={300}
        rows={2}
        value={p.reason}
        placeholder={t('拒绝的原因（可不填）')}
        aria-label={t('拒绝的原因（可不填）')}
        onChange={(e) => p.onReason(e.target.value)}
      />
      <div className="approval-actions">
        <button type="button" className="btn btn-secondary" disabled={deciding !== null} onClick={p.onCancel}>
          {t('取消')}
        </button>
        <button
          type="button"
          className="btn approval-deny-confirm"
          disabled={deciding !== null}
          aria-busy={deciding === 'deny'}
          onClick={p.onDeny}
        >
          {deciding === 'deny' && <Loader2 size={16} className="spin" aria-hidden />}
          {t('确认拒绝')}
        </button>
      </div>
    </div>
  )
}

/** The risk the assistant gave the request and the time left to decide, when there are any. */
function ApprovalTop({
  approval,
  countdown,
}: {
  approval: ApprovalRecord
  countdown: string | null | undefined
}) {
  // Low or absent risk gives null, and with no countdown either the whole strip is left out.
  const risk = approval.risk === 'high' ? t('高风险') : approval.risk === 'medium' ? t('中等风险') : null
  if (!risk && !countdown) return null
  return (
    <div className="approval-top">
      {risk && (
        <span className="approval-risk">
          {approval.risk === 'high' && (
            <span className="approval-dot" style={{ background: riskColor('high') }} />
          )}
          {risk}
        </span>
      )}
      {countdown && <span className="approval-countdown">{countdown}</span>}
    </div>
  )
}

function ApprovalHeading({ approval }: { approval: ApprovalRecord }) {
  return (
    <>
      <h3 className="approval-title">
        <Outside text={approval.title} />
      </h3>
      {approval.summary && (
        <p className="approval-summary">
          <Outside text={approval.summary} />
        </p>
      )}
    </>
  )
}

export function ApprovalCard(p: {
  approval: ApprovalRecord
  api: AgentApi
  onDecided?: (approval: ApprovalRecord) => void
  onOpen?: () => void
  highlight?: boolean
  className?: string
}) {
  // A copy, so that a decision shows at once without waiting for the parent to pass a new record.
  const [own, setOwn] = useState(p.approval)
  const [deciding, setDeciding] = useState<'approve' | 'deny' | null>(null)
  const [denyOpen, setDenyOpen] = useState(false)
  const [reason, setReason] = useState('')
  // Holds the id of the refused approval rather than a flag, so the refusal doesn't stick when the
  // card is given another approval.
  const [refused, setRefused] = useState<string | null>(null)
  const now = useNow()

  // Runs on a change of object identity: a new record from the parent replaces the copy, including
  // anything merged from a decision, so parents should pass a stable object.
  useEffect(() => setOwn(p.approval), [p.approval])

  // Status and countdown are worked out from the same `now`, so one render can't mix two moments.
  const open = isApprovalOpen(own, now)
  const countdown = expiryCountdown(own, now)
  const truncated = own.truncated === true || refused === own.id

  const decide = async (decision: 'approve' | 'deny') => {
    // Needed besides the disabled buttons, since the allow button stays enabled while its own
    // request is running.
    if (deciding) return
    setDeciding(decision)
    try {
      const { approval } = await p.api.decideApproval(own, decision, decision === 'deny' ? reason : undefined)
      // Merges into the copy as it is when the answer arrives, since the parent may have replaced
      // it meanwhile. Merging also keeps the title, summary and details when the answer brings
      // empty ones.
      setOwn((current) => mergeDecidedApproval(current, approval))
      setDenyOpen(false)
      // The parent receives the record from the answer, not the merged copy.
      p.onDecided?.(approval)
    } catch (e) {
      // Setting `refused` makes `truncated` true on the next render, which hides allow and
      // explains why. In both branches an open deny form stays open with its reason, ready for
      // another try.
      if (e instanceof AgentApiError && e.code === 'cannot_show_in_full') setRefused(own.id)
      else toast.error(t('没有送达，请再试一次'))
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the buttons
      // locked.
      setDeciding(null)
    }
  }

  // Built once because it is placed either inside a button, when `onOpen` is given, or directly in
  // the card.
  const heading = <ApprovalHeading approval={own} />
  const classes = ['approval-card', p.highlight ? 'approval-highlight' : '', p.className ?? '']

  return (
    <article
      id={`approval-${own.id}`}
      className={classes.filter(Boolean).join(' ')}
      aria-label={outsideText(own.title)}
      data-status={effectiveApprovalStatus(own, now)}
    >
      <ApprovalTop approval={own} countdown={countdown} />
      {p.onOpen ? (
        <button type="button" className="approval-open" onClick={p.onOpen}>
          {heading}
        </button>
      ) : (
        heading
      )}
      <ApprovalDetails approval={own} />
      {!open ? (
        <div className="approval-closed" role="status">
          {closedText(own, effectiveApprovalStatus(own, now))}
        </div>
      ) : denyOpen ? (
        <DenyForm
          reason={reason}
          onReason={setReason}
          deciding={deciding}
          onCancel={() => setDenyOpen(false)}
          onDeny={() => void decide('deny')}
        />
      ) : (
        <>
          {truncated && (
            <p className="approval-truncated">
              {t('这个请求太长，被截断了，看不全，所以不能允许。可以拒绝，让助理分成几步再做。')}
            </p>
          )}
          <div className="approval-actions">
            <button
              type="button"
              className={truncated ? 'btn btn-secondary btn-block' : 'btn btn-secondary'}
              disabled={deciding !== null}
              onClick={() => setDenyOpen(true)}
            >
              {t('拒绝')}
            </button>
            {!truncated && (
              <button
                type="button"
                className="btn btn-primary"
                disabled={deciding === 'deny'}
                aria-busy={deciding === 'approve'}
                aria-label={deciding === 'approve' ? t('允许||审批') : undefined}
                onClick={() => void decide('approve')}
              >
                {deciding === 'approve' ? (
                  <Loader2 size={18} className="spin" aria-hidden />
                ) : (
                  t('允许||审批')
                )}
              </button>
            )}
          </div>
        </>
      )}
    </article>
  )
}
