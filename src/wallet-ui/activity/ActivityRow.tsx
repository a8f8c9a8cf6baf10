/*
 * Draws one line of the activity history: an icon with a chain badge, title and detail, and a time
 * with an optional status. The whole line becomes a link when explorerTxLink yields an address for
 * the transaction, and a plain block otherwise.
 */
import { ArrowDownLeft, ArrowLeftRight, ArrowUpRight, CircleX, Receipt } from 'lucide-react'
import { memo, useState } from 'react'
import { chainById } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { BridgeStatusBadge } from '../../trade/BridgeStatusBadge'
import { timeAgo } from '../../ui/format'
import type { ActivityRowModel } from '../../wallet/activityRows'
import { activityRowDetail, activityRowTitle } from './activityTexts'
import { explorerTxLink } from './explorerLink'

function KindIcon({ row }: { row: ActivityRowModel }) {
  // Tested before the kind, so a failed send shows the cross and not the arrow.
  if (row.status === 'failed') return <CircleX size={20} className="down" aria-hidden />
  if (row.kind === 'receive') return <ArrowDownLeft size={20} className="up" aria-hidden />
  if (row.kind === 'send') return <ArrowUpRight size={20} aria-hidden />
  if (row.kind === 'swap' || row.kind === 'bridge')
    return <ArrowLeftRight size={20} className="accent" aria-hidden />
  // Any kind not handled above gets the receipt icon.
  return <Receipt size={20} className="accent" aria-hidden />
}

function ChainBadge({ chainId }: { chainId: number }) {
  const [broken, setBroken] = useState(false)
  const logo = chainById(chainId)?.logo
  // An image that fails to load sets broken, which removes the badge for as long as this one stays
  // mounted.
  if (!logo || broken) return null
  return (
    <img
      className="activity-chain"
      src={logo}
      alt=""
      width={14}
      height={14}
      onError={() => setBroken(true)}
    />
  )
}

/**
 * With memo, a parent render that passes the same row object is skipped, so the relative time is
 * worked out again only when a new row object arrives.
 */
export const ActivityRow = memo(function ActivityRow({ row }: { row: ActivityRowModel }) {
  const href = explorerTxLink(row.chainId, row.hash)
  // A pending row shows the waiting text in place of a time unless it is a bridge, which shows its
  // time plus a badge. A failed status wins over the bridge badge.
  const body = (
    <>
      <span className="activity-icon">
        <KindIcon row={row} />
        <ChainBadge chainId={row.chainId} />
      </span>
      <span className="activity-text">
        <span className="activity-title">{activityRowTitle(row)}</span>
        <span className="activity-detail">{activityRowDetail(row)}</span>
      </span>
      <span className="activity-side">
        <span className="activity-time">
          {row.status === 'pending' && !row.bridge ? t('待确认') : timeAgo(row.time)}
        </span>
        {row.status === 'failed' ? (
          <span className="activity-failed">{t('失败')}</span>
        ) : row.bridge ? (
          <BridgeStatusBadge status={row.bridge.status} />
        ) : null}
      </span>
    </>
  )
  return href ? (
    <a className="activity-row" href={href} target="_blank" rel="noopener noreferrer" data-kind={row.kind}>
      {body}
    </a>
  ) : (
    <div className="activity-row" data-kind={row.kind}>
      {body}
    </div>
  )
})
