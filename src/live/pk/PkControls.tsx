/*
 * Shows one set of buttons at a time, chosen from the battle state that the parent passes in. The
 * only state held here is `nextAt`, the local time at which the next search begins. A won notice
 * with automatic next sets it; the timer, the cancel button or a running bout clears it.
 * Everything else goes through the calls on `pk`.
 */
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import { usePkTicker } from './pkFormat'
import type { PkBattle } from './usePkBattle'
import './pk.css'

const AUTO_NEXT_MS = 5000

/** The host's PK buttons under the stage; after a won bout with automatic next, it queues 5 s later. */
export function PkControls({ pk }: { pk: PkBattle }) {
  const [nextAt, setNextAt] = useState<number | null>(null)
  const { notice, clearNotice, queueUp } = pk
  // The timer below is set once per `nextAt`, so its closure would keep the `pk` of that render.
  // Reading the ref when it fires reaches the current calls.
  const latest = useRef(pk)
  latest.current = pk
  const phase = pk.pk?.phase
  usePkTicker(nextAt !== null)

  useEffect(() => {
    if (notice?.kind === 'won' && notice.next === 'auto') setNextAt(Date.now() + AUTO_NEXT_MS)
  }, [notice])
  useEffect(() => {
    // A bout that starts during the wait drops the countdown; the timer's cleanup then keeps it
    // from queueing in the middle of the bout.
    if (phase === 'running') setNextAt(null)
  }, [phase])
  useEffect(() => {
    if (nextAt === null) return
    const id = setTimeout(
      () => {
        // Clearing `nextAt` first lets the body leave the countdown and follow the queue state.
        setNextAt(null)
        latest.current.clearNotice()
        latest.current.queueUp(locale())
      },
      Math.max(0, nextAt - Date.now()),
    )
    return () => clearTimeout(id)
  }, [nextAt])

  let body: React.ReactNode = null
  // Order matters: the countdown comes first, so it hides the rematch buttons even while `pk.pk`
  // is still set.
  if (nextAt !== null) {
    // Rounded up, so 4200 ms left shows 5 and 0 appears only once the time is up.
    const n = Math.max(0, Math.ceil((nextAt - Date.now()) / 1000))
    body = (
      <>
        <span>{t('{n} 秒后匹配下一个对手', { n })}</span>
        <button
          type="button"
          className="btn room-leave"
          onClick={() => {
            // Both are needed: clearing `nextAt` stops the timer, and clearing the notice removes
            // the win that started it.
            setNextAt(null)
            clearNotice()
          }}
        >
          {t('取消')}
        </button>
      </>
    )
  } else if (pk.queue.state === 'queued')
    body = (
      <>
        <span className="hub-spinner" aria-hidden />
        <span>{t('正在匹配对手')}</span>
        <button type="button" className="btn room-leave" onClick={pk.cancelQueue}>
          {t('取消')}
        </button>
      </>
    )
  else if (phase === 'running')
    body = (
      <button
        type="button"
        className="btn room-leave room-danger"
        onClick={() => {
          if (window.confirm(t('现在结束这一局算你输，确定结束？'))) pk.leave()
        }}
      >
        {t('结束 PK')}
      </button>
    )
  else if (pk.pk) {
    const r = pk.pk.rematch
    // The host's own request is tested first, so once it is made the button reads as waiting and
    // is disabled, even if the other side has asked too.
    const label = r?.me ? t('等对方确认') : r?.opp ? t('对方想再来一局') : t('再来一局')
    body = (
      <>
        <button type="button" className="btn btn-primary" disabled={r?.me === true} onClick={pk.rematch}>
          {label}
        </button>
        <button type="button" className="btn room-leave" onClick={pk.leave}>
          {t('结束连线')}
        </button>
      </>
    )
  } else if (notice?.kind === 'lost')
    body = (
      <>
        <span>{t('这局输了，再来')}</span>
        <button
          type="button"
          className="btn btn-primary"
          onClick={() => {
            clearNotice()
            queueUp(locale())
          }}
        >
          {t('再找一个')}
        </button>
      </>
    )
  return body ? (
    <div className="pk-controls" data-testid="pk-controls">
      {body}
    </div>
  ) : null
}
