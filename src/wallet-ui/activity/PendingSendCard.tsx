/*
 * Draws a card for one send, with its phase as a badge, the amount, the chain, the recipient and
 * its age. The card links to the transaction when explorerTxLink gives an address for it.
 */
import { formatUnitsText } from '../../chains/amountUnits'
import { chainName } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { timeAgo } from '../../ui/format'
import type { PendingSend } from '../send/pendingSends'
import { formatCounterparty } from './activityTexts'
import { explorerTxLink } from './explorerLink'

/**
 * Pairs each phase with a CSS class and a text key. The key is translated while rendering, so the
 * table itself holds no translated text.
 */
const BADGE = {
  pending: ['pending', '进行中'],
  confirmed: ['done', '已确认'],
  failed: ['failed', '失败'],
} as const

/** A send this device made, as its chain last told it. */
export function PendingSendCard({ send: x }: { send: PendingSend }) {
  const [cls, text] = BADGE[x.phase]
  const href = explorerTxLink(x.chainId, x.hash)
  // The amount must be a whole number, as BigInt throws on a fraction such as 1.5. It also keeps
  // values above 2^53 exact when given as text.
  const body = (
    <>
      <span className="activity-text">
        <span className="activity-title">
          {t('发送 {symbol}', { symbol: x.symbol })}{' '}
          <span className={`activity-badge ${cls}`}>{t(text)}</span>
        </span>
        <span className="activity-detail">
          {formatUnitsText(BigInt(x.amount), x.decimals)} {x.symbol} · {chainName(x.chainId)} →{' '}
          {formatCounterparty(x.chainId, x.to)}
        </span>
      </span>
      <span className="activity-time">{timeAgo(x.at)}</span>
    </>
  )
  return href ? (
    <a className="activity-card" href={href} target="_blank" rel="noopener noreferrer" data-hash={x.hash}>
      {body}
    </a>
  ) : (
    <div className="activity-card" data-hash={x.hash}>
      {body}
    </div>
  )
}
