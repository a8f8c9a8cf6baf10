import { useEffect } from 'react'
import { unitsToNumber } from '../../chains/amountUnits'
import { BITCOIN_CHAIN_ID } from '../../chains/chainIds'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { toast } from '../../ui/toast'
import { showError } from '../../ui/useErrorDialog'
import type { LegQuote, RouteAsset, RoutePlan } from '../base/routeTypes'
import { dismissPreparedSwap } from '../oneclick/oneclickPrepared'
import type { OneclickView } from '../oneclick/oneclickSwaps'
import type { PickerAsset } from '../picker/pickerLists'
import { isAltToken, recordTrade } from '../recordTrade'
import type { QuoteState } from '../routes/routeFlowState'
import { quoteFailureText } from '../routes/routeTexts'
import { recordSwapLegSent } from '../routes/swapLegRecord'
import type { useSwapRun } from '../routes/useSwapRun'
import { isCrossChainPlan } from './swapAssets'
import { parseSwapTokenRef, type SwapToken } from './swapPageRules'
import { asSwapToken, type createSwapPageStore } from './swapPageState'

type SwapPageStore = ReturnType<typeof createSwapPageStore>
type SwapRun = ReturnType<typeof useSwapRun>

const REFRESH_AFTER_SWAP_MS = 3_000

/** A token of the screen as a route asset, with its price and logo when known. */
export function routeAssetOf(tk: SwapToken, price: number): RouteAsset {
  return {
    chainId: tk.chainId,
    address: tk.address,
    symbol: tk.symbol,
    decimals: tk.decimals,
    ...(price > 0 ? { priceUsd: price } : {}),
    ...(tk.logo ? { logo: tk.logo } : {}),
  }
}

/** The trade record of one side of a swap, kept only for tokens other than the main coins. */
function recordSwapSide(side: 'buy' | 'sell', asset: RouteAsset, amount: bigint, tx: string): void {
  if (!isAltToken(asset)) return
  const qty = unitsToNumber(amount, asset.decimals)
  recordTrade({
    side,
    chainId: asset.chainId,
    token: asset.address,
    symbol: asset.symbol,
    name: asset.symbol,
    logo: asset.logo ?? '',
    qty,
    usd: qty * (asset.priceUsd ?? 0),
    tx,
  })
}

/**
 * After each leg goes out: its receipt, and once the last leg is out the trade records, the prepared
 * swap dismissed and a portfolio refresh a little later. All of it is best effort.
 */
export function afterSwapLegSent(
  page: SwapPageStore,
  p: RoutePlan | null,
  step: 0 | 1,
  leg: LegQuote,
  hash: string,
): void {
  page.getState().set({ lastHash: hash })
  try {
    recordSwapLegSent(leg, hash)
    if (!p || step !== p.legs.length - 1) return
    const first = p.legs[0] as LegQuote
    recordSwapSide('sell', first.from, first.fromAmount, hash)
    recordSwapSide('buy', leg.to, p.toAmount, `${hash}:in`)
    const pre = page.getState().prepared
    if (pre)
      void dismissPreparedSwap(pre.id).catch(() => {
        /* hidden here; telling the service is best effort */
      })
    setTimeout(() => void usePortfolio.getState().refresh(), REFRESH_AFTER_SWAP_MS)
  } catch {
    // Records and receipts are best effort.
  }
}

/**
 * Runs a quoted plan and tells how it went. A cross-chain run keeps its progress view; a one-chain
 * run ends on the done notice or an error.
 */
