/*
 * Lets the user fill in a take-profit, stop or buy order for an EVM token and place it. Inputs
 * live in a flow store together with the plan, submit phase and approval. Review checks wallet and
 * balances and has planEvmLimitOrders build a plan; storing that plan opens the confirm sheet, and
 * confirming passes it on with the approval to confirmEvmLimitOrders. Nothing is submitted at the
 * review step, and a plan is a snapshot of the inputs and balances at that moment.
 */
import { useEffect } from 'react'
import { cowChainOf } from '../../chains/cowChains'
import { t } from '../../i18n/t'
import { shortName } from '../../ui/format'
import { useWallet } from '../../wallet/useWallet'
import { useFees } from '../fees/useFees'
import { BalanceNotice } from '../sheet/BalanceNotice'
import { useFlowField } from '../useFlowField'
import { EvmFillHint } from './EvmFillHint'
import type { ShownApproval } from './EvmLimitConfirmText'
import { confirmEvmLimitOrders, EvmConfirmSheet, evmBalanceText, useEvmApproval } from './evmLimitFormParts'
import type { EvmSubmitPhase } from './evmOrderSubmit'
import { type EvmOrderPlan, planEvmLimitOrders } from './evmPlanner'
import { LimitSwitch } from './LimitSwitch'
import { EVM_EXPIRY_DAYS } from './limitAmounts'
import { bpsPctText, DaysButtons } from './limitFields'
import {
  LimitBuyBlock,
  LimitFormFrame,
  LimitFormHead,
  LimitKindPicker,
  LimitStopBlock,
  LimitSubmitBar,
  LimitSummary,
  LimitTierBlocks,
} from './limitFormBlocks'
import { emptyLimitDraft, type LimitDraft, useLimitDraft, useLimitFormStore } from './limitFormState'
import { evmOrderTypeLabel } from './limitTexts'
import type { LimitFormProps } from './SolLimitOrderForm'
import { useEvmLimitBalances } from './useEvmLimitBalances'
import './limitOrders.css'

/**
 * The draft plus the state of the confirm step. A null plan means no confirm sheet is open, and
 * approval stays a text state until an actual approval is known.
 */
interface EvmLimitForm extends LimitDraft {
  plan: EvmOrderPlan | null
  phase: EvmSubmitPhase | null
  approval: ShownApproval
}

/** The fields of the chosen order kind: take-profit tiers (with an optional stop), a stop, or a buy. */
function EvmKindBlocks({
  draft,
  feeBps,
  quote,
}: {
  draft: ReturnType<typeof useLimitDraft>
  feeBps: number
  quote: string
}) {
  const { kind, tiers, setTiers, stopPrice, setStopPrice, stopPct, setStopPct } = draft
  const { slip, setSlip, buyPrice, setBuyPrice, pay, setPay, withStop, setWithStop } = draft
  // A stop order needs these fields at all times, a take-profit only with the switch on. The
  // percentage picker is offered for a plain stop alone, because a stop beside take-profit tiers
  // uses 100 percent in review.
  const showStop = kind === 'stop' || (kind === 'tp' && withStop)
  return (
    <>
      {kind === 'tp' && (
        <>
          <LimitTierBlocks
            tiers={tiers}
            setTiers={setTiers}
            hint={(price) => <EvmFillHint kind="tp" price={price} feeBps={feeBps} />}
          />
          <LimitSwitch label={t('同时设置止损')} checked={withStop} onChange={setWithStop} />
        </>
      )}
      {showStop && (
        <LimitStopBlock
          price={stopPrice}
          onPrice={setStopPrice}
          slip={slip}
          onSlip={setSlip}
          pct={kind === 'stop' ? { value: stopPct, onPick: setStopPct } : undefined}
        />
      )}
      {kind === 'buy' && (
        <LimitBuyBlock
          price={buyPrice}
          onPrice={setBuyPrice}
          hint={<EvmFillHint kind="buy" price={buyPrice} feeBps={feeBps} />}
          pay={pay}
          onPay={setPay}
          quote={quote}
        />
      )}
    </>
  )
}

