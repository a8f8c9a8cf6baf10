import { useEffect, useState } from 'react'
import { api } from '../../lib/api'
import { poll } from '../../lib/poll'
import { seg } from '../../lib/seg'
import type { GroupMeeting, GroupMessage, SocialGroup } from '../base/groupTypes'
import { useGroups } from '../groupsStore'

export const MEETING_POLL_MS = 20_000

function meetingOf(v: unknown): GroupMeeting | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const id = typeof r.id === 'string' || typeof r.id === 'number' ? String(r.id) : ''
  if (!id) return null
  return {
    ...(r as object),
    id,
    hasPassword: r.hasPassword === true,
    participants: Number(r.participants) || 0,
  } as GroupMeeting
}

/** The latest meeting event of the list: a newer one restarts the poll at once. */
export function lastMeetingEvent(list: readonly GroupMessage[]): string | null {
  for (let i = list.length - 1; i >= 0; i--)
    if (list[i]?.meta?.event === 'meeting') return list[i]?.id ?? null
  return null
}

/** The group's running meeting for a member, polled every 20 s while the page is visible. */
export function useGroupMeeting(group: SocialGroup | undefined, member: boolean, restartKey: string | null) {
  const id = group?.id ?? ''
  const fromDetails = group?.meeting ?? null
  const [meeting, setMeeting] = useState<GroupMeeting | null>(fromDetails)
  const detailsId = fromDetails?.id ?? null
  // biome-ignore lint/correctness/useExhaustiveDependencies: taken again only when the details name another meeting
  useEffect(() => setMeeting(fromDetails), [detailsId])

  // biome-ignore lint/correctness/useExhaustiveDependencies: a newer meeting event restarts the poll
  useEffect(() => {
    if (!id || !member) return
    let live = true
    const tick = async () => {
      try {
        const answer = (await api<{ meeting?: unknown }>(`/api/groups/${seg(id)}/meeting`)) ?? {}
        if (!live) return
        const next = meetingOf(answer.meeting)
        setMeeting(next)
        useGroups.setState((s) => {
          const held = s.myGroups.find((g) => g.id === id)
          if (!held || (held.meeting?.id ?? null) === (next?.id ?? null)) return {}
          return { myGroups: s.myGroups.map((g) => (g.id === id ? { ...g, meeting: next } : g)) }
        })
      } catch {
        // keeps what it had
      }
    }
    // A hidden page skips its turns and waits a full turn on its return.
    const loop = poll(tick, { intervalMs: MEETING_POLL_MS, onVisible: 'wait' })
    return () => {
      live = false
      loop.stop()
    }
  }, [id, member, restartKey])

  return meeting
}
