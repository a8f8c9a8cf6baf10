/*
 * Presents a signed send by its phase, always with the full hash so that it can be looked up. The
 * phase picks the icon, title and note; while it is submitted, the stale and acknowledged flags
 * refine the note. The view holds no state beyond the copy tick, so it changes as the caller
 * passes new props.
 */
import { Check, CircleAlert, Copy, LoaderCircle } from 'lucide-react'
import { useEffect, useState } from 'react'
import type { SendState } from '../../chains/sendState'
import { t } from '../../i18n/t'
import { safeUrl } from '../../lib/safeUrl'
import { copyText } from '../../native/clipboard'

export interface SendOutcomeViewProps {
  /**
   * Its reason is shown for a failed send, with a general sentence when it has none.
   */
  state: SendState
  /** What was sent, e.g. "0.5 BNB". */
  what: string
  /** The explorer page of the hash. */
  explorerUrl: string
  /** The watch ended without an answer; the send is still only known as submitted. */
  stale?: boolean
  /**
   * The button for it needs both this callback and a settled phase; a send still submitted offers
   * no way to finish here.
   */
  onDone?: () => void
}

/** The result of a signed send: submitted (with its hash) until the chain says it landed or not. */
export function SendOutcomeView({ state, what, explorerUrl, stale = false, onDone }: SendOutcomeViewProps) {
  const [copied, setCopied] = useState(false)
  useEffect(() => {
    // The tick goes back after 1.5 seconds, and the cleanup drops the timer if the view closes
    // earlier.
    if (!copied) return
    const id = setTimeout(() => setCopied(false), 1500)
    return () => clearTimeout(id)
  }, [copied])
  // Gives nothing usable for an address with a scheme such as javascript:, and the link is then
  // omitted while the hash stays visible.
  const link = safeUrl(explorerUrl)
  const { phase } = state
  // Stale matters in the submitted phase alone: it stops the spinner and takes precedence over the
  // acknowledged note, so an acknowledged send whose watch ran out still gets the advice to look
  // later and not send again. A failed copy of the hash is ignored.
  return (
    <div className={`send-result send-outcome send-outcome-${phase}`} data-testid="send-outcome">
      <p className="send-result-title" data-testid="send-phase">
        {phase === 'confirmed' ? (
          <Check size={18} aria-hidden="true" />
        ) : phase === 'failed' ? (
          <CircleAlert size={18} aria-hidden="true" />
        ) : (
          <LoaderCircle size={18} aria-hidden="true" className={stale ? undefined : 'send-spin'} />
        )}
        {phase === 'confirmed' ? t('已确认') : phase === 'failed' ? t('交易没有成功') : t('已提交，正在确认')}
      </p>
      <p className="send-muted">
        {phase === 'confirmed'
          ? t('已发送 {what}', { what })
          : phase === 'failed'
            ? (state.reason ?? t('这笔交易没有上链，资金没有变动'))
            : stale
              ? t('暂时查不到结果，请稍后在区块浏览器查看，不要重复发送')
              : state.acknowledged
                ? t('网络已收到这笔交易，正在等待打包')
                : t('交易已发出，正在向网络核实，不要重复发送')}
      </p>
      <div className="send-txid">
        <span className="send-label">{t('交易哈希')}</span>
        <span className="mono" data-testid="send-hash">
          {state.hash}
        </span>
        <button
          type="button"
          className="send-copy"
          aria-label={t('复制交易哈希')}
          onClick={() =>
            void copyText(state.hash).then(
              () => setCopied(true),
              () => undefined,
            )
          }
        >
          {copied ? <Check size={14} aria-hidden="true" /> : <Copy size={14} aria-hidden="true" />}
          {copied ? t('已复制') : t('复制')}
        </button>
      </div>
      {link && (
        <a className="send-link" href={link} target="_blank" rel="noopener noreferrer">
          {t('在区块浏览器查看')}
        </a>
      )}
      {onDone && phase !== 'submitted' && (
        <button type="button" className="btn btn-secondary btn-block" onClick={onDone}>
          {t('完成')}
        </button>
      )}
    </div>
  )
}
