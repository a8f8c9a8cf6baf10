import { chainById } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { safeUrl } from '../../lib/safeUrl'
import { BridgeStatusBadge } from '../BridgeStatusBadge'
import type { BridgeTransfer } from './useTransfers'

/** The transfer record of the last completed swap over LI.FI. */
export function BridgeStatusCard({ transfer }: { transfer: BridgeTransfer }) {
  const progress = safeUrl(chainById(transfer.fromChain)?.explorerTx(transfer.txHash) ?? '')
  const receiving = transfer.receivingTxLink ? safeUrl(transfer.receivingTxLink) : null
  const sub = transfer.substatus || (transfer.status === 'PENDING' ? t('等待链上确认…') : '')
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
