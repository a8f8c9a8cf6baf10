import { useCallback, useMemo, useRef } from 'react'
import { useNavigate } from 'react-router'
import { seg } from '../../lib/seg'
import type { SocialProfile } from '../../social/sessionTypes'
import type { GroupMessage } from '../base/groupTypes'
import { livePackets, type PacketRecord, samePackets } from '../redPackets/redPacketRecords'
import type { GroupSender } from './GroupMessageRow'
import { senderOf } from './groupView'
import type { useGroupSheets } from './useGroupSheets'

/**
 * What every row of a group's list is given. The rows are memoised: what they are given stays the
 * same object while its content does, so a page of older history or a fetched profile redraws only
 * the rows it changes.
 */
export function useGroupRowProps(
  visible: readonly GroupMessage[],
  members: ReadonlyMap<string, GroupSender>,
  profiles: Record<string, SocialProfile>,
  sheets: ReturnType<typeof useGroupSheets>,
) {
  const navigate = useNavigate()
  const keptPackets = useRef<Map<string, PacketRecord>>(new Map())
  const packets = useMemo(() => {
    const next = livePackets(visible)
    if (!samePackets(keptPackets.current, next)) keptPackets.current = next
    return keptPackets.current
  }, [visible])
  const byId = useMemo(() => new Map(visible.map((m) => [m.id, m])), [visible])
  const profileOf = useCallback(
    (a: string): GroupSender | null => senderOf(a, members, profiles),
    [members, profiles],
  )
  const userTap = useRef((_: string) => {
    /* replaced once the list is ready */
  })
  userTap.current = (a: string) => {
    const m = members.get(a)
    if (m) sheets.openCard(m)
    else void navigate(`/u/${seg(a)}`)
  }
  const onUser = useCallback((a: string) => userTap.current(a), [])
  return { packets, byId, profileOf, onUser }
}
