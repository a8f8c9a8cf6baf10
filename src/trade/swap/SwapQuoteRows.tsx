/*
 * Shows the terms of a quoted plan before it is confirmed. A plan with a single LI.FI leg is
 * summarised into rows for time, minimum output, fees and slippage, with a note when it crosses
 * chains; other plans are passed on to RouteDetails unchanged.
 */
import { unitsToNumber } from '../../chains/amountUnits'
import { BITCOIN_CHAIN_ID } from '../../chains/chainIds'
import { chainName } from '../../chains/chainRegistry'
import type { LifiQuote } from '../../chains/lifiTypes'
import { t } from '../../i18n/t'
import { formatAmount, formatUsdValue } from '../../ui/format'
import type { RoutePlan } from '../base/routeTypes'
import type { FeeSchedule } from '../fees/useFees'
import { feeLabel } from '../fees/useFees'
import { summariseLifiQuote } from '../lifi/lifiQuote'
import { QuoteDetailRow, QuoteEtaRow } from '../QuoteDetailRow'
import { RouteDetails } from '../routes/RouteDetails'

interface Props {
  plan: RoutePlan
  fees: FeeSchedule
  /**
   * In hundredths of a percent: 50 is shown as 0.50%.
   */
  slippageBps: number
}

/** One LI.FI leg gets the screen's own rows; every other plan the route engine's details. */
export function SwapQuoteRows({ plan, fees, slippageBps }: Props) {
  // A plan with two legs leaves this undefined, so it takes the RouteDetails branch even if one of
  // its legs is LI.FI.
  const leg = plan.legs.length === 1 ? plan.legs[0] : undefined
  if (leg?.channel !== 'lifi') return <RouteDetails plan={plan} fees={fees} slippageBps={slippageBps} />
  // The cast relies on the channel test above; raw has this shape only for LI.FI legs.
  const quote = leg.raw as LifiQuote
  const s = summariseLifiQuote(quote)
  // Paying in Bitcoin renames the gas row to the Bitcoin network fee, while Bitcoin on either side
  // adds the row with the expected arrival time.
  const payBtc = leg.from.chainId === BITCOIN_CHAIN_ID
  const btc = payBtc || leg.to.chainId === BITCOIN_CHAIN_ID
  return (
    <div className="swap-rows">
      <dl>
        <QuoteEtaRow seconds={s.seconds} />
        <QuoteDetailRow label={t('最少到账')}>
          {formatAmount(unitsToNumber(s.toAmountMin, leg.to.decimals), 6)} {leg.to.symbol}
        </QuoteDetailRow>
        <QuoteDetailRow label={t('手续费')}>{feeLabel(fees, 'lifi')}</QuoteDetailRow>
        <QuoteDetailRow label={t('桥 / 协议费')}>{formatUsdValue(s.feeUsd)}</QuoteDetailRow>
        <QuoteDetailRow label={payBtc ? t('比特币网络手续费') : t('预计 Gas')}>
          {formatUsdValue(s.gasUsd)}
        </QuoteDetailRow>
        {btc && <QuoteDetailRow label={t('比特币到账')}>{t('约 10~30 分钟')}</QuoteDetailRow>}
        <QuoteDetailRow label={t('滑点上限')}>{(slippageBps / 100).toFixed(2)}%</QuoteDetailRow>
      </dl>
      {s.crossChain && (
        <p className="oc-note">
          {t('从 {from} 到 {to}，到账后会自动出现在资产页。', {
            from: chainName(leg.from.chainId),
            to: chainName(leg.to.chainId),
          })}
        </p>
      )}
    </div>
  )
}
