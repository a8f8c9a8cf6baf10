import { Crown, Shield } from 'lucide-react'

// The marks read the same in every language.
const LABEL = { owner: 'Owner', admin: 'MOD' } as const

/** The owner's or a moderator's mark beside a name; nothing for a plain member. */
export function GroupRoleBadge({
  role,
  size = 'sm',
}: {
  role?: string | null | undefined
  size?: 'sm' | 'md'
}) {
  if (role !== 'owner' && role !== 'admin') return null
  const Icon = role === 'owner' ? Crown : Shield
  const md = size === 'md'
  return (
    <span
      className={`group-role group-role-${role}`}
      data-group-role={role}
      style={{ fontSize: md ? 11 : 10 }}
    >
      <Icon size={md ? 12 : 10} aria-hidden="true" />
      {LABEL[role]}
    </span>
  )
}
