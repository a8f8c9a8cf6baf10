/*
 * Writes the amount field from a share of the spendable balance, either when a percentage is
 * picked or as the sheet's first amount. The opening effect waits until a balance or price allows
 * a figure, then sets a ref so that later balance and price updates do not overwrite the field.
 * Closing the sheet clears the ref.
 */
import { useCallback, useEffect, useRef } from 'react'
import { usdToUnitsEstimate } from '../../chains/amountUnits'
import { isStableSymbol } from '../../chains/chainPredicates'
import type { PickerAsset } from '../picker/pickerLists'
import { pctAmountText } from './tradeSheetRules'

interface InitialAmountInput {
  open: boolean
  isBuy: boolean
  initialPct?: number
  initialUsd?: number
  payWith: PickerAsset | null
  payBalance: number
  payUnits: bigint
  payDecimals: number | null
  payPrice: number
  decimals: number | null
  setAmount: (text: string) => void
}

/** The amount written by a percentage of the balance, and the first amount, once per opening. */
export function useInitialAmount(p: InitialAmountInput) {
  const { open, isBuy, payWith, payBalance, payUnits, payDecimals, payPrice, decimals, setAmount } = p
  const setPct = useCallback(
    (pct: number) => {
      if (!(payBalance > 0)) return
      // A buy shows 2 digits for a stable pay asset and 6 for others. A sell shows at most 6, and
      // 5 for a token with 5 decimals.
      const digits = isBuy ? (payWith && isStableSymbol(payWith.symbol) ? 2 : 6) : Math.min(decimals ?? 6, 6)
      setAmount(pctAmountText(payUnits, payDecimals ?? 0, pct, digits))
    },
    [payBalance, payUnits, payDecimals, isBuy, payWith, decimals, setAmount],
  )

  const initialDone = useRef(false)
  useEffect(() => {
    if (!open) initialDone.current = false
  }, [open])
  const { initialPct, initialUsd } = p
  useEffect(() => {
    if (!open || initialDone.current) return
    // A given percentage takes precedence over a USD amount. Without a balance the ref stays
    // unset, so the effect tries again once payBalance changes.
    if (initialPct !== undefined) {
      if (payBalance > 0) {
        initialDone.current = true
        setPct(initialPct)
      }
      return
    }
    const usd = initialUsd ?? 0
    if (usd > 0 && payPrice > 0 && (!isBuy || payWith)) {
      initialDone.current = true
      const digits = isBuy ? (payWith && isStableSymbol(payWith.symbol) ? 2 : 6) : Math.min(decimals ?? 6, 6)
      const d = payDecimals ?? 0
      const want = usdToUnitsEstimate(usd, payPrice, d)
      // With 50 USD at a price of 2 the wanted amount is 25; holding 10 cuts it to 10, while an
      // empty balance leaves 25.
      setAmount(pctAmountText(payUnits > 0n && payUnits < want ? payUnits : want, d, 100, digits))
    }
  }, [
    open,
    initialPct,
    initialUsd,
    payBalance,
    payUnits,
    payDecimals,
    payPrice,
    isBuy,
    payWith,
    decimals,
    setPct,
    setAmount,
  ])
  return setPct
}
