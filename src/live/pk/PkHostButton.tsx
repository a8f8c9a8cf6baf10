import { Swords } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import { useLiveMedia } from '../stageMedia'
import { PkSheet } from './PkSheet'
import type { PkBattle } from './usePkBattle'
import { usePkRelay } from './usePkRelay'

/**
 * The host's "主播 PK" button with its sheet, and the relay of the host's media while linked. The
 * sheet stays mounted so a pending invitation outlives closing it; PK errors show here while it is shut.
 */
export function PkHostButton({ pk, offered }: { pk: PkBattle; offered: boolean }) {
  const [open, setOpen] = useState(false)
  const media = useLiveMedia()
  usePkRelay(pk.link, media.room, media)
  const error = pk.error
  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to a new error only
  useEffect(() => {
    if (error && !open) toast.error(t(error.text))
  }, [error])
  return (
    <>
      {offered ? (
        <button
          type="button"
          className="btn room-leave"
          disabled={media.down || pk.pk?.phase === 'running'}
          onClick={() => setOpen(true)}
        >
          <Swords size={16} aria-hidden />
          {t('主播 PK')}
        </button>
      ) : null}
      <PkSheet open={open} onClose={() => setOpen(false)} pk={pk} />
    </>
  )
}
