/*
 * Turns the typed amount into a quote request and decides whether the answer may be used. The key
 * ties an answer to the inputs it was asked for, so a plan left from an earlier amount or asset is
 * not taken as current. When no quote can be had, the first applicable reason becomes the error
 * text.
 */
import { t } from '../../i18n/t'
import type { MarketToken } from '../../tokens/marketToken'
import type { PickerAsset } from '../picker/pickerLists'
import type { RouteFlowStore } from '../routes/routeFlowState'
import { quoteFailureText } from '../routes/routeTexts'
import { useSwapQuote } from '../routes/useSwapQuote'
import { type TradeSides, tradeAssets } from './tradeAssets'

interface TradeQuoteInput extends Omit<TradeSides, 'isBuy'> {
  open: boolean
  side: 'buy' | 'sell'
  token: MarketToken
  amount: string
  payWith: PickerAsset | null
  slippageBps: number
  evmAddress: string | null | undefined
  solAddress: string | null | undefined
  /** The sheet's store, where the quote keeps its state. */
  sheet: RouteFlowStore
  nonce: number
  /** Nothing else holds the sheet: no result, no failed read, no trade under way. */
  idle: boolean
  metadataError: boolean
  valid: boolean
  typed: { kind: string; units?: bigint } | null
  typedUnits: bigint
  payDecimals: number | null
}

/** The quote for what is typed, asked only while the sheet is idle, and why there is none. */
export function useTradeQuote(p: TradeQuoteInput) {
  const { open, side, token, amount, payWith, decimals, slippageBps, evmAddress, solAddress, nonce } = p
  const { isSol, onSol, valid, typed, typedUnits, payDecimals, metadataError } = p
  const isBuy = side === 'buy'
  const { source, target } = tradeAssets({ ...p, isBuy })
  // Buying a Solana token other than SOL can fall back to paying in SOL; other buys need a chosen
  // pay asset.
  const needPay = isBuy && (!onSol || isSol) && !payWith
  // The units were parsed with payDecimals, so the source must share that scale: 1_000_000 means 1
  // at 6 decimals but 0.001 at 9.
  const units = valid && source && source.decimals === payDecimals ? typedUnits : 0n
  const tooManyDecimals = typed?.kind === 'decimals'
  const request = source && target && units > 0n ? { from: source, to: target, amount: units } : null
  const key = JSON.stringify([
    side,
    token.chainId,
    token.address,
    amount,
    payWith?.chainId,
    payWith?.address,
    decimals,
    slippageBps,
    evmAddress,
    solAddress,
  ])
  const quoteOn = open && p.idle && !needPay && valid && decimals !== null
  const quote = useSwapQuote(p.sheet, request, key, quoteOn, nonce)
  const plan = quote.plan
  // `plan` is returned even when it belongs to older input, so confirming has to depend on this
  // flag, not on the plan being present.
  const currentQuote = quote.key === key && valid && !quote.quoting && !metadataError && !!plan
  const quoteFailed = quoteOn && quote.key === key && !quote.quoting && !plan && (quote.fail || quote.error)
  // A missing pay asset is named before a decimals problem, and a failed quote comes last.
  const quoteErr = needPay
    ? t('请先选择支付资产')
    : tooManyDecimals && source
      ? t('小数位太多，最多 {n} 位', { n: source.decimals })
      : quoteFailed && source && target
        ? quoteFailureText(quote.fail, quote.error, source, target)
        : null

  return { quote, plan, currentQuote, quoteErr }
}
