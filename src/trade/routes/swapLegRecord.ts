import { unitsToNumber } from '../../chains/amountUnits'
import type { LifiQuote } from '../../chains/lifiTypes'
import type { LegQuote } from '../base/routeTypes'
import { reportFeeReceipt } from '../fees/useFees'
import { useTransfers } from '../lifi/useTransfers'

/** What the swap page and the trade sheet note for every sent leg: a LI.FI transfer record and the fee receipt. */
export function recordSwapLegSent(leg: LegQuote, hash: string): void {
  if (leg.channel === 'lifi') {
    useTransfers.getState().add({
      txHash: hash,
      fromChain: leg.from.chainId,
      toChain: leg.to.chainId,
      fromSymbol: leg.from.symbol,
      toSymbol: leg.to.symbol,
      fromAmount: String(unitsToNumber(leg.fromAmount, leg.from.decimals)),
      toAmount: String(unitsToNumber(leg.toAmount, leg.to.decimals)),
      tool: (leg.raw as LifiQuote | null)?.tool ?? '',
    })
  }
  if (leg.feeBps > 0 && (leg.channel === 'lifi' || leg.channel === 'jupiter'))
    reportFeeReceipt(leg.channel, hash)
}
