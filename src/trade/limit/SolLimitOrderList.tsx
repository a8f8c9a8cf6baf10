import { useMemo, useState } from 'react'
import { unitsToNumber } from '../../chains/amountUnits'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { useSession } from '../../social/sessionStore'
import { formatAmount, formatDate, shortName } from '../../ui/format'
import { toast } from '../../ui/toast'
import { LimitLoadFailed, LimitRowButton, LimitRowHead } from './limitListBlocks'
import { FeeBlocked, solLimitErrorText, solOrderStatusText, solOrderTypeLabel } from './limitTexts'
import { freshFeePayment, paySolOrderFees } from './solFeePayment'
import {
  CancelOrderSheet,
  ListNote,
  loadOrders,
  type OrderTarget,
  PayFeesSheet,
  useDueFeePayment,
  useSolOrderRefresh,
} from './solOrderListParts'
import { solSpotOrderStore } from './solOrderStore'
import { NeedLogin, triggerLogin } from './triggerApi'
import { cancelTriggerOrder } from './triggerOrders'
import { isActiveOrder, type TriggerOrder } from './triggerOrderView'
import { useSolLimitWallet } from './useSolLimitWallet'
import './limitOrders.css'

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
  const [target, setTarget] = useState<OrderTarget | null>(null)
  const [payOpen, setPayOpen] = useState(false)
  const [busy, setBusy] = useState(false)
  const mine = signer ? storeKey === `${signer.address}:${mint}` : false
  const rows = mine ? items : []

  const reload = () => signer && loadOrders(signer, mint)

  useSolOrderRefresh(signer, mint, session)

  const hasDue = mine && due.totalUsd > 0
  const { first, fresh } = useDueFeePayment(hasDue, signer, due, w, payOpen)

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
        <ListNote text={t('验证钱包后可查看挂单状态')} busy={busy} onPress={() => void verify()}>
          {t('验证')}
        </ListNote>
      )}
      {hasDue && (
        <ListNote text={t('待付手续费 {fee}', { fee: shownFee })} onPress={() => setPayOpen(true)}>
          {t('完成手续费')}
        </ListNote>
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
        <CancelOrderSheet
          target={target}
          busy={busy}
          remainingText={amountText(target.order, target.order.remaining)}
          onClose={() => setTarget(null)}
          onConfirm={() => void cancelOrWithdraw()}
        />
      )}
      {payOpen && (
        <PayFeesSheet
          busy={busy}
          fee={fresh?.shown ?? first?.shown ?? ''}
          onClose={() => setPayOpen(false)}
          onConfirm={() => void payFees()}
        />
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
