/*
 * Stores when the user became alone and compares it with the store's `now`, so the notice and the
 * leave move on only as that clock does.
 */
import { useEffect } from 'react'
import { useStore } from 'zustand'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import type { MeetingPageStore } from '../base/meetingPageState'

export const ALONE_NOTICE_MS = 1_500_000
export const ALONE_LEAVE_MS = 1_800_000

/** Alone in the meeting: a notice after a while, then the meeting is left. Answers the notice, if any. */
export function useAloneLeave(meeting: MeetingPageStore, alone: boolean, leave: () => void): string | null {
  const now = useStore(meeting, (s) => s.now)
  const aloneSince = useStore(meeting, (s) => s.aloneSince)
  const set = meeting.setState
  useEffect(() => {
    // An earlier start is kept, so a remount does not restart the wait; company resets it.
    set((s) => ({ aloneSince: alone ? (s.aloneSince ?? Date.now()) : null }))
  }, [alone, set])
  // `now` can lag behind a fresh `Date.now()`, which would give a negative time.
  const aloneFor = alone && aloneSince !== null ? Math.max(0, now - aloneSince) : 0
  useEffect(() => {
    if (aloneFor < ALONE_LEAVE_MS) return
    toast.info(t('只有你一个人在，已自动离开'))
    leave()
  }, [aloneFor, leave])
  // At 1,500,000 ms there are 300,000 left, shown as 5 minutes; the figure never drops below 1.
  return aloneFor >= ALONE_NOTICE_MS
    ? t('只有你一个人在，{min} 分钟后自动离开', {
        min: Math.max(1, Math.ceil((ALONE_LEAVE_MS - aloneFor) / 60_000)),
      })
    : null
}
