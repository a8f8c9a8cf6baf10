/*
 * Draws one stored transfer as an activity card: a title with the status badge, the amount and
 * chains, and the age. The body is built once and then placed in a link or a plain block.
 */
import { chainName } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { BridgeStatusBadge } from '../../trade/BridgeStatusBadge'
import type { BridgeTransfer } from '../../trade/lifi/useTransfers'
import { timeAgo } from '../../ui/format'
import { formatActivityAmount } from './activityTexts'
import { explorerTxLink } from './explorerLink'

export function PendingTransferCard({ transfer: x }: { transfer: BridgeTransfer }) {
  // Equal chain ids make it a swap, titled "兑换" with one chain named; different ids make it "跨链"
  // with both chains.
  const same = x.fromChain === x.toChain
  const title = same
    ? t('兑换 {from} → {to}', { from: x.fromSymbol, to: x.toSymbol })
    : t('跨链 {from} → {to}', { from: x.fromSymbol, to: x.toSymbol })
  const href = explorerTxLink(x.fromChain, x.txHash)
  const body = (
    <>
      <span className="activity-text">
        <span className="activity-title">
          {title} <BridgeStatusBadge status={x.status} />
        </span>
        <span className="activity-detail">
          {formatActivityAmount(x.fromAmount)} {x.fromSymbol} · {chainName(x.fromChain)}
          {same ? '' : ` → ${chainName(x.toChain)}`}
        </span>
      </span>
      <span className="activity-time">{timeAgo(x.createdAt)}</span>
    </>
  )
  // The link is null for an empty hash or an unknown chain, so the card then stays readable but
  // cannot be clicked.
  return href ? (
    <a className="activity-card" href={href} target="_blank" rel="noopener noreferrer">
      {body}
    </a>
  ) : (
    <div className="activity-card">{body}</div>
  )
}
