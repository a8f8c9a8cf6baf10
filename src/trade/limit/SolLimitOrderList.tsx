import { Loader2 } from 'lucide-react'
import { useEffect, useMemo, useState } from 'react'
import { unitsToNumber } from '../../chains/amountUnits'
import type { LimitOrderSigner } from '../../chains/spot/spotSigner'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { poll } from '../../lib/poll'
import { useSession } from '../../social/sessionStore'
import { formatAmount, formatDate, shortName } from '../../ui/format'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { ConfirmButtons } from './limitFields'
import { LimitLoadFailed, LimitRowButton, LimitRowHead } from './limitListBlocks'
import { FeeBlocked, solLimitErrorText, solOrderStatusText, solOrderTypeLabel } from './limitTexts'
import {
  type FeePayment,
  feePaymentSpec,
  freshFeePayment,
  paySolOrderFees,
  portfolioFeeBalances,
} from './solFeePayment'
import { solSpotOrderStore } from './solOrderStore'
import { hasTriggerSession, NeedLogin, triggerLogin } from './triggerApi'
import { cancelTriggerOrder } from './triggerOrders'
import { isActiveOrder, type TriggerOrder } from './triggerOrderView'
import { useSolLimitWallet } from './useSolLimitWallet'
import './limitOrders.css'

const REFRESH_MS = 30_000
const WAIT_FOR_SESSION_MS = 6_000

// a failed read shows in the store's state; the promise itself is not waited on
const loadOrders = (signer: LimitOrderSigner, mint: string) =>
  void solSpotOrderStore
    .getState()
    .load(signer, mint)
    .catch(() => undefined)

