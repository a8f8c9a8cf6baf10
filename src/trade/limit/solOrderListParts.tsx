import { Loader2 } from 'lucide-react'
import { type ReactNode, useEffect, useMemo, useState } from 'react'
import type { DueFees } from '../../chains/spot/solFeeMath'
import type { LimitOrderSigner } from '../../chains/spot/spotSigner'
import { t } from '../../i18n/t'
import { poll } from '../../lib/poll'
import { Sheet } from '../../ui/sheet/Sheet'
import { ConfirmButtons } from './limitFields'
import { type FeePayment, feePaymentSpec, freshFeePayment, portfolioFeeBalances } from './solFeePayment'
import { solSpotOrderStore } from './solOrderStore'
import { hasTriggerSession } from './triggerApi'
import type { TriggerOrder } from './triggerOrderView'

const REFRESH_MS = 30_000
const WAIT_FOR_SESSION_MS = 6_000

// a failed read shows in the store's state; the promise itself is not waited on
export const loadOrders = (signer: LimitOrderSigner, mint: string) =>
  void solSpotOrderStore
    .getState()
    .load(signer, mint)
    .catch(() => undefined)

/** Reads the orders once the session has settled (or after a wait), then every half minute. */
export function useSolOrderRefresh(signer: LimitOrderSigner | null, mint: string, session: string): void {
  useEffect(() => {
    if (!signer) return
    const go = () => loadOrders(signer, mint)
    if (session === 'ready' || session === 'error') {
      go()
      return
    }
    const timer = setTimeout(go, WAIT_FOR_SESSION_MS)
    return () => clearTimeout(timer)
  }, [signer, mint, session])

  useEffect(() => {
    if (!signer) return
    const loop = poll(
      () => {
        if (hasTriggerSession(signer.address)) loadOrders(signer, mint)
      },
      { intervalMs: REFRESH_MS, immediate: false, onVisible: 'wait' },
    )
    return () => loop.stop()
  }, [signer, mint])
}

/**
 * The fee owed on filled orders: a first figure from the portfolio's balances, then one from the chain,
 * asked again when balances change or the dialog opens or closes.
 */
export function useDueFeePayment(
  hasDue: boolean,
  signer: LimitOrderSigner | null,
  due: DueFees,
  balances: { usdcAtoms: bigint; solUnits: bigint },
  payOpen: boolean,
): { first: FeePayment | null; fresh: FeePayment | null } {
  const { usdcAtoms, solUnits } = balances
  const [fresh, setFresh] = useState<FeePayment | null>(null)
  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed when the dues or balances change
  const first = useMemo(
    () => (hasDue ? feePaymentSpec(due.totalUsd, due.items, portfolioFeeBalances()) : null),
    [hasDue, due, usdcAtoms, solUnits],
  )
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again when balances change or the dialog opens or closes
  useEffect(() => {
    if (!hasDue || !signer) {
      setFresh(null)
      return
    }
    let live = true
    void freshFeePayment(signer.address, due).then(
      (p) => live && setFresh(p),
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [hasDue, signer, due, usdcAtoms, solUnits, payOpen])
  return { first, fresh }
}

/** A centred sheet of the order list that stays open while its action runs. */
function OrderSheet({
  busy,
  title,
  onClose,
  footer,
  children,
}: {
  busy: boolean
  title: string
  onClose: () => void
  footer: ReactNode
  children: ReactNode
}) {
  return (
    <Sheet open center dismissible={!busy} title={title} onClose={() => !busy && onClose()} footer={footer}>
      {children}
    </Sheet>
  )
}

export type OrderTarget = { kind: 'cancel' | 'withdraw'; order: TriggerOrder }

export function CancelOrderSheet({
  target,
  busy,
  remainingText,
  onClose,
  onConfirm,
}: {
  target: OrderTarget
  busy: boolean
  remainingText: string
  onClose: () => void
  onConfirm: () => void
}) {
  return (
    <OrderSheet
      busy={busy}
      title={target.kind === 'withdraw' ? t('取回资产') : t('撤销限价订单')}
      onClose={onClose}
      footer={
        <ConfirmButtons
          busy={busy}
          spinSize={14}
          danger={target.kind !== 'withdraw'}
          confirmLabel={target.kind === 'withdraw' ? t('取回') : t('撤单')}
          onCancel={onClose}
          onConfirm={onConfirm}
        />
      }
    >
      <p>
        {target.kind === 'withdraw'
          ? t('还在第三方保管的 {amount} 会回到你的钱包。', { amount: remainingText })
          : t('撤销后这笔挂单不再成交，剩余资产退回钱包。')}
      </p>
      <p className="muted">
        {t('需要签名确认，并支付少量网络费。')}
        {target.order.used > 0n ? t('已成交的部分已经在钱包里。') : ''}
      </p>
    </OrderSheet>
  )
}

export function PayFeesSheet({
  busy,
  fee,
  onClose,
  onConfirm,
}: {
  busy: boolean
  fee: string
  onClose: () => void
  onConfirm: () => void
}) {
  return (
    <OrderSheet
      busy={busy}
      title={t('支付手续费')}
      onClose={onClose}
      footer={<ConfirmButtons busy={busy} spinSize={14} onCancel={onClose} onConfirm={onConfirm} />}
    >
      <p>{t('已成交的限价订单需支付手续费 {fee}。', { fee })}</p>
      <p className="muted">{t('手续费只按已成交的部分收取。')}</p>
    </OrderSheet>
  )
}

/** A line above the orders with its one button; `busy` (when given) disables it and spins. */
export function ListNote({
  text,
  busy,
  onPress,
  children,
}: {
  text: string
  busy?: boolean
  onPress: () => void
  children: ReactNode
}) {
  return (
    <div className="limit-row-note">
      <span>{text}</span>
      <button type="button" className="btn btn-secondary" disabled={busy} onClick={onPress}>
        {busy && <Loader2 size={14} className="spin" aria-hidden="true" />}
        {children}
      </button>
    </div>
  )
}
