import { t } from '../../i18n/t'
import { formatPrice } from '../../ui/format'
import { solFillPrice } from './limitAmounts'

/** Under a price field: the price the market must reach once the outside service's 0.1% is counted. */
export function SolFillHint({ kind, price }: { kind: string; price: string }) {
  const p = Number(price)
  if (!price.trim() || !Number.isFinite(p) || p <= 0) return null
  const at = formatPrice(solFillPrice(kind, p, 0))
  return (
    <p className="limit-hint">
      {kind === 'buy'
        ? t('第三方服务自己收 0.1%，价格需跌到 {price} 以下才会成交', { price: at })
        : t('第三方服务自己收 0.1%，价格需涨到 {price} 以上才会成交', { price: at })}
    </p>
  )
}
