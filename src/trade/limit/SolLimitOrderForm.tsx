/*
 * Collects a take-profit, stop or buy order for a Solana token and takes it through to signing.
 * Input lives in a form store that holds the shared draft plus the submit state. `review` checks
 * the wallet and balance, has the planner validate the draft, then prepares the orders; the
 * prepared result opens the confirm sheet. `confirm` passes that same result on to be submitted,
 * so what the user read is what gets sent for signing.
 */
import { useEffect } from 'react'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { t } from '../../i18n/t'
import { shortName } from '../../ui/format'
import { toast } from '../../ui/toast'
import { useFees } from '../fees/useFees'
import { BalanceNotice } from '../sheet/BalanceNotice'
import { useBalanceReady } from '../sheet/useBalanceReady'
import { useFlowField } from '../useFlowField'
import { LimitSwitch } from './LimitSwitch'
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
import { FeeBlocked, solLimitErrorText, solOrderTypeLabel } from './limitTexts'
import { SolFillHint } from './SolFillHint'
import { autoFeeEnabled, setAutoFeeEnabled } from './solAutoFee'
import {
  autoFeeNeedLine,
  confirmSolLimitOrders,
  SolConfirmSheet,
  SolFeeNotes,
  solBalanceText,
  solSellable,
  useAutoFeeCheck,
} from './solLimitFormParts'
import { type PreparedSolOrders, prepareSolLimitOrders, type SubmitPhase } from './solOrders'
import { type LimitKind, planSolLimitOrders } from './solPlanner'
import { SPOT_EXPIRY_DAYS } from './triggerOrders'
import { useSolLimitWallet } from './useSolLimitWallet'
import './limitOrders.css'

export interface LimitFormToken {
  chainId: number
  address: string
  symbol: string
  decimals?: number | undefined
  priceUsd: number
}

export interface LimitFormProps {
  token: LimitFormToken
  kinds: readonly LimitKind[]
  onDone?: () => void
  sheet?: { title: string; onClose: () => void }
}

/**
 * Kept outside the component so that the balance hook receives the same array on each render.
 */
const SOL_CHAINS = [SOLANA_CHAIN_ID]

/**
 * The submit state kept beside the draft: a non-null `prepared` is what opens the confirm sheet,
 * and `phase` tells the sheet how far submitting has come.
 */
interface SolLimitForm extends LimitDraft {
  preparing: boolean
  prepared: PreparedSolOrders | null
  phase: SubmitPhase | null
  autoAvailable: boolean
  autoSwitch: boolean
}

/** The fields of the chosen order kind: take-profit tiers, a stop, or a buy. */
function SolKindBlocks({
  draft,
  needLine,
}: {
  draft: ReturnType<typeof useLimitDraft>
  needLine: string | null
}) {
  // Values of the kinds that are not shown stay in the draft, so switching kind and back does not
  // by itself lose them.
  const { kind, tiers, setTiers, stopPrice, setStopPrice, stopPct, setStopPct } = draft
  const { slip, setSlip, buyPrice, setBuyPrice, pay, setPay } = draft
  return (
    <>
      {kind === 'tp' && (
        <LimitTierBlocks
          tiers={tiers}
          setTiers={setTiers}
          hint={(price) => <SolFillHint kind="tp" price={price} />}
        />
      )}
      {kind === 'stop' && (
        <LimitStopBlock
          price={stopPrice}
          onPrice={setStopPrice}
          slip={slip}
          onSlip={setSlip}
          pct={{ value: stopPct, onPick: setStopPct }}
        />
      )}
      {kind === 'buy' && (
        <LimitBuyBlock
          price={buyPrice}
          onPrice={setBuyPrice}
          hint={<SolFillHint kind="buy" price={buyPrice} />}
          pay={pay}
          onPay={setPay}
          quote="USDC"
          scrollOnFocus
        >
          {needLine && <p className="limit-hint">{needLine}</p>}
        </LimitBuyBlock>
      )}
    </>
  )
}