export function EvmLimitOrderForm({ token, kinds, onDone, sheet }: LimitFormProps) {
  const chain = cowChainOf(token.chainId)
  const owner = useWallet((s) => s.evmAddress)
  const canSign = useWallet((s) => s.canSign.evm)
  // The same fee feeds the fill hints, the summary and the planner, so the user sees the rate the
  // plan is built with.
  const feeBps = useFees((s) => s.fees.evmBps)
  const { balances, failed, exhausted, retry } = useEvmLimitBalances(chain, token, owner)
  // Starts on the first offered kind, or take-profit when kinds is empty.
  const form = useLimitFormStore<EvmLimitForm>(() => ({
    ...emptyLimitDraft(kinds[0] ?? 'tp', 30),
    plan: null,
    phase: null,
    approval: 'loading',
  }))
  const draft = useLimitDraft(form, kinds)
  const { kind, setKind, tiers, stopPrice, stopPct, slip, buyPrice, pay, days, setDays, error, setError } =
    draft
  const { withStop } = draft
  const [plan, setPlan] = useFlowField(form, 'plan')
  const [phase, setPhase] = useFlowField(form, 'phase')
  const [approval, setApproval] = useFlowField(form, 'approval')
  // Keyed on the plan, so the approval belongs to the orders under confirmation. It must stay
  // above the return for an unsupported chain, as hooks have to run in the same order on each
  // render.
  useEvmApproval(plan, owner, setApproval)
  // biome-ignore lint/correctness/useExhaustiveDependencies: every input clears the error line
  useEffect(() => setError(''), [kind, tiers, stopPrice, stopPct, slip, buyPrice, pay, withStop])

  const short = shortName(token.symbol)
  // Percent text to basis points: "0.5" gives 50. Rounding matters because 0.29 * 100 is
  // 28.999999999999996 in floating point and has to become 29.
  const slipBps = Math.round(Number(slip) * 100)
  if (!chain)
    return (
      <LimitFormFrame sheet={sheet} body={<p className="limit-empty">{t('该网络暂不支持限价订单')}</p>} />
    )

  const review = () => {
    if (!owner || !canSign) return setError(t('请先解锁钱包'))
    // Without balances there are neither token decimals nor a spendable amount to plan with, so
    // review stops here and tells a failed read from one still running.
    if (!balances) return setError(failed ? t('系统检测到余额读取失败，正在重试') : t('正在读取余额，请稍候'))
    // A plain stop sells the chosen share; one added to take-profit tiers covers 100 percent. A
    // buy, or a take-profit with the switch off, has none.
    const stop =
      kind === 'stop'
        ? { price: stopPrice, pct: stopPct, slipBps }
        : kind === 'tp' && withStop
          ? { price: stopPrice, pct: 100, slipBps }
          : undefined
    // The balance is that of the token being spent: quote for a buy, the traded token otherwise.
    // Levels, stop and buy are left out entirely when they don't apply, rather than passed as
    // undefined.
    const r = planEvmLimitOrders({
      kind,
      token: {
        chainId: token.chainId,
        address: token.address,
        symbol: token.symbol,
        decimals: balances.decimals,
      },
      owner,
      feeBps,
      nowSec: Math.floor(Date.now() / 1000),
      days,
      marketPrice: token.priceUsd,
      balance: kind === 'buy' ? balances.quote : balances.sell,
      ...(kind === 'tp' ? { levels: tiers } : {}),
      ...(stop ? { stop } : {}),
      ...(kind === 'buy' ? { buy: { price: buyPrice, pay } } : {}),
    })
    // A planner refusal lands in the error line and leaves the confirm sheet closed.
    if (!r.ok) return setError(r.error)
    setPlan(r.plan)
  }

  const confirm = async () => {
    // Approval is text while loading or after a failed read, so confirming does nothing until the
    // real approval is known.
    if (!plan || !owner || !canSign || typeof approval === 'string') return
    // The setters are handed over so that submission can update the phase and the plan shown in
    // the sheet while it runs; onDone is the form's way out.
    await confirmEvmLimitOrders(owner, plan, approval, token, {
      phase: setPhase,
      plan: setPlan,
      done: onDone,
    })
  }

  const balanceText = evmBalanceText(balances, kind, chain, short)

  const body = (
    <div className="limit-form" data-limit-form="evm">
      <LimitKindPicker kinds={kinds} kind={kind} onPick={setKind} label={evmOrderTypeLabel} />
      <LimitFormHead priceUsd={token.priceUsd} balanceText={balanceText} />
      {failed && !balances && (
        <BalanceNotice balance={{ state: 'failed', unknown: [token.chainId], exhausted, retry }} />
      )}
      <EvmKindBlocks draft={draft} feeBps={feeBps} quote={chain.quote.symbol} />
      <DaysButtons days={days} choices={EVM_EXPIRY_DAYS} onPick={setDays} />
      <LimitSummary feePct={bpsPctText(feeBps)} quote={chain.quote.symbol} />
      <p className="limit-note">
        {kind === 'buy' ? t('资金留在钱包里，到价后自动买入。') : t('资金留在钱包里，到价后自动卖出。')}
      </p>
    </div>
  )
  const actions = <LimitSubmitBar error={error} buy={kind === 'buy'} onReview={review} />
  return (
    <LimitFormFrame sheet={sheet} body={body} actions={actions}>
      {plan && (
        <EvmConfirmSheet
          plan={plan}
          phase={phase}
          approval={approval}
          token={token}
          onClose={() => setPlan(null)}
          onConfirm={() => void confirm()}
        />
      )}
    </LimitFormFrame>
  )
}
