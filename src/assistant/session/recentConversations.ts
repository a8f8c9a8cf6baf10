import type { AgentConversation, MainRef } from '../api/agentRecords'
import { redactSecrets } from '../redactSecrets'
import { removeKeysWithPrefix } from '../storageKeys'

// A small per-assistant list of recent conversations with the main reference, which the chat
// drawer draws before its own request returns; plus the rules about the main conversation.

export interface RecentConversations {
  recent: AgentConversation[]
  main: MainRef | null
}

const PREFIX = 'Vantlo.agentRecentConversations.'
const MAX_RECENT = 20
const lists = new Map<string, RecentConversations>()

// A title is what the owner first typed, so it may hold a pasted key: the stored copy is masked as
// the chat cache masks the same title; this page keeps the clear one in memory.
function masked(value: RecentConversations): RecentConversations {
  return {
    ...value,
    recent: value.recent.map((c) => ({ ...c, title: redactSecrets(String(c.title ?? '')) })),
  }
}
const listeners = new Set<() => void>()

export function getRecentConversations(agentId: string): RecentConversations | undefined {
  const kept = lists.get(agentId)
  if (kept) return kept
  try {
    const v: unknown = JSON.parse(localStorage.getItem(PREFIX + agentId) ?? 'null')
    if (v && typeof v === 'object' && Array.isArray((v as RecentConversations).recent)) {
      const list = masked(v as RecentConversations)
      lists.set(agentId, list)
      // A list stored before titles were masked is written again without the secret.
      if (JSON.stringify(list) !== JSON.stringify(v))
        localStorage.setItem(PREFIX + agentId, JSON.stringify(list))
      return list
    }
  } catch {
    // Unreadable: counts as absent.
  }
  return undefined
}

export function setRecentConversations(agentId: string, value: RecentConversations): void {
  lists.set(agentId, value)
  try {
    localStorage.setItem(PREFIX + agentId, JSON.stringify(masked(value)))
  } catch {
    // Memory still serves this page.
  }
  for (const fn of [...listeners]) {
    try {
      fn()
    } catch {
      // A failing listener does not stop the others.
    }
  }
}

export function saveRecentConversations(
  agentId: string,
  conversations: AgentConversation[],
  main: MainRef,
): void {
  const recent = conversations
    .filter((c) => !c.archived)
    .sort((a, b) => String(b.updatedAt).localeCompare(String(a.updatedAt)))
    .slice(0, MAX_RECENT)
  setRecentConversations(agentId, { recent, main })
}

export function clearRecentConversations(): void {
  lists.clear()
  removeKeysWithPrefix(PREFIX)
}

/** Drops one assistant's list, kept or stored. */
export function forgetRecentConversations(agentId: string): void {
  lists.delete(agentId)
  try {
    localStorage.removeItem(PREFIX + agentId)
  } catch {
    // Nothing stored to remove.
  }
}

export function onRecentConversations(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function isListedConversation(c: AgentConversation): boolean {
  return !c.archived && !c.title.startsWith('Telegram · ') && c.title !== 'Telegram ·'
}

export type ResolvedMain =
  { kind: 'fresh'; runId?: string } | { kind: 'conversation'; conversation: AgentConversation }

export function resolveMainRef(
  main: MainRef | null | undefined,
  conversations: AgentConversation[],
): ResolvedMain | undefined {
  if (!main) return undefined
  if ('fresh' in main && main.fresh) return { kind: 'fresh', ...(main.runId ? { runId: main.runId } : {}) }
  const id = 'id' in main ? main.id : undefined
  const conversation = conversations.find((c) => c.id === id)
  return conversation ? { kind: 'conversation', conversation } : undefined
}

export function isMainConversation(
  main: MainRef | null | undefined,
  conversationId: string | null | undefined,
): boolean {
  return !!main && !!conversationId && 'id' in main && main.id === conversationId
}

export function isMainSelection(
  main: MainRef | null | undefined,
  conversationId: string | null | undefined,
  newChat: boolean,
): boolean {
  if (!main) return false
  return isMainConversation(main, conversationId) || (!conversationId && newChat)
}

export function prefetchTargets(
  conversations: AgentConversation[],
  main: MainRef | null | undefined,
  current: string | null | undefined,
): string[] {
  const mainId = main && 'id' in main ? main.id : undefined
  const out: string[] = []
  if (mainId && mainId !== current) out.push(mainId)
  for (const c of conversations) {
    if (out.length >= (mainId && mainId !== current ? 4 : 3)) break
    if (!c.archived && c.id !== mainId && c.id !== current) out.push(c.id)
  }
  return out
}
