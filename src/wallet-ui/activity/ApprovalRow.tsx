/*
 * Shows one token approval with its chain, spender and allowance, and a button to revoke it. The
 * row does no revoking itself: it reports the click through onRevoke, and the parent says through
 * busy when to disable the button and show the spinner.
 */
import { Loader2, Shield, ShieldAlert } from 'lucide-react'
import type { TokenApproval } from '../../chains/tokenApprovals'
import { t } from '../../i18n/t'
import { ChainChip } from '../../tokens/ChainChip'
import { formatAmount, shortAddr } from '../../ui/format'

// A finite allowance can still be astronomically large; past a trillion the short scientific form reads better.
const limitText = (n: number) => (n >= 1e12 ? n.toExponential(3) : formatAmount(n))

export function ApprovalRow({
  row,
  busy,
  onRevoke,
}: {
  row: TokenApproval
  busy: boolean
  onRevoke: () => void
}) {
  // Infinity stands for an unlimited allowance and is handled apart, since limitText would print
  // the word Infinity. A finite 2.5e12 comes out as 2.500e+12.
  const unlimited = row.amount === Number.POSITIVE_INFINITY
  return (
    <li className="approval-row">
      <span className="activity-icon">
        {unlimited ? (
          <ShieldAlert size={20} className="down" aria-hidden />
        ) : (
          <Shield size={20} aria-hidden />
        )}
      </span>
      <span className="activity-text">
        <span className="activity-title approval-title">
          {row.symbol} <ChainChip chainId={row.chainId} />
        </span>
        <span className="activity-detail">
          {t(row.spenderName)} · {shortAddr(row.spender, 6)}
        </span>
        {unlimited ? (
          <span className="approval-amount down">{t('无限授权')}</span>
        ) : (
          <span className="approval-amount">{t('额度 {amount}', { amount: limitText(row.amount) })}</span>
        )}
      </span>
      <button type="button" className="approval-revoke" onClick={onRevoke} disabled={busy}>
        {busy ? <Loader2 size={14} className="spin" aria-hidden /> : null}
        {t('撤销')}
      </button>
    </li>
  )
}
