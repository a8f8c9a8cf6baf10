/*
 * Shows a route while it runs and its result once it ends. RouteProgress draws a spinner with the
 * current phase until view.outcome is set, then hands over to RouteOutcome. There outcomeBody
 * turns the outcome into text and decides which buttons make sense, and the callbacks passed in do
 * the work. Links to the transactions sent so far stay below in both states.
 */
import { CircleAlert, CircleCheck, Loader2 } from 'lucide-react'
import { useEffect, useState } from 'react'
import { chainById, chainName } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { safeUrl } from '../../lib/safeUrl'
import { phaseText } from '../base/phaseText'
import type { LegQuote, RoutePlan } from '../base/routeTypes'
import type { RunView } from './routeFlowState'
import {
  errorDetail,
  expectedTimeText,
  resumeLabel,
  routeOutcomeText,
  slowNoteAfterSeconds,
} from './routeTexts'
import type { HeldRoute, RunOutcome } from './runRoute'
import './routeViews.css'

export interface RouteCallbacks {
  /**
   * acceptMin is passed only when the route stopped on a moved price; the user's click then agrees
   * to that new minimum.
   */
  onResume?: (held: HeldRoute, acceptMin?: bigint) => void
  onClose: () => void
  onRetry?: () => void
}

/**
 * Returns an empty string for an unknown chain, a rejected URL or a throwing explorerTx, and
 * RouteProgress drops such links.
 */
function explorerOf(chainId: number, hash: string): string {
  try {
    return safeUrl(chainById(chainId)?.explorerTx(hash) ?? '') ?? ''
  } catch {
    // no explorer link for a chain that cannot make one
    return ''
  }
}

interface OutcomeBody {
  /**
   * Picks the icon, and does not mean finished: a held route that is merely slow is ok too.
   */
  ok: boolean
  text: string
  /**
   * True only where the funds did not leave the wallet, so that quoting again cannot pay twice.
   */
  retry: boolean
  resume?: { label: string; acceptMin?: bigint; held: HeldRoute }
}

/**
 * Each outcome kind returns from its own case. There is no default, so under strict null checks a
 * new kind without a case is a type error.
 */
function outcomeBody(outcome: RunOutcome, plan: RoutePlan, isBuy: boolean): OutcomeBody {
  switch (outcome.kind) {
    case 'done':
      return {
        ok: true,
        retry: false,
        text: outcome.pending
          ? t('已提交，到账后将自动显示在资产页。')
          : isBuy
            ? t('买入完成')
            : t('兑换完成'),
      }
    case 'not_sent':
      return {
        ok: false,
        retry: true,
        text: t('交易未提交，资产仍在你的钱包中。') + errorDetail(outcome.error),
      }
    case 'cancelled':
      return { ok: false, retry: true, text: t('已取消，资产仍在你的钱包中。') }
    case 'sent_failed':
      return { ok: false, retry: true, text: t('交易在链上执行失败，资产未转出，仅扣除网络手续费。') }
    // No retry here: the transaction may have gone through, and a second attempt could pay again.
    case 'unknown':
      return { ok: false, retry: false, text: routeOutcomeText('unknown') }
    case 'bridge_failed':
      return {
        ok: false,
        retry: false,
        text: outcome.partial
          ? t('到账资产与预期不一致，请在资产页查看。')
          : routeOutcomeText('bridge_failed', { refunded: outcome.refunded, refundedAs: outcome.refundedAs }),
      }
    case 'held': {
      // Both reasons mean the route is still under way, so the user gets a calm note with neither
      // a resume nor a retry button.
      if (outcome.reason === 'slow' || outcome.reason === 'closed')
        return { ok: true, retry: false, text: t('正在处理中，可先关闭此页面，完成后将自动到账。') }
      const target = (plan.legs[plan.legs.length - 1] as LegQuote).to
      let text = routeOutcomeText(outcome.reason, {
        hub: outcome.hub,
        amount: outcome.amount,
        quoteMin: outcome.quote?.toAmountMin,
        target,
      })
      // Only a failed step carries an error worth adding to the text.
      if (outcome.reason === 'step_failed') text += errorDetail(outcome.error)
      const label = resumeLabel(outcome.reason)
      const body: OutcomeBody = { ok: false, retry: false, text }
      // Without a label for the reason there is no resume entry, and so no button.
      if (label) {
        body.resume = {
          label,
          held: outcome.held,
          ...(outcome.reason === 'price_moved' && outcome.quote
            ? { acceptMin: outcome.quote.toAmountMin }
            : {}),
        }
      }
      return body
    }
  }
}

