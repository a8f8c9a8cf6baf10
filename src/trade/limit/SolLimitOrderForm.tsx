import { type ReactNode, useEffect } from 'react'
import { unitsToNumber } from '../../chains/amountUnits'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { WSOL_MINT } from '../../chains/spot/solTxDecode'
import { t } from '../../i18n/t'
import { formatAmount, shortName } from '../../ui/format'
import { toast } from '../../ui/toast'
import { useFees } from '../fees/useFees'
import { BalanceNotice } from '../sheet/BalanceNotice'
import { useBalanceReady } from '../sheet/useBalanceReady'
import { useFlowField } from '../useFlowField'
import { buyTotalAtoms, parseDecimalAtoms, solSellReserve, usdcCeilText } from './limitAmounts'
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
import { FeeBlocked, solLimitErrorText, solOrderTypeLabel } from './limitTexts'
import { SolFillHint } from './SolFillHint'
import { SolLimitConfirmText } from './SolLimitConfirmText'
import { autoFeeEnabled, checkAutoFee, setAutoFeeEnabled } from './solAutoFee'
import { solSpotOrderStore } from './solOrderStore'
import {
  type PreparedSolOrders,
  prepareSolLimitOrders,
  type SubmitPhase,
  submitSolLimitOrders,
} from './solOrders'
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

const SOL_CHAINS = [SOLANA_CHAIN_ID]

const PHASE_TEXT: Record<SubmitPhase, () => string> = {
  fee: () => t('正在支付手续费…'),
  submit: () => t('正在提交…'),
  sign: () => t('请确认签名…'),
}

interface SolLimitForm extends LimitDraft {
  preparing: boolean
  prepared: PreparedSolOrders | null
  phase: SubmitPhase | null
  autoAvailable: boolean
  autoSwitch: boolean
}

