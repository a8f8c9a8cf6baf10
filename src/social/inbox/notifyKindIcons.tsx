/*
 * Draws one decorative icon for a notification: two special cases come first, then a lookup by
 * type in a fixed table.
 */
import {
  AtSign,
  Ban,
  Bell,
  CircleCheck,
  DoorOpen,
  Gift,
  Lock,
  type LucideIcon,
  Radio,
  UserPlus,
  Users,
} from 'lucide-react'
import { OfficialBadge } from '../official/OfficialBadge'

const NOTIFY_KIND_ICONS: Readonly<Record<string, LucideIcon>> = {
  friend: Users,
  follow: UserPlus,
  join_request: DoorOpen,
  join_approved: CircleCheck,
  join_rejected: Ban,
  gift: Gift,
  mention: AtSign,
  dm: Lock,
  packet: Gift,
  live: Radio,
}

/** The icon of a notification kind; a filled limit order always takes the success mark. */
export function NotifyKindIcon({ type, filled, size }: { type: string; filled: boolean; size: number }) {
  if (filled) return <CircleCheck size={size} aria-hidden className="notif-filled" />
  if (type === 'system') return <OfficialBadge size={size} label="" />
  // A type without an entry in the table, such as 'comment', falls back to the bell, so new types
  // still render.
  const Icon = NOTIFY_KIND_ICONS[type] ?? Bell
  return <Icon size={size} aria-hidden />
}
