/*
 * Lists a wallet's Solana limit orders for one token and lets the user cancel, withdraw, verify
 * the wallet or pay outstanding fees. Orders come from a shared store, and they are shown only
 * while the store's key matches this wallet and mint. A row's button sets `target`, which opens a
 * sheet; confirming there runs the action through `busyAction`. After a successful cancel,
 * withdrawal or payment the sheet closes and the orders are loaded again.
 */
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

/**
 * Active orders come first, newest first within each group. An active order created at 100 goes
 * before an ended one created at 200, because the date counts only when the first difference is 0.
 */
const activeThenNewest = (a: TriggerOrder, b: TriggerOrder) =>
  Number(isActiveOrder(b)) - Number(isActiveOrder(a)) || b.createdAt - a.createdAt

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
  // The store holds the orders of one wallet and mint at a time. While its key names another pair,
  // the rows count as empty, so another token's orders never show here.
  const mine = signer ? storeKey === `${signer.address}:${mint}` : false
  const rows = mine ? items : []

  const reload = () => signer && loadOrders(signer, mint)

  useSolOrderRefresh(signer, mint, session)

  const hasDue = mine && due.totalUsd > 0
  const { first, fresh } = useDueFeePayment(hasDue, signer, due, w, payOpen)

  // Sorts a copy, because `sort` works in place and would reorder the array the store holds.
  const sorted = useMemo(() => [...rows].sort(activeThenNewest), [rows])

  // Must stay below the hooks: returning earlier would change the number of hooks between renders
  // once a wallet connects. The code after it can rely on `signer` being set.
  if (!signer)
    return <p className={compact ? 'limit-empty center' : 'limit-empty'}>{t('当前钱包不支持限价订单')}</p>

  const decimals = w.decimals ?? 9
  const short = shortName(token.symbol)
  // An order's amounts are in the mint it spends. If that is this token they use its decimals;
  // otherwise they are read as USDC with 6, so 2500000 becomes 2.5 USDC.
  const amountText = (o: TriggerOrder, v: bigint) =>
    o.inputMint === mint
      ? `${formatAmount(unitsToNumber(v, decimals))} ${short}`
      : `${formatAmount(unitsToNumber(v, 6))} USDC`
  // Prefers the newest payment's own figure, then the first one's, and falls back to the dollar
  // total due, such as $0.35.
  const shownFee = fresh?.shown ?? first?.shown ?? `$${due.totalUsd.toFixed(2)}`

  // The actions share one `busy` flag, and each brings its own wording for a failure.
  const act = (failText: (err: unknown) => string, run: () => Promise<void>) =>
    busyAction(setBusy, failText, run)

  const verify = () =>
    act(
      (err) => solLimitErrorText(err, t('系统检测到验证未完成，请稍后再试')),
      async () => {
        // The login has to finish before the load, which needs it to read the orders.
        await triggerLogin(signer)
        await solSpotOrderStore.getState().load(signer, mint, true)
      },
    )

  const cancelOrWithdraw = async () => {
    if (!target) return
    await act(
      (err) =>
        err instanceof NeedLogin
          ? t('请先验证钱包')
          : solLimitErrorText(err, t('系统检测到撤单未完成，请稍后再试')),
      async () => {
        // Cancelling and withdrawing make the same call; only the success text differs. If it
        // throws, the lines below are skipped and the sheet stays open for another try.
        await cancelTriggerOrder(signer, target.order.id, [target.order.inputMint, target.order.outputMint])
        toast.success(target.kind === 'cancel' ? t('已撤销，资产已退回钱包') : t('已取回到钱包'))
        setTarget(null)
        // Neither the order reload nor the portfolio refresh is awaited, so the busy state ends
        // without waiting for them.
        reload()
        void usePortfolio.getState().refresh()
      },
    )
  }

  const payFees = () =>
    act(
      (err) => solLimitErrorText(err, t('系统检测到支付未完成，请稍后再试')),
      async () => {
        // Uses the payment already at hand, or builds one now. If none can be made, the thrown
        // `FeeBlocked` carries the dollar total to the error text.
        const payment = fresh ?? (await freshFeePayment(signer.address, due))
        if (!payment) throw new FeeBlocked(due.totalUsd)
        await paySolOrderFees(signer, payment)
        toast.success(t('手续费已支付'))
        setPayOpen(false)
        reload()
      },
    )

  // An idle store also counts as waiting while the session is neither ready nor failed, so the
  // list doesn't claim there are no orders before it could ask.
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
      <OrderRows
        sorted={sorted}
        waiting={waiting}
        failed={state === 'error'}
        awaitingLogin={mine && state === 'needLogin'}
        compact={!!compact}
        onRetry={reload}
        amountText={amountText}
        onAction={(kind, order) => setTarget({ kind, order })}
      />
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

/** The orders, or what stands in their place: loading, a failed load, or none yet. */
function OrderRows(p: {
  sorted: TriggerOrder[]
  waiting: boolean
  failed: boolean
  awaitingLogin: boolean
  compact: boolean
  onRetry: () => void
  amountText: (o: TriggerOrder, v: bigint) => string
  onAction: (kind: 'cancel' | 'withdraw', order: TriggerOrder) => void
}) {
  const { sorted } = p
  if (sorted.length === 0 && p.waiting) return <p className="limit-empty">{t('加载中')}</p>
  if (sorted.length === 0 && p.failed) return <LimitLoadFailed onRetry={p.onRetry} />
  // While a login is awaited nothing is shown here, since the note above the list already asks for
  // it and "no orders" might be untrue.
  if (sorted.length === 0)
    return p.awaitingLogin ? null : (
      <p className={p.compact ? 'limit-empty center' : 'limit-empty'}>{t('暂无限价订单')}</p>
    )
  return (
    <ul className="limit-rows">
      {sorted.map((o) => (
        <OrderRow
          key={o.id}
          order={o}
          initial={p.amountText(o, o.initial)}
          remaining={p.amountText(o, o.remaining)}
          onAction={(kind) => p.onAction(kind, o)}
        />
      ))}
    </ul>
  )
}

/** Runs one list action with the list busy; a failure is shown in the words `failText` gives it. */
async function busyAction(
  setBusy: (busy: boolean) => void,
  failText: (err: unknown) => string,
  run: () => Promise<void>,
): Promise<void> {
  setBusy(true)
  try {
    await run()
  } catch (err) {
    // The wording may come back empty, and then the failure passes without a toast.
    const text = failText(err)
    if (text) toast.error(text)
  } finally {
    setBusy(false)
  }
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
  // A row is dimmed when the order is over and nothing is left to take back. Withdrawing wins over
  // cancelling when both are possible, so a row has at most one button.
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
