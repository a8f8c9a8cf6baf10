/*
 * Turns a prepared set of Solana orders into the sentences shown before signing. Each planned
 * order becomes one line, and the expiry, fee and custody notes follow as children of the shared
 * confirm body.
 */
import { unitsToNumber } from '../../chains/amountUnits'
import { t } from '../../i18n/t'
import { formatAmount, formatDate, formatPrice, shortName } from '../../ui/format'
import { LimitConfirmBody } from './LimitConfirmBody'
import { autoSkipText } from './solAutoFee'
import type { PreparedSolOrders } from './solOrders'

export function SolLimitConfirmText({
  prepared,
  token,
}: {
  prepared: PreparedSolOrders
  token: { symbol: string; address: string }
}) {
  const short = shortName(token.symbol)
  const { plan } = prepared
  const lines = plan.orders.map((o) => {
    const price = formatPrice(o.triggerUsd)
    // A buy's amount is in USDC base units with 6 decimals, so 5000000 reads as 5. The other kinds
    // spend the token itself and use its own decimals.
    if (o.type === 'buy')
      return t('跌到 {price} 时用 {pay} {quote} 买入 {symbol}', {
        price,
        pay: formatAmount(unitsToNumber(o.amount, 6)),
        quote: 'USDC',
        symbol: short,
      })
    const amount = formatAmount(unitsToNumber(o.amount, plan.token.decimals))
    // Slippage is held in basis points, so 150 is shown as 1.5%.
    if (o.type === 'stop')
      return t('跌到 {price} 时卖出 {amount} {symbol}，滑点最多 {slip}%', {
        price,
        amount,
        symbol: short,
        slip: (o.slipBps ?? 0) / 100,
      })
    return t('涨到 {price} 时卖出 {amount} {symbol}', { price, amount, symbol: short })
  })
  // The SOL estimate grows with the order count: three orders show 0.015.
  return (
    <LimitConfirmBody lines={lines} token={token}>
      <p>{t('到期时间 {date}', { date: formatDate(plan.expiresAt) })}</p>
      {prepared.approve && (
        <p>
          {t('预授权最多 {x} USDC 作为手续费，成交后自动收取', {
            x: prepared.approve.shown.replace(/ USDC$/, ''),
          })}
        </p>
      )}
      {prepared.autoSkip && <p>{autoSkipText(prepared.autoSkip)}</p>}
      {prepared.fee && <p>{t('同时支付上次成交的手续费 {fee}。', { fee: prepared.fee.shown })}</p>}
      <p>{t('挂单期间资产由第三方保管，撤单或到期后取回到钱包。')}</p>
      <p className="muted">
        {t('另需要最多约 {n} SOL 的网络费和账户租金。', { n: (0.005 * plan.orders.length).toFixed(3) })}
      </p>
    </LimitConfirmBody>
  )
}
