import { t } from '../../i18n/t'
import { formatPrice } from '../../ui/format'
import { evmFillPrice } from './limitAmounts'

/** Under a price field: the price the market must reach once the fees are counted. */
export function EvmFillHint({ kind, price, feeBps }: { kind: string; price: string; feeBps: number }) {
  const p = Number(price)
  if (!price.trim() || !Number.isFinite(p) || p <= 0) return null
  const at = formatPrice(evmFillPrice(kind, p, feeBps))
  return (
    <p className="limit-hint">
      {kind === 'buy'
        ? t('含手续费，价格需跌到 {price} 以下才会成交', { price: at })
        : t('含手续费，价格需涨到 {price} 以上才会成交', { price: at })}
    </p>
  )
}
