import type { AgentConversation } from '../api/agentRecords'
import { type DayBucket, dayBucket, timeMs } from '../listOrder'

// The conversation list's own rules: pins kept on the phone per assistant, order and day groups,
// and the ids a link may name.

const PINS = 'Vantlo.agentPins.'
const MAX_PINS = 50

export function readConversationPins(agentId: string): string[] {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(PINS + agentId) ?? 'null')
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    // damaged pins read as none
    return []
  }
}

export function saveConversationPins(agentId: string, pins: readonly string[]): void {
  try {
    localStorage.setItem(PINS + agentId, JSON.stringify(pins.slice(0, MAX_PINS)))
  } catch {
    // The page's own list still holds them.
  }
}

export function forgetConversationPins(agentId: string): void {
  try {
    localStorage.removeItem(PINS + agentId)
  } catch {
    // Nothing stored to remove.
  }
}

/** Pinning puts the id first; unpinning removes it. */
export const togglePin = (pins: readonly string[], id: string): string[] =>
  pins.includes(id) ? pins.filter((p) => p !== id) : [id, ...pins]

/** An id a link may carry: 1 to 80 ASCII letters, digits, `_` or `-`. */
export const isLinkId = (v: string | null | undefined): v is string => !!v && /^[A-Za-z0-9_-]{1,80}$/.test(v)

export type RowGroup = 'pinned' | DayBucket

/** Pinned first, then newest first; each row with its group key. */
export function orderConversations(
  rows: readonly AgentConversation[],
  pins: readonly string[],
  now: Date = new Date(),
): { conversation: AgentConversation; group: RowGroup }[] {
  const pinned = new Set(pins)
  return [...rows]
    .sort(
      (a, b) =>
        Number(pinned.has(b.id)) - Number(pinned.has(a.id)) || timeMs(b.updatedAt) - timeMs(a.updatedAt),
    )
    .map((conversation) => ({
      conversation,
      group: pinned.has(conversation.id) ? 'pinned' : dayBucket(conversation.updatedAt, now),
    }))
}

export const GROUP_TITLES: Record<RowGroup, string> = {
  pinned: '已置顶',
  today: '今天',
  yesterday: '昨天',
  week: '七天内',
  older: '更早',
}

/** The second line of a row: the agent's phase, else the time. */
export function conversationPhaseText(c: AgentConversation): string | undefined {
  const phase = c.agentStatus?.phase
  if (phase === 'waiting_approval') return '等你批准'
  if (phase && phase !== 'done') return '正在处理…'
  return undefined
}
