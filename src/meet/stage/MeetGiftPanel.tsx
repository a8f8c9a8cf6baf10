import { lazy, Suspense } from 'react'
import { t } from '../../i18n/t'
import type { GiftTarget } from '../../live/gifts/GiftPanel'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import { canTalkInMeeting, type MeetState } from '../base/meetState'

const GiftPanel = lazy(() => import('../../live/gifts/GiftPanel').then((m) => ({ default: m.GiftPanel })))

/** Who can be given a gift in a meeting: the host and whoever may talk, never oneself; the host first. */
export function meetGiftTargets(
  parts: readonly Pick<ParticipantSnapshot, 'id' | 'name' | 'isLocal'>[],
  state: MeetState | null,
  host: string,
  avatars: ReadonlyMap<string, string | null>,
): GiftTarget[] {
  const targets = parts
    .filter((p) => !p.isLocal && p.id && canTalkInMeeting(state, p.id))
    .map((p): GiftTarget => {
      const target: GiftTarget = { address: p.id, nickname: p.name, avatar: avatars.get(p.id) ?? '' }
      if (p.id === host) target.label = t('主持人')
      return target
    })
  return [...targets.filter((g) => g.address === host), ...targets.filter((g) => g.address !== host)]
}

/** The meeting's gift panel, fetched when first opened and mounted only while open. */
export function MeetGiftPanel({
  code,
  targets,
  onClose,
}: {
  code: string
  targets: GiftTarget[]
  onClose: () => void
}) {
  return (
    <Suspense fallback={null}>
      <GiftPanel open onClose={onClose} room={`meet:${code}`} targets={targets} />
    </Suspense>
  )
}
