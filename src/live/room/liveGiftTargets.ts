import { sameAddress } from '../../chains/chainPredicates'
import { t } from '../../i18n/t'
import type { GiftTarget } from '../gifts/GiftPanel'
import type { LiveRoom } from '../liveRoomTypes'
import type { PkState } from '../pk/pkState'

const same = (a: string, b: string | null | undefined) => !!b && sameAddress(a, b)

/**
 * Whom a viewer can send a gift to in a live room: its host, and during a running PK the opposing
 * host too; the labels tell the two apart once a PK exists. One's own address is never offered.
 */
export function liveGiftTargets(
  room: Pick<LiveRoom, 'host' | 'hostNickname' | 'hostAvatar'>,
  pk: PkState | null,
  me: string | null | undefined,
): GiftTarget[] {
  const host: GiftTarget = {
    address: room.host,
    nickname: room.hostNickname ?? '',
    avatar: room.hostAvatar ?? '',
  }
  if (pk) host.label = t('本房主播')
  const targets = [host]
  if (pk?.phase === 'running' && pk.opp.host && !same(pk.opp.host, room.host))
    targets.push({
      address: pk.opp.host,
      nickname: pk.opp.nickname ?? '',
      avatar: pk.opp.avatar ?? '',
      label: t('对面主播'),
    })
  return targets.filter((g) => g.address && !same(g.address, me))
}
