/*
 * Carries a planned EVM limit order from the form through confirmation to submission. When a plan
 * appears, the approval it needs is read and handed to the confirm sheet, which stays disabled
 * until that reading is an actual amount. Confirming passes the same amount on as the approval
 * limit, and the phases reported during submission drive the sheet's progress line. Plan, phase
 * and approval are held by the caller and changed through its callbacks.
 */
import { Loader2 } from 'lucide-react'
import { useEffect } from 'react'
import { unitsToNumber } from '../../chains/amountUnits'
import type { cowChainOf } from '../../chains/cowChains'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { formatAmount } from '../../ui/format'
import { toast } from '../../ui/toast'
import { EvmLimitConfirmText, type ShownApproval } from './EvmLimitConfirmText'
import { evmSpotOrderStore } from './evmOrderStore'
import { type EvmSubmitPhase, liveEvmDeps, planEvmApproval, submitEvmLimitOrders } from './evmOrderSubmit'
import type { EvmOrderPlan } from './evmPlanner'
import { LimitConfirmSheet } from './limitFormBlocks'
import type { LimitFormToken } from './SolLimitOrderForm'
import type { LimitKind } from './solPlanner'
import type { useEvmLimitBalances } from './useEvmLimitBalances'

type CowChain = NonNullable<ReturnType<typeof cowChainOf>>
type EvmBalances = NonNullable<ReturnType<typeof useEvmLimitBalances>['balances']>

/**
 * Functions, so the text is looked up when shown and not once at load. The Record type makes a new
 * phase without a text a compile error.
 */
const PHASE_TEXT: Record<EvmSubmitPhase, () => string> = {
  wrap: () => t('正在存入包装币…'),
  approve: () => t('正在授权…'),
  sign: () => t('请确认签名…'),
  submit: () => t('正在提交…'),
}

/** Reads what the plan needs approved each time a plan is shown. */
export function useEvmApproval(
  plan: EvmOrderPlan | null,
  owner: string | null | undefined,
  setApproval: (a: ShownApproval) => void,
): void {
  // setApproval is a dependency, so it must keep its identity between renders; a fresh function
  // each time would restart the reading.
  useEffect(() => {
    if (!plan || !owner) return
    let live = true
    // Set before the request, so the sheet cannot be confirmed with the amount read for an earlier
    // plan.
    setApproval('loading')
    planEvmApproval(owner, plan).then(
      (a) => live && setApproval(a),
      () => live && setApproval('failed'),
    )
    // When plan or owner changes, or the form unmounts, a late answer for the old plan is dropped.
    return () => {
      live = false
    }
  }, [plan, owner, setApproval])
}

export function evmBalanceText(
  balances: EvmBalances | null | undefined,
  kind: LimitKind,
  chain: CowChain,
  short: string,
): string {
  // The sell side uses the decimals that came with the balances, the buy side those of the chain's
  // quote token.
  return !balances
    ? ''
    : kind === 'buy'
      ? t('可用 {amount} {symbol}', {
          amount: formatAmount(unitsToNumber(balances.quote, chain.quote.decimals)),
          symbol: chain.quote.symbol,
        })
      : t('可卖 {amount} {symbol}', {
          amount: formatAmount(unitsToNumber(balances.sell, balances.decimals)),
          symbol: short,
        })
}

/** Places the planned orders and says how it went; the plan closes only once they are placed. */
export async function confirmEvmLimitOrders(
  owner: string,
  plan: EvmOrderPlan,
  approval: Exclude<ShownApproval, string>,
  token: LimitFormToken,
  on: {
    phase: (phase: EvmSubmitPhase | null) => void
    plan: (next: EvmOrderPlan | null) => void
    done?: (() => void) | undefined
  },
): Promise<void> {
  try {
    // approval.required is the amount the user saw; submission approves no more than that even if
    // more is needed by then.
    await submitEvmLimitOrders(
      { address: owner as `0x${string}` },
      plan,
      on.phase,
      liveEvmDeps,
      approval.required,
    )
    toast.success(t('限价订单已提交'))
    on.plan(null)
    // Not awaited: the store handles its own load failure, and a slow reload must not hold the
    // sheet open.
    void evmSpotOrderStore.getState().load(token.chainId, token.address)
    on.done?.()
  } catch (err) {
    // An empty text means there is nothing to tell the user. The plan is left in place, so the
    // sheet stays open for another try.
    const text = errorText(err, t('系统检测到下单未完成，请稍后再试'))
    if (text) toast.error(text)
  } finally {
    // Runs after success and failure alike; otherwise the sheet would stay busy.
    on.phase(null)
  }
}

export function EvmConfirmSheet({
  plan,
  phase,
  approval,
  token,
  onClose,
  onConfirm,
}: {
  plan: EvmOrderPlan
  phase: EvmSubmitPhase | null
  approval: ShownApproval
  token: LimitFormToken
  onClose: () => void
  onConfirm: () => void
}) {
  // A string approval is 'loading' or 'failed', neither of which gives confirmEvmLimitOrders an
  // amount to work with.
  return (
    <LimitConfirmSheet
      busy={!!phase}
      confirmDisabled={typeof approval === 'string'}
      onClose={onClose}
      onConfirm={onConfirm}
    >
      <EvmLimitConfirmText plan={plan} token={token} approval={approval} />
      {phase && (
        <p className="limit-phase" role="status">
          <Loader2 size={14} className="spin" aria-hidden="true" /> {PHASE_TEXT[phase]()}
        </p>
      )}
    </LimitConfirmSheet>
  )
}
