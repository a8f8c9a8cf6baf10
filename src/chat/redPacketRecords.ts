/*
 * Turns loosely typed data into packet shapes that a card can render without checking fields
 * again. The two parsers replace a bad field with a fallback instead of throwing. The message fold
 * builds one record per packet id in a single forward pass, so a claim event takes effect only
 * after the packet event it refers to.
 */
import type { GroupMessage } from '../social/useSocialTypes'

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

/**
 * NaN, the infinities and numeric strings such as "3" all become 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
const str = (v: unknown) => (typeof v === 'string' ? v : '')

export function packetRecord(v: unknown): PacketRecord | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  // The id is the one field without a fallback: the map, the claim events and the request paths
  // all depend on it.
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
 * The packets of a group's messages, by id, with the remaining count of the latest claim event from
 * the service; a packet whose shares are all taken reads as done.
 */
export function livePackets(messages: readonly GroupMessage[]): Map<string, PacketRecord> {
  const out = new Map<string, PacketRecord>()
  for (const m of messages) {
    if (m.from !== 'system') continue
    const event = m.meta?.event
    if (event === 'packet') {
      const p = packetRecord(m.meta?.packet)
      if (p) out.set(p.id, p)
    } else if (event === 'packet_claim') {
      const p = out.get(str(m.meta?.packetId))
      const left = m.meta?.remainingCount
      if (p && typeof left === 'number' && Number.isFinite(left)) {
        // Stores a copy, leaving the earlier record object unchanged. With an event of 0 left, an
        // open packet becomes done, while one already marked refunded keeps that status and only
        // its count changes.
        out.set(p.id, {
          ...p,
          remainingCount: left,
          ...(left <= 0 && p.status === 'open' ? { status: 'done' } : {}),
        })
      }
    }
  }
  return out
}
