import type { SocialRecord } from './base/socialRecords'

/** A group's holding gate: a token minimum in display units, or a count of NFTs of one collection. */
export interface GroupGate {
  kind: 'token' | 'nft'
  chainId: number
  /** `native` for a chain's own coin, else the contract, mint or collection address. */
  token: string
  symbol: string
  min: number
}

/** The group fields the community lists read. */
export interface SocialGroup {
  id: string
  num?: number | string | null
  name: string
  avatar?: string | null
  description?: string | null
  memberCount: number
  role?: string | null
  official?: boolean
  pinned?: boolean
  joinMode?: 'open' | 'approval' | string
  gate?: GroupGate | null
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** A gate as the service sent it; anything malformed counts as no gate. */
function asGate(v: unknown): GroupGate | null {
  if (!v || typeof v !== 'object') return null
  const g = v as Record<string, unknown>
  if (g.kind !== 'token' && g.kind !== 'nft') return null
  const chainId = Number(g.chainId)
  const min = Number(g.min)
  return {
    kind: g.kind,
    chainId: Number.isFinite(chainId) ? chainId : 0,
    token: str(g.token),
    symbol: str(g.symbol),
    min: Number.isFinite(min) ? min : 0,
  }
}

/** Reads a group record defensively: outside data may lack or mistype any field. */
function asGroup(r: SocialRecord | Record<string, unknown>): SocialGroup {
  const num = r.num
  // Older service answers name the count `members` and the approval mode `approval`.
  const count = Number(r.memberCount ?? r.members)
  return {
    id: String(r.id ?? ''),
    num: typeof num === 'number' || typeof num === 'string' ? num : null,
    name: str(r.name),
    avatar: str(r.avatar) || null,
    description: str(r.description) || null,
    memberCount: Number.isFinite(count) ? count : 0,
    role: str(r.role) || null,
    official: r.official === true,
    pinned: r.pinned === true,
    joinMode: str(r.joinMode) || (r.approval === true ? 'approval' : 'open'),
    gate: asGate(r.gate),
  }
}

/** Ids become route segments: empty, "." and ".." could never be opened. */
function usableId(v: unknown): boolean {
  if (typeof v !== 'string' && typeof v !== 'number') return false
  const s = String(v).trim()
  return s !== '' && s !== '.' && s !== '..'
}

/** A list answer of groups (bare or as `groups`), or null when there is no list. */
export function asGroupList(answer: unknown): SocialGroup[] | null {
  const wrapped = answer && typeof answer === 'object' ? (answer as { groups?: unknown }).groups : undefined
  const v = Array.isArray(answer) ? answer : wrapped
  if (!Array.isArray(v)) return null
  return v
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && usableId(x.id))
    .map((x) => asGroup(x))
}
