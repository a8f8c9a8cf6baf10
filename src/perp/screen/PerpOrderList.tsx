/*
 * Draws the rows of open orders and the banner for take-profit and stop-loss orders left on coins
 * without a position. Both components are stateless: orders and callbacks come in as props, and a
 * click does no more than call back. A row takes its label and colour from orderKindText, which
 * tries protectKindOf first and falls back to buy or sell.
 */
import { t } from '../../i18n/t'
import { formatAmount } from '../../ui/format'
import type { PerpOpenOrder } from '../base/perpMarketTypes'
import { protectKindOf } from '../protect/protectOrders'
import '../base/perpShared.css'
import '../tpsl/tpsl.css'

// The open orders with a cancel button each; the screen asks before cancelling.

export function orderKindText(o: PerpOpenOrder): { text: string; tone: 'up' | 'down' } {
  const kind = protectKindOf(o)
  if (kind === 'tp') return { text: t('止盈'), tone: 'up' }
  if (kind === 'sl') return { text: t('止损'), tone: 'down' }
  const side = o.isBuy ? t('买') : t('卖')
  return { text: o.trigger !== 'Limit' ? `${side} · ${o.trigger}` : side, tone: o.isBuy ? 'up' : 'down' }
}

export function PerpOrderList({
  orders,
  onCancel,
  priceText,
}: {
  orders: readonly PerpOpenOrder[]
  onCancel: (o: PerpOpenOrder) => void
  priceText: (price: number, coin: string) => string
}) {
  return (
    <ul className="perp-orders">
      {orders.map((o) => {
        const kind = orderKindText(o)
        // A protection order that closes the position, or has no positive size, reads 全部剩余 instead
        // of a figure such as 0. The negated comparison also catches NaN.
        const whole = protectKindOf(o) !== undefined && (o.closePosition || !(o.size > 0))
        return (
          <li key={String(o.oid)} className="perp-order">
            <span className="perp-order-coin">{o.coin}</span>
            <span className={`perp-order-kind ${kind.tone}`}>{kind.text}</span>
            <span className="perp-order-amount">
              {whole ? t('全部剩余') : formatAmount(o.size)} @ {priceText(o.limitPx, o.coin)}
            </span>
            <button type="button" className="perp-order-cancel" onClick={() => onCancel(o)}>
              {t('撤单')}
            </button>
          </li>
        )
      })}
    </ul>
  )
}

export function LeftoverTpSlBanner({
  orders,
  onClean,
}: {
  orders: readonly Pick<PerpOpenOrder, 'coin'>[]
  onClean: () => void
}) {
  if (orders.length === 0) return null
  // The Set drops repeats in first-seen order: orders on ETH, ETH and BTC name two coins, while n
  // still counts 3 orders.
  const coins = [...new Set(orders.map((o) => o.coin))].join(t('、'))
  return (
    <div className="perp-leftover" role="status">
      <span>{t('{coins} 已经没有仓位，还挂着 {n} 张止盈止损', { coins, n: orders.length })}</span>
      <button type="button" onClick={onClean}>
        {t('撤掉')}
      </button>
    </div>
  )
}