export function SolLimitOrderForm({ token, kinds, onDone, sheet }: LimitFormProps) {
  const w = useSolLimitWallet(token)
  const balance = useBalanceReady(SOL_CHAINS, true)
  const solBps = useFees((s) => s.fees.solBps)
  // Starts on the first kind offered, or take-profit when the list is empty. The switch takes its
  // first value from the saved setting.
  const form = useLimitFormStore<SolLimitForm>(() => ({
    ...emptyLimitDraft(kinds[0] ?? 'tp', 7),
    preparing: false,
    prepared: null,
    phase: null,
    autoAvailable: false,
    autoSwitch: autoFeeEnabled(),
  }))
  const draft = useLimitDraft(form, kinds)
  const { kind, setKind, tiers, stopPrice, stopPct, slip, buyPrice, pay, days, setDays, error, setError } =
    draft
  const [preparing, setPreparing] = useFlowField(form, 'preparing')
  const [prepared, setPrepared] = useFlowField(form, 'prepared')
  const [phase, setPhase] = useFlowField(form, 'phase')
  const [autoAvailable, setAutoAvailable] = useFlowField(form, 'autoAvailable')
  const [autoSwitch, setAutoSwitch] = useFlowField(form, 'autoSwitch')
  // Both are needed: a switch saved as on has no effect until automatic collection is reported as
  // available.
  const auto = autoAvailable && autoSwitch
  const short = shortName(token.symbol)

  // Hands over the setter, so `autoAvailable` stays false, and the switch hidden, until the check
  // reports otherwise.
  useAutoFeeCheck(setAutoAvailable)
  // biome-ignore lint/correctness/useExhaustiveDependencies: every input clears the error line
  useEffect(() => setError(''), [kind, tiers, stopPrice, stopPct, slip, buyPrice, pay, days])

  // Without the token's decimals or a good balance read, amounts can't be worked out, so `review`
  // stops early and `sellable` stays undefined.
  const ready = w.decimals !== undefined && balance.state === 'ok'
  const sellable = ready ? solSellable(w, kind, tiers.length) : undefined

  const review = async () => {
    if (!w.signer) return setError(t('当前钱包不支持限价订单'))
    // A failed read and one still running get different texts, because only the second needs
    // nothing but waiting.
    if (!ready)
      return setError(
        balance.state === 'failed' ? t('系统检测到余额读取失败，正在重试') : t('正在读取余额，请稍候'),
      )
    // Only the chosen kind's fields are passed on. A buy is measured against the USDC balance, the
    // other kinds against what can be sold. Slippage goes from percent to whole basis points:
    // "1.15" times 100 is 114.99999999999999 in floating point, and rounding makes it 115.
    // `reserveFeeBps` is given only when fees are collected automatically.
    const r = planSolLimitOrders({
      kind,
      token: { address: w.mint, symbol: token.symbol, decimals: w.decimals ?? 9 },
      marketPrice: token.priceUsd,
      nowMs: Date.now(),
      days,
      balance: kind === 'buy' ? w.usdcAtoms : (sellable ?? 0n),
      ...(kind === 'tp' ? { levels: tiers } : {}),
      ...(kind === 'stop'
        ? { stop: { price: stopPrice, pct: stopPct, slipBps: Math.round(Number(slip) * 100) } }
        : {}),
      ...(kind === 'buy' ? { buy: { price: buyPrice, pay } } : {}),
      ...(auto ? { reserveFeeBps: solBps } : {}),
    })
    // The planner reports bad input as a result, not by throwing, so its text goes straight to the
    // error line.
    if (!r.ok) return setError(r.error)
    setPreparing(true)
    try {
      setPrepared(await prepareSolLimitOrders(w.signer, r.plan, { auto }))
    } catch (err) {
      // A blocked fee stays on the form's error line, where it remains until an input changes or
      // the line is set again. Other failures pass as a toast.
      if (err instanceof FeeBlocked) setError(solLimitErrorText(err, ''))
      else {
        const text = solLimitErrorText(err, t('系统检测到下单未完成，请稍后再试'))
        // An empty text means the failure has nothing to tell the user, so no toast appears.
        if (text) toast.error(text)
      }
    } finally {
      // Runs on success and on failure alike, so the review button can't stay busy.
      setPreparing(false)
    }
  }

  const confirm = async () => {
    if (!w.signer || !prepared) return
    // The helper gets the setters and so drives the sheet itself: it can move the phase, replace
    // or clear the prepared orders, and call `onDone`.
    await confirmSolLimitOrders(w.signer, prepared, w.mint, {
      phase: setPhase,
      prepared: setPrepared,
      done: onDone,
    })
  }

  const balanceText = solBalanceText(w, kind, balance.state === 'ok', sellable, short)
  // The extra line about the fee applies to a buy with automatic collection, where the amount paid
  // is in USDC, the currency the fee is taken in.
  const needLine = kind === 'buy' && auto ? autoFeeNeedLine(pay, solBps) : null

  const body = (
    <div className="limit-form" data-limit-form="sol">
      <LimitKindPicker kinds={kinds} kind={kind} onPick={setKind} label={solOrderTypeLabel} />
      <LimitFormHead priceUsd={token.priceUsd} balanceText={balanceText} />
      <BalanceNotice balance={balance} />
      <SolKindBlocks draft={draft} needLine={needLine} />
      <DaysButtons days={days} choices={SPOT_EXPIRY_DAYS} onPick={setDays} />
      <LimitSummary feePct={auto ? undefined : bpsPctText(solBps)} quote="USDC" />
      {autoAvailable && (
        <LimitSwitch
          label={t('自动收取手续费')}
          checked={autoSwitch}
          onChange={(on) => {
            // Updates this form at once and also the saved setting, from which a new form takes
            // its first value.
            setAutoSwitch(on)
            setAutoFeeEnabled(on)
          }}
        />
      )}
      <SolFeeNotes auto={auto} solBps={solBps} />
    </div>
  )

  const actions = (
    <LimitSubmitBar error={error} buy={kind === 'buy'} busy={preparing} onReview={() => void review()} />
  )

  return (
    <LimitFormFrame sheet={sheet} body={body} actions={actions}>
      {prepared && (
        <SolConfirmSheet
          prepared={prepared}
          phase={phase}
          token={token}
          onClose={() => setPrepared(null)}
          onConfirm={() => void confirm()}
        />
      )}
    </LimitFormFrame>
  )
}
