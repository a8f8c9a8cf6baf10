import { Gift } from 'lucide-react'
import { lazy, Suspense, useState } from 'react'
import { t } from '../../i18n/t'
import { useSession } from '../../social/sessionStore'
import { IconButton } from '../../ui/IconButton'
import { GIFTS_ENABLED } from '../gifts/energy'
import type { LiveRoom } from '../liveRoomTypes'
import type { PkState } from '../pk/pkState'
import { liveGiftTargets } from './liveGiftTargets'

const GiftPanel = lazy(() => import('../gifts/GiftPanel').then((m) => ({ default: m.GiftPanel })))

/** The room's gift button and the panel it opens; absent while gifts are switched off. */
export function RoomGiftButton({ room, pk }: { room: LiveRoom; pk: PkState | null }) {
  const me = useSession((s) => s.me?.address)
  const [open, setOpen] = useState(false)
  if (!GIFTS_ENABLED) return null
  const targets = liveGiftTargets(room, pk, me)
  // A host outside a running PK has no one to give to.
  if (targets.length === 0) return null
  return (
    <>
      <IconButton className="room-round" label={t('送礼物')} onClick={() => setOpen(true)}>
        <Gift size={18} aria-hidden />
      </IconButton>
      {/* Mounted only while open, so each opening starts with fresh queues. */}
      {open ? (
        <Suspense fallback={null}>
          <GiftPanel open onClose={() => setOpen(false)} room={`live:${room.id}`} targets={targets} />
        </Suspense>
      ) : null}
    </>
  )
}
