/*
 * Shows one notice at a time for swaps that did not finish, taken from the pending route store. A
 * stopped route goes before an unreadable record, and with neither the banner renders nothing.
 * Apart from what is shown, a loop calls resumePendingRoutes while the wallet is unlocked. The
 * resume button drives just the shown route and then reloads the store, so the banner follows its
 * new state.
 */
import { Loader2, X } from 'lucide-react'
import { useEffect, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { poll } from '../../lib/poll'
import { IconButton } from '../../ui/IconButton'
import { toast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import { dismissUnreadableRoute, usePendingRoutes, watchPendingRoutes } from './pendingRouteStore'
import {
  type PendingRoute,
  removePendingRoute,
  resumePendingRoute,
  resumePendingRoutes,
} from './pendingRoutes'
import { resumeLabel, routeOutcomeText } from './routeTexts'
import type { RunOutcome } from './runRoute'
import './pendingSwapBanner.css'

// Floats above the tab bar with the first stopped route of this wallet the user has not seen, and
// drives the waiting ones on while the keys are unlocked.

const RESUME_EVERY_MS = 60_000

/**
 * Only a done outcome raises a toast; any other kind passes silently here.
 */
function doneToast(outcome: RunOutcome, entry: Pick<PendingRoute, 'isBuy'>): void {
  if (outcome.kind === 'done') toast.success(entry.isBuy ? t('买入完成') : t('兑换完成'))
}

/** A route record that could not be read: it may stand for money on its way. */
function UnreadableRouteNotice({ storeKey }: { storeKey: string }) {
  const navigate = useNavigate()
  const dismiss = () => dismissUnreadableRoute(storeKey)
  return (
    <div className="pending-swap-banner" role="status" data-unreadable-route={storeKey}>
      <p className="pending-swap-text">
        {t('有一笔兑换的记录读不出来，钱可能还在路上。请先在钱包记录中查看，请勿重复支付。')}
      </p>
      <IconButton className="pending-swap-close" label={t('知道了')} onClick={dismiss}>
        <X size={16} aria-hidden="true" />
      </IconButton>
      <div className="pending-swap-actions">
        <button
          type="button"
          className="btn btn-secondary"
          onClick={() => {
            // The banner sits outside the routes and survives navigation, so the notice has to be
            // dismissed explicitly or it would still show on the activity page.
            dismiss()
            navigate('/activity')
          }}
        >
          {t('查看记录')}
        </button>
        <button type="button" className="btn btn-secondary" onClick={dismiss}>
          {t('知道了')}
        </button>
      </div>
    </div>
  )
}

export function PendingSwapBanner() {
  const list = usePendingRoutes((s) => s.list)
  // Takes the first record only; another one shows once this has left the list.
  const unreadable = usePendingRoutes((s) => s.unreadable[0])
  const unlocked = useWallet((s) => s.keysUnlocked)
  // Falls back to evmAddress when address is empty. A route shows only if its wallet field equals
  // this value.
  const owner = useWallet((s) => s.address || s.evmAddress || '')
  const navigate = useNavigate()
  const [busy, setBusy] = useState(false)

  useEffect(() => {
    watchPendingRoutes()
  }, [])

  useEffect(() => {
    // The effect depends on unlocked, so locking the keys runs the cleanup and stops the loop.
    if (!unlocked) return
    const pass = () => void resumePendingRoutes(doneToast)
    const loop = poll(pass, { intervalMs: RESUME_EVERY_MS, hidden: 'run', onVisible: 'run' })
    return () => loop.stop()
  }, [unlocked])

  const entry = list.find((e) => e.status === 'stopped' && !e.seen && e.reason && e.wallet === owner)
  // An unreadable record is not matched to a wallet, so it shows for whichever wallet is present,
  // but not when there is none.
  if (!entry?.reason) return unreadable && owner ? <UnreadableRouteNotice storeKey={unreadable} /> : null
  const reason = entry.reason
  // The last leg's output is the token the whole route ends in. With no legs, target is simply
  // undefined.
  const legs = entry.st.plan.legs
  const text = routeOutcomeText(reason, {
    hub: entry.hub,
    amount: entry.amount,
    quoteMin: entry.quoteMin,
    target: legs[legs.length - 1]?.to,
    refunded: entry.refunded,
    refundedAs: entry.refundedAs,
  })
  const label = resumeLabel(reason)
  // Removes the stored entry rather than just hiding it, so the route cannot be resumed from here
  // afterwards.
  const dismiss = () => removePendingRoute(entry.id)
  const resume = async () => {
    setBusy(true)
    try {
      // After price_moved, the click agrees to the minimum stored with the stop: a quoteMin of
      // 950n sends acceptMin 950n. For any other reason no new minimum is passed.
      const out = await resumePendingRoute(
        entry.id,
        reason === 'price_moved' && entry.quoteMin !== undefined ? { acceptMin: entry.quoteMin } : {},
      )
      if (out) doneToast(out, entry)
    } finally {
      setBusy(false)
      // Runs after a failure too, so the buttons work again and the banner reads whatever state
      // the attempt left behind.
      usePendingRoutes.getState().reload()
    }
  }
  // For these two reasons the banner also offers the activity page, where the user can look at
  // what happened.
  const history = reason === 'unknown' || reason === 'bridge_failed'
  return (
    <div className="pending-swap-banner" role="status" data-route={entry.id}>
      <p className="pending-swap-text">{text}</p>
      <IconButton className="pending-swap-close" label={t('知道了')} onClick={dismiss} disabled={busy}>
        <X size={16} aria-hidden="true" />
      </IconButton>
      <div className="pending-swap-actions">
        {label && (
          <button type="button" className="btn btn-primary" onClick={() => void resume()} disabled={busy}>
            {busy && <Loader2 size={14} className="spin" aria-hidden="true" />}
            {label}
          </button>
        )}
        {history && (
          <button
            type="button"
            className="btn btn-secondary"
            onClick={() => {
              dismiss()
              navigate('/activity')
            }}
          >
            {t('查看记录')}
          </button>
        )}
        <button type="button" className="btn btn-secondary" onClick={dismiss} disabled={busy}>
          {t('知道了')}
        </button>
      </div>
    </div>
  )
}
