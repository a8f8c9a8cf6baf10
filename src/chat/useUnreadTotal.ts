/*
 * Adds the unread counts of three stores into one number; each selector returns a number, so a
 * change that leaves its sum alone causes no render.
 */
import { useAnnouncements } from '../social/official/useAnnouncements'
import { useDms } from './dmStore'
import { useGroups } from './groupsStore'

/**
 * A negative count adds nothing and cannot lower the others: 3 and -1 give 3.
 */
const sum = (m: Record<string, number>) => Object.values(m).reduce((a, b) => a + Math.max(b, 0), 0)

/** Unread group messages, direct messages and announcements together. */
export function useUnreadTotal(): number {
  const chats = useGroups((s) => sum(s.unreadGroup)) + useDms((s) => sum(s.unreadDm))
  const announcements = useAnnouncements((s) => s.unread)
  return chats + announcements
}