export function SolLimitOrderList({
  token,
  compact,
}: {
  token: { address: string; symbol: string; decimals?: number | undefined }
  compact?: boolean
}) {
  const w = useSolLimitWallet(token)
  const { signer, mint } = w
  const session = useSession((s) => s.status)
  const items = solSpotOrderStore((s) => s.items)
  const state = solSpotOrderStore((s) => s.state)
  const due = solSpotOrderStore((s) => s.due)
  const storeKey = solSpotOrderStore((s) => s.key)
  const [target, setTarget] = useState<{ kind: 'cancel' | 'withdraw'; order: TriggerOrder } | null>(null)
  const [payOpen, setPayOpen] = useState(false)
  const [fresh, setFresh] = useState<FeePayment | null>(null)
  const [busy, setBusy] = useState(false)
  const usdcAtoms = w.usdcAtoms
  const solUnits = w.solUnits
  const mine = signer ? storeKey === `${signer.address}:${mint}` : false
  const rows = mine ? items : []

  const reload = () => signer && loadOrders(signer, mint)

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

  const hasDue = mine && due.totalUsd > 0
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

  const sorted = useMemo(
    () =>
      [...rows].sort(
        (a, b) => Number(isActiveOrder(b)) - Number(isActiveOrder(a)) || b.createdAt - a.createdAt,
      ),
    [rows],
  )

  if (!signer)
    return <p className={compact ? 'limit-empty center' : 'limit-empty'}>{t('当前钱包不支持限价订单')}</p>

  const decimals = w.decimals ?? 9
  const short = shortName(token.symbol)
  const amountText = (o: TriggerOrder, v: bigint) =>
    o.inputMint === mint
      ? `${formatAmount(unitsToNumber(v, decimals))} ${short}`
      : `${formatAmount(unitsToNumber(v, 6))} USDC`
  const shownFee = fresh?.shown ?? first?.shown ?? `$${due.totalUsd.toFixed(2)}`

  const verify = async () => {
    setBusy(true)
    try {
      await triggerLogin(signer)
      await solSpotOrderStore.getState().load(signer, mint, true)
    } catch (err) {
      const text = solLimitErrorText(err, t('系统检测到验证未完成，请稍后再试'))
      if (text) toast.error(text)
    } finally {
      setBusy(false)
    }
  }

  const cancelOrWithdraw = async () => {
    if (!target) return
    setBusy(true)
    try {
      await cancelTriggerOrder(signer, target.order.id, [target.order.inputMint, target.order.outputMint])
      toast.success(target.kind === 'cancel' ? t('已撤销，资产已退回钱包') : t('已取回到钱包'))
      setTarget(null)
      reload()
      void usePortfolio.getState().refresh()
    } catch (err) {
      const text =
        err instanceof NeedLogin
          ? t('请先验证钱包')
          : solLimitErrorText(err, t('系统检测到撤单未完成，请稍后再试'))
      if (text) toast.error(text)
    } finally {
      setBusy(false)
    }
  }

  const payFees = async () => {
    setBusy(true)
    try {
      const payment = fresh ?? (await freshFeePayment(signer.address, due))
      if (!payment) throw new FeeBlocked(due.totalUsd)
      await paySolOrderFees(signer, payment)
      toast.success(t('手续费已支付'))
      setPayOpen(false)
      reload()
    } catch (err) {
      const text = solLimitErrorText(err, t('系统检测到支付未完成，请稍后再试'))
      if (text) toast.error(text)
    } finally {
      setBusy(false)
    }
  }

  const waiting = state === 'loading' || (state === 'idle' && session !== 'ready' && session !== 'error')
  return (
    <div className={compact ? 'limit-list compact' : 'limit-list'} data-limit-list="sol">
      {mine && state === 'needLogin' && (
        <div className="limit-row-note">
          <span>{t('验证钱包后可查看挂单状态')}</span>
          <button type="button" className="btn btn-secondary" disabled={busy} onClick={() => void verify()}>
            {busy && <Loader2 size={14} className="spin" aria-hidden="true" />}
            {t('验证')}
          </button>
        </div>
      )}
      {hasDue && (
        <div className="limit-row-note">
          <span>{t('待付手续费 {fee}', { fee: shownFee })}</span>
          <button type="button" className="btn btn-secondary" onClick={() => setPayOpen(true)}>
            {t('完成手续费')}
          </button>
        </div>
      )}
      {sorted.length === 0 && waiting ? (
        <p className="limit-empty">{t('加载中')}</p>
      ) : sorted.length === 0 && state === 'error' ? (
        <LimitLoadFailed onRetry={reload} />
      ) : sorted.length > 0 ? (
        <ul className="limit-rows">
          {sorted.map((o) => (
            <OrderRow
              key={o.id}
              order={o}
              initial={amountText(o, o.initial)}
              remaining={amountText(o, o.remaining)}
              onAction={(kind) => setTarget({ kind, order: o })}
            />
          ))}
        </ul>
      ) : mine && state === 'needLogin' ? null : (
        <p className={compact ? 'limit-empty center' : 'limit-empty'}>{t('暂无限价订单')}</p>
      )}
      {target && (
        <Sheet
          open
          center
          dismissible={!busy}
          title={target.kind === 'withdraw' ? t('取回资产') : t('撤销限价订单')}
          onClose={() => !busy && setTarget(null)}
          footer={
            <ConfirmButtons
              busy={busy}
              spinSize={14}
              danger={target.kind !== 'withdraw'}
              confirmLabel={target.kind === 'withdraw' ? t('取回') : t('撤单')}
              onCancel={() => setTarget(null)}
              onConfirm={() => void cancelOrWithdraw()}
            />
          }
        >
          <p>
            {target.kind === 'withdraw'
              ? t('还在第三方保管的 {amount} 会回到你的钱包。', {
                  amount: amountText(target.order, target.order.remaining),
                })
              : t('撤销后这笔挂单不再成交，剩余资产退回钱包。')}
          </p>
          <p className="muted">
            {t('需要签名确认，并支付少量网络费。')}
            {target.order.used > 0n ? t('已成交的部分已经在钱包里。') : ''}
          </p>
        </Sheet>
      )}
      {payOpen && (
        <Sheet
          open
          center
          dismissible={!busy}
          title={t('支付手续费')}
          onClose={() => !busy && setPayOpen(false)}
          footer={
            <ConfirmButtons
              busy={busy}
              spinSize={14}
              onCancel={() => setPayOpen(false)}
              onConfirm={() => void payFees()}
            />
          }
        >
          <p>{t('已成交的限价订单需支付手续费 {fee}。', { fee: fresh?.shown ?? first?.shown ?? '' })}</p>
          <p className="muted">{t('手续费只按已成交的部分收取。')}</p>
        </Sheet>
      )}
    </div>
  )
}

function OrderRow({
  order: o,
  initial,
  remaining,
  onAction,
}: {
  order: TriggerOrder
  initial: string
  remaining: string
  onAction: (kind: 'cancel' | 'withdraw') => void
}) {
  const active = isActiveOrder(o)
  return (
    <li className={active || o.canWithdraw ? 'limit-row' : 'limit-row dim'} data-order-id={o.id}>
      <LimitRowHead
        buy={o.type === 'buy'}
        label={solOrderTypeLabel(o.type)}
        price={o.triggerUsd ?? 0}
        status={solOrderStatusText(o)}
      />
      <div className="limit-row-sub">
        <span>
          {active && o.expiresAt
            ? t('{amount}，{date} 到期', { amount: initial, date: formatDate(o.expiresAt) })
            : initial}
        </span>
        {o.canWithdraw ? (
          <LimitRowButton label={t('取回')} onClick={() => onAction('withdraw')} />
        ) : o.canCancel ? (
          <LimitRowButton label={t('撤单')} onClick={() => onAction('cancel')} />
        ) : null}
      </div>
      {o.canWithdraw && (
        <p className="limit-hint">{t('还有 {amount} 在第三方保管中', { amount: remaining })}</p>
      )}
    </li>
  )
}
