// Who may do what to one user of a live room, from the signed-in user's moderation view.

export interface RoomModInfo {
  host: string
  role: 'host' | 'admin' | 'viewer'
  admins: { address: string }[]
  mutedList: { address: string }[]
  maxAdmins: number
  muted: boolean
}

export interface ModRights {
  isHost: boolean
  isAdmin: boolean
  isMuted: boolean
  /** Mute and kick. */
  canModerate: boolean
  /** Make or unmake an admin: the host only. */
  canSetAdmin: boolean
  /** The host may not add another admin. */
  adminsFull: boolean
}

const listOf = (v: unknown) =>
  Array.isArray(v)
    ? v.filter((x): x is { address: string } => !!x && typeof x === 'object' && typeof x.address === 'string')
    : []

export function parseModInfo(v: unknown): RoomModInfo | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  if (typeof r.host !== 'string') return null
  const role = r.role === 'host' || r.role === 'admin' ? r.role : 'viewer'
  const max = Number(r.maxAdmins)
  return {
    host: r.host,
    role,
    admins: listOf(r.admins),
    mutedList: listOf(r.mutedList),
    maxAdmins: Number.isFinite(max) && max >= 0 ? max : 0,
    muted: r.muted === true,
  }
}

export function moderationRights(mod: RoomModInfo | null | undefined, address: string): ModRights {
  const isHost = !!mod && mod.host === address
  const isAdmin = !!mod?.admins.some((a) => a.address === address)
  const isMuted = !!mod?.mutedList.some((a) => a.address === address)
  const canModerate = !!mod && mod.role !== 'viewer' && !isHost && !(mod.role === 'admin' && isAdmin)
  const canSetAdmin = canModerate && mod?.role === 'host'
  return {
    isHost,
    isAdmin,
    isMuted,
    canModerate,
    canSetAdmin,
    adminsFull: canSetAdmin && !isAdmin && (mod?.admins.length ?? 0) >= (mod?.maxAdmins ?? 0),
  }
}
