import { Loader2 } from 'lucide-react'
import { useEffect } from 'react'
import { unitsToNumber } from '../../chains/amountUnits'
import { cowChainOf } from '../../chains/cowChains'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { formatAmount, shortName } from '../../ui/format'
import { toast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import { useFees } from '../fees/useFees'
import { BalanceNotice } from '../sheet/BalanceNotice'
import { useFlowField } from '../useFlowField'
import { EvmFillHint } from './EvmFillHint'
import { EvmLimitConfirmText, type ShownApproval } from './EvmLimitConfirmText'
import { evmSpotOrderStore } from './evmOrderStore'
import { type EvmSubmitPhase, liveEvmDeps, planEvmApproval, submitEvmLimitOrders } from './evmOrderSubmit'
import { type EvmOrderPlan, planEvmLimitOrders } from './evmPlanner'
import { EVM_EXPIRY_DAYS } from './limitAmounts'
import { bpsPctText, DaysButtons } from './limitFields'
import {
  LimitBuyBlock,
  LimitConfirmSheet,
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

const PHASE_TEXT: Record<EvmSubmitPhase, () => string> = {
  wrap: () => t('正在存入包装币…'),
  approve: () => t('正在授权…'),
  sign: () => t('请确认签名…'),
  submit: () => t('正在提交…'),
}

interface EvmLimitForm extends LimitDraft {
  plan: EvmOrderPlan | null
  phase: EvmSubmitPhase | null
  approval: ShownApproval
}

export function EvmLimitOrderForm({ token, kinds, onDone, sheet }: LimitFormProps) {
  const chain = cowChainOf(token.chainId)
  const owner = useWallet((s) => s.evmAddress)
  const canSign = useWallet((s) => s.canSign.evm)
  const feeBps = useFees((s) => s.fees.evmBps)
  const { balances, failed, exhausted, retry } = useEvmLimitBalances(chain, token, owner)
  const form = useLimitFormStore<EvmLimitForm>(() => ({
    ...emptyLimitDraft(kinds[0] ?? 'tp', 30),
    plan: null,
    phase: null,
    approval: 'loading',
  }))
  const draft = useLimitDraft(form, kinds)
  const { kind, setKind, tiers, setTiers, stopPrice, setStopPrice, stopPct, setStopPct } = draft
  const { slip, setSlip, buyPrice, setBuyPrice, pay, setPay, days, setDays, error, setError } = draft
  const { withStop, setWithStop } = draft
  const [plan, setPlan] = useFlowField(form, 'plan')
  const [phase, setPhase] = useFlowField(form, 'phase')
  const [approval, setApproval] = useFlowField(form, 'approval')
  useEffect(() => {
    if (!plan || !owner) return
    let live = true
    setApproval('loading')
    planEvmApproval(owner, plan).then(
      (a) => live && setApproval(a),
      () => live && setApproval('failed'),
    )
    return () => {
      live = false
    }
  }, [plan, owner, setApproval])
  // biome-ignore lint/correctness/useExhaustiveDependencies: every input clears the error line
  useEffect(() => setError(''), [kind, tiers, stopPrice, stopPct, slip, buyPrice, pay, withStop])

  const short = shortName(token.symbol)
  const slipBps = Math.round(Number(slip) * 100)
  if (!chain)
    return (
      <LimitFormFrame sheet={sheet} body={<p className="limit-empty">{t('该网络暂不支持限价订单')}</p>} />
    )

  const review = () => {
    if (!owner || !canSign) return setError(t('请先解锁钱包'))
    if (!balances) return setError(failed ? t('系统检测到余额读取失败，正在重试') : t('正在读取余额，请稍候'))
    const stop =
      kind === 'stop'
        ? { price: stopPrice, pct: stopPct, slipBps }
        : kind === 'tp' && withStop
          ? { price: stopPrice, pct: 100, slipBps }
          : undefined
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
    if (!r.ok) return setError(r.error)
    setPlan(r.plan)
  }

  const confirm = async () => {
    if (!plan || !owner || !canSign || typeof approval === 'string') return
    try {
      await submitEvmLimitOrders(
        { address: owner as `0x${string}` },
        plan,
        setPhase,
        liveEvmDeps,
        approval.required,
      )
      toast.success(t('限价订单已提交'))
      setPlan(null)
      void evmSpotOrderStore.getState().load(token.chainId, token.address)
      onDone?.()
    } catch (err) {
      const text = errorText(err, t('系统检测到下单未完成，请稍后再试'))
      if (text) toast.error(text)
    } finally {
      setPhase(null)
    }
  }

  const balanceText = !balances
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
  const showStop = kind === 'stop' || (kind === 'tp' && withStop)

  const body = (
    <div className="limit-form" data-limit-form="evm">
      <LimitKindPicker kinds={kinds} kind={kind} onPick={setKind} label={evmOrderTypeLabel} />
      <LimitFormHead priceUsd={token.priceUsd} balanceText={balanceText} />
      {failed && !balances && (
        <BalanceNotice balance={{ state: 'failed', unknown: [token.chainId], exhausted, retry }} />
      )}
      {kind === 'tp' && (
        <>
          <LimitTierBlocks
            tiers={tiers}
            setTiers={setTiers}
            hint={(price) => <EvmFillHint kind="tp" price={price} feeBps={feeBps} />}
          />
          <label className="limit-switch">
            <span>{t('同时设置止损')}</span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={withStop}
              checked={withStop}
              onChange={(e) => setWithStop(e.target.checked)}
            />
          </label>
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
          quote={chain.quote.symbol}
        />
      )}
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
        <LimitConfirmSheet
          busy={!!phase}
          confirmDisabled={typeof approval === 'string'}
          onClose={() => setPlan(null)}
          onConfirm={() => void confirm()}
        >
          <EvmLimitConfirmText plan={plan} token={token} approval={approval} />
          {phase && (
            <p className="limit-phase" role="status">
              <Loader2 size={14} className="spin" aria-hidden="true" /> {PHASE_TEXT[phase]()}
            </p>
          )}
        </LimitConfirmSheet>
      )}
    </LimitFormFrame>
  )
}
