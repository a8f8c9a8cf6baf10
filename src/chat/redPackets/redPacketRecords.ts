import type { GroupMessage } from '../base/groupTypes'

// A packet as its card reads it, kept current from the service's later claim events.

export interface PacketRecord {
  id: string
  creator: string
  symbol: string
  total: number
  count: number
  remainingCount: number
  status: string
  mode: 'random' | 'equal'
  message: string
}

export interface PacketClaim {
  address: string
  nickname?: string | null
  avatar?: string | null
  amount: number
}

export interface PacketDetail {
  status: string
  claims: PacketClaim[]
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
const str = (v: unknown) => (typeof v === 'string' ? v : '')

function packetRecord(v: unknown): PacketRecord | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const id = str(r.id)
  if (!id) return null
  return {
    id,
    creator: str(r.creator),
    symbol: str(r.symbol),
    total: num(r.total),
    count: num(r.count),
    remainingCount: num(r.remainingCount),
    status: str(r.status) || 'open',
    mode: r.mode === 'equal' ? 'equal' : 'random',
    message: str(r.message),
  }
}

export function packetDetail(v: unknown): PacketDetail {
  const r = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  const claims = Array.isArray(r.claims) ? r.claims : []
  return {
    status: str(r.status),
    claims: claims
      .filter(
        (c): c is Record<string, unknown> => !!c && typeof c === 'object' && typeof c.address === 'string',
      )
      .map((c) => ({
        address: c.address as string,
        nickname: typeof c.nickname === 'string' ? c.nickname : null,
        avatar: typeof c.avatar === 'string' ? c.avatar : null,
        amount: num(c.amount),
      })),
  }
}

/**
 * The packets of a group's messages, by id. Only the service's own events count (a member could send
 * a look-alike): the smallest remaining count of a packet's claim events wins, a claim without one
 * counts as the packet's own, and a packet with none left reads as done.
 */
export function livePackets(messages: readonly GroupMessage[]): Map<string, PacketRecord> {
  const out = new Map<string, PacketRecord>()
  const claims: GroupMessage[] = []
  for (const m of messages) {
    if (m.from !== 'system') continue
    const event = m.meta?.event
    if (event === 'packet') {
      const p = packetRecord(m.meta?.packet)
      if (p) out.set(p.id, p)
    } else if (event === 'packet_claim') claims.push(m)
  }
  const least = new Map<string, number>()
  for (const c of claims) {
    const id = str(c.meta?.packetId)
    const p = out.get(id)
    if (!p) continue
    const raw = c.meta?.remainingCount
    const left = raw == null || raw === '' ? p.remainingCount : Number(raw)
    const n = Number.isFinite(left) ? left : p.remainingCount
    least.set(id, Math.min(least.get(id) ?? n, n))
  }
  for (const [id, left] of least) {
    const p = out.get(id) as PacketRecord
    out.set(id, { ...p, remainingCount: left, status: left <= 0 ? 'done' : p.status })
  }
  return out
}

/** Whether two sets of packets hold the same records, field for field. */
export function samePackets(
  a: ReadonlyMap<string, PacketRecord>,
  b: ReadonlyMap<string, PacketRecord>,
): boolean {
  if (a.size !== b.size) return false
  for (const [id, p] of b) {
    const q = a.get(id)
    if (!q) return false
    for (const k of Object.keys(p) as (keyof PacketRecord)[]) if (p[k] !== q[k]) return false
  }
  return true
}
