/*
 * Adds the unread counts of two stores into one number.
 */
import { useAnnouncements } from '../social/useAnnouncements'
import { useSocial } from '../social/useSocial'

/**
 * Negative counts add nothing: 3 and -1 give 3, not 2.
 */
const sum = (m: Record<string, number>) => Object.values(m).reduce((a, b) => a + Math.max(b, 0), 0)

/** Unread group messages, direct messages and announcements together. */
export function useUnreadTotal(): number {
  const chats = useSocial((s) => sum(s.unreadGroup) + sum(s.unreadDm))
  const announcements = useAnnouncements((s) => s.unread)
  return chats + announcements
}
