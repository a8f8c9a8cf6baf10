import { useEffect } from 'react'
import { unitsToNumber } from '../../chains/amountUnits'
import { WSOL_MINT } from '../../chains/spot/solTxDecode'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { formatAmount } from '../../ui/format'
import { toast } from '../../ui/toast'
import { buyTotalAtoms, parseDecimalAtoms, solSellReserve, usdcCeilText } from './limitAmounts'
import { bpsPctText } from './limitFields'
import { LimitConfirmSheet } from './limitFormBlocks'
import { solLimitErrorText } from './limitTexts'
import { SolLimitConfirmText } from './SolLimitConfirmText'
import { checkAutoFee } from './solAutoFee'
import { solSpotOrderStore } from './solOrderStore'
import { type PreparedSolOrders, type SubmitPhase, submitSolLimitOrders } from './solOrders'
import type { LimitKind } from './solPlanner'
import type { useSolLimitWallet } from './useSolLimitWallet'

type SolLimitWallet = ReturnType<typeof useSolLimitWallet>

const PHASE_TEXT: Record<SubmitPhase, () => string> = {
  fee: () => t('正在支付手续费…'),
  submit: () => t('正在提交…'),
  sign: () => t('请确认签名…'),
}

/** Asks once whether the fee may be taken after the fill. */
export function useAutoFeeCheck(setAvailable: (available: boolean) => void): void {
  useEffect(() => {
    let live = true
    void checkAutoFee().then((s) => live && setAvailable(s.enabled))
    return () => {
      live = false
    }
  }, [setAvailable])
}

/** What may be sold: wrapped SOL keeps back the rent of the orders about to open. */
export function solSellable(w: SolLimitWallet, kind: LimitKind, tierCount: number): bigint {
  if (w.mint === WSOL_MINT) {
    const left = w.solUnits - solSellReserve(kind === 'tp' ? tierCount : 1)
    return left > 0n ? left : 0n
  }
  return w.holding?.units ?? 0n
}

export function solBalanceText(
  w: SolLimitWallet,
  kind: LimitKind,
  balanceOk: boolean,
  sellable: bigint | undefined,
  short: string,
): string {
  return !balanceOk
    ? t('可用 -- {symbol}', { symbol: kind === 'buy' ? 'USDC' : short })
    : kind === 'buy'
      ? t('可用 {amount} {symbol}', { amount: formatAmount(unitsToNumber(w.usdcAtoms, 6)), symbol: 'USDC' })
      : sellable !== undefined
        ? t('可卖 {amount} {symbol}', {
            amount: formatAmount(unitsToNumber(sellable, w.decimals ?? 9)),
            symbol: short,
          })
        : ''
}

/** The USDC a buy needs in the wallet when the fee is taken from it after the fill. */
export function autoFeeNeedLine(pay: string, solBps: number): string | null {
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
}

/** Sends the prepared orders and says how it went; what failed stays prepared for another try. */
export async function confirmSolLimitOrders(
  signer: NonNullable<SolLimitWallet['signer']>,
  prepared: PreparedSolOrders,
  mint: string,
  on: {
    phase: (phase: SubmitPhase | null) => void
    prepared: (next: PreparedSolOrders | null) => void
    done?: (() => void) | undefined
  },
): Promise<void> {
  try {
    const r = await submitSolLimitOrders(signer, prepared, on.phase)
    if (r.ok > 0) {
      toast.success(
        r.failed > 0 ? t('部分限价订单已提交，另有 {n} 笔未成功', { n: r.failed }) : t('限价订单已提交'),
      )
      on.prepared(null)
      // the list shows its own load error
      void solSpotOrderStore
        .getState()
        .load(signer, mint)
        .catch(() => undefined)
      on.done?.()
      return
    }
    // a fee that already left is never part of the next attempt
    on.prepared(r.retry)
    throw r.error ?? new AppError(t('系统检测到下单未完成，请稍后再试'), { code: 'LIMIT_ORDER_UNFINISHED' })
  } catch (err) {
    const text = solLimitErrorText(err, t('系统检测到下单未完成，请稍后再试'))
    if (text) toast.error(text)
  } finally {
    on.phase(null)
  }
}

export function SolConfirmSheet({
  prepared,
  phase,
  token,
  onClose,
  onConfirm,
}: {
  prepared: PreparedSolOrders
  phase: SubmitPhase | null
  token: { symbol: string; address: string }
  onClose: () => void
  onConfirm: () => void
}) {
  return (
    <LimitConfirmSheet busy={!!phase} spinSize={16} onClose={onClose} onConfirm={onConfirm}>
      <SolLimitConfirmText prepared={prepared} token={token} />
      {phase && (
        <p className="limit-phase" role="status">
          {PHASE_TEXT[phase]()}
        </p>
      )}
    </LimitConfirmSheet>
  )
}

/** How the fee is taken, under the form. */
export function SolFeeNotes({ auto, solBps }: { auto: boolean; solBps: number }) {
  return (
    <>
      {auto && (
        <p className="limit-note">
          {t('手续费 {pct}%，成交后自动从你的 USDC 里收取', { pct: bpsPctText(solBps) })}
        </p>
      )}
      <p className="limit-note">{t('挂单期间资产由第三方保管，撤单或到期后取回到钱包。')}</p>
      {!auto && <p className="limit-note">{t('手续费只按已成交的部分收取。')}</p>}
    </>
  )
}
