/*
 * Sends a confirmed trade and records it once its last leg is out. Confirming tops up fuel first
 * if the owner allows it, then starts the route and turns the outcome into a result, a toast or an
 * error dialog. The record is made in a separate callback that the run calls for a sent leg,
 * possibly long after the render that created it, so it reads plan and amounts through refs. The
 * phase is put back to idle at the end, whatever the outcome.
 */
import { unitsToNumber } from '../../chains/amountUnits'
import { chainName } from '../../chains/chainRegistry'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { sleep } from '../../lib/time'
import type { MarketToken } from '../../tokens/marketToken'
import { toast } from '../../ui/toast'
import { showError } from '../../ui/useErrorDialog'
import { gasRuleFor } from '../base/gasRules'
import type { LegQuote, RoutePlan } from '../base/routeTypes'
import { gasValueOn, type planGasShortfall, topUpAmountFor } from '../fuel/gasPlan'
import type { useRefuel } from '../fuel/useRefuel'
import { recordTrade } from '../recordTrade'
import { recordSwapLegSent } from '../routes/swapLegRecord'
import type { useSwapRun } from '../routes/useSwapRun'

/**
 * Twelve rounds of 4 s wait up to 48 s for the fuel to show, plus the time the refreshes take.
 */
const FUEL_ROUNDS = 12
const FUEL_ROUND_MS = 4000
const REFRESH_AFTER_TRADE_MS = 3000

type GasProblem = ReturnType<typeof planGasShortfall>[number]

interface TradeConfirmInput {
  side: 'buy' | 'sell'
  token: MarketToken
  run: ReturnType<typeof useSwapRun>
  /** The plan and amounts of the latest render, read when a leg is sent. */
  planned: { current: RoutePlan | null }
  amounts: { current: { amount: number; payPrice: number; receivePrice: number } }
  onFilled?: (hash: string) => void
  canConfirm: boolean
  plan: RoutePlan | null | undefined
  crossChain: boolean
  autoRefuel: boolean
  gasProblems: GasProblem[]
  payChain: number
  fuel: ReturnType<typeof useRefuel>
  setPhase: (phase: 'idle' | 'signing') => void
  setResult: (r: { sig: string; crossChain: false; fromChain: number }) => void
}

/** Sending the trade: fuel first where the owner lets it, then the route, and the record of each sent leg. */
export function useTradeConfirm(p: TradeConfirmInput) {
  const { side, token, run } = p
  const isBuy = side === 'buy'

  // The leg is already sent when this runs, so an error in the bookkeeping is swallowed here and
  // does not reach the run.
  function onSent(index: 0 | 1, leg: LegQuote, hash: string) {
    try {
      recordSwapLegSent(leg, hash)
      // The run's own plan comes first, because the ref follows the latest quote and may hold
      // another plan or null by now.
      const plan = run.view?.plan ?? p.planned.current
      // In a two-leg plan index 0 stops here, so the route gives one trade record, carrying the
      // last leg's hash.
      if (!plan || index !== plan.legs.length - 1) return
      const a = p.amounts.current
      // This is the plan's quoted output, not a measured receipt. Selling 10 tokens for a quoted
      // 0.5 at a receive price of 150 records a quantity of 10 and 75 USD.
      const out = unitsToNumber(plan.toAmount, leg.to.decimals)
      recordTrade({
        side,
        chainId: token.chainId,
        token: token.address,
        symbol: token.symbol,
        name: token.name,
        logo: token.logo,
        qty: isBuy ? out : a.amount,
        usd: isBuy ? a.amount * a.payPrice : out * a.receivePrice,
        ...(token.marketCap || token.fdv ? { marketCap: token.marketCap || token.fdv } : {}),
        tx: hash,
      })
      p.onFilled?.(hash)
      setTimeout(() => void usePortfolio.getState().refresh(), REFRESH_AFTER_TRADE_MS)
    } catch {
      // Records and receipts are best effort.
    }
  }

  // Tops up the refillable chains one after another. Only the paying chain is waited for, since
  // the route starts by spending there.
  async function refuel(): Promise<void> {
    const { payChain } = p
    for (const g of p.gasProblems) {
      if (!g.refillable) continue
      p.setPhase('signing')
      toast.info(t('正在为 {chain} 补充燃料费…', { chain: chainName(g.chainId) }))
      await p.fuel.run(g.chainId, topUpAmountFor(g))
      if (g.chainId === payChain) {
        for (let i = 0; i < FUEL_ROUNDS; i++) {
          // The store is read afresh each round; holdings captured by the render would not change
          // during these awaits.
          if (gasValueOn(usePortfolio.getState().holdings, payChain) >= gasRuleFor(payChain).minUsd) break
          await sleep(FUEL_ROUND_MS)
          await usePortfolio.getState().refresh()
        }
      }
    }
  }

  const confirm = async () => {
    const { plan, setPhase } = p
    if (!p.canConfirm || !plan) return
    try {
      if (p.autoRefuel) await refuel()
      setPhase('signing')
      const outcome = await run.start(plan, isBuy)
      // A cross-chain run is not reset here, so its view stays available to the sheet for showing
      // progress and resuming.
      if (p.crossChain) {
        if (outcome.kind === 'done')
          toast.success(outcome.pending ? t('已发出，等待跨链到账') : isBuy ? t('买入成功') : t('卖出成功'))
        return
      }
      // The outcome is already in hand, so the run's view can be cleared before the result or the
      // dialog takes its place.
      run.reset()
      if (outcome.kind === 'done') {
        const first = plan.legs[0] as LegQuote
        p.setResult({
          sig: outcome.hashes[outcome.hashes.length - 1] ?? '',
          crossChain: false,
          fromChain: first.from.chainId,
        })
        toast.success(isBuy ? t('买入成功') : t('卖出成功'))
      } else if (outcome.kind === 'unknown') {
        // An unknown outcome may still have gone through, so it gets its own message telling the
        // owner to look before paying again.
        showError(
          new AppError(t('暂时无法确认该笔交易的结果。请先在钱包记录中查看，请勿重复支付。'), {
            code: 'SENT_UNKNOWN',
          }),
          t('交易失败'),
        )
      } else if (outcome.kind === 'not_sent' || outcome.kind === 'sent_failed') {
        showError(outcome.error, t('交易失败'))
      }
    } catch (e) {
      showError(e, t('交易失败'))
    } finally {
      // Runs after the early cross-chain return too. Without it the sheet would stay busy and
      // could not confirm or quote again.
      setPhase('idle')
    }
  }

  return { onSent, confirm }
}
