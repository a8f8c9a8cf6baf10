/*
 * Shows one bridge transfer: amount and tokens, a status badge, an optional step line and up to
 * two explorer links. The step line comes from a table keyed by the service's substatus, with the
 * plain status as fallback. The card keeps no state, so what it shows follows from the transfer
 * passed in.
 */
import { chainById } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { safeUrl } from '../../lib/safeUrl'
import { BridgeStatusBadge } from '../BridgeStatusBadge'
import type { BridgeTransfer } from './useTransfers'

// The service's step codes in the person's words; a code not listed here says nothing beyond the badge.
const STEP: Readonly<Record<string, string>> = {
  WAIT_SOURCE_CONFIRMATIONS: '等待链上确认…',
  WAIT_DESTINATION_TRANSACTION: '等待目标链到账…',
  BRIDGE_NOT_AVAILABLE: '跨链桥暂时不可用，稍后会继续',
  CHAIN_NOT_AVAILABLE: '目标链暂时不可用，稍后会继续',
  REFUND_IN_PROGRESS: '正在退款',
  PARTIAL: '已到账，收到的是另一种代币',
  REFUNDED: '已退回原账户',
}

function stepText(transfer: BridgeTransfer): string {
  // A listed code wins whatever the status is, so DONE with REFUNDED still reads as a refund.
  const known = transfer.substatus ? STEP[transfer.substatus] : undefined
  if (known) return t(known)
  // Pending transfers get the waiting text even for an unlisted code; other statuses return an
  // empty string, which hides the paragraph.
  return transfer.status === 'PENDING' ? t('等待链上确认…') : ''
}

/** The transfer record of the last completed swap over LI.FI. */
export function BridgeStatusCard({ transfer }: { transfer: BridgeTransfer }) {
  // A chain outside the registry yields an empty string here instead of throwing.
  const progress = safeUrl(chainById(transfer.fromChain)?.explorerTx(transfer.txHash) ?? '')
  const receiving = transfer.receivingTxLink ? safeUrl(transfer.receivingTxLink) : null
  const sub = stepText(transfer)
  return (
    <section className="bridge-card" aria-label={t('跨链进度')}>
      <div className="bridge-card-head">
        <span>
          {transfer.fromAmount} {transfer.fromSymbol} → {transfer.toSymbol}
        </span>
        <BridgeStatusBadge status={transfer.status} />
      </div>
      {sub && <p className="bridge-card-sub">{sub}</p>}
      <div className="bridge-card-links">
        {progress && (
          <a href={progress} target="_blank" rel="noopener noreferrer">
            {t('查看进度')}
          </a>
        )}
        {receiving && (
          <a href={receiving} target="_blank" rel="noopener noreferrer">
            {t('到账交易')}
          </a>
        )}
      </div>
    </section>
  )
}
