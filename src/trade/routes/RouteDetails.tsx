/*
 * Lists the terms of a route plan: least amount received, fee, total cost, expected time and
 * slippage limit. The fee, cost and slippage rows appear only when there is something to show, and
 * a warning follows when highCostWarning returns one.
 */
import { Clock, TriangleAlert } from 'lucide-react'
import { t } from '../../i18n/t'
import { formatUsdValue } from '../../ui/format'
import type { LegQuote, RoutePlan } from '../base/routeTypes'
import type { FeeSchedule } from '../fees/useFees'
import { amountText, expectedTimeText, feeText, highCostWarning } from './routeTexts'
import './routeViews.css'

export function RouteDetails({
  plan,
  fees,
  slippageBps,
}: {
  plan: RoutePlan
  fees: FeeSchedule
  /**
   * In basis points, so 50 shows as 0.50%. Leaving it undefined hides the row, while 0 still shows
   * as 0.00%.
   */
  slippageBps?: number
}) {
  // Its output token is the unit of the minimum amount. The cast assumes at least one leg; with
  // none, reading last.to throws.
  const last = plan.legs[plan.legs.length - 1] as LegQuote
  const fee = feeText(plan, fees)
  const costs = plan.feeUsd + plan.gasUsd
  const warning = highCostWarning(plan)
  return (
    <div className="route-details">
      <dl>
        <div>
          <dt>{t('最少获得')}</dt>
          <dd>{amountText(plan.toAmountMin, last.to)}</dd>
        </div>
        {fee && (
          <div>
            <dt>{t('手续费')}</dt>
            <dd>{fee}</dd>
          </div>
        )}
        {costs > 0 && (
          <div>
            <dt>{t('费用合计')}</dt>
            <dd>{t('约 {amount}', { amount: formatUsdValue(costs) })}</dd>
          </div>
        )}
        <div>
          <dt>{t('预计耗时')}</dt>
          <dd>
            <Clock size={12} aria-hidden="true" /> {expectedTimeText(plan)}
          </dd>
        </div>
        {slippageBps !== undefined && (
          <div>
            <dt>{t('滑点上限')}</dt>
            <dd>{(slippageBps / 100).toFixed(2)}%</dd>
          </div>
        )}
      </dl>
      {warning && (
        <p className="route-warning" role="alert">
          <TriangleAlert size={14} aria-hidden="true" />
          <span>{warning}</span>
        </p>
      )}
    </div>
  )
}
