/*
 * Turns a planned set of limit orders into the sentences the user reads before confirming. Each
 * order becomes one line with its price and minimum return, followed by expiry, wrapping, approval
 * and cancellation notes where they apply. Amounts arrive as base-unit text, so each must be
 * scaled with the decimals of its own side.
 */
import { formatUnitsText, unitsToNumber } from '../../chains/amountUnits'
import { cowChainOf } from '../../chains/cowChains'
import { t } from '../../i18n/t'
import { formatAmount, formatDate, formatPrice, shortName } from '../../ui/format'
import type { EvmApproval } from './evmOrderSubmit'
import type { EvmOrderPlan } from './evmPlanner'
import { LimitConfirmBody } from './LimitConfirmBody'

/** The approval the confirm step shows: still being read, unreadable, or known. */
export type ShownApproval = EvmApproval | 'loading' | 'failed'

export function EvmLimitConfirmText({
  plan,
  token,
  approval,
}: {
  plan: EvmOrderPlan
  token: { symbol: string; address: string }
  approval: ShownApproval
}) {
  const chain = cowChainOf(plan.chainId)
  if (!chain) return null
  const short = shortName(token.symbol)
  const quote = chain.quote.symbol
  const d = plan.token.decimals
  const q = chain.quote.decimals
  const lines = plan.orders.map(({ type, order, trigger }) => {
    // A buy order sells the quote token and receives the traded one; the other types do the
    // reverse. Swapped decimals would distort amounts and price.
    const sell = unitsToNumber(BigInt(order.sellAmount), type === 'buy' ? q : d)
    const buy = unitsToNumber(BigInt(order.buyAmount), type === 'buy' ? d : q)
    // Price is always quote per token: paying 100 to get at least 50 shows 2, while selling 50 for
    // at least 150 shows 3 below.
    if (type === 'buy')
      return t('跌到 {price} 时用 {pay} {quote} 买入，至少获得 {get} {symbol}', {
        price: formatPrice(buy > 0 ? sell / buy : 0),
        pay: formatAmount(sell),
        quote,
        get: formatAmount(buy),
        symbol: short,
      })
    const args = { amount: formatAmount(sell), symbol: short, min: formatAmount(buy), quote }
    // A stop shows its trigger, since its amounts only give the guaranteed minimum.
    if (type === 'stop')
      return t('跌到 {price} 时卖出 {amount} {symbol}，至少换回 {min} {quote}', {
        ...args,
        price: formatPrice(trigger ?? 0),
      })
    return t('涨到 {price} 时卖出 {amount} {symbol}，至少换回 {min} {quote}', {
      ...args,
      price: formatPrice(sell > 0 ? buy / sell : 0),
    })
  })
  // The first order's validTo, in seconds, supplies the one date shown for the plan.
  const first = plan.orders[0]
  return (
    <LimitConfirmBody lines={lines} token={token}>
      {first && <p>{t('到期时间 {date}', { date: formatDate(first.order.validTo * 1000) })}</p>}
      {plan.nativeSell && (
        <p>
          {t('卖出前会先把 {native} 存成 {wrapped}，需要一笔网络费。', {
            native: short.replace(/^W/, ''),
            wrapped: chain.wrappedSymbol,
          })}
        </p>
      )}
      <ApprovalLine
        approval={approval}
        decimals={plan.orders[0]?.type === 'buy' ? q : d}
        symbol={plan.orders[0]?.type === 'buy' ? quote : plan.nativeSell ? chain.wrappedSymbol : short}
      />
      {plan.orders.length > 1 && <p>{t('其中一笔成交后，其余挂单会自动撤销。')}</p>}
    </LimitConfirmBody>
  )
}

function ApprovalLine(props: { approval: ShownApproval; decimals: number; symbol: string }) {
  const a = props.approval
  if (a === 'loading') return <p>{t('正在读取授权额度…')}</p>
  if (a === 'failed') return <p className="limit-error">{t('系统检测到授权额度读取失败，请稍后再试')}</p>
  // A null amount means the present allowance suffices; the two text states must be ruled out
  // before this.
  if (a.amount === null) return <p>{t('现有授权已足够，这次不需要再授权。')}</p>
  return (
    <>
      <p>{t('首次挂单需要授权，只授权本次用到的数量。')}</p>
      <p>
        {t('将授权 {amount} {symbol}（含你其他未成交挂单仍需的数量，不超过余额）', {
          amount: formatUnitsText(a.amount, props.decimals),
          symbol: props.symbol,
        })}
      </p>
    </>
  )
}