export function SolLimitOrderForm({ token, kinds, onDone, sheet }: LimitFormProps) {
  const w = useSolLimitWallet(token)
  const balance = useBalanceReady(SOL_CHAINS, true)
  const solBps = useFees((s) => s.fees.solBps)
  const form = useLimitFormStore<SolLimitForm>(() => ({
    ...emptyLimitDraft(kinds[0] ?? 'tp', 7),
    preparing: false,
    prepared: null,
    phase: null,
    autoAvailable: false,
    autoSwitch: autoFeeEnabled(),
  }))
  const draft = useLimitDraft(form, kinds)
  const { kind, setKind, tiers, setTiers, stopPrice, setStopPrice, stopPct, setStopPct } = draft
  const { slip, setSlip, buyPrice, setBuyPrice, pay, setPay, days, setDays, error, setError } = draft
  const [preparing, setPreparing] = useFlowField(form, 'preparing')
  const [prepared, setPrepared] = useFlowField(form, 'prepared')
  const [phase, setPhase] = useFlowField(form, 'phase')
  const [autoAvailable, setAutoAvailable] = useFlowField(form, 'autoAvailable')
  const [autoSwitch, setAutoSwitch] = useFlowField(form, 'autoSwitch')
  const auto = autoAvailable && autoSwitch
  const short = shortName(token.symbol)

  useEffect(() => {
    let live = true
    void checkAutoFee().then((s) => live && setAutoAvailable(s.enabled))
    return () => {
      live = false
    }
  }, [setAutoAvailable])
  // biome-ignore lint/correctness/useExhaustiveDependencies: every input clears the error line
  useEffect(() => setError(''), [kind, tiers, stopPrice, stopPct, slip, buyPrice, pay, days])

  const ready = w.decimals !== undefined && balance.state === 'ok'
  const sellable = (() => {
    if (!ready) return undefined
    if (w.mint === WSOL_MINT) {
      const left = w.solUnits - solSellReserve(kind === 'tp' ? tiers.length : 1)
      return left > 0n ? left : 0n
    }
    return w.holding?.units ?? 0n
  })()

  const review = async () => {
    if (!w.signer) return setError(t('当前钱包不支持限价订单'))
    if (!ready)
      return setError(
        balance.state === 'failed' ? t('系统检测到余额读取失败，正在重试') : t('正在读取余额，请稍候'),
      )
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
    if (!r.ok) return setError(r.error)
    setPreparing(true)
    try {
      setPrepared(await prepareSolLimitOrders(w.signer, r.plan, { auto }))
    } catch (err) {
      if (err instanceof FeeBlocked) setError(solLimitErrorText(err, ''))
      else {
        const text = solLimitErrorText(err, t('系统检测到下单未完成，请稍后再试'))
        if (text) toast.error(text)
      }
    } finally {
      setPreparing(false)
    }
  }

  const confirm = async () => {
    if (!w.signer || !prepared) return
    const signer = w.signer
    try {
      const r = await submitSolLimitOrders(signer, prepared, setPhase)
      if (r.ok > 0) {
        toast.success(
          r.failed > 0 ? t('部分限价订单已提交，另有 {n} 笔未成功', { n: r.failed }) : t('限价订单已提交'),
        )
        setPrepared(null)
        void solSpotOrderStore
          .getState()
          .load(signer, w.mint)
          .catch(() => undefined)
        onDone?.()
        return
      }
      // a fee that already left is never part of the next attempt
      setPrepared(r.retry)
      throw r.error ?? new Error(t('系统检测到下单未完成，请稍后再试'))
    } catch (err) {
      const text = solLimitErrorText(err, t('系统检测到下单未完成，请稍后再试'))
      if (text) toast.error(text)
    } finally {
      setPhase(null)
    }
  }

  const balanceText =
    balance.state !== 'ok'
      ? t('可用 -- {symbol}', { symbol: kind === 'buy' ? 'USDC' : short })
      : kind === 'buy'
        ? t('可用 {amount} {symbol}', { amount: formatAmount(unitsToNumber(w.usdcAtoms, 6)), symbol: 'USDC' })
        : sellable !== undefined
          ? t('可卖 {amount} {symbol}', {
              amount: formatAmount(unitsToNumber(sellable, w.decimals ?? 9)),
              symbol: short,
            })
          : ''

  const needLine = (() => {
    if (kind !== 'buy' || !auto) return null
    let atoms: bigint
    try {
      atoms = parseDecimalAtoms(pay, 6)
    } catch {
      // an amount still being typed has no fee to show yet
      return null
    }
    if (atoms === 0n) return null
    const total = buyTotalAtoms(atoms, solBps)
    return t('钱包需要 {total} USDC，含最高手续费 {fee} USDC', {
      total: usdcCeilText(total),
      fee: usdcCeilText(total - atoms),
    })
  })()

  const body = (
    <div className="limit-form" data-limit-form="sol">
      <LimitKindPicker kinds={kinds} kind={kind} onPick={setKind} label={solOrderTypeLabel} />
      <LimitFormHead priceUsd={token.priceUsd} balanceText={balanceText} />
      <BalanceNotice balance={balance} />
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
      <DaysButtons days={days} choices={SPOT_EXPIRY_DAYS} onPick={setDays} />
      <LimitSummary feePct={auto ? undefined : bpsPctText(solBps)} quote="USDC" />
      {autoAvailable && (
        <label className="limit-switch">
          <span>{t('自动收取手续费')}</span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={autoSwitch}
            checked={autoSwitch}
            onChange={(e) => {
              setAutoSwitch(e.target.checked)
              setAutoFeeEnabled(e.target.checked)
            }}
          />
        </label>
      )}
      {auto && (
        <p className="limit-note">
          {t('手续费 {pct}%，成交后自动从你的 USDC 里收取', { pct: bpsPctText(solBps) })}
        </p>
      )}
      <p className="limit-note">{t('挂单期间资产由第三方保管，撤单或到期后取回到钱包。')}</p>
      {!auto && <p className="limit-note">{t('手续费只按已成交的部分收取。')}</p>}
    </div>
  )

  const actions = (
    <LimitSubmitBar error={error} buy={kind === 'buy'} busy={preparing} onReview={() => void review()} />
  )

  const confirmSheet: ReactNode = prepared && (
    <LimitConfirmSheet
      busy={!!phase}
      spinSize={16}
      onClose={() => setPrepared(null)}
      onConfirm={() => void confirm()}
    >
      <SolLimitConfirmText prepared={prepared} token={token} />
      {phase && (
        <p className="limit-phase" role="status">
          {PHASE_TEXT[phase]()}
        </p>
      )}
    </LimitConfirmSheet>
  )

  return (
    <LimitFormFrame sheet={sheet} body={body} actions={actions}>
      {confirmSheet}
    </LimitFormFrame>
  )
}
