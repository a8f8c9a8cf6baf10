import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { useSession } from '../../social/sessionStore'
import { Sheet } from '../../ui/sheet/Sheet'
import { OneclickProgress } from './OneclickProgress'
import { listOneclickSwaps, type OneclickSwap } from './oneclickSwaps'
import { activeOneclickSwaps, oneclickStateLabel } from './oneclickTracking'

/** The user's deposit-address swaps still under way, read once per readiness of the session. */
export function ActiveOneclickSwaps() {
  const ready = useSession((s) => s.status === 'ready')
  const [swaps, setSwaps] = useState<OneclickSwap[]>([])
  const [open, setOpen] = useState<OneclickSwap | null>(null)

  useEffect(() => {
    setSwaps([])
    if (!ready) return
    let live = true
    listOneclickSwaps().then(
      (list) => live && setSwaps(activeOneclickSwaps(list, Date.now())),
      () => {
        /* a failed load keeps what is shown */
      },
    )
    return () => {
      live = false
    }
  }, [ready])

  if (!ready || !swaps.length) return null
  return (
    <>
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
      <Sheet open={!!open} onClose={() => setOpen(null)} title={t('跨链兑换')}>
        {open && <OneclickProgress id={open.id} initial={open} />}
      </Sheet>
    </>
  )
}
