import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { poll } from '../../lib/poll'
import { useSession } from '../../social/sessionStore'
import { Sheet } from '../../ui/sheet/Sheet'
import { OneclickProgress } from './OneclickProgress'
import { noteOneclickSwap, useOneclickLatest } from './oneclickLatest'
import { readOneclickPending } from './oneclickPending'
import { listOneclickSwaps, type OneclickSwap } from './oneclickSwaps'
import { activeOneclickSwaps, oneclickStateLabel, PROGRESS_POLL_MS } from './oneclickTracking'

/**
 * The user's deposit-address swaps still under way: read when the session becomes ready, then again
 * on the progress card's pace while any is shown or this device still follows one. A row shows the
 * latest state any view has heard, so a swap that ended elsewhere leaves the list at once.
 */
export function ActiveOneclickSwaps() {
  const ready = useSession((s) => s.status === 'ready')
  const [listed, setListed] = useState<OneclickSwap[]>([])
  const [open, setOpen] = useState<OneclickSwap | null>(null)
  const latest = useOneclickLatest((s) => s.byId)
  const swaps = activeOneclickSwaps(
    listed.map((s) => latest[s.id] ?? s),
    Date.now(),
  )
  const shown = useRef(0)
  shown.current = swaps.length

  useEffect(() => {
    setListed([])
    if (!ready) return
    let first = true
    const read = async (signal: AbortSignal) => {
      if (!first && !shown.current && !readOneclickPending().length) return
      first = false
      try {
        const list = await listOneclickSwaps()
        if (signal.aborted) return
        for (const s of list) noteOneclickSwap(s)
        setListed(activeOneclickSwaps(list, Date.now()))
      } catch {
        // a failed load keeps what is shown
      }
    }
    const loop = poll(read, { intervalMs: PROGRESS_POLL_MS, hidden: 'run' })
    return () => loop.stop()
  }, [ready])

  // An open sheet stays over its swap's end, so the person reads how it ended.
  if (!ready || (!swaps.length && !open)) return null
  return (
    <>
      {swaps.length > 0 && (
        <section className="oc-active" aria-label={t('进行中的跨链兑换')}>
          {swaps.map((s) => (
            <button key={s.id} type="button" className="oc-active-row" onClick={() => setOpen(s)}>
              <span>
                {s.originSymbol ?? ''} → {s.destSymbol ?? ''}
              </span>
              <span className="oc-active-state">{oneclickStateLabel(s.state)}</span>
            </button>
          ))}
        </section>
      )}
      <Sheet open={!!open} onClose={() => setOpen(null)} title={t('跨链兑换')}>
        {open && <OneclickProgress id={open.id} initial={open} />}
      </Sheet>
    </>
  )
}
