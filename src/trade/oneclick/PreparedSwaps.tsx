/*
 * Lists the swaps the assistant prepared and passes a chosen one to the parent through `onUse`.
 * The list is read when the session is ready and again when `autoId` changes. If `autoId` names a
 * listed swap, it is handed over without a click, once. Dismissing removes the card locally first
 * and tells the service afterwards.
 */
import { Sparkles } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { useLang } from '../../i18n/useLang'
import { useSession } from '../../social/sessionStore'
import { dismissPreparedSwap, listPreparedSwaps, type PreparedSwap } from './oneclickPrepared'

interface Props {
  onUse: (swap: PreparedSwap) => void
  autoId?: string | null | undefined
}

/** Swaps the assistant prepared, each to review in the form or to dismiss. */
export function PreparedSwaps({ onUse, autoId }: Props) {
  const ready = useSession((s) => s.status === 'ready')
  const lang = useLang((s) => s.lang)
  const [list, setList] = useState<PreparedSwap[]>([])
  // Remembers the auto id already handed over. Without it, each change of the list, such as
  // dismissing another card, would push the same swap into the form again.
  const used = useRef<string | null>(null)
  const onUseRef = useRef(onUse)
  onUseRef.current = onUse

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new auto id reads the list again
  useEffect(() => {
    // Emptied before the session check, so cards from an earlier session do not stay once it is no
    // longer ready.
    setList([])
    if (!ready) return
    let live = true
    listPreparedSwaps().then(
      (l) => live && setList(l),
      () => {
        /* a failed load keeps what is shown */
      },
    )
    // An answer that arrives after a session or id change is dropped, so it cannot overwrite the
    // newer list.
    return () => {
      live = false
    }
  }, [ready, autoId])

  useEffect(() => {
    if (!autoId || used.current === autoId) return
    const hit = list.find((p) => p.id === autoId)
    // The id may be known before its swap is loaded. It is not marked as used then, so the effect
    // tries again when the list arrives.
    if (!hit) return
    used.current = autoId
    onUseRef.current(hit)
  }, [list, autoId])

  if (!ready || !list.length) return null
  const dismiss = (id: string) => {
    // The updater form filters the newest list, so two quick dismissals both hold.
    setList((l) => l.filter((p) => p.id !== id))
    void dismissPreparedSwap(id).catch(() => {
      /* hidden here; telling the service is best effort */
    })
  }
  return (
    <section className="prepared-swaps" aria-label={t('助理准备的兑换')}>
      {list.map((p) => (
        <article key={p.id} className="prepared-card">
          <h3>
            <Sparkles size={14} aria-hidden="true" /> {t('助理为你准备了一笔兑换')}
          </h3>
          <p>{lang === 'en' ? p.summary?.summaryEn : p.summary?.summaryZh}</p>
          <div className="prepared-actions">
            <button type="button" className="btn btn-primary" onClick={() => onUse(p)}>
              {t('查看并确认')}
            </button>
            <button type="button" className="btn btn-secondary" onClick={() => dismiss(p.id)}>
              {t('忽略')}
            </button>
          </div>
        </article>
      ))}
    </section>
  )
}