export function RouteOutcome({
  outcome,
  plan,
  isBuy,
  onResume,
  onClose,
  onRetry,
}: { outcome: RunOutcome; plan: RoutePlan; isBuy: boolean } & RouteCallbacks) {
  const body = outcomeBody(outcome, plan, isBuy)
  const Icon = body.ok ? CircleCheck : CircleAlert
  // Not the same as body.ok: the close button is the primary one only when the trade is done, not
  // for a route still in progress.
  const done = outcome.kind === 'done'
  return (
    <div className="route-outcome" data-ok={body.ok ? 'yes' : 'no'} data-kind={outcome.kind}>
      <p className="route-outcome-text">
        <Icon size={18} aria-hidden="true" />
        <span>{body.text}</span>
      </p>
      <div className="route-outcome-actions">
        {body.resume && onResume && (
          <button
            type="button"
            className="btn btn-primary"
            onClick={() => body.resume && onResume(body.resume.held, body.resume.acceptMin)}
          >
            {body.resume.label}
          </button>
        )}
        {body.retry && onRetry && (
          <button type="button" className="btn btn-secondary" onClick={onRetry}>
            {t('重新报价')}
          </button>
        )}
        <button type="button" className={done ? 'btn btn-primary' : 'btn btn-secondary'} onClick={onClose}>
          {t('完成')}
        </button>
      </div>
    </div>
  )
}

export function RouteProgress({ view, isBuy, ...cb }: { view: RunView; isBuy: boolean } & RouteCallbacks) {
  // A clock kept in state, since time passing alone does not render the component again and the
  // slow note would not appear.
  const [now, setNow] = useState(() => Date.now())
  const running = !view.outcome
  useEffect(() => {
    // The timer ticks every 2 seconds while the route runs; setting the outcome clears it.
    if (!running) return
    const timer = setInterval(() => setNow(Date.now()), 2_000)
    return () => clearInterval(timer)
  }, [running])
  // A step that waits for the user's signature or approval takes over the main text, even if other
  // steps are running.
  const signing = view.steps.find((s) => s === 'signing' || s === 'approving')
  const time = expectedTimeText(view.plan)
  const main = signing
    ? phaseText(signing)
    : isBuy
      ? t('买入中… 预计 {time}', { time })
      : t('兑换中… 预计 {time}', { time })
  // If slowNoteAfterSeconds gives 120, the note shows at the first tick past 120 seconds from
  // startedAt. It stays hidden while a signature is awaited, as the delay is then the user's own.
  const slow = running && !signing && (now - view.startedAt) / 1000 > slowNoteAfterSeconds(view.plan)
  const links = view.hashes.map((h) => ({ ...h, href: explorerOf(h.chainId, h.hash) })).filter((h) => h.href)
  return (
    <div className="route-progress">
      {view.outcome ? (
        <RouteOutcome outcome={view.outcome} plan={view.plan} isBuy={isBuy} {...cb} />
      ) : (
        <div className="route-progress-main" role="status">
          <Loader2 size={22} className="spin" aria-hidden="true" />
          <p>{main}</p>
        </div>
      )}
      {slow && <p className="route-progress-note">{t('处理时间可能超出预估，到账后将自动显示。')}</p>}
      {links.length > 0 && (
        <details className="route-hashes">
          <summary>{t('交易记录')}</summary>
          <ul>
            {links.map((h) => (
              <li key={h.hash}>
                <a href={h.href} target="_blank" rel="noopener noreferrer">
                  {t('{chain} 上的交易', { chain: chainName(h.chainId) })}
                </a>
              </li>
            ))}
          </ul>
        </details>
      )}
    </div>
  )
}
