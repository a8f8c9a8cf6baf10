import { useCallback, useEffect, useState } from 'react'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { useGroups } from '../groupsStore'

/** The number of waiting join requests, for a manager of an approval group; 0 for everyone else. */
export function useGroupRequestCount(groupId: string, wanted: boolean) {
  const counter = useGroups((s) => s.pendingRequests)
  const [count, setCount] = useState(0)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the store's counter asks again
  useEffect(() => {
    if (!wanted || !groupId) {
      setCount(0)
      return
    }
    let live = true
    api(`/api/groups/${seg(groupId)}/requests`).then(
      (list) => {
        if (live) setCount(Array.isArray(list) ? list.length : 0)
      },
      () => {
        /* the count stays as shown */
      },
    )
    return () => {
      live = false
    }
  }, [groupId, wanted, counter])
  const lower = useCallback(() => setCount((n) => Math.max(0, n - 1)), [])
  return { count, lower }
}
