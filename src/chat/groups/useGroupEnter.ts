import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { errorText } from '../../lib/txErrors'
import type { SessionStatus, SocialProfile } from '../../social/sessionTypes'
import type { GroupMessage, SocialGroup } from '../base/groupTypes'
import { useGroups } from '../groupsStore'
import { sendersToAsk } from './groupView'

/**
 * Opens group `id` once signed in: marks it active, loads it and, for a member, joins its room and
 * reads its history. Answers the text of a failed load.
 */
export function useGroupEnter(id: string, status: SessionStatus): string | null {
  const [error, setError] = useState<string | null>(null)
  useEffect(() => {
    if (status !== 'ready' || !id) return
    let live = true
    setError(null)
    const s = useGroups.getState()
    s.setActiveGroup(id)
    s.loadGroup(id).then(
      (g) => {
        if (!live || !g?.role) return
        useGroups.getState().enterRoom(id)
        void useGroups
          .getState()
          .loadGroupHistory(id)
          .catch(() => {
            /* the history shows its own failed state */
          })
      },
      (e) => {
        if (live) setError(errorText(e, t('加载失败')))
      },
    )
    return () => {
      live = false
      useGroups.getState().setActiveGroup(null)
    }
  }, [id, status])
  return error
}

/** Profiles of senders who are not (or no longer) members, each asked for once per group. */
export function useGroupProfiles(
  id: string,
  group: SocialGroup | undefined,
  visible: readonly GroupMessage[],
  members: ReadonlyMap<string, unknown>,
): Record<string, SocialProfile> {
  const [profiles, setProfiles] = useState<Record<string, SocialProfile>>({})
  const asked = useRef(new Set<string>())
  // biome-ignore lint/correctness/useExhaustiveDependencies: another group starts its own lookups
  useEffect(() => {
    asked.current = new Set()
    setProfiles({})
  }, [id])
  useEffect(() => {
    if (!group) return
    const ask = sendersToAsk(visible, members, asked.current)
    for (const address of ask) {
      asked.current.add(address)
      api<SocialProfile>(`/api/users/${seg(address)}`).then(
        (p) => {
          if (p && typeof p === 'object') setProfiles((held) => ({ ...held, [address]: { ...p, address } }))
        },
        () => {
          /* a failed load keeps what is shown */
        },
      )
    }
  }, [visible, members, group])
  return profiles
}