export async function runSwapPlan(page: SwapPageStore, run: SwapRun, p: RoutePlan): Promise<void> {
  const { set } = page.getState()
  set({ phase: 'signing', lastHash: null })
  const cross = isCrossChainPlan(p)
  try {
    const outcome = await run.start(p, false)
    if (cross) {
      if (outcome.kind === 'done') toast.success(outcome.pending ? t('已发出，等待跨链到账') : t('闪兑成功'))
      set({ phase: 'idle' })
      return
    }
    run.reset()
    if (outcome.kind === 'done') {
      set({ completedHash: outcome.hashes[outcome.hashes.length - 1] ?? null, phase: 'done' })
      toast.success(t('闪兑成功'))
      set({ amount: '' })
      return
    }
    if (outcome.kind === 'unknown')
      showError(
        new AppError(t('暂时无法确认该笔交易的结果。请先在钱包记录中查看，请勿重复支付。'), {
          code: 'SENT_UNKNOWN',
        }),
        t('闪兑失败'),
      )
    else if (outcome.kind === 'not_sent' || outcome.kind === 'sent_failed')
      showError(outcome.error, t('闪兑失败'))
    set({ phase: 'idle' })
  } catch (e) {
    set({ phase: 'idle' })
    showError(e, t('闪兑失败'))
  }
}

/** Why a route swap cannot be quoted: too many decimals, or the quote's own failure. */
export function swapRouteProblem(i: {
  route: boolean
  tooManyDecimals: boolean
  decimals: number
  quoteOn: boolean
  sameKey: boolean
  quote: QuoteState
  pay: RouteAsset
  receive: RouteAsset
}): string | null {
  if (!i.route) return null
  if (i.tooManyDecimals) return t('小数位太多，最多 {n} 位', { n: i.decimals })
  const q = i.quote
  if (i.quoteOn && i.sameKey && !q.quoting && !q.plan && (q.fail || q.error)) {
    const utxo = q.fail?.tried?.some((l) => /utxo/i.test(l))
    return utxo
      ? t('比特币余额暂不可用，请等入账确认后再试')
      : quoteFailureText(q.fail, q.error, i.pay, i.receive)
  }
  return null
}

/** A Bitcoin route needs the wallet's Bitcoin address, which only the app's own wallet derives. */
export function btcWarningText(
  route: boolean,
  from: SwapToken,
  to: SwapToken,
  i: { btcAddress: string | null | undefined; deriving: boolean; external: boolean },
): string | null {
  return route &&
    (from.chainId === BITCOIN_CHAIN_ID || to.chainId === BITCOIN_CHAIN_ID) &&
    !i.btcAddress &&
    // Just unlocked, the address is on its way: nothing to ask of the person.
    !i.deriving
    ? i.external
      ? t('比特币兑换是 Vantlo Wallet 专属功能')
      : t('请先在收款页生成比特币地址')
    : null
}

/** The screen's actions that change only the page's own state. */
export function swapPageActions(page: SwapPageStore, run: SwapRun) {
  const { set, flip, chooseDest, retry, typeAmount } = page.getState()
  return {
    setAmount: typeAmount,
    setPicker: (p: 'from' | 'to' | null) => set({ picker: p }),
    flip,
    chooseDest,
    retry,
    choosePay: (a: PickerAsset) => page.getState().choosePay(asSwapToken(a)),
    chooseReceive: (a: PickerAsset) => page.getState().chooseReceive(asSwapToken(a)),
    closeRun: () => {
      run.reset()
      set({ amount: '' })
    },
    retryRun: () => {
      run.reset()
      retry()
    },
    setPanelBusy: (b: boolean) => set({ panelBusy: b }),
    setPanelView: (v: OneclickView | null) => set({ panelView: v }),
  }
}

/** Takes the pay and receive tokens from the address's `from` and `to`. */
export function useSwapUrlTokens(page: SwapPageStore, search: string, holdingCount: number): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again on a new query or holding count
  useEffect(() => {
    const { set } = page.getState()
    const q = new URLSearchParams(search)
    const held = usePortfolio.getState().holdings
    const f = parseSwapTokenRef(q.get('from'), held, true)
    const tt = parseSwapTokenRef(q.get('to'), held, false)
    if (f) set({ from: asSwapToken(f) })
    if (tt) set({ to: asSwapToken(tt), ocDest: null })
  }, [search, holdingCount])
}
