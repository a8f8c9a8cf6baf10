/*
 * Draws the stateless pieces of an order row and the notice for a failed load; texts and handlers
 * come from the caller, and nothing is fetched here.
 */
import { t } from '../../i18n/t'
import { formatPrice } from '../../ui/format'

// The pieces both limit-order lists are built from.

export function LimitRowHead(props: { buy: boolean; label: string; price: number; status: string }) {
  // The buy flag sets only the colour class; label and status arrive as finished text, while the
  // price is formatted here.
  return (
    <div className="limit-row-main">
      <span className={props.buy ? 'limit-type rise' : 'limit-type fall'}>{props.label}</span>
      <span className="limit-price">{formatPrice(props.price)}</span>
      <span className="limit-status">{props.status}</span>
    </div>
  )
}

export function LimitRowButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="btn btn-secondary limit-row-btn" onClick={onClick}>
      {label}
    </button>
  )
}

export function LimitLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <p className="limit-empty">
      {t('系统检测到挂单读取失败，请稍后再试')}
      <button type="button" className="limit-ghost" onClick={onRetry}>
        {t('重试')}
      </button>
    </p>
  )
}
