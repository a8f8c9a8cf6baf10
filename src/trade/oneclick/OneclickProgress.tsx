/*
 * Shows where one swap stands and drives it to its end. The shown swap starts from `initial` or
 * from the first poll answer, and its state alone decides the icon, the label, the closing note
 * and whether polling goes on. Each answer is shared through `noteOneclickSwap` before it is drawn
 * here. Once the state is final the polling effect tears itself down and a second effect hands the
 * swap to `settleOneclickSwap` and then to `onFinal`.
 */
import { CircleCheck, CircleX, Clock, Loader2, Undo2 } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { poll } from '../../lib/poll'
import { safeUrl } from '../../lib/safeUrl'
import { isOneclickFinal } from '../../tokens/oneclickChains'
import { cutDecimalText } from './oneclickAmounts'
import { noteOneclickSwap, watchOneclickSwap } from './oneclickLatest'
import { settleOneclickSwap } from './oneclickPending'
import { getOneclickSwap, type OneclickSwap } from './oneclickSwaps'
import { depositTxLink, oneclickStateLabel, PROGRESS_POLL_MS } from './oneclickTracking'

interface Props {
  id: string
  initial?: OneclickSwap | undefined
  onFinal?: ((swap: OneclickSwap) => void) | undefined
}

function StateIcon({ state }: { state: string }) {
  if (state === 'success') return <CircleCheck size={22} className="oc-icon is-gain" aria-hidden="true" />
  if (state === 'refunded') return <Undo2 size={22} className="oc-icon is-warn" aria-hidden="true" />
  if (state === 'failed' || state === 'expired')
    return <CircleX size={22} className="oc-icon is-loss" aria-hidden="true" />
  return <Clock size={22} className="oc-icon" aria-hidden="true" />
}

/**
 * Returns null while the swap is under way, and also for a success that came without an amount, so
 * the note paragraph is then left out. A refund's wording follows the route: a two-hop swap comes
 * back as USDC on Base, a direct one as the origin token.
 */
function endNote(s: OneclickSwap): string | null {
  const two = s.route === 'two_hop'
  if (s.state === 'success' && s.result?.amountOutFormatted)
    return t('到账 {amount} {symbol}', {
      amount: cutDecimalText(s.result.amountOutFormatted),
      symbol: s.destSymbol ?? '',
    })
  if (s.state === 'refunded') {
    const amount = s.result?.refundedFormatted ?? ''
    return two
      ? t('已退回 {amount} USDC 到你在 Base 上的地址', { amount })
      : t('已退回 {amount} {symbol} 到你的付款地址', { amount, symbol: s.originSymbol ?? '' })
  }
  if (s.state === 'expired') return t('报价已过期，没有付款。可以重新报价。')
  if (s.state === 'failed')
    return s.lifi?.status === 'FAILED'
      ? t('第一步没换成，钱会退回你的付款地址。')
      : t('兑换没完成。如果已经付款，会自动退回。')
  return null
}

function TxLink({ href, label }: { href: string | undefined; label: string }) {
  // A hash that yields no usable link draws nothing, so one odd transaction never leaves a dead
  // anchor among the others.
  const safe = href ? safeUrl(href) : null
  if (!safe) return null
  return (
    <a href={safe} target="_blank" rel="noopener noreferrer">
      {label}
    </a>
  )
}

/** Where one deposit-address swap stands, read again every 5 s until it is final. */
export function OneclickProgress({ id, initial, onFinal }: Props) {
  const [swap, setSwap] = useState<OneclickSwap | null>(initial ?? null)
  const settled = useRef(false)
  // Keeps the newest callback within reach without making it an effect dependency, so a parent
  // passing a fresh inline function on each render does not rerun the settling effect.
  const onFinalRef = useRef(onFinal)
  onFinalRef.current = onFinal
  const final = !!swap && isOneclickFinal(swap.state)

  useEffect(() => {
    // A swap that is already final when passed in as `initial` is never fetched. For others,
    // `final` turning true reruns this effect, whose cleanup stops the loop.
    if (final) return
    let live = true
    const read = () =>
      getOneclickSwap(id).then(
        (s) => {
          if (!s) return
          // Noted even after this card is gone, because other views read the shared latest state;
          // `live` guards just the card's own state.
          noteOneclickSwap(s)
          if (live) setSwap(s)
        },
        () => {
          /* a failed poll is asked again on the next tick */
        },
      )
    const unwatch = watchOneclickSwap(id)
    const loop = poll(read, { intervalMs: PROGRESS_POLL_MS, hidden: 'run' })
    return () => {
      live = false
      loop.stop()
      unwatch()
    }
  }, [id, final])

  useEffect(() => {
    // The ref is set before the calls below, so a rerun of this effect cannot settle the swap or
    // report its end twice.
    if (!swap || !final || settled.current) return
    settled.current = true
    settleOneclickSwap(swap)
    onFinalRef.current?.(swap)
  }, [swap, final])

  if (!swap)
    return (
      <div className="oc-progress is-loading" role="status" aria-label={t('加载中')}>
        <Loader2 size={22} className="spin" aria-hidden="true" />
      </div>
    )
  const note = endNote(swap)
  return (
    <div className="oc-progress" data-state={swap.state}>
      <div className="oc-progress-head">
        <StateIcon state={swap.state} />
        <strong>{oneclickStateLabel(swap.state)}</strong>
      </div>
      <p className="oc-progress-pair">
        {cutDecimalText(swap.view?.payAmount)} {swap.originSymbol ?? ''} → {swap.destSymbol ?? ''}
        {swap.route === 'two_hop' && !final ? ` · ${t('正在跨链中转')}` : ''}
      </p>
      {/* Only while the payment may be out with no hash known: then a second one could leave too. */}
      {swap.sending && !swap.depositTx && !final && (
        <p className="oc-warn">{t('该交易可能已提交，正在核对。请先在钱包记录中确认，请勿重复支付。')}</p>
      )}
      {note && <p className="oc-progress-note">{note}</p>}
      <div className="oc-progress-links">
        {swap.depositTx && (
          <TxLink href={depositTxLink(swap.originChain, swap.depositTx)} label={t('付款交易')} />
        )}
        {(swap.result?.destTxs ?? []).map((tx) => (
          <TxLink key={tx.hash} href={depositTxLink(swap.destChain, tx.hash)} label={t('到账交易')} />
        ))}
      </div>
    </div>
  )
}
